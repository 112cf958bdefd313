/*
 * Opens one conversation twice in the same page and checks that the second opening shows its
 * messages without the loading indicator. The list answer picks the row, and the answer with its
 * messages picks the text to look for. After going back, a watcher is set in the page before the
 * row is clicked again, and its flag is read last, so it also covers the repeated request.
 */
import type { Page, Response } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

interface Row {
  id: string;
  title: string;
  unread: number;
}
interface Message {
  kind: string;
  body: string;
  deleted: boolean;
}

const isList = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';
const isMessages = (id: string) => (response: Response) =>
  new URL(response.url()).pathname === `/api/comms/conversations/${id}/messages`;

// Notes whether a loading indicator shows up anywhere from now on, however briefly.
async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  // The flag and the observer live in the page, so a reload would lose both. Added or removed
  // nodes trigger the check; a changed attribute alone does not.
  await page.evaluate(() => {
    const w = window as unknown as { spinnerSeen: boolean };
    w.spinnerSeen = false;
    const check = () => {
      if (document.querySelector('[aria-label="Carregando…"]')) w.spinnerSeen = true;
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen);
}

test('a conversation opened again shows its messages at once, with no spinner', async ({ page }) => {
  await signIn(page, 'dev');
  const listed = page.waitForResponse(isList);
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  const rows = ((await (await listed).json()) as { conversations: Row[] }).conversations;
  // A read conversation is preferred; otherwise the first row serves, and its button name carries
  // the unread count.
  const row = rows.find((entry) => entry.unread === 0) ?? rows[0];
  const button = page.getByRole('button', {
    name: row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title,
    exact: true,
  });

  const loaded = page.waitForResponse(isMessages(row.id));
  await button.click();
  const messages = ((await (await loaded).json()) as { messages: Message[] }).messages;
  const newest = messages.filter((m) => m.kind === 'text' && !m.deleted && m.body.trim() !== '').at(-1);
  if (!newest) throw new Error('the conversation has no text message');
  await expect(page.getByText(newest.body, { exact: true }).first()).toBeVisible();

  await page.getByRole('link', { name: /^Voltar/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();

  const spinnerSeen = await watchSpinner(page);
  const reloaded = page.waitForResponse(isMessages(row.id));
  // The first opening has cleared the count, so "title, 3 não lidas" is by now just the title.
  await page.getByRole('button', { name: row.title, exact: true }).click();
  await expect(page.getByText(newest.body, { exact: true }).first()).toBeVisible();
  // It still asks again, and the answer changes nothing on screen.
  expect((await reloaded).status()).toBe(200);
  await expect(page.getByText(newest.body, { exact: true }).first()).toBeVisible();
  expect(await spinnerSeen()).toBe(false);
});
