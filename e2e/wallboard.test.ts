/*
 * Opens the full-screen board in a browser and checks its figures against the overview answers
 * that the page itself receives. The tests sign in as carla and open the board through one helper,
 * which returns the answer caught while opening; its numbers then build the label patterns to look
 * for. Two other helpers run inside the page and measure what was drawn: words split over lines,
 * and content past the bottom edge. Where polling matters, the page's clock is installed before
 * sign-in and then moved forward by the test.
 */
import type { Page, Response } from '@playwright/test';

import { companyById, PEOPLE } from '../demo/seed';

import { account, checkA11y, expect, moreTab, signIn, test } from './fixtures';
import { overflowingTexts } from './large-text';

const OVERVIEW = '/api/dashboard/overview?period=today';
const isOverview = (response: Response) => response.url().endsWith(OVERVIEW);

/**
 * The JSON is cast to this shape without a check, so a renamed field would first show up as an
 * error in the tile patterns.
 */
interface Overview {
  live: { waiting: number; in_service: number };
}

// The tab stays mounted under the board: only what is visible counts.
const visible = (page: Page, label: RegExp) => page.getByLabel(label).filter({ visible: true });
/**
 * The ending pins the whole number: with 1 waiting, "Aguardando: 1" and "Aguardando: 1, …" match
 * but "Aguardando: 12" does not. The count is formatted as pt-BR because the label is compared as
 * text.
 */
const waitingTile = (page: Page, overview: Overview) =>
  visible(page, new RegExp(`^Aguardando: ${overview.live.waiting.toLocaleString('pt-BR')}(,|$)`));
const inServiceTile = (page: Page, overview: Overview) =>
  visible(page, new RegExp(`^Em atendimento: ${overview.live.in_service.toLocaleString('pt-BR')},`));
const exit = (page: Page) => page.getByRole('button', { name: 'Sair do painel' });
const updatedLine = (page: Page) =>
  page.getByText(/^Atualiza sozinho a cada 20 s · \d\d:\d\d:\d\d$/).filter({ visible: true });

/**
 * The wait is registered before the click, since an answer arriving earlier than the listener
 * would be missed and the wait would time out. The returned figures are those of the first
 * matching answer after that point.
 */
async function openBoard(page: Page): Promise<Overview> {
  const loaded = page.waitForResponse(isOverview);
  await page.getByRole('button', { name: 'Modo painel' }).click();
  await expect(exit(page)).toBeVisible();
  return (await (await loaded).json()) as Overview;
}

