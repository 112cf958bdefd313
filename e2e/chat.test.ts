/*
 * Drives Conversas in a browser: reading and the badge, sending and reacting, editing and
 * deleting, starting a conversation. openChats returns the rows of the server's own answer, and
 * the first three tests choose a row by its properties and build the labels they look for from it,
 * so titles and counts are not fixed here. Waits for a response are registered before the action
 * that causes it, since an answer that came earlier would be missed.
 */
import type { Page, Response } from '@playwright/test';

import { checkA11y, expect, longPress, signIn, test, type Who } from './fixtures';

/**
 * The part of a listed conversation these tests read. The JSON is only cast to it, so nothing
 * checks the shape at run time.
 */
interface Row {
  id: string;
  kind: string;
  title: string;
  unread: number;
  mentioned?: boolean;
  other?: { via: string };
  last_message?: { mine: boolean };
}

/**
 * Matched by its beginning because the unread count is part of the accessible name, as in
 * "Conversas, 12 não lidos".
 */
const chatTab = (page: Page) => page.getByRole('tab', { name: /^Conversas/ });
/**
 * The whole pathname is compared, so a query string does not matter and
 * `/conversations/<id>/messages` is not taken for the list. The method matters too: a POST to this
 * path creates a conversation.
 */
const isList = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';
const input = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });
/**
 * Shares its name with the text box; only the role tells them apart.
 */
const menu = (page: Page) => page.getByRole('dialog', { name: 'Mensagem' });

/** Signs in and opens the Conversas tab; gives the list the server answered. */
async function openChats(page: Page, who: Who): Promise<Row[]> {
  await signIn(page, who);
  const listed = page.waitForResponse(isList);
  await chatTab(page).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  return ((await (await listed).json()) as { conversations: Row[] }).conversations;
}

