// Wide windows (a tablet either way round) and a phone on its side: the navigation, the Operation
// tab's grid, the readable column and the conversation's compose bar.
import type { Page, Response } from '@playwright/test';

import { box, checkA11y, expect, signIn, snapshot, test } from './fixtures';

/**
 * The colon and space after the name are part of the match, so a label that merely starts with one
 * of these names is not taken for a tile.
 */
const TILES = /^(Aguardando|Em atendimento|SLA hoje|Produtividade|Satisfação|1ª resposta): /;
const READABLE = 720;

const isUnread = (response: Response) => response.url().endsWith('/api/comms/unread');
/**
 * Compares the path alone, so a query string does not matter, while isUnread needs the URL to end
 * at its path. The method check keeps a POST to the same path from being read as the list.
 */
const isList = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';

/** Signs in and gives the chat count that the tab bar's first counter request answered. */
async function signInCounting(page: Page): Promise<number> {
  // Left unawaited until after sign-in: a wait sees only responses that arrive once it has begun,
  // and the counter may answer before the heading shows.
  const unread = page.waitForResponse(isUnread);
  await signIn(page, 'carla');
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  return ((await (await unread).json()) as { chat: number }).chat;
}

/**
 * With 'Conversas', a count of 0 gives the bare title, 99 gives "Conversas, 99 não lidos" and 120
 * gives "Conversas, 99+ não lidos".
 */
const badgeName = (title: string, count: number) =>
  count > 0 ? `${title}, ${count > 99 ? '99+' : count} não lidos` : title;

for (const size of [
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
]) {
  test.describe(`a ${size.width} × ${size.height} window`, () => {
    test.use({ viewport: size });

    test('has a rail at the left edge with the tabs and their badges', async ({ page }, testInfo) => {
      const chat = await signInCounting(page);
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(5);
      // evaluateAll reads once and does not retry, so the count check above must first wait for
      // all five tabs. The comparison that follows also fixes their order.
      const names = await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));
      expect(names).toEqual([
        'Mural',
        badgeName('Conversas', chat),
        'Operação',
        'Equipe',
        expect.stringMatching(/^Mais/),
      ]);

      // One column of buttons along the left edge, from the top.
      const boxes = await Promise.all((await tabs.all()).map(box));
      // Each tab must start below the one before it, with a pixel of slack for fractional layout:
      // after a tab at y 100 that is 56 high, the next must be past 155. Tabs side by side share a
      // y and fail.
      for (const [i, tab] of boxes.entries()) {
        expect(tab.x).toBeLessThan(40);
        if (i > 0) expect(tab.y).toBeGreaterThan(boxes[i - 1].y + boxes[i - 1].height - 1);
      }
      const list = await box(page.getByRole('tablist'));
      expect(list.width).toBeLessThan(120);
      if (chat > 0) await expect(tabs.nth(1).getByText(chat > 99 ? '99+' : String(chat))).toBeVisible();

      // The tabs still work from the rail.
      await page.getByRole('tab', { name: /^Conversas/ }).click();
      await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
      await checkA11y(page, `conversations ${size.width}×${size.height}`);
      await snapshot(page, testInfo, `conversas-${size.width}x${size.height}`);
    });

    test('lays the Operation figures out in three columns inside a readable, centred column', async ({
      page,
    }, testInfo) => {
      await signInCounting(page);
      const tiles = page.getByLabel(TILES);
      await expect(tiles).toHaveCount(6);
      const boxes = await Promise.all((await tiles.all()).map(box));
      // Distinct rounded edges count the columns and rows, so 212.0 and 212.4 are one column.
      // Three left edges and two top edges across six tiles make a grid of three by two.
      const columns = new Set(boxes.map((tile) => Math.round(tile.x)));
      const rows = new Set(boxes.map((tile) => Math.round(tile.y)));
      expect(columns.size).toBe(3);
      expect(rows.size).toBe(2);

      const left = Math.min(...boxes.map((tile) => tile.x));
      const right = Math.max(...boxes.map((tile) => tile.x + tile.width));
      expect(right - left).toBeLessThanOrEqual(READABLE);
      // Centred in the room beside the rail.
      const rail = await box(page.getByRole('tablist'));
      const room = { from: rail.x + rail.width, to: size.width };
      // If the rail ended at 80 in the 1024 window, the room's centre would be 552 and the tiles'
      // centre would have to fall between 528 and 576. Tiles centred on the whole window, at 512,
      // would fail.
      expect(Math.abs((left + right) / 2 - (room.from + room.to) / 2)).toBeLessThan(24);

      // The cards below the figures keep the same column.
      const queues = await box(page.getByText('Filas', { exact: true }));
      expect(queues.x).toBeGreaterThanOrEqual(left);
      await checkA11y(page, `operation ${size.width}×${size.height}`);
      await snapshot(page, testInfo, `operacao-${size.width}x${size.height}`);
    });
  });
}

