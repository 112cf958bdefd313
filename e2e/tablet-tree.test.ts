// Tablets with one navigation tree: a list that stays put across picks and turns, one rail beside
// every screen, a back from any address, badges clear of their icons, Escape and Tab that work, and
// sheets in the column of the pane they act on.
import type { Locator, Page, Response } from '@playwright/test';

import { box, checkA11y, expect, longPress, signIn, snapshot, test } from './fixtures';

const READABLE = 720;

/**
 * Equality on the pathname leaves out requests for a single deal, so the count made with this
 * covers loads of the list alone.
 */
const isDeals = (response: Response) =>
  new URL(response.url()).pathname === '/api/crm/deals' && response.request().method() === 'GET';
const isConversations = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';

/** The scroll view holding `inside`, and how far it is scrolled. */
function scrollerOf(locator: Locator): Promise<number> {
  // Climbs from the element's parent to the nearest ancestor that may scroll and has something to
  // scroll. It gives -1 when there is none, distinct from 0 for one still at its top, so a check
  // for more than 0 rules out both.
  return locator.evaluate((el) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      // Both heights are rounded to whole pixels, so a difference of one may be mere rounding: 601
      // in 600 doesn't count, 602 does.
      if (/(auto|scroll)/.test(s.overflowY) && up.scrollHeight > up.clientHeight + 1) return up.scrollTop;
    }
    return -1;
  });
}

/** Scrolls the scroll view holding `inside` down by `by` px. */
function scrollBy(locator: Locator, by: number): Promise<void> {
  // The callback runs in the page, where the variables of the test don't exist; `by` has to be
  // handed over as `px`. That is also why the climb is written out again instead of shared with
  // `scrollerOf`.
  return locator.evaluate((el, px) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (/(auto|scroll)/.test(s.overflowY) && up.scrollHeight > up.clientHeight + 1) {
        // The browser stops at the end of the content: with 400 px left, asking for 600 moves 400.
        // Callers therefore read the real position back with `scrollerOf`. With nothing to scroll,
        // this function does nothing and raises no error.
        up.scrollTop += px;
        return;
      }
    }
  }, by);
}

/**
 * Falls back to the tag name when the focused element has no label, so focus lost to the page
 * reads as `BODY` in a failure.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

/** The rail: one column of the tabs at the left edge, 80 dp wide, `lit` its one marked tab. */
async function oneRail(page: Page, lit: RegExp): Promise<void> {
  // Tablists that are in the page but hidden don't count; two on show at once would fail.
  const rails = page.getByRole('tablist').filter({ visible: true });
  await expect(rails).toHaveCount(1);
  const rail = await box(rails);
  expect(rail.x).toBeLessThan(1);
  // Rounding lets a width such as 79.6 pass as 80, as the bound of 1 above does for the left edge.
  expect(Math.round(rail.width)).toBe(80);
  await expect(rails.getByRole('tab')).toHaveCount(5);
  const selected = rails.getByRole('tab', { selected: true });
  await expect(selected).toHaveCount(1);
  await expect(selected).toHaveAccessibleName(lit);
}