test('the wallboard shows the live figures full screen, follows the demo at each poll, and back closes it', async ({
  page,
}) => {
  // Installed before sign-in so that the timers the page sets are on the controlled clock;
  // otherwise advancing it later would not fire the poll.
  await page.clock.install();
  await signIn(page, 'carla');
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();

  const answered = await openBoard(page);
  const company = companyById(PEOPLE[account('carla').email].companies[0]);
  await expect(page.getByRole('heading', { name: company?.name })).toBeVisible();
  await expect(waitingTile(page, answered)).toBeVisible();
  await expect(inServiceTile(page, answered)).toBeVisible();
  for (const figure of [/^SLA hoje: /, /^Produtividade: /, /^Satisfação: /, /^1ª resposta: /]) {
    await expect(visible(page, figure)).toBeVisible();
  }
  await expect(page.getByText('Filas', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/ online de \d+ pessoas da operação$/).filter({ visible: true })).toBeVisible();
  // Over the tabs: the app's tab bar is gone.
  await expect(moreTab(page)).toBeHidden();
  await checkA11y(page, 'wallboard');
  await test.info().attach('wallboard-portrait', { body: await page.screenshot(), contentType: 'image/png' });

  const before = await updatedLine(page).textContent();
  // Listening starts before the clock moves, because the poll may be answered while the 20 seconds
  // are still being run. The tiles are then compared with this new answer, not with the one from
  // opening.
  const next = page.waitForResponse(isOverview);
  await page.clock.runFor(20_000);
  const polled = (await (await next).json()) as Overview;
  await expect(waitingTile(page, polled)).toBeVisible();
  await expect(inServiceTile(page, polled)).toBeVisible();
  await expect(updatedLine(page)).not.toHaveText(before ?? '');

  // A tablet on its side: the same board laid out across.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(waitingTile(page, polled)).toBeVisible();
  await checkA11y(page, 'wallboard-landscape');
  await test
    .info()
    .attach('wallboard-landscape', { body: await page.screenshot(), contentType: 'image/png' });

  await page.goBack();
  // A count of zero asks for the button to be gone from the document, which is stricter than
  // hidden.
  await expect(exit(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(moreTab(page)).toBeVisible();
});

test('"Sair do painel" closes the board', async ({ page }) => {
  await signIn(page, 'carla');
  await openBoard(page);
  await exit(page).click();
  await expect(exit(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
});

/** Words of the page drawn across two lines: a text broken inside a word. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !parent.checkVisibility() || parent.closest('[aria-hidden="true"]')) continue;
      // Icons are glyphs of a font, so their text nodes hold no words to measure.
      if (/ionicons/i.test(getComputedStyle(parent).fontFamily)) continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives a rectangle for each line its text occupies, so the distinct tops count
        // the lines. A word with pieces at tops 100 and 124 gives two and is reported; rounding
        // merges tops that differ by a tiny fraction. Words are cut at whitespace only, so a
        // hyphenated one split at its hyphen counts as broken too.
        const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** How far the board's content reaches past the window (0 when it fits) and whether anything scrolls. */
function beyondWindow(page: Page): Promise<{ past: number; scrolls: boolean }> {
  return page.evaluate(() => {
    const exit = Array.from(document.querySelectorAll<HTMLElement>('[aria-label="Sair do painel"]')).find(
      (el) => el.checkVisibility(),
    )!;
    let bottom = 0;
    let scrolls = false;
    // The board's own screen: the nearest box that fills the window.
    let screen: HTMLElement = exit;
    // The one-pixel slack accepts fractional heights: in a window 800 high, a box of 799.5 ends
    // the climb.
    while (screen.parentElement && screen.getBoundingClientRect().height < innerHeight - 1)
      screen = screen.parentElement;
    for (const el of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      if (!el.checkVisibility()) continue;
      bottom = Math.max(bottom, el.getBoundingClientRect().bottom);
      const s = getComputedStyle(el);
      // Overflow alone is not enough: the style must also allow scrolling, and the content must
      // exceed the box by more than one pixel, so 301 in 300 passes and 302 counts.
      if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1) scrolls = true;
    }
    // Only the lowest bottom edge is compared: in a window 800 high, 812 gives 12 and 790 gives 0.
    return { past: Math.max(0, bottom - innerHeight), scrolls };
  });
}

test('the board fits its window at every size, nothing cut, no word broken', async ({ page }, testInfo) => {
  await signIn(page, 'carla');
  await openBoard(page);
  for (const [width, height] of [
    [600, 960],
    [1024, 768],
    [1280, 800],
    [1366, 1024],
    [1920, 1080],
    [844, 390],
    [412, 915],
  ]) {
    // The board stays open throughout, so each layout is reached by resizing the previous one, not
    // by a fresh load.
    await page.setViewportSize({ width, height });
    // The board measures itself once drawn at the new size: wait until it stands inside the window.
    await expect.poll(async () => (await beyondWindow(page)).past).toBe(0);
    expect((await beyondWindow(page)).scrolls).toBe(false);
    expect(await overflowingTexts(page)).toEqual([]);
    expect(await brokenWords(page)).toEqual([]);
    await expect(visible(page, /^Aguardando: /)).toBeVisible();
    // Figures of one row are one size.
    const sizes = await page.evaluate(() => {
      const rows = new Map<number, Set<string>>();
      for (const tile of Array.from(document.querySelectorAll<HTMLElement>('[aria-label]'))) {
        if (
          !/^(Aguardando|Em atendimento|SLA hoje|Produtividade|Satisfação|1ª resposta): /.test(
            tile.getAttribute('aria-label')!,
          )
        )
          continue;
        if (!tile.checkVisibility()) continue;
        const figure = tile.children[1] as HTMLElement;
        const top = Math.round(tile.getBoundingClientRect().top);
        // Tiles with the same rounded top form a row, and each row collects its distinct font
        // sizes. Two tiles at top 120 with 48px and 40px leave a set of two, which fails the check
        // below. The figure is taken as the tile's second child, so reordering the tile's children
        // changes what is measured.
        rows.set(top, (rows.get(top) ?? new Set()).add(getComputedStyle(figure).fontSize));
      }
      return Array.from(rows.values()).map((set) => set.size);
    });
    for (const count of sizes) expect(count).toBe(1);
    // The team panel grows with the board: on a TV its legend is well past a phone's 18 dp.
    if (width === 1920) {
      const size = await page
        .getByText('Disponíveis', { exact: true })
        .filter({ visible: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThan(18);
    }
    await checkA11y(page, `wallboard ${width}×${height}`);
    await testInfo.attach(`wallboard-${width}x${height}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
});

test('under the board the tab counters do not poll; they ask once when the tabs show again', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, 'carla');
  // Counting begins after sign-in, so requests made before the listener is attached are left out.
  let asked = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/comms/unread')) asked += 1;
  });
  await openBoard(page);
  // Two minutes spans six of the board's 20-second refreshes, enough for a counter still polling
  // at that pace to be caught.
  await page.clock.runFor(120_000);
  expect(asked).toBe(0);
  // Registered before leaving the board, as the request may go out as soon as the tabs show.
  const counted = page.waitForRequest((request) => request.url().endsWith('/api/comms/unread'));
  await exit(page).click();
  await counted;
  await expect(moreTab(page)).toBeVisible();
});