test.describe('a phone on its side (844 × 390)', () => {
  const size = { width: 844, height: 390 };
  test.use({ viewport: size });

  test('keeps the bottom bar, and the Operation tab scrolls to its last card', async ({ page }, testInfo) => {
    await signInCounting(page);
    const list = await box(page.getByRole('tablist'));
    // In this window the bar must end below 388 and be wider than 842, which a rail along the side
    // could not satisfy.
    expect(list.y + list.height).toBeGreaterThan(size.height - 2);
    expect(list.width).toBeGreaterThan(size.width - 2);
    await snapshot(page, testInfo, 'operacao-844x390');

    // Two tiles a row, as on a phone held upright.
    const boxes = await Promise.all((await page.getByLabel(TILES).all()).map(box));
    expect(new Set(boxes.map((tile) => Math.round(tile.x))).size).toBe(2);

    const last = page.getByText('Filas', { exact: true });
    // Proves the page is longer than the window; if the card were visible already, the scrolling
    // below would show nothing.
    await expect(last).not.toBeInViewport();
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // content first.
    await page.mouse.move(size.width / 2, size.height / 2);
    // Wheel until it shows: a slow machine may still be laying the page out after a turn.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300);
        return last.evaluate(inView);
      })
      .toBe(true);
    await expect(last).toBeInViewport();
    // Scrolled, not cut: the bar still stands below the content.
    await expect(page.getByRole('tablist')).toBeInViewport();
    const card = await box(last);
    // inView measures against the whole window, so a label hidden behind the bar would pass it.
    // This compares with the bar's top edge, measured before scrolling.
    expect(card.y + card.height).toBeLessThan(list.y);
  });

  test("the conversation's compose bar stands above the bottom and sends", async ({ page }, testInfo) => {
    await signInCounting(page);
    const listed = page.waitForResponse(isList);
    await page.getByRole('tab', { name: /^Conversas/ }).click();
    const rows = (
      (await (await listed).json()) as { conversations: { id: string; title: string; unread: number }[] }
    ).conversations;
    const row = rows[0];
    // A row's name ends in "não lidas" and carries the full number, unlike the tab's "não lidos"
    // with its 99+ cap. The exact match below keeps a longer name that contains this one from
    // matching too.
    const label = row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title;
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/chat/${row.id}`));

    const input = page.getByRole('textbox', { name: 'Mensagem' });
    // A ratio of 1 asks for the whole element; by default a sliver inside the viewport is enough.
    await expect(input).toBeInViewport({ ratio: 1 });
    const send = page.getByRole('button', { name: 'Enviar' });
    await expect(send).toBeInViewport({ ratio: 1 });
    const field = await box(input);
    expect(field.y + field.height).toBeLessThanOrEqual(size.height);

    await input.fill('Visto de lado');
    const posted = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/messages$/.test(r.url()),
    );
    await send.click();
    expect((await posted).status()).toBe(201);
    await expect(input).toHaveValue('');
    await expect(page.getByText('Visto de lado')).toBeInViewport();
    // Checked again because the conversation has just grown by a message, which must not push the
    // compose bar out of the window.
    await expect(input).toBeInViewport({ ratio: 1 });
    await snapshot(page, testInfo, 'conversa-844x390');
  });
});

/**
 * Playwright sends this function's source to the browser, so it may use only its argument and page
 * globals, nothing from this module. Both edges must be inside the window, which is stricter than
 * toBeInViewport's default.
 */
function inView(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  return rect.top >= 0 && rect.bottom <= window.innerHeight;
}
