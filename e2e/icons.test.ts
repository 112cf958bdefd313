// The icon font on the web: the font the page loads is the app's own cut of Ionicons, and every
// icon a screen shows is drawn from it (a glyph the font lacked would fall back to another font
// and show as an empty box).
import { statSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { GLYPHS } from '../src/ui/glyphs';

import { expect, openHubEntry, openMore, signIn, test } from './fixtures';

const FONT_BYTES = statSync(join(__dirname, '../assets/fonts/ionicons.ttf')).size;

interface Seen {
  code: number;
  /** Whether the icon font draws it: the same text in the fallback font alone looks different. */
  drawn: boolean;
}

/** The icons on show, each once, and whether the icon font draws it. */
function iconsOnShow(page: Page): Promise<Seen[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const texts = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!/ionicons/i.test(getComputedStyle(element).fontFamily)) continue;
      for (const node of Array.from(element.childNodes)) {
        const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : '';
        if (text) texts.add(text);
      }
    }
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const pen = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const draw = (font: string, text: string) => {
      pen.clearRect(0, 0, 64, 64);
      pen.font = font;
      pen.fillText(text, 8, 52);
      return pen.getImageData(0, 0, 64, 64).data.join(',');
    };
    return Array.from(texts, (text) => {
      const own = draw('48px ionicons, monospace', text);
      return {
        code: text.codePointAt(0) ?? 0,
        drawn: own !== draw('48px monospace', text) && /[1-9]/.test(own),
      };
    });
  });
}

test('every icon on the main screens is drawn from the app’s own icon font', async ({ page }) => {
  const fonts: { url: string; bytes: number }[] = [];
  page.on('response', async (response) => {
    if (/\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) {
      fonts.push({ url: new URL(response.url()).pathname, bytes: (await response.body()).length });
    }
  });
  await signIn(page, 'dev');
  const seen = new Map<number, boolean>();
  const look = async (screen: string) => {
    const icons = await iconsOnShow(page);
    expect(icons.length, `icons on ${screen}`).toBeGreaterThan(0);
    for (const { code, drawn } of icons) {
      expect.soft(drawn, `${screen}: U+${code.toString(16).toUpperCase()} drawn by the icon font`).toBe(true);
      seen.set(code, drawn);
    }
  };

  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(page.getByText('Contatos por hora')).toBeVisible();
  await look('Operação');
  await openMore(page);
  await look('Mais');
  await openHubEntry(page, 'Vendrix', 'Vendrix');
  await look('Vendrix');
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  await look('Conversas');

  // Only codes of the app's glyph map, and a good number of them across these screens.
  const known = new Set<number>(Object.values(GLYPHS));
  expect([...seen.keys()].filter((code) => !known.has(code))).toEqual([]);
  expect(seen.size).toBeGreaterThan(10);
  // The one font loaded is the cut one.
  expect(fonts).toEqual([{ url: expect.stringMatching(/ionicons\.[0-9a-f]+\.ttf$/), bytes: FONT_BYTES }]);
});
