// Large text in the browser: the app's text component reads `__qvFontScale` at load and scales
// every text as a phone set to that font size would. The check reads the page's boxes.
import type { Page } from '@playwright/test';

/** Loads the app at this font scale (call before the first navigation). */
export async function useFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as { __qvFontScale: number }).__qvFontScale = value;
  }, scale);
}

export type Overflow = { text: string; why: string };

/**
 * Texts that do not fit: wider or taller than their own box, or cut by an ancestor that clips
 * (a fixed-height button, a card with hidden overflow). A text cut on purpose to one or a few
 * lines must show it with an ellipsis, so those pass only when they end in one.
 */
export async function overflowingTexts(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    const found: { text: string; why: string }[] = [];
    const SLACK = 1.5;
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const visible = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
    };
    // Hidden screens of a stack stay in the page; only what is on screen counts.
    const onScreen = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.right > 0 && r.left < innerWidth && r.top < innerHeight;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = ownText(el);
      if (!text || !visible(el) || !onScreen(el)) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      // Glyphs of the icon font are texts too; they have their own fixed sizes.
      if (/ionicons/i.test(style.fontFamily)) continue;
      const clamped = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clamped) continue; // cut on purpose, drawn with the browser's ellipsis
      if (el.scrollWidth > el.clientWidth + SLACK) found.push({ text, why: 'wider than its box' });
      else if (el.scrollHeight > el.clientHeight + SLACK) found.push({ text, why: 'taller than its box' });
      else {
        const r = el.getBoundingClientRect();
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = up.getBoundingClientRect();
          const cutX = s.overflowX !== 'visible' && s.overflowX !== 'auto' && s.overflowX !== 'scroll';
          const cutY = s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
          if (
            (cutX && (r.left < b.left - SLACK || r.right > b.right + SLACK)) ||
            (cutY && (r.top < b.top - SLACK || r.bottom > b.bottom + SLACK))
          ) {
            found.push({ text, why: 'cut by its container' });
          }
          break;
        }
      }
    }
    return found;
  });
}
