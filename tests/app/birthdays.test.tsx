/*
 * Runs the birthday list, the congratulation form and the Mural inside the rendered app, against a
 * fake server that answers by method and path. A test seeds the sign-in, queues the feed replies,
 * renders an address and then acts through accessible labels. Results are read from three places:
 * the screen, the requests the fake server recorded and the alerts caught by a spy. The server
 * object is therefore kept in a variable where the sent body or the number of sends matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Bia is the one row that is both of today and not the user's own, so she alone should be
 * pressable. Nothing here fixes the date: who counts as today's comes from the `today` flag, while
 * day and month feed the printed date, 2 and 3 giving 02/03.
 */
const MONTH = [
  { id: 'b0', name: 'Duda Prado', day: 2, month: 3, today: false, me: false },
  { id: '7', name: 'Ana Souza', day: 5, month: 3, today: true, me: true },
  { id: 'b1', name: 'Bia Lopes', day: 5, month: 3, today: true, me: false },
  { id: 'b2', name: 'Caio Reis', day: 28, month: 3, today: false, me: false },
];

/**
 * Leaves `today` empty even when the month has rows flagged as today's, so the list has to be
 * built from `month` alone.
 */
const feed = (month: unknown[]) => ({ posts: [], birthdays: { today: [], month } });

/**
 * Must run before `renderApp`, as the app reads the stored sign-in when it starts. The replies
 * given are served to successive feed loads in order, which lets a test fail the first load and
 * answer the second.
 */
function signedIn(feeds: Reply[] = [json(200, feed(MONTH))]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/feed', ...feeds);
}

afterEach(() => jest.restoreAllMocks());

/**
 * Looked up on each call, so a check made after typing or a failed send reads the field as it is
 * then rendered.
 */
const field = () => screen.getByLabelText('Mensagem de parabéns');
const sendButton = () => screen.getByRole('button', { name: 'Enviar parabéns' });

