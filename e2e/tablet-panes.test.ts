// Expanded windows: the list of conversations beside the open conversation.
import type { Locator, Page, Response, TestInfo } from '@playwright/test';

import { checkA11y, expect, signIn, test } from './fixtures';

interface Row {
  id: string;
  title: string;
  unread: number;
}

const isList = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';
const isMessages = (id: string) => (response: Response) =>
  response.url().includes(`/api/comms/conversations/${id}/messages?limit=60`);
const label = (row: Row) => (row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title);

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function openChats(page: Page): Promise<Row[]> {
  await signIn(page, 'carla');
  const listed = page.waitForResponse(isList);
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  return ((await (await listed).json()) as { conversations: Row[] }).conversations;
}

/** The list stands at the left, the conversation's compose field at the right of it. */
async function sideBySide(page: Page, row: Row): Promise<void> {
  const listRow = page.getByRole('button', { name: label(row), exact: true });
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

      const opened = page.waitForResponse(isMessages(second.id));
      await page.getByRole('button', { name: label(second), exact: true }).click();
      await opened;
      await expect(page).toHaveURL(new RegExp(`/chat/${second.id}`));
      await sideBySide(page, second);
      await checkA11y(page, `conversation pane ${size.width}×${size.height}`);
      await snapshot(page, testInfo, `conversas-conversa-${size.width}x${size.height}`);

      await page.goBack();
      await expect(page.getByText('Escolha uma conversa')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeHidden();
    });

    test('an address lands in its pane, and both panes keep polling', async ({ page }) => {
      await page.clock.install();
      const rows = await openChats(page);
      const row = rows[0];
      await page.goto(`/chat/${row.id}`);
      await sideBySide(page, row);

      const list = page.waitForResponse(isList);
      const messages = page.waitForResponse(isMessages(row.id));
      await page.clock.runFor(21_000);
      expect((await list).status()).toBe(200);
      expect((await messages).status()).toBe(200);
    });
  });
}
