// Texts people write, as long or as tricky as they come: a link of hundreds of characters without a
// space, a name as long, and direction overrides. The demo's answers are changed on their way to
// the app (nothing is sent or stored), so every other test sees the demo as it is.
import type { Locator, Page, Route } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const LINK = `https://arquivos.exemplo.com.br/${'relatorio'.repeat(26)}.pdf`;
const LONG_NAME = `Equipe${'x'.repeat(300)}`;
const TRICKY = 'segue a foto-\u202Egnp.exe';
const GROUP = 'Equipe de atendimento';

/** Answers `pattern` with the demo's own answer, changed by `change`. */
async function rewrite(page: Page, pattern: RegExp, change: (body: Record<string, unknown>) => void) {
  await page.route(
    (url) => pattern.test(url.pathname),
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      change(body);
      await route.fulfill({ response: answer, json: body });
    },
  );
}

/** What of `target` (itself and everything in it) is drawn past the window's left or right edge. */
function outsideTheWindow(target: Locator): Promise<string[]> {
  return target.evaluate((root) => {
    const outside: string[] = [];
    for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < -1 || r.right > innerWidth + 1) {
        outside.push(`${el.tagName} from ${Math.round(r.left)} to ${Math.round(r.right)} px`);
      }
    }
    return outside.slice(0, 5);
  });
}

test('a link of hundreds of characters, a long name and an override stay inside the screen', async ({
  page,
}) => {
  await rewrite(page, /^\/api\/comms\/conversations$/, (body) => {
    const list = body.conversations as Record<string, unknown>[];
    list.push({ ...list[list.length - 1], id: 'long-name', title: LONG_NAME, unread: 0, mentioned: false });
  });
  await rewrite(page, /^\/api\/comms\/conversations\/[^/]+\/messages$/, (body) => {
    const messages = body.messages as Record<string, unknown>[];
    // Older than every message shown, so the screen reports nothing new as read.
    const seq = Math.min(...messages.map((m) => Number(m.seq))) - 1;
    const own = messages.find((m) => m.mine === true) ?? messages[0];
    const mine = { ...own, kind: 'text', mine: true, deleted: false, reply_to: null, reactions: [] };
    messages.push({ ...mine, id: 'long-link', seq, body: LINK });
    messages.push({ ...mine, id: 'tricky', seq: seq - 1, body: TRICKY });
  });
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  const row = page.getByRole('button', { name: new RegExp(`^${LONG_NAME}`) });
  await row.scrollIntoViewIfNeeded();
  expect(await outsideTheWindow(row), 'the row with a long name').toEqual([]);

  await page.getByRole('button', { name: new RegExp(`^${GROUP}`) }).click();
  await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeVisible();
  const bubble = page.getByText(LINK, { exact: true });
  await expect(bubble).toBeVisible();
  const box = await bubble.boundingBox();
  const width = await page.evaluate(() => innerWidth);
  expect(box && box.x >= 0 && box.x + box.width <= width, `the link's bubble at ${JSON.stringify(box)}`).toBe(
    true,
  );
  // The link wraps inside its bubble, over many lines.
  expect(box!.height).toBeGreaterThan(100);
  expect(await outsideTheWindow(bubble), 'the bubble with a long link').toEqual([]);

  // The override is written out, so "gnp.exe" is not read as "exe.png".
  await expect(page.getByText('segue a foto-<U+202E>gnp.exe', { exact: true })).toBeVisible();
});

test('a post and a comment with a link of hundreds of characters stay inside the screen', async ({
  page,
}) => {
  await rewrite(page, /^\/api\/comms\/posts\/[^/]+$/, (body) => {
    const post = (body.post ?? body) as Record<string, unknown>;
    post.body = `${String(post.body)}\n${LINK}`;
  });
  await rewrite(page, /^\/api\/comms\/posts\/[^/]+\/comments$/, (body) => {
    const comments = body.comments as Record<string, unknown>[];
    comments.push({
      id: 'long-link',
      author: { id: 'x', name: LONG_NAME },
      created_at: new Date().toISOString(),
      body: `${LINK} ${TRICKY}`,
      mine: false,
    });
  });
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Mural/ }).click();
  await page.getByRole('link', { name: 'Novo roteiro de atendimento' }).click();
  await expect(page.getByRole('heading', { name: 'Publicação' })).toBeVisible();
  const comment = page.getByText(`${LINK} segue a foto-<U+202E>gnp.exe`, { exact: true });
  await comment.scrollIntoViewIfNeeded();
  expect(await outsideTheWindow(comment), 'the comment with a long link').toEqual([]);
  const body = page.getByText(new RegExp(`${LINK.slice(0, 40)}`)).first();
  await body.scrollIntoViewIfNeeded();
  expect(await outsideTheWindow(body), 'the post with a long link').toEqual([]);
  const author = page.getByText(new RegExp(`^\\u2068?${LONG_NAME}`)).first();
  expect(await outsideTheWindow(author), 'a long name over a comment').toEqual([]);
});
