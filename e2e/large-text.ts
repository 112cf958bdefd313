// Large text in the browser: the app's text, text field and header title read `__qvFontScale` at
// load and scale as a phone set to that font size would. The check reads the page's boxes.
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
 * (a fixed-height button, a card with hidden overflow); texts cut with an ellipsis (a name or a
 * title that loses its end where it could have wrapped), unless the app marks the place as cut by
 * design (`data-cut`: a preview line, a pill, a fixed bar); and words broken inside although they
 * would fit a line whole ("Produtivida/de"). Texts below the fold of a scrolling screen or past the
 * edge of a sideways row are checked too; hidden screens and icon glyphs are not.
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
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      // A faded-out note keeps its place in the page: transparency is not inherited, so look up.
      for (let up: HTMLElement | null = el; up; up = up.parentElement) {
        if (Number(getComputedStyle(up).opacity) === 0) return false;
      }
      return true;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // Inactive tabs are hidden from assistive technology, stacked screens are not displayed; what is
    // off the window counts only where a scroll view brings it into view (the rest is elsewhere:
    // a sheet waiting below the bottom edge).
    const reachable = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      let x = r.right > 0 && r.left < innerWidth;
      let y = r.bottom > 0 && r.top < innerHeight;
      for (let up = el.parentElement; up && !(x && y); up = up.parentElement) {
        const s = getComputedStyle(up);
        x ||= scrolls(s.overflowX);
        y ||= scrolls(s.overflowY);
      }
      return x && y;
    };
    // React Native Web draws `numberOfLines` as one line with an ellipsis or as a line clamp.
    const oneLine = (s: CSSStyleDeclaration) => s.textOverflow === 'ellipsis' && s.whiteSpace === 'nowrap';
    const clamps = (s: CSSStyleDeclaration) =>
      oneLine(s) || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    // The navigator's header title is one line on the phone too: a cut there cannot wrap.
    const cutByDesign = (el: HTMLElement) =>
      el.closest('[data-cut]') !== null ||
      (el.getAttribute('role') === 'heading' && el.getAttribute('aria-level') === '1');
    // A word wider than a line of the screen has to break; any shorter one need not.
    const room = innerWidth - 32;
    const widthOf = (range: Range) => Array.from(range.getClientRects()).reduce((sum, r) => sum + r.width, 0);
    /**
     * Words of `el`'s own text drawn over two lines although each would fit a line of the screen.
     * An address (an e-mail, a link) is one long token with no place to break: it may break
     * wherever it must once it is wider than its own box.
     */
    const brokenWords = (el: HTMLElement): string[] => {
      let box: HTMLElement | null = el;
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement;
      const boxWidth = box?.clientWidth ?? 0;
      const broken: string[] = [];
      const range = document.createRange();
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        // Lines may break at spaces, hyphens, dashes and slashes; a word is what lies between.
        for (const word of text.matchAll(/[^\s\-‐–—/]{2,}/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const parts = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const lines = new Set(parts.map((r) => Math.round(r.top)));
          if (lines.size < 2 || widthOf(range) > room + SLACK) continue;
          const token = /\S+/.exec(text.slice(text.lastIndexOf(' ', word.index) + 1))?.[0] ?? '';
          if (/@|:\/\//.test(token)) {
            const start = text.indexOf(token, text.lastIndexOf(' ', word.index) + 1);
            range.setStart(node, start);
            range.setEnd(node, start + token.length);
            if (widthOf(range) > boxWidth + SLACK) continue;
          }
          broken.push(word[0]);
        }
      }
      return broken;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const text = ownText(el);
      if (!text || !visible(el)) continue;
      if (el.closest('[aria-hidden="true"]') || !reachable(el)) continue;
      const style = getComputedStyle(el);
      // Glyphs of the icon font are texts too; they have their own fixed sizes.
      if (/ionicons/i.test(style.fontFamily)) continue;
      // A nested text (an inline span) has no box of its own: only its lines' boxes count.
      const block = style.display !== 'inline';
      const broken = oneLine(style) ? [] : brokenWords(el);
      if (broken.length > 0) {
        found.push({ text, why: `a word broken inside: ${broken.join(', ')}` });
        continue;
      }
      if (block && clamps(style) && !cutByDesign(el)) {
        const cut = oneLine(style)
          ? el.scrollWidth > el.clientWidth + SLACK
          : el.scrollHeight > el.clientHeight + SLACK;
        if (cut) {
          found.push({ text, why: 'cut with an ellipsis' });
          continue;
        }
      }
      // A text field scrolls its own text.
      if (block && !el.matches('input, textarea')) {
        if (!clamps(style) && el.scrollWidth > el.clientWidth + SLACK) {
          found.push({ text, why: 'wider than its box' });
          continue;
        }
        // One line with an ellipsis cuts sideways only: a line taller than its box is cut all the same.
        if ((!clamps(style) || oneLine(style)) && el.scrollHeight > el.clientHeight + SLACK) {
          found.push({ text, why: 'taller than its box' });
          continue;
        }
      }
      const r = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        // Inside a text cut on purpose: that text's ellipsis shows the cut.
        if (clamps(s)) break;
        const b = up.getBoundingClientRect();
        const cutX = !scrolls(s.overflowX) && s.overflowX !== 'visible';
        const cutY = !scrolls(s.overflowY) && s.overflowY !== 'visible';
        if (
          (cutX && (r.left < b.left - SLACK || r.right > b.right + SLACK)) ||
          (cutY && (r.top < b.top - SLACK || r.bottom > b.bottom + SLACK))
        ) {
          found.push({ text, why: 'cut by its container' });
        }
        break;
      }
    }
    return found;
  });
}

