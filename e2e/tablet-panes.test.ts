// Expanded windows: a list beside its open detail (conversations, dashboards, reports).
import type { Page, Response } from '@playwright/test';

import { box, checkA11y, expect, signIn, snapshot, test } from './fixtures';

interface Row {
  id: string;
  title: string;
  unread: number;
}

const isList = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';
/**
 * Builds a predicate for one conversation. The match is on the text of the address, so `limit` has
 * to stay the first query parameter.
 */
const isMessages = (id: string) => (response: Response) =>
  response.url().includes(`/api/comms/conversations/${id}/messages?limit=60`);
/**
 * The row's accessible name as listed: with 2 unread, `Title, 2 não lidas`; with none, just the
 * title.
 */
const label = (row: Row) => (row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title);

/**
 * The wait starts before the tab is pressed, and the rows come back in the order the server sent
 * them, so the callers can pick by position.
 */
async function openChats(page: Page): Promise<Row[]> {
  await signIn(page, 'carla');
  const listed = page.waitForResponse(isList);
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  return ((await (await listed).json()) as { conversations: Row[] }).conversations;
}

/**
 * Titles go into a regular expression, where `Vendas (SP)` would otherwise form a group; it
 * becomes `Vendas \(SP\)`.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The list stands at the left, the conversation's compose field at the right of it. */
async function sideBySide(page: Page, row: Row): Promise<void> {
  // The open conversation's row drops its unread count once it has been read.
  const listRow = page.getByRole('button', {
    name: new RegExp(`^${escaped(row.title)}(, \\d+ não lidas)?$`),
  });
  const input = page.getByRole('textbox', { name: 'Mensagem' });
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  await expect(input).toBeVisible();
  const left = await box(listRow);
  expect((await box(input)).x).toBeGreaterThanOrEqual(left.x + left.width);
}

for (const size of [
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    // Applies to this describe block alone, so each pass of the loop has its own viewport from the
    // start.
    test.use({ viewport: size });

    test('shows the list beside the conversation, swaps it in place, and back closes it', async ({
      page,
    }, testInfo) => {
      const rows = await openChats(page);
      await expect(page.getByText('Escolha uma conversa')).toBeVisible();
      await checkA11y(page, `conversations pane ${size.width}×${size.height}`);

      const [first, second] = rows;
      await page.getByRole('button', { name: label(first), exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`/chat/${first.id}`));
      await sideBySide(page, first);
      await expect(page.getByText('Escolha uma conversa')).toBeHidden();

      // Bound to the second id, so a poll of the first conversation's messages can't satisfy it.
      const opened = page.waitForResponse(isMessages(second.id));
      await page.getByRole('button', { name: label(second), exact: true }).click();
      await opened;
      await expect(page).toHaveURL(new RegExp(`/chat/${second.id}`));
      await sideBySide(page, second);
      await checkA11y(page, `conversation pane ${size.width}×${size.height}`);
      await snapshot(page, testInfo, `conversas-conversa-${size.width}x${size.height}`);

      // One back is enough after two picks: the second conversation took the place of the first in
      // the history.
      await page.goBack();
      await expect(page.getByText('Escolha uma conversa')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeHidden();
    });

    test('an address lands in its pane, and both panes keep polling', async ({ page }) => {
      // Installed before the first page loads, so that the app's polling timers are created on the
      // controlled clock.
      await page.clock.install();
      const rows = await openChats(page);
      const row = rows[0];
      // A full load at the address, with no row pressed: the list has to appear beside the
      // conversation by itself.
      await page.goto(`/chat/${row.id}`);
      await sideBySide(page, row);

      const list = page.waitForResponse(isList);
      const messages = page.waitForResponse(isMessages(row.id));
      // Fires the timers due in 21 seconds of page time without waiting that long. Both waits are
      // registered beforehand, and each pane has to ask again within that span.
      await page.clock.runFor(21_000);
      expect((await list).status()).toBe(200);
      expect((await messages).status()).toBe(200);
    });
  });
}

const OTHERS = [
  {
    list: '/dashboards',
    heading: 'Dashboards',
    pick: 'Escolha um dashboard',
    detail: /\/dashboard\/[^/?]+/,
    // The method and the `/data` ending single out the request for a dashboard's contents from
    // that for the list.
    loaded: (r: Response) =>
      r.request().method() === 'POST' && /\/api\/dashboards\/[^/]+\/data$/.test(r.url()),
  },
  {
    list: '/reports',
    heading: 'Relatórios',
    pick: 'Escolha um relatório',
    detail: /\/report\/[^/?]+/,
    loaded: (r: Response) => /\/api\/reports\/operation\/[^?]+\?period=/.test(r.url()),
  },
];

for (const size of [
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  for (const other of OTHERS) {
    test(`${other.heading} beside its detail at ${size.width} × ${size.height}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await signIn(page, 'joao');
      await page.goto(other.list);
      const heading = page.getByRole('heading', { name: other.heading, exact: true });
      await expect(heading).toBeVisible();
      await expect(page.getByText(other.pick)).toBeVisible();

      const loaded = page.waitForResponse(other.loaded);
      // The heading's top is the mark below which a button may count as a row.
      const first = (await box(heading)).y;
      // The first row under the heading of the list.
      const rows = page.getByRole('button');
      // Without a suitable row the test fails on this flag, before it could hang on a response
      // that no click asked for.
      let opened = false;
      for (const row of await rows.all()) {
        const at = await row.boundingBox();
        // Skips buttons that aren't drawn (null box), those level with or above the heading, and
        // those in the right half: past 512 in a 1024 px window.
        if (!at || at.y <= first || at.x > size.width / 2) continue;
        await row.click();
        opened = true;
        break;
      }
      expect(opened).toBe(true);
      expect((await loaded).status()).toBe(200);
      await expect(page).toHaveURL(other.detail);
      await expect(heading).toBeVisible();
      await expect(page.getByText(other.pick)).toBeHidden();
      await checkA11y(page, `${other.heading} pane ${size.width}×${size.height}`);
      // `slice(1)` drops the slash: `/reports` gives `reports-1024x768`.
      await snapshot(page, testInfo, `${other.list.slice(1)}-${size.width}x${size.height}`);
    });
  }
}
