/*
 * Runs the profile screen inside the whole app: filling the form, saving it, and setting or
 * removing the photo. The profile is loaded once through the scripted server, and saves and photo
 * changes are then expected to update the screen without loading it again. Uploads are the
 * exception to the server's record: they go through a fake XMLHttpRequest and are read from
 * uploads.made. A picture must be queued with picked, and an upload answer with uploads.answer,
 * before the button that uses them is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';
import { uploads, installFakeUploads } from '../support/xhr';

installFakeUploads();

const PROFILE = {
  bio: 'Oi, sou a Ana.',
  job_title: 'Supervisão',
  city: 'Recife',
  interests: '',
  birth_day: 7,
  birth_month: 3,
  show_birthday: true,
  photo_ver: 3,
};
/**
 * Overrides go into the inner profile. An explicit undefined still replaces the default, which is
 * how a profile without a photo version is made.
 */
const me = (profile: Record<string, unknown> = {}) => ({
  id: 'u7',
  full_name: 'Ana Souza',
  profile: { ...PROFILE, ...profile },
});

/**
 * The cast holds only because the picker module is mocked in these tests; no real library opens.
 */
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

function signedIn(answers: Reply[] = [json(200, me())]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/me', ...answers);
}

afterEach(() => jest.restoreAllMocks());

async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, '/profile');
  // The form heading is shown only once the profile has loaded, so after open the fields already
  // hold their values.
  await screen.findByText('Sobre mim');
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
/**
 * getByType throws unless exactly one Image is on screen, so this also relies on the photo being
 * the only one.
 */
const photoUri = () => screen.UNSAFE_getByType(Image).props.source.uri as string;
/**
 * Queues a result for one launch only; each further pick needs its own call.
 */
const picked = (asset: Record<string, unknown>) =>
  launch.mockResolvedValueOnce({ canceled: false, assets: [asset] });

it('fills the form from the profile and saves it untrimmed, without reloading it', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on('PUT comms/me/profile', json(200, me()));
  await open(server);
  // The name is rendered with the wrapping isolate adds, so the plain string would not match.
  expect(screen.getAllByText(isolate('Ana Souza')).length).toBeGreaterThan(0);
  expect(button('Trocar foto')).toBeTruthy();
  expect(button('Remover')).toBeTruthy();
  // The version is part of the address, so a new photo gets a new URL instead of a cached picture.
  expect(photoUri()).toBe('https://quorvia.test/api/comms/people/u7/photo?size=full&v=3');
  expect(field('Conte um pouco sobre você').props.value).toBe('Oi, sou a Ana.');
  expect(field('Conte um pouco sobre você').props.maxLength).toBe(400);
  expect(field('Cargo ou setor').props.maxLength).toBe(80);
  expect(field('Interesses').props.maxLength).toBe(200);
  expect(field('Dia').props).toMatchObject({ value: '7', maxLength: 2, keyboardType: 'number-pad' });
  expect(field('Mês').props.value).toBe('3');

  fireEvent.changeText(field('Conte um pouco sobre você'), '  Nova bio  ');
  fireEvent.changeText(field('Cidade'), '');
  // '07' must be sent as the number 7, as the body below shows.
  fireEvent.changeText(field('Dia'), '07');
  fireEvent(field('Mostrar meu aniversário para os colegas'), 'valueChange', false);
  fireEvent.press(button('Salvar perfil'));
  await waitFor(() => expect(alerts.shown()).toEqual([['Pronto', 'Perfil salvo.']]));
  // The body carries the whole form, not just the changes: an emptied city goes out as '' and the
  // spaces around the bio stay.
  expect(server.to('PUT comms/me/profile').map((s) => s.body)).toEqual([
    {
      birth_day: 7,
      birth_month: 3,
      show_birthday: false,
      bio: '  Nova bio  ',
      job_title: 'Supervisão',
      city: '',
      interests: '',
    },
  ]);
  // Only the first load; saving does not ask for the profile again.
  expect(server.to('GET comms/me')).toHaveLength(1);
  // The answer to the save still carries the old bio, so this shows that the typed text is not
  // overwritten by it.
  expect(field('Conte um pouco sobre você').props.value).toBe('  Nova bio  ');
});

