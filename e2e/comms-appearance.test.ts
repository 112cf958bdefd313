/*
 * Walks one signed-in path through the communication screens and hands each to a check passed in
 * as a function. `tour` owns the navigation and the waits, while the two tests differ only in the
 * check and in what is set before the walk, the colour scheme or the font scale. The steps build
 * on one another: each screen, menu or bar is closed before the next is opened, so a check must
 * leave the screen as it found it.
 */
import type { Page, TestInfo } from '@playwright/test';

import { checkA11y, expect, longPress, openHubEntry, signIn, snapshot, test } from './fixtures';
import { eachScreenful, overflowingTexts, useFontScale } from './large-text';

// Conversas, a conversation, the Mural, a post and the engagement screens, once in the dark look
// and once at Android's largest font size. Carla only reads here: nothing is sent or changed.
const GROUP = 'Equipe de atendimento';
/**
 * This title and the message below are matched against the app's data, so they must change
 * together with it.
 */
const POST_TITLE = 'Novo roteiro de atendimento';
const OWN_MESSAGE = 'Treinamento do novo roteiro às 16h, na sala 2.';

/**
 * Looks at the screen on show; `name` labels its picture and its findings. The tour awaits it
 * before moving on.
 */
type Check = (name: string) => Promise<void>;

interface Row {
  kind: string;
  title: string;
  other?: { via: string };
}

/**
 * Does not switch the scheme itself: the page must already be dark. "mural" gives the picture
 * "dark-mural" and the axe label "mural (dark)".
 */
function darkCheck(page: Page, testInfo: TestInfo): Check {
  return async (name) => {
    await snapshot(page, testInfo, `dark-${name}`);
    await checkA11y(page, `${name} (dark)`);
  };
}

function largeTextCheck(page: Page, testInfo: TestInfo): Check {
  return async (name) => {
    await snapshot(page, testInfo, `font-2-${name}`);
    // The whole screen, not only its first window: each part once it is scrolled into view.
    await eachScreenful(page, async (step) => {
      // Soft, so a text that does not fit fails the test at its end but lets the tour reach the
      // remaining screens. An empty list means that everything fits; step 0 is reported as part 1.
      expect
        .soft(await overflowingTexts(page), `texts that do not fit on ${name}, part ${step + 1}`)
        .toEqual([]);
    });
  };
}

