// How the shared pieces draw in the browser, where react-native-web leaves out what the phone does
// by itself: shrink-to-fit figures, the system font in vector drawings, the switch's colours.
import type { Page } from '@playwright/test';

import { expect, openAccount, openHubEntry, openMore, signIn, test } from './fixtures';

// The theme's purple, white and controls' colours (theme.ts needs React Native, which Node cannot load).
const colors = { purple: '#7044D8', card: '#FFFFFF', control: '#8A80A0', knob: '#FFFFFF' };

/** `#RRGGBB` as the browser reports a computed colour. */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The texts of the figure tiles whose drawn text is wider than its box (cut with "…"). */
function cutFigures(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]'))
      .filter((tile) => /^(Em aberto|Ganhos no mês|Taxa de ganho|Ticket médio): /.test(tile.ariaLabel ?? ''))
      .flatMap((tile) => Array.from(tile.querySelectorAll('div')))
      .filter((text) => text.childElementCount === 0 && text.textContent)
      .filter((text) => text.scrollWidth > text.clientWidth)
      .map((text) => text.textContent),
  );
}

test('the sales figures fit their tiles whole, on a wide and on a narrow phone', async ({ page }) => {
  await signIn(page, 'dev');
  await openMore(page);
  await page.getByRole('button', { name: 'Vendrix', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
  await expect(page.getByLabel(/^Ganhos no mês: R\$/)).toBeVisible();
  await expect(page.getByLabel(/^Ticket médio: /)).toBeVisible();
  await expect.poll(() => cutFigures(page)).toEqual([]);

  await page.setViewportSize({ width: 360, height: 800 });
  await expect.poll(() => cutFigures(page)).toEqual([]);
});

test('chart axes are written in the same font as the rest of the app', async ({ page }) => {
  // A week's report has its chart at any hour (today's chart starts empty at midnight).
  await signIn(page, 'joao');
  await openHubEntry(page, 'Relatórios', 'Relatórios');
  await page.getByRole('button', { name: 'Volume de atendimentos', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Gráfico de linha: Recebidos, Resolvidos' })).toBeVisible();
  const axis = page.locator('svg text');
  await expect(axis.first()).toBeAttached();
  const fonts = await page.evaluate(() => {
    const heading = document.querySelector('[role="heading"]');
    return {
      app: heading ? getComputedStyle(heading).fontFamily : '',
      axis: Array.from(
        new Set(Array.from(document.querySelectorAll('svg text'), (t) => getComputedStyle(t).fontFamily)),
      ),
    };
  });
  expect(fonts.app).toContain('sans-serif');
  expect(fonts.axis).toEqual([fonts.app]);
});

test("a switch draws the theme's purple track when on and the controls' track when off, with a white knob", async ({
  page,
}) => {
  await signIn(page, 'ana');
  await openAccount(page);
  const toggle = page.getByRole('switch', { name: 'Avisar de novas mensagens' });
  const drawn = () =>
    toggle.evaluate((input) => {
      const [track, knob] = Array.from(input.parentElement?.children ?? []);
      return {
        on: (input as HTMLInputElement).checked,
        track: getComputedStyle(track).backgroundColor,
        knob: getComputedStyle(knob).backgroundColor,
      };
    });
  // The web switch fades between its colours: read them once the fade has ended.
  await expect(toggle).toBeChecked();
  await expect.poll(drawn).toEqual({ on: true, track: rgb(colors.purple), knob: rgb(colors.card) });

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(drawn).toEqual({ on: false, track: rgb(colors.control), knob: rgb(colors.knob) });
});