// Empty and blank fields both become null, which clears the birthday. 32 is a number and passes
// unchanged: the form checks for digits, and the range is left to the server.
it.each([
  ['', ' ', null, null],
  ['32', '3', 32, 3],
])('sends day %j and month %j as %j and %j', async (day, month, birthDay, birthMonth) => {
  const server = signedIn().on('PUT comms/me/profile', json(200, {}));
  await open(server);
  fireEvent.changeText(field('Dia'), day);
  fireEvent.changeText(field('Mês'), month);
  fireEvent.press(button('Salvar perfil'));
  await waitFor(() => expect(server.to('PUT comms/me/profile')).toHaveLength(1));
  expect(server.to('PUT comms/me/profile')[0].body).toMatchObject({
    birth_day: birthDay,
    birth_month: birthMonth,
  });
});

it('refuses a day or month that is not a number, naming it, and sends nothing', async () => {
  const alerts = spyAlerts();
  const server = signedIn();
  await open(server);
  // A lenient parse would read '3a' as 3 and save it; the whole text has to be numeric.
  fireEvent.changeText(field('Dia'), '3a');
  fireEvent.press(button('Salvar perfil'));
  await waitFor(() =>
    expect(alerts.shown()).toEqual([
      ['Não foi possível salvar', 'Confira o dia do aniversário: use só números.'],
    ]),
  );
  // The day is corrected first, so the second alert can only be about the month.
  fireEvent.changeText(field('Dia'), '3');
  fireEvent.changeText(field('Mês'), '1,');
  fireEvent.press(button('Salvar perfil'));
  await waitFor(() =>
    expect(alerts.shown()[1]).toEqual([
      'Não foi possível salvar',
      'Confira o mês do aniversário: use só números.',
    ]),
  );
  expect(server.to('PUT comms/me/profile')).toEqual([]);
  // A refusal before sending must also leave the button usable.
  expect(button('Salvar perfil')).toBeEnabled();
});

it("a refused save shows the server's reason and keeps what was typed", async () => {
  const alerts = spyAlerts();
  const server = signedIn().on(
    'PUT comms/me/profile',
    json(422, { detail: [{ loc: ['body', 'birth_day'], msg: 'O dia do aniversário vai de 1 a 31.' }] }),
  );
  await open(server);
  fireEvent.changeText(field('Dia'), '32');
  fireEvent.press(button('Salvar perfil'));
  await waitFor(() =>
    expect(alerts.shown()).toEqual([['Não foi possível salvar', 'O dia do aniversário vai de 1 a 31.']]),
  );
  expect(field('Dia').props.value).toBe('32');
});

it('without a photo offers "Colocar foto"; a cancelled picker sends nothing', async () => {
  // A birth day of 0 is treated like a missing one, so the field is empty instead of showing '0'.
  const server = signedIn([json(200, me({ photo_ver: undefined, birth_day: 0, birth_month: null }))]);
  await open(server);
  expect(button('Colocar foto')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remover' })).toBeNull();
  expect(field('Dia').props.value).toBe('');
  fireEvent.press(button('Colocar foto'));
  await waitFor(() => expect(launch).toHaveBeenCalledTimes(1));
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.9,
  });
  launch.mockResolvedValueOnce({ canceled: false, assets: [] });
  fireEvent.press(button('Colocar foto'));
  await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
  // Gives an upload started by mistake time to appear before checking that there is none.
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(uploads.made).toEqual([]);
  expect(button('Colocar foto')).toBeEnabled();
});

it('uploads the picked picture and shows it by its new version, from the answer or the clock', async () => {
  const alerts = spyAlerts();
  // The first answer names the new version, the second leaves it out, so the two uploads cover
  // both sources of the number.
  uploads.answer({ status: 200, json: { profile: { photo_ver: 42 } } }, { status: 200, json: {} });
  // Version 0 counts as having no photo, which is why the button below reads 'Colocar foto'.
  const server = signedIn([json(200, me({ photo_ver: 0 }))]);
  await open(server);
  picked({ uri: 'file:///crop.jpg' });
  fireEvent.press(button('Colocar foto'));
  await waitFor(() => expect(alerts.shown()).toEqual([['Pronto', 'Foto atualizada.']]));
  // The picked asset has neither a name nor a type, so the upload fills in a default for both.
  expect(uploads.made[0].parts()[0].value).toEqual({
    uri: 'file:///crop.jpg',
    name: 'foto.jpg',
    type: 'image/jpeg',
  });
  expect(photoUri()).toMatch(/size=full&v=42$/);
  expect(button('Trocar foto')).toBeTruthy();
  expect(button('Remover')).toBeTruthy();

  picked({ uri: 'file:///other.png', fileName: 'other.png', mimeType: 'image/png' });
  // Taken before the press, so a version read from the clock during the upload cannot be smaller.
  const before = Date.now();
  fireEvent.press(button('Trocar foto'));
  await waitFor(() => expect(alerts.shown()).toHaveLength(2));
  expect(Number(photoUri().match(/v=(\d+)$/)?.[1])).toBeGreaterThanOrEqual(before);
  // Both new versions reached the screen without another load of the profile.
  expect(server.to('GET comms/me')).toHaveLength(1);
});

