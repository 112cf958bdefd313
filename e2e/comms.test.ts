/*
 * Drives the Mural as a reader: liking a post, confirming a mandatory one, and writing and
 * deleting a comment with a mention. Both tests start from the same sign-in and find the same post
 * by its title. What the screen shows is compared with the traffic behind it: the like count comes
 * from the server's answer, and the comment's body and mentions from the request the app sends.
 * Waits and dialog handlers are set up before the tap that triggers them, since they do not see
 * earlier events.
 */
import type { Page, Request } from '@playwright/test';

import { isolate } from '../src/ui/isolate';

import { checkA11y, expect, signIn, test } from './fixtures';

// Carla's company has a Mural with a pinned mandatory post of a colleague, one open poll and
// today's birthdays; she signs in without a second factor.
const POST_TITLE = 'Novo roteiro de atendimento';

/** The innermost block that holds both the post's title and its like control: the post's card. */
function postCard(page: Page, title: string) {
  // The divs around the card hold both parts as well. An outer element comes before its
  // descendants in document order, so last() picks the deepest match. The button pattern accepts
  // both states of the like control, so the same locator still finds the card after the like.
  return page
    .locator('div')
    .filter({ has: page.getByText(isolate(title), { exact: true }) })
    .filter({ has: page.getByRole('button', { name: /^(Curtir|Tirar curtida)$/ }) })
    .last();
}

async function openMural(page: Page): Promise<void> {
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Mural/ }).click();
  await expect(page.getByRole('heading', { name: 'Mural' })).toBeVisible();
}

test('the Mural likes a post, confirms a mandatory one and opens it', async ({ page }) => {
  await openMural(page);
  await expect(page.getByText(`Olá, ${isolate('Carla')}.`)).toBeVisible();
  await expect(page.getByText('1 enquete esperando o seu voto.')).toBeVisible();
  await expect(page.getByText('Aniversariantes de hoje')).toBeVisible();
  await expect(page.getByText('É você! Parabéns!')).toBeVisible();
  const card = postCard(page, POST_TITLE);
  await expect(card.getByText('Leitura obrigatória')).toBeVisible();
  await checkA11y(page, 'mural');

  const liked = page.waitForResponse((r) => r.url().endsWith('/like'));
  await card.getByRole('button', { name: 'Curtir' }).click();
  // The expected count is read from the answer, so the test does not depend on how many likes the
  // post had before.
  const answer = (await (await liked).json()) as { liked: boolean; likes: number };
  expect(answer.liked).toBe(true);
  await expect(card.getByRole('button', { name: 'Tirar curtida' })).toBeVisible();
  // The exact match matters for a number: without it, 1 would also be found in 12.
  await expect(card.getByText(String(answer.likes), { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'Confirmar leitura' }).click();
  await expect(card.getByText('Lido', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Confirmar leitura' })).toHaveCount(0);

  await page.getByRole('link', { name: POST_TITLE }).click();
  await expect(page.getByRole('heading', { name: 'Publicação' })).toBeVisible();
  await expect(page.getByText('Comentários', { exact: true })).toBeVisible();
  // The Mural's card shows "Lido" as well and may still be in the page behind the post, so just
  // the visible one counts.
  await expect(page.getByText('Lido', { exact: true }).filter({ visible: true })).toBeVisible();
  await checkA11y(page, 'post');
});

test('a comment mentions a person picked through "@", and is deleted only once confirmed', async ({
  page,
}) => {
  await openMural(page);
  await page.getByRole('link', { name: POST_TITLE }).click();
  const field = page.getByRole('textbox', { name: 'Comentário' });
  await expect(field).toBeVisible();

  // Keys are sent one by one so that the field sees the "@" and the letters after it arrive as
  // typing; fill would set the whole text at once.
  await field.pressSequentially('Obrigada, @Bea');
  await expect(page.getByText('Marcar pessoa')).toBeVisible();
  await page.getByRole('button', { name: 'Beatriz Lima' }).click();
  await expect(field).toHaveValue('Obrigada, @Beatriz Lima ');
  await expect(page.getByText('Marcar pessoa')).toHaveCount(0);
  // Typing on after the picked name does not bring the picker back.
  await field.pressSequentially('pelo aviso');
  await expect(page.getByText('Marcar pessoa')).toHaveCount(0);

  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/comments'));
  await page.getByRole('button', { name: 'Comentar' }).click();
  const body = (await sent).postDataJSON() as { body: string; mentions: string[] };
  expect(body.body).toBe('Obrigada, @Beatriz Lima pelo aviso');
  expect(body.mentions).toHaveLength(1);
  await expect(field).toHaveValue('');
  const comment = page.getByText('Obrigada, @Beatriz Lima pelo aviso', { exact: true });
  await expect(comment).toBeVisible();

  // This listener stays on to the end of the test: the list must still be empty after the
  // dismissed dialog and hold exactly one request after the accepted one.
  const deletes: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletes.push(request);
  });
  const asked: string[] = [];
  // Registered before the tap, because Playwright dismisses a dialog by itself when no listener is
  // there, and its text would be lost. once removes the handler after the first dialog, leaving
  // the second to the accepting handler below.
  page.once('dialog', async (dialog) => {
    asked.push(dialog.message());
    await dialog.dismiss();
  });
  await page.getByRole('button', { name: 'Apagar comentário' }).click();
  // Polled, since the handler fills the list on its own time and not as part of the tap.
  await expect.poll(() => asked).toEqual(['Apagar comentário?\n\nEsta ação não pode ser desfeita.']);
  await expect(comment).toBeVisible();
  expect(deletes).toHaveLength(0);

  page.once('dialog', (dialog) => dialog.accept());
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await page.getByRole('button', { name: 'Apagar comentário' }).click();
  expect((await deleted).status()).toBe(204);
  await expect(comment).toHaveCount(0);
  expect(deletes).toHaveLength(1);
});
