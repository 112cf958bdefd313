/*
 * Exercises voting, kudos, birthday wishes, the journey and the profile, each as a user whose data
 * the flow may change. Most flows that write something reload or return to another screen
 * afterwards, so that what is checked has been read again. Native dialogs, requests and the file
 * chooser are awaited through promises created before the tap that triggers them. The tests share
 * one running server, so the fixed numbers and starting texts hold only while no other test writes
 * the same data.
 */
import type { Page } from '@playwright/test';

import { portraitPng } from '../demo/png';
import { isolate } from '../src/ui/isolate';

import { checkA11y, expect, openMore, signIn, test } from './fixtures';

// The demo server lives for the whole run, so each flow uses a sign-in whose data no other
// browser test counts on: Ana votes, Rafael congratulates, Carla sends kudos and changes her
// photo (removing it again), Lucas writes about himself.

/** Answers the next browser dialog, returning its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  // The executor runs at once, so the listener is already attached when the function returns.
  // Callers keep the promise, tap, and then await it; awaiting it before the tap would wait for a
  // dialog that never opens.
  return new Promise((done) => {
    page.once('dialog', async (dialog) => {
      const text = dialog.message();
      // The dialog is answered before the promise resolves, so the caller goes on with the page
      // unblocked.
      await (accept ? dialog.accept() : dialog.dismiss());
      done(text);
    });
  });
}

async function openFromMore(page: Page, row: string, heading: string): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: row }).click();
  // The heading can occur more than once in the page, and strict mode would reject several
  // matches, hence first().
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
}

/** The next read of a photo at `address`, which must carry the app's token and company. */
async function photoRead(page: Page, address: RegExp): Promise<string> {
  // An async function runs up to its first await when called, so the wait is registered even if
  // the caller awaits the result much later.
  const read = await page.waitForRequest((request) => address.test(request.url()));
  // Playwright gives header names in lower case, whatever case the app used to send them.
  expect(read.headers().authorization).toMatch(/^Bearer \S+$/);
  expect(read.headers()['x-quorvia-tenant']).toBeTruthy();
  // The address is returned because the upload test takes the photo's version from it.
  return read.url();
}