it('a failed upload says why and keeps the photo as it was', async () => {
  const alerts = spyAlerts();
  uploads.answer({ status: 415, json: { detail: 'Envie uma imagem JPEG, PNG ou WebP.' } });
  await open(signedIn());
  picked({ uri: 'file:///doc.pdf', fileName: 'doc.pdf', mimeType: 'application/pdf' });
  fireEvent.press(button('Trocar foto'));
  await waitFor(() =>
    expect(alerts.shown()).toEqual([
      ['Não foi possível enviar a foto', 'Envie uma imagem JPEG, PNG ou WebP.'],
    ]),
  );
  // The address still has the old version, so the refused picture was never shown.
  expect(photoUri()).toMatch(/v=3$/);
  expect(button('Trocar foto')).toBeEnabled();
});

it('removes the photo only after the confirmation', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on('DELETE comms/me/photo', json(200, {}));
  await open(server);
  fireEvent.press(button('Remover'));
  await waitFor(() => expect(alerts.shown()).toEqual([['Remover a foto?', '']]));
  alerts.press('Cancelar');
  // Lets a request triggered by cancelling go out, so that the empty list below means something.
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(server.to('DELETE comms/me/photo')).toEqual([]);

  fireEvent.press(button('Remover'));
  await waitFor(() => expect(alerts.shown()).toHaveLength(2));
  alerts.press('Remover');
  // The removal is visible through the label going back to the one for a missing photo.
  expect(await screen.findByRole('button', { name: 'Colocar foto' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Remover' })).toBeNull();
  expect(server.to('DELETE comms/me/photo')).toHaveLength(1);
  expect(screen.queryByText('Pronto')).toBeNull();
});

it('keeps the photo buttons and the save disabled while any of them runs', async () => {
  const alerts = spyAlerts();
  // The upload gets no answer by itself and stays open until the test completes it by hand.
  uploads.answer('never');
  const server = signedIn().on('PUT comms/me/profile', json(200, {}));
  await open(server);
  picked({ uri: 'file:///crop.jpg' });
  fireEvent.press(button('Trocar foto'));
  await waitFor(() => expect(uploads.made).toHaveLength(1));
  expect(button('Salvar perfil')).toBeDisabled();
  expect(button('Remover')).toBeDisabled();
  // Pressing the disabled buttons must have no effect: no save is sent and no removal question is
  // asked.
  fireEvent.press(button('Salvar perfil'));
  fireEvent.press(button('Remover'));
  await act(() => jest.advanceTimersByTimeAsync(10));
  expect(server.to('PUT comms/me/profile')).toEqual([]);
  expect(alerts.shown()).toEqual([]);

  const [xhr] = uploads.made;
  // Status and body are set before onload is called, because the handler reads them at that
  // moment. act applies the resulting state before the buttons are checked.
  await act(async () => {
    xhr.status = 200;
    xhr.responseText = JSON.stringify({ profile: { photo_ver: 9 } });
    xhr.onload?.();
  });
  await waitFor(() => expect(button('Salvar perfil')).toBeEnabled());
  expect(button('Remover')).toBeEnabled();
});

it('a failed load shows the error and no form until an answer arrives', async () => {
  // Rendered without open, which would wait for a form that the first reply never brings.
  renderApp(signedIn([json(503, { detail: 'Perfil indisponível.' }), json(200, me())]), '/profile');
  expect(await screen.findByText('Perfil indisponível.')).toBeTruthy();
  expect(screen.queryByText('Sobre mim')).toBeNull();
  fireEvent.press(button('Tentar de novo'));
  expect(await screen.findByText('Sobre mim')).toBeTruthy();
  // The retry fills the form from the second reply.
  expect(field('Cidade').props.value).toBe('Recife');
});