it("lists the month's birthdays with their dates; only a colleague's of today opens", async () => {
  renderApp(signedIn(), '/birthdays');
  expect(await screen.findByText('Aniversariantes do mês')).toBeTruthy();
  expect(screen.getByText('02/03')).toBeTruthy();
  // Ana and Bia both get the mark: being the user's own birthday takes away the button, not the
  // date or the "Hoje" label.
  expect(screen.getAllByText('05/03 · hoje!')).toHaveLength(2);
  expect(screen.getByText('28/03')).toBeTruthy();
  // A string matches the whole text, so the "05/03 · hoje!" lines are not counted here.
  expect(screen.getAllByText('Hoje')).toHaveLength(2);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toContain('Bia Lopes');
  for (const name of ['Ana Souza', 'Duda Prado', 'Caio Reis']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
});

it('congratulates with the prefilled text, trimmed and without mentions, and goes back without an alert', async () => {
  const alerts = spyAlerts();
  const server = signedIn().on('POST comms/birthdays/b1/congrats', json(201, {}));
  renderApp(server, '/birthdays');
  fireEvent.press(await screen.findByRole('button', { name: 'Bia Lopes' }));
  expect(await screen.findByText('Dar os parabéns')).toBeTruthy();
  expect(screen.getByText(isolate('Bia Lopes'))).toBeTruthy();
  expect(field().props.value).toBe('Parabéns! 🎉 Muita saúde e felicidade!');
  expect(field().props.maxLength).toBe(1000);
  expect(screen.getByText('A mensagem aparece para os colegas junto do aniversário.')).toBeTruthy();

  // Spaces and a line break trim down to nothing, which has to disable the button just as an empty
  // field would.
  fireEvent.changeText(field(), '  \n ');
  expect(sendButton()).toBeDisabled();
  fireEvent.changeText(field(), '  Feliz aniversário, Bia!  ');
  fireEvent.press(sendButton());
  expect(await screen.findByText('Aniversariantes do mês')).toBeTruthy();
  // The outer spaces are gone and `mentions` is sent as an empty list, not left out.
  expect(server.to('POST comms/birthdays/b1/congrats').map((s) => s.body)).toEqual([
    { body: 'Feliz aniversário, Bia!', mentions: [] },
  ]);
  expect(alerts.shown()).toEqual([]);
});

it('a failed congratulation says why and keeps the text; a double press sends once', async () => {
  const alerts = spyAlerts();
  // The reply is held open until `release`, so the second press falls while the first request is
  // still under way.
  const reply = held();
  const server = signedIn().on('POST comms/birthdays/b1/congrats', reply.reply);
  // Opened by address, the form gets the name from the query, with %20 standing for the space.
  renderApp(server, '/birthday/b1?name=Bia%20Lopes');
  fireEvent.changeText(await screen.findByLabelText('Mensagem de parabéns'), 'Parabéns!!');
  fireEvent.press(sendButton());
  fireEvent.press(sendButton());
  await waitFor(() => expect(server.to('POST comms/birthdays/b1/congrats')).toHaveLength(1));
  // Releasing inside `act` lets the state updates that follow the 409 settle before the checks;
  // its `detail` becomes the alert's message.
  await act(async () => reply.release({ detail: 'Você já deu parabéns para esta pessoa.' }, 409));
  await waitFor(() =>
    expect(alerts.shown()).toEqual([['Não foi possível enviar', 'Você já deu parabéns para esta pessoa.']]),
  );
  // The typed text, not the prefilled one, survives the failure, and the form stays open for
  // another try.
  expect(field().props.value).toBe('Parabéns!!');
  expect(screen.getByText('Dar os parabéns')).toBeTruthy();
});

it('the Mural opens the congratulations of today’s colleagues, not one’s own', async () => {
  const today = [
    { id: '7', name: 'Ana Souza', me: true },
    { id: 'b1', name: 'Bia Lopes', congratulated: false },
  ];
  // The reverse of `feed`: `month` is empty here, so the Mural's names can come from `today`
  // alone.
  const server = signedIn([json(200, { posts: [], birthdays: { today, month: [] } })]);
  renderApp(server, '/comms');
  expect(await screen.findByText('Aniversariantes de hoje')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ana Souza' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Bia Lopes' }));
  expect(await screen.findByText('Dar os parabéns')).toBeTruthy();
  expect(screen.getByText(isolate('Bia Lopes'))).toBeTruthy();
});

it('an empty month says so inside the card; a failed load offers a retry', async () => {
  // The first load takes the 500 and the press on retry takes the 200 with no rows.
  renderApp(signedIn([json(500, { detail: 'Fora do ar.' }), json(200, feed([]))]), '/birthdays');
  expect(await screen.findByText('Fora do ar.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Ninguém faz aniversário neste mês')).toBeTruthy();
  expect(screen.getByText('Aniversariantes do mês')).toBeTruthy();
});

// As a path segment ".." means the parent, so `comms/birthdays/../congrats` would resolve to
// `comms/congrats`. Both ways into the form have to refuse such an id.
it.each([
  ['the Mural', '/comms', { today: [{ id: '..', name: 'Zé Ninguém' }], month: [] }],
  [
    'the list',
    '/birthdays',
    { today: [], month: [{ id: '..', name: 'Zé Ninguém', day: 5, month: 3, today: true }] },
  ],
])('from %s, a birthday id that names no resource opens nothing', async (_, url, birthdays) => {
  const alerts = spyAlerts();
  renderApp(signedIn([json(200, { posts: [], birthdays })]), url);
  fireEvent.press(await screen.findByRole('button', { name: 'Zé Ninguém' }));
  // Waiting for the alert comes first: the check that no form opened would pass at once if made
  // before the press had taken effect.
  await waitFor(() => expect(alerts.shown()).toEqual([['Não foi possível', 'Não encontrado.']]));
  expect(screen.queryByText('Dar os parabéns')).toBeNull();
});