test('a vote in a poll shows its results', async ({ page }) => {
  await signIn(page, 'ana');
  await openFromMore(page, 'Enquetes', 'Enquetes');
  const question = 'Qual horário você prefere para o treinamento de portabilidade?';
  const card = page
    .locator('div')
    .filter({ has: page.getByText(question, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Votar' }) })
    .last();
  await expect(card.getByText('Aberta', { exact: true })).toBeVisible();
  // No percentage may show before the vote: the results appear only to someone who has voted.
  await expect(card.getByText(/%/)).toHaveCount(0);
  await checkA11y(page, 'polls');

  await card.getByRole('radio', { name: 'Sexta, 10h' }).click();
  await expect(card.getByRole('radio', { name: 'Sexta, 10h' })).toBeChecked();
  await card.getByRole('button', { name: 'Votar' }).click();

  // The first locator needs the "Votar" button, which disappears with the vote, so the card is
  // found again by the mark that replaces it.
  const voted = page
    .locator('div')
    .filter({ has: page.getByText(question, { exact: true }) })
    .filter({ has: page.getByText('Você votou', { exact: true }) })
    .last();
  // The two figures fit one total of 14 votes, this vote included: 3 of 14 is 21.4%, shown as 21%,
  // and 7 of 14 is 50%. Another vote in this poll would change both.
  await expect(voted.getByText('21% · 3')).toBeVisible();
  await expect(voted.getByText('50% · 7')).toBeVisible();
  await expect(voted.getByRole('radio', { name: 'Sexta, 10h' })).toBeChecked();
  await expect(voted.getByRole('button', { name: 'Votar' })).toHaveCount(0);
});

test('a kudos goes to a colleague and shows on the Mural', async ({ page }) => {
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Mural/ }).click();
  await page.getByRole('button', { name: 'Reconhecer' }).click();
  await expect(page.getByText('Reconhecer um colega')).toBeVisible();
  const send = page.getByRole('button', { name: 'Enviar reconhecimento' });
  // Nothing has been chosen or written yet, so the form must not be ready to send.
  await expect(send).toBeDisabled();

  await page.getByRole('button', { name: 'Escolher pessoa' }).click();
  await expect(page.getByText('Quem merece o reconhecimento?')).toBeVisible();
  await page.getByRole('textbox', { name: 'Buscar pelo nome' }).fill('Camila');
  await page.getByRole('button', { name: /^Camila Ferreira/ }).click();
  await expect(page.getByText('Quem merece o reconhecimento?')).toHaveCount(0);
  await page.getByRole('button', { name: '💜 Cuidado com o paciente' }).click();
  // The blanks around the text are deliberate: the Mural is expected to show it without them.
  await page.getByRole('textbox', { name: 'Por quê' }).fill('  Acolheu a paciente com toda a calma.  ');
  await checkA11y(page, 'kudos');

  const told = nextDialog(page);
  await send.click();
  expect(await told).toBe('Enviado\n\nReconhecimento enviado.');
  await expect(page.getByRole('heading', { name: 'Mural' })).toBeVisible();
  // A fresh load drops what the app holds in memory, so the kudos found next has come back from
  // the server.
  await page.reload();
  await expect(page.getByText(`💜 ${isolate('Camila Ferreira')}`).first()).toBeVisible();
  await expect(
    page
      .getByText(
        `${isolate('Cuidado com o paciente')} · de ${isolate('Carla Souza')} — ${isolate('Acolheu a paciente com toda a calma.')}`,
      )
      .first(),
  ).toBeVisible();
});

test("today's birthday is congratulated from the Mural", async ({ page }) => {
  await signIn(page, 'rafael');
  await page.getByRole('tab', { name: /^Mural/ }).click();
  await expect(page.getByText('Aniversariantes de hoje')).toBeVisible();
  const row = page.getByRole('button').filter({ hasText: 'Dê os parabéns' }).first();
  // getAttribute gives null without the attribute. The empty fallback is then refused by the next
  // line, which matters because an empty name would match any button when the row is looked up
  // again below.
  const name = (await row.getAttribute('aria-label')) ?? '';
  expect(name).not.toBe('');
  await row.click();

  await expect(page.getByText('Dar os parabéns')).toBeVisible();
  await expect(page.getByText(isolate(name), { exact: true }).filter({ visible: true })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Mensagem de parabéns' });
  await expect(field).toHaveValue('Parabéns! 🎉 Muita saúde e felicidade!');
  await checkA11y(page, 'birthday');
  await page.getByRole('button', { name: 'Enviar parabéns' }).click();

  await expect(page.getByRole('heading', { name: 'Mural' })).toBeVisible();
  await page.reload();
  // The row no longer says "Dê os parabéns" once the wish is sent, so it is found by the person's
  // name remembered from before.
  const done = page.getByRole('button', { name }).first();
  await expect(done.getByText('Você já deu parabéns')).toBeVisible();
});

test('the month’s birthdays list and the journey open from the More hub', async ({ page }) => {
  await signIn(page, 'carla');
  await openFromMore(page, 'Aniversariantes', 'Aniversariantes');
  await expect(page.getByText('Aniversariantes do mês')).toBeVisible();
  await expect(page.getByText(/ · hoje!$/).first()).toBeVisible();
  await checkA11y(page, 'birthdays');
  await page.goBack();
  await openFromMore(page, 'Minha jornada', 'Minha jornada');
  await expect(page.getByText('Nível 5')).toBeVisible();
  await expect(page.getByText(/ Falta: /)).toBeVisible();
  await checkA11y(page, 'game');
});

test('the profile keeps a new about text', async ({ page }) => {
  // A narrow phone: the birthday's two fields share the card's width and stay inside it.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, 'dev');
  await openFromMore(page, 'Meu perfil', 'Meu perfil');
  const bio = page.getByRole('textbox', { name: 'Conte um pouco sobre você' });
  // Also makes sure the profile has loaded before the fields are measured.
  await expect(bio).toHaveValue('Desenvolvimento.');
  // boundingBox gives null for an element that is not visible. The three boxes are read one after
  // another, so the layout must be at rest by now.
  const about = (await bio.boundingBox())!;
  const day = (await page.getByRole('textbox', { name: 'Dia', exact: true }).boundingBox())!;
  const month = (await page.getByRole('textbox', { name: 'Mês', exact: true }).boundingBox())!;
  // Compares right edges, with half a pixel for rounding: if the text field starts at 20 and is
  // 330 wide, the month field may end at 350.5 at most.
  expect(month.x + month.width).toBeLessThanOrEqual(about.x + about.width + 0.5);
  expect(Math.abs(day.width - month.width)).toBeLessThan(1);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, so both fields must start at
  // practically the same left edge.
  expect(day.x).toBeCloseTo(about.x, 0);
  await checkA11y(page, 'profile');
  // The blank at the end is part of the check: after the reload the text must come back with it,
  // unlike the kudos text, which is trimmed.
  await bio.fill('Cuido do app da Quorvia. ');
  const told = nextDialog(page);
  await page.getByRole('button', { name: 'Salvar perfil' }).click();
  expect(await told).toBe('Pronto\n\nPerfil salvo.');

  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Conte um pouco sobre você' })).toHaveValue(
    'Cuido do app da Quorvia. ',
  );
});

test('a photo is uploaded, shows in the avatar, and is removed after confirming', async ({ page }) => {
  await signIn(page, 'carla');
  await openFromMore(page, 'Meu perfil', 'Meu perfil');
  const avatar = page.getByRole('img', { name: 'Carla Souza' });
  await expect(avatar).toBeVisible();
  // The test needs an avatar without a photo to start from, and its last steps restore that state.
  await expect(avatar.locator('img')).toHaveCount(0);

  // Image views on the web send no headers: the app reads the photo itself and draws its bytes.
  const full = photoRead(page, /\/api\/comms\/people\/1042\/photo\?size=full&v=\d+$/);
  // Listening for the chooser makes Playwright intercept it, so no system window opens and the
  // file can be given from memory.
  const chooser = page.waitForEvent('filechooser');
  const told = nextDialog(page);
  await page.getByRole('button', { name: 'Colocar foto' }).click();
  // The width of 120 is the mark followed below: the image decoded in the avatar must report the
  // same width.
  const png = portraitPng(120, '#FF7A2F', '#7044D8');
  await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: png });
  expect(await told).toBe('Pronto\n\nFoto atualizada.');

  await expect(page.getByRole('button', { name: 'Trocar foto' })).toBeVisible();
  const picture = avatar.locator('img');
  // An address ending in v=7 gives "7". The wait for the small picture is built from it, so a read
  // of an older version does not satisfy it.
  const version = (await full).match(/v=(\d+)$/)?.[1];
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // naturalWidth is 0 until the image has been decoded, so it is polled. Reaching 120 shows that
  // the bytes were drawn, which the src alone would not prove.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

  // Her other avatars follow: today's birthdays on the Mural ask for the new picture too.
  const thumb = photoRead(page, new RegExp(`/api/comms/people/1042/photo\\?size=thumb&v=${version}$`));
  await page.goBack();
  await page.getByRole('tab', { name: /^Mural/ }).click();
  await thumb;
  // Avatars of the same person may remain in hidden screens, so just the visible one on the Mural
  // is inspected.
  const onMural = page.getByRole('img', { name: 'Carla Souza' }).filter({ visible: true }).locator('img');
  await expect(onMural).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => onMural.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await openFromMore(page, 'Meu perfil', 'Meu perfil');

  // The refusal comes first: the photo must survive it, which leaves something for the accepted
  // removal below to delete.
  const dismissed = nextDialog(page, false);
  await page.getByRole('button', { name: 'Remover' }).click();
  expect(await dismissed).toBe('Remover a foto?');
  await expect(page.getByRole('button', { name: 'Trocar foto' })).toBeVisible();

  const asked = nextDialog(page);
  await page.getByRole('button', { name: 'Remover' }).click();
  expect(await asked).toBe('Remover a foto?');
  await expect(page.getByRole('button', { name: 'Colocar foto' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remover' })).toHaveCount(0);
  await expect(avatar.locator('img')).toHaveCount(0);
});