/** Opens a row of the list and waits for the conversation's messages. */
async function openRow(page: Page, row: Row): Promise<void> {
  // The button's name carries the full count, even where the counter on the row shows "99+": 120
  // unread gives "Title, 120 não lidas".
  const label = row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title;
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${row.id}`));
  await expect(input(page)).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  const posted = page.waitForResponse((r) => r.request().method() === 'POST' && /\/messages$/.test(r.url()));
  await page.getByRole('button', { name: 'Enviar' }).click();
  expect((await posted).status()).toBe(201);
  // The box empties only after a successful send here, so a following step starts from a blank
  // field.
  await expect(input(page)).toHaveValue('');
}

test('opens a conversation from the list, and the tab badge falls once it is read', async ({ page }) => {
  // Installed before the app loads, so its timers run on this clock and can be moved forward
  // below.
  await page.clock.install();
  const rows = await openChats(page, 'carla');
  const total = rows.reduce((sum, row) => sum + row.unread, 0);
  // The badge stops at two digits: a total of 99 reads "99", 100 reads "99+".
  await expect(chatTab(page)).toHaveAccessibleName(`Conversas, ${total > 99 ? '99+' : total} não lidos`);
  const group = rows.find((row) => row.kind === 'group') as Row;
  await expect(page.getByRole('button', { name: `${group.title}, ${group.unread} não lidas` })).toBeVisible();
  // The mention mark stands on the counter's line, centred with it.
  const mentioned = rows.find((row) => row.mentioned && row.unread > 0) as Row;
  const marked = page.getByRole('button', { name: `${mentioned.title}, ${mentioned.unread} não lidas` });
  // Vertical centre of a text in the row: top 100 and height 16 give 108. A text without a box
  // gives NaN, which fails the comparison below instead of passing as zero.
  const middle = async (text: string) => {
    const box = await marked.getByText(text, { exact: true }).boundingBox();
    return box ? box.y + box.height / 2 : NaN;
  };
  const counter = mentioned.unread > 99 ? '99+' : String(mentioned.unread);
  expect(Math.abs((await middle('@')) - (await middle(counter)))).toBeLessThanOrEqual(1);
  await expect(page.getByText('Sem mensagens')).toBeVisible();
  await checkA11y(page, 'conversations');

  // With 100 or more unread in this row alone, the badge starts at "99+" and has to change once
  // the row is read.
  const long = rows.find((row) => row.unread >= 100) as Row;
  const read = page.waitForResponse((r) => r.url().endsWith(`/api/comms/conversations/${long.id}/read`));
  await openRow(page, long);
  expect((await read).status()).toBe(200);
  await checkA11y(page, 'conversation');

  await page.getByRole('link', { name: /^Voltar/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  const counted = page.waitForResponse((r) => r.url().endsWith('/api/comms/unread'));
  // Fires the timers due in 30 seconds without waiting for them; the app must ask for the unread
  // count within that time.
  await page.clock.runFor(30_000);
  await counted;
  // From 130 in total, reading a row of 120 leaves 10. The name below has no "99+" form, so the
  // data must leave no more than 99.
  const left = total - long.unread;
  await expect(chatTab(page)).toHaveAccessibleName(`Conversas, ${left} não lidos`);
});

test('sends a message, sees the answer arrive within the poll and reacts to it', async ({ page }) => {
  const rows = await openChats(page, 'dev');
  const mobile = rows.find((row) => row.kind === 'direct' && row.other?.via === 'mobile') as Row;
  await openRow(page, mobile);
  await expect(page.getByText('Online via Mobile')).toBeVisible();

  // The time makes the text unique, so an earlier run's message cannot match.
  const text = `Pode confirmar a escala? ${Date.now()}`;
  await send(page, text);
  await expect(page.getByText(text)).toBeVisible();

  // The other person answers a few seconds later; the 5 s poll brings it.
  const answered = page.waitForResponse(
    async (r) => {
      // Polls that still end with the message just sent have `mine` true and are passed over. An
      // empty list gives undefined, which is not false either, so the wait goes on.
      if (!r.url().includes(`/api/comms/conversations/${mobile.id}/messages?limit=60`)) return false;
      const body = (await r.json()) as { messages: { mine: boolean }[] };
      return body.messages.at(-1)?.mine === false;
    },
    { timeout: 20_000 },
  );
  const page60 = (await (await answered).json()) as { messages: { body: string }[] };
  const answer = page60.messages.at(-1)?.body as string;
  // The same answer may already stand higher in the history; the last match is the newest.
  const bubble = page.getByText(answer, { exact: true }).last();
  await expect(bubble).toBeVisible();

  await longPress(page, bubble, menu(page));
  await page.getByRole('button', { name: 'Reagir', exact: true }).click();
  const reacted = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith('/reactions'),
  );
  await page.getByRole('button', { name: 'Reagir com 🚀' }).click();
  expect((await reacted).status()).toBe(200);
  // The chip under a message is named by emoji and count, such as "🚀 1". The anchors keep out the
  // picker's "Reagir com 🚀" button.
  await expect(page.getByRole('button', { name: /^🚀 \d+$/ }).first()).toBeVisible();
});

test('edits and deletes an own message', async ({ page }) => {
  const rows = await openChats(page, 'rafael');
  // A conversation without messages, so the texts and the edited mark checked below can only come
  // from this test.
  const quiet = rows.find((row) => row.kind === 'direct' && !row.last_message) as Row;
  await openRow(page, quiet);
  await expect(page.getByText('Nenhuma mensagem ainda. Diga um oi!')).toBeVisible();

  await send(page, 'Reunião às 15h');
  const mine = page.getByText('Reunião às 15h', { exact: true });
  await expect(mine).toBeVisible();

  await longPress(page, mine, menu(page));
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText('Editando mensagem')).toBeVisible();
  await expect(input(page)).toHaveValue('Reunião às 15h');
  await input(page).fill('Reunião às 16h');
  // The edit goes out through the same Enviar button but as a PATCH, so `send`, which waits for a
  // POST answered with 201, cannot be used.
  const patched = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await page.getByRole('button', { name: 'Enviar' }).click();
  expect((await patched).status()).toBe(200);
  await expect(page.getByText('Reunião às 16h', { exact: true })).toBeVisible();
  await expect(page.getByText(/^editada · /).first()).toBeVisible();
  await expect(page.getByText('Editando mensagem')).toBeHidden();

  // Registered before the tap on Apagar: Playwright dismisses a dialog nobody listens for, and the
  // message would then stay.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Apagar mensagem?');
    void dialog.accept();
  });
  await longPress(page, page.getByText('Reunião às 16h', { exact: true }), menu(page));
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await page.getByRole('button', { name: 'Apagar' }).click();
  expect((await deleted).status()).toBe(204);
  await expect(page.getByText('Mensagem apagada')).toBeVisible();
});

test('starts a direct conversation from the people picker', async ({ page }) => {
  await openChats(page, 'ana');
  await page.getByRole('button', { name: 'Nova conversa' }).click();
  await expect(page.getByRole('heading', { name: 'Nova conversa' })).toBeVisible();
  await expect(page.getByText('Sua empresa')).toBeVisible();
  await expect(page.getByText('Rede')).toBeVisible();
  await checkA11y(page, 'new conversation');

  // Waits for the answer to the typed filter, not the unfiltered list, so the first person really
  // is a match for "Fel".
  const search = page.waitForResponse((r) => r.url().includes('/api/comms/people?q=Fel'));
  await page.getByRole('textbox', { name: 'Buscar pelo nome' }).fill('Fel');
  const people = ((await (await search).json()) as { people: { name: string }[] }).people;
  const person = people[0].name;
  // Creating posts to the list's own path, so the method is what separates the two.
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && isListPath(r));
  await page.getByRole('button', { name: person }).first().click();
  const { id } = (await (await created).json()) as { id: string };
  await expect(page).toHaveURL(new RegExp(`/chat/${id}`));
  await expect(page.getByRole('heading', { name: person })).toBeVisible();
  await send(page, 'Oi! Tudo bem?');
  await expect(page.getByText('Oi! Tudo bem?')).toBeVisible();
});

/**
 * Looks at the path alone; the caller adds the method.
 */
function isListPath(response: Response): boolean {
  return new URL(response.url()).pathname === '/api/comms/conversations';
}
