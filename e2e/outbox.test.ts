// Writing without a connection: messages wait in the conversation, marked, in order, and arrive
// once each, in order, when the connection returns; one the server refuses is marked and the rest go.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { MESSAGE_REFUSED_DETAIL } from '../demo/faults';

import { account, checkA11y, expect, longPress, signIn, test } from './fixtures';

interface Said {
  id: string;
  body: string;
  mine: boolean;
}

const chatTab = (page: Page) => page.getByRole('tab', { name: /^Conversas/ });
const input = (page: Page) => page.getByRole('textbox', { name: 'Mensagem' });
const isMessages = (request: Request) =>
  request.method() === 'GET' && /\/api\/comms\/conversations\/[^/]+\/messages\?limit=60$/.test(request.url());
// The browser's own clock is left alone: the app's 5 s poll and 30 s retry run in real time.
const BACK_WITHIN = { timeout: 45_000 };

interface Row {
  id: string;
  kind: string;
  title: string;
  unread: number;
}

/** Opens one of Rafael's direct conversations; gives its id and the company its requests carry. */
async function openConversation(page: Page): Promise<{ id: string; company: string }> {
  await signIn(page, 'rafael');
  const listed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/comms/conversations' && r.request().method() === 'GET',
  );
  await chatTab(page).click();
  const { conversations } = (await (await listed).json()) as { conversations: Row[] };
  const row = conversations.find((entry) => entry.kind === 'direct') as Row;
  const asked = page.waitForRequest(isMessages);
  const label = row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title;
  await page.getByRole('button', { name: label, exact: true }).click();
  const company = (await (await asked).allHeaders())['x-quorvia-tenant'] ?? '';
  await expect(input(page)).toBeVisible();
  return { id: row.id, company };
}

/** The conversation as the server holds it, asked by another phone of the same person. */
async function serverSide(request: APIRequestContext, id: string, company: string) {
  const { email, password } = account('rafael');
  const login = await request.post('/api/mobile/auth/login', {
    data: {
      email,
      password,
      device: {
        installation_id: 'android-outbox-check',
        name: 'Verificação',
        platform: 'android',
        app_version: '1.1.0',
      },
    },
  });
  expect(login.ok()).toBe(true);
  const { access_token: token } = (await login.json()) as { access_token: string };
  return async (): Promise<Said[]> => {
    const answer = await request.get(`/api/comms/conversations/${encodeURIComponent(id)}/messages?limit=60`, {
      headers: { authorization: `Bearer ${token}`, 'x-quorvia-tenant': company },
    });
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { messages: Said[] }).messages;
  };
}

async function write(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(input(page)).toHaveValue('');
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

/** The marks of the waiting bubbles, from the top of the screen down. */
const marks = (page: Page) => page.getByText(/^(Aguardando conexão|Enviando…|Não enviada)$/);

test('messages written while the server is down wait in order, and arrive once each, in order', async ({
  page,
  request,
  faults,
}) => {
  const { id, company } = await openConversation(page);
  const said = await serverSide(request, id, company);
  const before = (await said()).filter((message) => message.mine).length;
  const stamp = Date.now();
  const texts = [1, 2, 3].map((n) => `Mensagem ${n} sem conexão ${stamp}`);

  await faults({ down: true });
  for (const text of texts) await write(page, text);
  await expect(marks(page)).toHaveText(Array(3).fill('Aguardando conexão'));
  await checkA11y(page, 'conversation with messages waiting');
  // In the order written, the newest at the bottom.
  const tops = await Promise.all(
    texts.map(async (text) => (await page.getByText(text).boundingBox())?.y ?? NaN),
  );
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  // The server answers again: the conversation's next poll is answered, and the outbox goes.
  await faults({ down: false });
  await expect(marks(page)).toHaveCount(0, BACK_WITHIN);
  // The other person may answer meanwhile: only the user's own messages are counted.
  const mine = (await said()).filter((message) => message.mine);
  expect(mine.length).toBe(before + 3);
  expect(mine.slice(-3).map((message) => message.body)).toEqual(texts);
  for (const text of texts) await expect(page.getByText(text, { exact: true })).toHaveCount(1);
});

test('a message the server refuses is marked "Não enviada" while the others go, and goes once tried again', async ({
  page,
  context,
  request,
  faults,
}) => {
  const { id, company } = await openConversation(page);
  const said = await serverSide(request, id, company);
  const own = async () => (await said()).filter((message) => message.mine).map((message) => message.body);
  const before = (await own()).length;
  const stamp = Date.now();
  const [first, second, third] = ['Primeira', 'Segunda', 'Terceira'].map((word) => `${word} ${stamp}`);

  // The phone itself goes offline: its return is heard from the browser's online event.
  await context.setOffline(true);
  for (const text of [first, second, third]) await write(page, text);
  await expect(marks(page)).toHaveText(Array(3).fill('Aguardando conexão'));

  await faults({ refuse_next_message: true });
  await context.setOffline(false);
  await expect(marks(page)).toHaveText(['Não enviada'], BACK_WITHIN);
  await expect(page.getByText(MESSAGE_REFUSED_DETAIL)).toBeVisible();
  await checkA11y(page, 'conversation with a message not sent');
  const sent = await own();
  expect(sent.length).toBe(before + 2);
  expect(sent.slice(-2)).toEqual([second, third]);

  const menu = page.getByRole('dialog', { name: 'Mensagem' });
  await longPress(page, page.getByText(first, { exact: true }), menu);
  await expect(menu.getByRole('button', { name: 'Responder' })).toHaveCount(0);
  await menu.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(marks(page)).toHaveCount(0, BACK_WITHIN);
  const after = await own();
  expect(after.length).toBe(before + 3);
  expect(after.at(-1)).toBe(first);
});