/**
 * Moves the screen in front `step` windows down from its top (most of a window each), or back to
 * `top` when given: its scroll view is the last wide one drawn on screen, so a sheet over a screen
 * wins. Says whether it moved (false once it cannot move on) and where it stood before.
 */
function scrollFront(page: Page, step: number, top?: number): Promise<{ moved: boolean; was: number }> {
  return page.evaluate(
    async ({ at, exact }) => {
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        return (
          /(auto|scroll)/.test(style.overflowY) &&
          el.scrollHeight > el.clientHeight + 1 &&
          el.checkVisibility() &&
          !el.closest('[aria-hidden="true"]') &&
          r.width > innerWidth / 2 &&
          r.left >= 0 &&
          r.left < innerWidth &&
          r.bottom > 0 &&
          r.top < innerHeight
        );
      });
      const scroller = scrollers.at(-1);
      if (!scroller) return { moved: at === 0, was: 0 };
      const was = scroller.scrollTop;
      const to =
        exact ?? Math.min(at * scroller.clientHeight * 0.8, scroller.scrollHeight - scroller.clientHeight);
      const moved = at === 0 || to > scroller.scrollTop + 1;
      scroller.scrollTop = to;
      // Lists draw their rows as they come into view: let that layout settle.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)));
      return { moved, was };
    },
    { at: step, exact: top ?? null },
  );
}

/**
 * Runs `look` at each window of the screen in front, top to bottom (the probes read only what is
 * on screen, and most screens are longer than a phone), then puts the screen back where it was.
 */
export async function eachScreenful(page: Page, look: (step: number) => Promise<void>): Promise<void> {
  let was = 0;
  for (let step = 0; step < 30; step += 1) {
    const moved = await scrollFront(page, step);
    if (step === 0) was = moved.was;
    if (!moved.moved) break;
    await look(step);
  }
  await scrollFront(page, 0, was);
}

/** Every text that does not fit anywhere on the screen in front, scrolled through. */
export async function overflowingOnScreen(page: Page): Promise<Overflow[]> {
  const found = new Map<string, Overflow>();
  await eachScreenful(page, async () => {
    for (const o of await overflowingTexts(page)) found.set(`${o.text}|${o.why}`, o);
  });
  return [...found.values()];
}