test.describe('a pick keeps the list where it was', () => {
  for (const size of [
    { width: 1280, height: 800 },
    { width: 1024, height: 768 },
  ]) {
    test(`Vendrix at ${size.width} × ${size.height}: its scroll, the pressed row's place and the focus`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await signIn(page, 'dev');
      // Counts the loads of the list over the whole test. The listener goes on before the
      // navigation, so the first load is included.
      let loads = 0;
      page.on('response', (response) => {
        if (isDeals(response)) loads += 1;
      });
      await page.goto('/sales');
      await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
      const deals = page.getByRole('button', { name: /^#\d+ · / }).filter({ visible: true });
      // Nine rows give the list enough content to scroll.
      await expect(deals.nth(8)).toBeVisible();
      await scrollBy(deals.first(), 600);
      const before = await scrollerOf(deals.first());
      // A list still at its top would make the later comparison prove nothing, since a rebuilt
      // list also starts at 0.
      expect(before).toBeGreaterThan(0);
      // A row well down the list, in view.
      let row = deals.first();
      for (const candidate of await deals.all()) {
        const at = await candidate.boundingBox();
        // In an 800 px window this takes the first row whose top lies between 400 and 720. If none
        // does, the first deal stays chosen.
        if (at && at.y > size.height / 2 && at.y < size.height - 80) {
          row = candidate;
          break;
        }
      }
      // The candidates are found by position and looked up again at each use. The label, read
      // before the click, ties the later checks to the same deal even if the positions shift.
      const label = (await row.getAttribute('aria-label'))!;
      const place = await box(row);
      // The count just before the pick, for comparison once the detail is on show.
      const fetched = loads;
      await row.click();
      await expect(page).toHaveURL(/\/deal\/\d+/);
      await expect(page.getByTestId('deal').getByRole('button', { name: 'Ganho' })).toBeVisible();

      const picked = page.getByRole('button', { name: label, exact: true });
      // With 0 digits the difference has to be under half a pixel.
      expect((await box(picked)).y).toBeCloseTo(place.y, 0);
      // The row's place and the scroll offset are checked separately: the first could hold by
      // chance if the content above the row changed height by as much as the scroll moved.
      expect(await scrollerOf(picked)).toBe(before);
      // The focus has to stay on the pressed row; a rebuilt row or a detail that grabs the focus
      // would lose it.
      expect(await focusedLabel(page)).toBe(label);
      // By the time the detail is on show, the pick has caused no new load of the list.
      expect(loads).toBe(fetched);
      await checkA11y(page, `Vendrix pick ${size.width}×${size.height}`);
    });
  }

  test('Equipe at 1024 × 768: the pressed row stays where it was, focused', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await signIn(page, 'carla');
    await page.getByRole('tab', { name: /^Equipe/ }).click();
    await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
    // Picks people by the shape of their names: a capital, small letters, a space, another
    // capital. `Modo painel` is left out by its small p.
    const people = page
      .getByRole('button', { name: /^[A-ZÀ-Ú][a-zà-ú]+ [A-ZÀ-Ú]/ })
      .filter({ visible: true });
    await expect(people.nth(3)).toBeVisible();
    const row = people.nth(3);
    // Read before the click, since `row` means the fourth match at the moment of use and not one
    // fixed person.
    const label = (await row.getAttribute('aria-label'))!;
    const place = await box(row);
    await row.click();
    await expect(page).toHaveURL(/\/supervisor\/[^/]+/);
    const picked = page.getByRole('button', { name: label, exact: true }).first();
    // This waits until the pick has taken effect; the position and the focus below are read just
    // once.
    await expect(picked).toHaveAttribute('aria-current', 'true');
    expect((await box(picked)).y).toBeCloseTo(place.y, 0);
    expect(await focusedLabel(page)).toBe(label);
  });
});