/** Every screen of the area, each looked at by `check` once its content has arrived. */
async function tour(page: Page, check: Check): Promise<void> {
  // Sixteen screens, each with a picture and a check.
  test.setTimeout(240_000);
  // The caller must have set the scheme or font scale by now, because this loads the app.
  await signIn(page, 'carla');

  const listed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/comms/conversations' && r.request().method() === 'GET',
  );
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
  const rows = ((await (await listed).json()) as { conversations: Row[] }).conversations;
  // Only the beginning is matched, as an unread count may follow the title.
  const group = page.getByRole('button', { name: new RegExp(`^${GROUP}`) });
  await expect(group).toBeVisible();
  await check('conversations');

  // The group holds own and others' bubbles, quotes in both and a notice line.
  await group.click();
  await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeVisible();
  // The text box alone does not show that messages have arrived; a quote among them does.
  await expect(page.getByRole('button', { name: 'Ir para a mensagem respondida' }).first()).toBeVisible();
  await check('conversation');
  await page.getByRole('button', { name: 'Responder a esta mensagem' }).last().click();
  await expect(page.getByText(/^Respondendo a /)).toBeVisible();
  await check('conversation-reply');
  // Clears the reply bar so that it does not appear in the pictures that follow.
  await page.getByRole('button', { name: 'Cancelar a resposta' }).click();

  // An own message's menu, the reactions over the input and the edit bar; each left without a change.
  const menu = page.getByRole('dialog', { name: 'Mensagem' });
  await longPress(page, page.getByText(OWN_MESSAGE, { exact: true }), menu);
  await check('message-menu');
  await page.getByRole('button', { name: 'Reagir', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Fechar reações' })).toBeVisible();
  // The menu must be gone first, or it would be captured and measured together with the reactions.
  await expect(page.getByRole('dialog', { name: 'Mensagem' })).toBeHidden();
  await check('reactions');
  await page.getByRole('button', { name: 'Fechar reações' }).click();
  // Choosing Reagir closed the menu, so it is opened a second time for Editar.
  await longPress(page, page.getByText(OWN_MESSAGE, { exact: true }), menu);
  await page.getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByText('Editando mensagem')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Mensagem' })).toBeHidden();
  await check('edit-bar');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Editando mensagem')).toBeHidden();
  await page.goBack();

  // A person online through the phone: the header's pill beside the name.
  const mobile = rows.find((row) => row.kind === 'direct' && row.other?.via === 'mobile');
  // Fails with a readable message when the data has no such person, before the `!` below would
  // throw on undefined.
  expect(mobile, 'a conversation with someone on the phone app').toBeDefined();
  await page.getByRole('button', { name: new RegExp(`^${mobile!.title}`) }).click();
  // Limited to what shows, because a second, hidden match would make the locator ambiguous and
  // fail the expectation.
  await expect(page.getByText('Online via Mobile', { exact: true }).filter({ visible: true })).toBeVisible();
  await check('conversation-mobile');
  await page.goBack();

  await page.getByRole('tab', { name: /^Mural/ }).click();
  await expect(page.getByRole('heading', { name: 'Mural' })).toBeVisible();
  await expect(page.getByRole('link', { name: POST_TITLE })).toBeVisible();
  await check('mural');

  await page.getByRole('link', { name: POST_TITLE }).click();
  await expect(page.getByRole('heading', { name: 'Publicação' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Comentário' })).toBeVisible();
  await check('post');
  await page.goBack();

  await page.getByRole('button', { name: 'Reconhecer' }).click();
  await expect(page.getByText('Reconhecer um colega')).toBeVisible();
  await expect(page.getByRole('button', { name: /^💜/ }).first()).toBeVisible();
  await check('kudos');
  await page.getByRole('button', { name: 'Escolher pessoa' }).click();
  await expect(page.getByText('Quem merece o reconhecimento?')).toBeVisible();
  // Waits for a person in the list, not just the picker's title, so the check does not look at an
  // empty picker.
  await expect(page.getByRole('button', { name: /^Camila Ferreira/ })).toBeVisible();
  await check('person-picker');
  // Two layers to leave: this closes the picker, and going back then leaves the recognition
  // screen.
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.goBack();

  await expect(page.getByText('Aniversariantes de hoje')).toBeVisible();
  // Found by the text it contains rather than by its full name; with several birthdays the first
  // is taken. The data needs somebody whose birthday is today.
  await page.getByRole('button').filter({ hasText: 'Dê os parabéns' }).first().click();
  await expect(page.getByText('Dar os parabéns')).toBeVisible();
  await check('birthday');
  await page.goBack();

  await openHubEntry(page, 'Enquetes', 'Enquetes');
  // Waited for but not pressed, so the vote is still open when the other test comes here.
  await expect(page.getByRole('button', { name: 'Votar' }).first()).toBeVisible();
  await check('polls');
  await page.goBack();

  await openHubEntry(page, 'Aniversariantes', 'Aniversariantes');
  await expect(page.getByText('Aniversariantes do mês')).toBeVisible();
  await check('birthdays');
  await page.goBack();

  await openHubEntry(page, 'Minha jornada', 'Minha jornada');
  // Carla's level comes from the data; this shows that her progress has loaded.
  await expect(page.getByText('Nível 5')).toBeVisible();
  await check('game');
  await page.goBack();

  // The last stop, so nothing goes back from it.
  await openHubEntry(page, 'Meu perfil', 'Meu perfil');
  await expect(page.getByRole('button', { name: 'Salvar perfil' })).toBeVisible();
  await check('profile');
}

test.describe('in the dark look', () => {
  // Applies when the browser context is created, so the app is dark from its first load.
  test.use({ colorScheme: 'dark' });

  test('chat, the Mural and the engagement screens', async ({ page }, testInfo) => {
    await tour(page, darkCheck(page, testInfo));
  });
});

test('chat, the Mural and the engagement screens hold at font scale 2.0', async ({ page }, testInfo) => {
  // Must come before the tour, whose first step signs in and draws the app.
  await useFontScale(page, 2);
  await tour(page, largeTextCheck(page, testInfo));
});