test('a conversation keeps its place, focus and draft across 1366 → 700 → 1366', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 1366, height: 1024 });
  await signIn(page, 'carla');
  const listed = page.waitForResponse(isConversations);
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  const rows = ((await (await listed).json()) as { conversations: { id: string }[] }).conversations;
  // The long one: a page of 60 messages, more than a screen (whoever read it before).
  const input = page.getByRole('textbox', { name: 'Mensagem' });
  let long = '';
  for (const row of rows) {
    // A new wait for each conversation, registered before its address loads and bound to its id.
    const page60 = page.waitForResponse((r) =>
      r.url().includes(`/conversations/${row.id}/messages?limit=60`),
    );
    await page.goto(`/chat/${row.id}`);
    const { messages } = (await (await page60).json()) as { messages: unknown[] };
    // The request asks for 60, so a full page marks a conversation long enough to scroll. The
    // first one found is used.
    if (messages.length >= 60) {
      long = row.id;
      break;
    }
  }
  // Without a long conversation the rest has nothing to measure, so stop here.
  expect(long).not.toBe('');
  // Back to the list, so that the conversation is opened by a press with the list beside it.
  // `data-roving` holds the conversation's id on a row, and the messages carry the same attribute.
  await page.goto('/chat');
  await page.locator(`[data-roving="${long}"]`).click();
  await expect(input).toBeVisible();

  // Read a little way up, then write without sending.
  const bubbles = page.locator('[data-roving]').filter({ visible: true });
  await expect(bubbles.nth(10)).toBeAttached();
  // The wheel acts on what lies under the pointer; at x 900 that is the conversation, not the
  // list, which ends at 500.
  await page.mouse.move(900, 500);
  await page.mouse.wheel(0, -900);
  const reading = bubbles.filter({ hasText: /\S/ }).nth(0);
  await expect(reading).toBeVisible();
  // Lists the messages wholly in view, in document order, and is run again after the turns. It
  // reads the page afresh each time, so it needs no elements that survive the resize.
  const inView = async () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-roving]'))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // List rows have `data-roving` too; since the list ends at 80 + 420 = 500, the left edge
          // keeps them out.
          return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left > 500;
        })
        .map((el) => el.dataset.roving),
    );
  const before = await inView();
  // At least one message has to be in view, because `before[0]` is the one followed through the
  // narrow window.
  expect(before.length).toBeGreaterThan(0);
  await input.click();
  await input.fill('Rascunho que não pode sumir');
  await snapshot(page, testInfo, 'conversa-antes-1366x1024');

  // At 700 px there is room for one pane: the list's heading goes and the conversation stays
  // beside the rail. A field built anew for this layout would lose its draft or its focus.
  await page.setViewportSize({ width: 700, height: 1000 });
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeHidden();
  await expect(input).toHaveValue('Rascunho que não pode sumir');
  await expect(input).toBeFocused();
  await oneRail(page, /^Conversas/);
  // What was being read is still in view.
  const narrow = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-roving]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Looser than `inView`: a message partly in view counts, and no left edge is needed as the
        // list is hidden.
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      })
      .map((el) => el.dataset.roving),
  );
  // Just the topmost message is required. Text wraps taller in a narrow column, so fewer of the
  // earlier messages may fit.
  expect(narrow).toEqual(expect.arrayContaining([before[0]]));
  await snapshot(page, testInfo, 'conversa-700x1000');

  await page.setViewportSize({ width: 1366, height: 1024 });
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  await expect(input).toHaveValue('Rascunho que não pode sumir');
  await expect(input).toBeFocused();
  // Back at the first width the same messages have to be in view, in the same order: the trip may
  // not shift the reading place by even one message.
  expect(await inView()).toEqual(before);
});

test('turning a 1280 × 800 tablet upright and back keeps the scrolls and what was typed', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, 'dev');
  await page.goto('/sales');
  const deals = page.getByRole('button', { name: /^#\d+ · / }).filter({ visible: true });
  await expect(deals.nth(8)).toBeVisible();
  await scrollBy(deals.first(), 700);
  // Read after scrolling, as the list may have stopped short of 700.
  const list = await scrollerOf(deals.first());
  let row = deals.first();
  for (const candidate of await deals.all()) {
    const at = await candidate.boundingBox();
    // A band well inside the 800 px window, so that the click itself has no need to scroll the
    // list and spoil the offset just read.
    if (at && at.y > 200 && at.y < 600) {
      row = candidate;
      break;
    }
  }
  const label = (await row.getAttribute('aria-label'))!;
  await row.click();
  const task = page.getByRole('textbox', { name: 'Nova tarefa para hoje' });
  await expect(task).toBeAttached();
  // Brings the field into view, which gives the deal's pane a scroll offset of its own beside the
  // list's.
  await task.scrollIntoViewIfNeeded();
  await task.fill('Ligar para o cliente às 15h');
  // Taken after typing, because filling a field may scroll it too.
  const deal = await scrollerOf(task);
  // Rules out both 0 and the -1 of no scroll view, with which the comparison after the turn would
  // mean little.
  expect(deal).toBeGreaterThan(0);

  await page.setViewportSize({ width: 800, height: 1280 });
  // Upright, 800 px hold the deal alone; the list's heading is hidden until the window is wide
  // again.
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeHidden();
  await expect(task).toHaveValue('Ligar para o cliente às 15h');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
  await expect(task).toHaveValue('Ligar para o cliente às 15h');
  // The two panes are compared separately, each through an element it holds: the task field for
  // the deal, the picked row for the list.
  expect(await scrollerOf(task)).toBe(deal);
  expect(await scrollerOf(page.getByRole('button', { name: label, exact: true }))).toBe(list);

  // A comment being written under a post, likewise.
  await page.goto('/comms');
  const posts = page.getByRole('link').filter({ visible: true });
  await posts.first().click();
  const comment = page.getByRole('textbox', { name: 'Comentário' });
  await comment.fill('Ótima notícia');
  await page.setViewportSize({ width: 800, height: 1280 });
  await expect(page.getByRole('heading', { name: 'Mural', exact: true })).toBeHidden();
  await expect(comment).toHaveValue('Ótima notícia');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(page.getByRole('heading', { name: 'Mural', exact: true })).toBeVisible();
  await expect(comment).toHaveValue('Ótima notícia');
  await checkA11y(page, 'Mural | Publicação after a turn 1280×800');
});

test.describe('one rail beside every screen', () => {
  // Each path with the one tab it has to light. Screens without a tab of their own light `Mais`,
  // and `/team` counts as part of `Operação`.
  const SCREENS: [string, RegExp][] = [
    ['/comms', /^Mural/],
    ['/chat', /^Conversas/],
    ['/', /^Operação/],
    ['/team', /^Operação/],
    ['/supervisor', /^Equipe/],
    ['/more', /^Mais/],
    ['/sales', /^Mais/],
    ['/dashboards', /^Mais/],
    ['/reports', /^Mais/],
    ['/alerts', /^Mais/],
    ['/polls', /^Mais/],
    ['/kudos', /^Mais/],
    ['/birthdays', /^Mais/],
    ['/profile', /^Mais/],
    ['/game', /^Mais/],
    ['/account', /^Mais/],
  ];

  // The narrow size shows a single pane and the wide one two; the rail has to be the same in both.
  for (const size of [
    { width: 600, height: 960 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width} × ${size.height}, the current destination marked`, async ({ page }) => {
      await page.setViewportSize(size);
      await signIn(page, 'ana');
      // Every path is a full load, so the marked tab has to follow from the address alone, not
      // from the tab pressed before.
      for (const [path, lit] of SCREENS) {
        await page.goto(path);
        await oneRail(page, lit);
      }
      // A detail, reached in the app: the rail stays as it was (a conversation nothing waits in).
      const listed = page.waitForResponse(isConversations);
      await page.goto('/chat');
      const rows = ((await (await listed).json()) as { conversations: { title: string; unread: number }[] })
        .conversations;
      // With nothing unread the row's name is the bare title, which the exact match below relies
      // on. If every conversation had unread messages, `read.title` would throw.
      const read = rows.find((row) => row.unread === 0)!;
      await page.getByRole('button', { name: read.title, exact: true }).first().click();
      await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeVisible();
      await oneRail(page, /^Conversas/);
      await checkA11y(page, `rail beside a conversation ${size.width}×${size.height}`);
      // Not on the wall board.
      await page.goto('/');
      await page.getByRole('button', { name: 'Modo painel' }).click();
      await expect(page.getByRole('button', { name: 'Sair do painel' })).toBeVisible();
      // Visible rails are counted, so one kept in the page but hidden passes.
      await expect(page.getByRole('tablist').filter({ visible: true })).toHaveCount(0);
    });
  }
});

test.describe('a detail opened by its address has a back to its list', () => {
  // Both widths show one pane, so the list isn't beside the detail and a way back is needed.
  for (const size of [
    { width: 412, height: 915 },
    { width: 600, height: 960 },
  ]) {
    test(`at ${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await signIn(page, 'carla');
      const listed = page.waitForResponse(isConversations);
      await page.getByRole('tab', { name: /^Conversas/ }).click();
      const [row] = ((await (await listed).json()) as { conversations: { id: string }[] }).conversations;
      // Loads the conversation afresh, so no press on a row comes before it in the running app.
      await page.goto(`/chat/${row.id}`);
      await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeVisible();
      const back = page.getByRole('link', { name: 'Voltar', exact: true });
      await expect(back).toBeVisible();
      // The target is written in the link itself and doesn't depend on the browser's history.
      await expect(back).toHaveAttribute('href', '/chat');
      await checkA11y(page, `conversation by address ${size.width}×${size.height}`);
      await back.click();
      // The `$` matters: without it the address of the open conversation would match as well.
      await expect(page).toHaveURL(/\/chat$/);
      await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();

      await page.getByRole('tab', { name: /^Equipe/ }).click();
      const person = page
        .getByRole('button', { name: /^[A-ZÀ-Ú][a-zà-ú]+ [A-ZÀ-Ú]/ })
        .filter({ visible: true });
      await person.first().click();
      await expect(page).toHaveURL(/\/supervisor\/[^/]+/);
      // Reloading turns a person opened by a press into one opened by address, without the test
      // having to know the id.
      await page.reload();
      await expect(page.getByRole('link', { name: 'Voltar', exact: true })).toHaveAttribute(
        'href',
        '/supervisor',
      );
      await page.getByRole('link', { name: 'Voltar', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
    });
  }
});

/** How much of each tab's icon its badge covers, as a share of the icon. */
function badgeCover(page: Page): Promise<{ tab: string; share: number }[]> {
  return page.evaluate(() => {
    const out: { tab: string; share: number }[] = [];
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>('[role=tab]'))) {
      // Hidden tabs have no drawn icon to measure.
      if (!tab.checkVisibility()) continue;
      const all = Array.from(tab.querySelectorAll<HTMLElement>('*'));
      // The icon is known by its font, not by a label or a test id; a change of icon font needs a
      // change here. A zero width means it isn't drawn.
      const icon = all.find(
        (el) => /ionicons/i.test(getComputedStyle(el).fontFamily) && el.getBoundingClientRect().width > 0,
      );
      // Matches `7` or `99+`. Just elements without children count, since each wrapper around the
      // digits has the same text.
      const digits = all.find((el) => /^\d+\+?$/.test(el.textContent?.trim() ?? '') && !el.children.length);
      // Tabs without a badge are left out, so the length of the result tells how many badges are
      // drawn.
      if (!icon || !digits) continue;
      // The pill: the nearest box with a background of its own.
      let pill: HTMLElement = digits;
      // `rgba(0, 0, 0, 0)` is how a computed style reports a transparent background. The climb
      // starts at the digits and ends at the first painted box, or at the root.
      while (pill.parentElement && getComputedStyle(pill).backgroundColor === 'rgba(0, 0, 0, 0)')
        pill = pill.parentElement;
      const a = icon.getBoundingClientRect();
      const b = pill.getBoundingClientRect();
      // The overlap in width: an icon from 20 to 44 and a pill from 38 to 54 share 6 px. Boxes
      // that don't meet give a negative number, which becomes 0.
      const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
      const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
      // For a 24 × 24 icon with 6 × 8 px covered, 48 / 576 is about 0.08.
      out.push({ tab: tab.getAttribute('aria-label') ?? '', share: (w * h) / (a.width * a.height) });
    }
    return out;
  });
}

test.describe('badges stand at the top-end corner of their icons', () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 1024, height: 768 },
  ]) {
    test(`at ${size.width} × ${size.height}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await signIn(page, 'carla');
      // The counters ask again on a new start: the conversations have been listed by then.
      await page.getByRole('tab', { name: /^Conversas/ }).click();
      await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
      await page.goto('/');
      // The counter is part of the tab's name, as in `Conversas, 3 não lidos`. Both tabs may have
      // one, hence `first()`.
      await expect(
        page.getByRole('tab', { name: /^(Conversas|Mais), \d+\+? não lidos$/ }).first(),
      ).toBeVisible();
      // The bar's badge grows in: wait until it is drawn, then until two readings agree.
      await expect.poll(async () => (await badgeCover(page)).length).toBeGreaterThan(0);
      // A reading is at least `[]` once serialised, so the empty start can't equal the first one
      // and two polls are the minimum.
      let last = '';
      await expect
        .poll(async () => {
          const now = JSON.stringify(await badgeCover(page));
          // Equal text means that no share changed between two polls, so the badge has stopped
          // growing.
          const settled = now === last;
          last = now;
          return settled;
        })
        .toBe(true);
      const covers = await badgeCover(page);
      // A badge may cover up to a quarter of its icon: 144 of the 576 square px of a 24 × 24 one.
      for (const { share } of covers) expect(share).toBeLessThanOrEqual(0.25);
      await checkA11y(page, `badges ${size.width}×${size.height}`);
      await snapshot(page, testInfo, `badges-${size.width}x${size.height}`);
    });
  }
});

test('the keyboard: the messages are one Tab stop, Enter opens a message menu, Escape closes it, then the conversation', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 1024 });
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  // Matches the start of the name, so the row is found with or without an unread counter after the
  // title.
  const row = page.getByRole('button', { name: /^Equipe de atendimento/ });
  await row.click();
  const input = page.getByRole('textbox', { name: 'Mensagem' });
  await expect(input).toBeVisible();
  // Opening leaves the focus on the row, which is where the count of Tab presses begins.
  await expect(row).toBeFocused();

  // From the open row to the compose field in a handful of presses.
  let presses = 0;
  // The bound ends the loop if the field is never reached. Were every message a Tab stop, the
  // eight presses would run out and the limit of five below would fail.
  while ((await focusedLabel(page)) !== 'Mensagem' && presses < 8) {
    await page.keyboard.press('Tab');
    presses += 1;
  }
  expect(presses).toBeLessThanOrEqual(5);

  // Back into the messages: the arrows move between them, Enter opens the one reached.
  await page.keyboard.press('Shift+Tab');
  const newest = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.roving);
  // A value here means that the focus is on one of the messages; an ordinary control has no
  // `data-roving`.
  expect(newest).toBeTruthy();
  await page.keyboard.press('ArrowUp');
  const older = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.roving);
  expect(older).toBeTruthy();
  // The arrow moved the focus to another message, and not out of the messages, as the check above
  // shows.
  expect(older).not.toBe(newest);
  await page.keyboard.press('Enter');
  // The menu has the same name as the compose field; the role tells them apart.
  const menu = page.getByRole('dialog', { name: 'Mensagem' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Responder' })).toBeVisible();
  // A dialog in the conversation's pane, clear of the list.
  const list = await box(row);
  expect((await box(menu.getByRole('button', { name: 'Responder' }))).x).toBeGreaterThan(list.x + list.width);
  await checkA11y(page, 'message menu 1366×1024');

  // Each Escape may close one layer. The field still on show between the two presses proves that
  // the first went to the menu alone.
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(input).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/chat$/);
  await expect(page.getByText('Escolha uma conversa')).toBeVisible();
});

test('sheets and pickers take the column of the pane they act on; Escape closes them', async ({ page }) => {
  const size = { width: 1366, height: 1024 };
  await page.setViewportSize(size);
  await signIn(page, 'dev');
  await page.goto('/sales');
  const deals = page.getByRole('button', { name: /^#\d+ · / }).filter({ visible: true });
  await deals.first().click();
  const deal = page.getByTestId('deal');
  await expect(deal.getByRole('button', { name: 'Ganho' })).toBeVisible();
  // Measured before the sheet opens, as the reference for where it has to stand.
  const detail = await box(deal);

  await deal.getByRole('button', { name: 'Perdido' }).click();
  const sheet = page.getByRole('dialog', { name: 'Marcar como perdido' });
  await expect(sheet).toBeVisible();
  const reason = await box(sheet.getByRole('button').first());
  // The pane is 866 px wide at this size, so a button stretched across all of it would fail.
  expect(reason.width).toBeLessThanOrEqual(READABLE);
  // Centred on the deal's pane, not the window.
  const panel = await box(sheet.getByRole('heading', { name: 'Marcar como perdido' }));
  // One pixel of slack for rounding. A sheet centred on the whole window could begin over the
  // list, left of this edge.
  expect(panel.x).toBeGreaterThan(detail.x - 1);
  await checkA11y(page, 'loss sheet 1366×1024');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The person picker, from the conversations list: the list's column.
  await page.goto('/chat');
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  // The heading marks where the list's column begins; it is measured before the picker covers it.
  const heading = await box(page.getByRole('heading', { name: 'Conversas' }));
  await page.getByRole('button', { name: 'Nova conversa' }).click();
  const picker = page.getByRole('dialog', { name: 'Nova conversa' });
  await expect(picker).toBeVisible();
  const search = picker.getByRole('textbox', { name: 'Buscar pelo nome' });
  await expect(search).toBeVisible();
  const field = await box(search);
  expect(field.width).toBeLessThanOrEqual(READABLE);
  // Half the window is 683 and the list ends at 500, so a field centred in the window or in the
  // right pane would fail.
  expect(field.x + field.width).toBeLessThan(size.width / 2);
  // The field may start up to 40 px left of the heading, which leaves room for a different inner
  // margin but keeps it in the list's column.
  expect(field.x).toBeGreaterThan(heading.x - 40);
  await checkA11y(page, 'person picker 1366×1024');
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
});

test('the message menu of a long press stands in the conversation pane, clear of the list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  const row = page.getByRole('button', { name: /^Equipe de atendimento/ });
  await row.click();
  // The same text can appear more than once; `last()` takes the final one in document order.
  const bubble = page.getByText('Ótima notícia!').last();
  await expect(bubble).toBeVisible();
  const reply = page.getByRole('dialog', { name: 'Mensagem' }).getByRole('button', { name: 'Responder' });
  await longPress(page, bubble, reply);
  const list = await box(row);
  // The menu's button has to begin past the right edge of the list's row, so no part of that
  // button lies over the list.
  expect((await box(reply)).x).toBeGreaterThan(list.x + list.width);
});

test('the open conversation drops its unread counter and mention mark beside the list', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Someone whose conversations no test before this one has read.
  await signIn(page, 'ana');
  const listed = page.waitForResponse(isConversations);
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  const rows = (
    (await (await listed).json()) as {
      conversations: { title: string; unread: number; mentioned?: boolean }[];
    }
  ).conversations;
  // Needs a conversation with both unread messages and a mention, so that one press shows both
  // marks go. Without one, `marked.title` throws.
  const marked = rows.find((row) => row.unread > 0 && row.mentioned)!;
  const row = page.getByRole('button', { name: `${marked.title}, ${marked.unread} não lidas`, exact: true });
  // The mark has to be there before the press, or its absence afterwards would prove nothing.
  await expect(row.getByText('@')).toBeVisible();
  await row.click();
  // The name with the counter stops matching once the conversation is read. This exact bare title
  // finds the row just when the counter is gone, so the locator is itself part of the check.
  const open = page.getByRole('button', { name: marked.title, exact: true });
  await expect(open).toHaveAttribute('aria-current', 'true');
  await expect(open.getByText('@')).toHaveCount(0);
});

test('the panes share the window: the list 320–420 dp, the detail the rest', async ({ page }) => {
  // Window width and expected list width. After the 80 dp rail and the list, the detail gets 440,
  // 624, 780 and 866.
  for (const [width, list] of [
    [840, 320],
    [1024, 320],
    [1280, 420],
    [1366, 420],
  ]) {
    await page.setViewportSize({ width, height: 800 });
    // Signs in and opens the conversation on the first pass alone, so 840 has to stay first in the
    // table. The later widths resize the same open page, which tests the new layout without a
    // fresh load.
    if (width === 840) {
      await signIn(page, 'carla');
      await page.getByRole('tab', { name: /^Conversas/ }).click();
      await page.getByRole('button', { name: /^Equipe de atendimento/ }).click();
    }
    const row = page.getByRole('button', { name: /^Equipe de atendimento/ });
    const input = page.getByRole('textbox', { name: 'Mensagem' });
    await expect(input).toBeVisible();
    // The list's scroll view fills its pane, beside the 80 dp rail, once laid out at the new width.
    const pane = () =>
      row.evaluate((el) => {
        // Unlike `scrollerOf`, this asks for no overflow: a list shorter than its pane still gives
        // the pane's edges.
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) {
            const r = up.getBoundingClientRect();
            return { left: r.left, right: r.right };
          }
        }
        // Without a scroll view the zeros fail the poll below, as 0 is 80 away from the expected
        // left edge.
        return { left: 0, right: 0 };
      });
    // The layout follows the resize with some delay, so the edges are read until they fit.
    await expect
      .poll(async () => {
        const { left, right } = await pane();
        // The comparison gives booleans so that the poll can allow under 2 px of error: at 1280
        // the edges have to be near 80 and 500.
        return { left: Math.abs(left - 80) < 2, right: Math.abs(right - (80 + list)) < 2 };
      })
      .toEqual({ left: true, right: true });
    const detail = width - 80 - list;
    // The detail may not be narrower than the list; it is closest at 840, with 440 against 320.
    expect(detail).toBeGreaterThanOrEqual(list);
    // The smaller limit applies: 440 at 840, 624 at 1024, then 720, where the pane is wider than
    // the readable column.
    expect((await box(input)).width).toBeLessThanOrEqual(Math.min(READABLE, detail));
  }
  // Runs after the loop, so at the last width of the table.
  await checkA11y(page, 'conversation pane 1366×800');
});
