/*
 * Covers the conversation list and the picker that starts a new one: row contents, order, unread
 * marks, presence, polling, and what is sent when a person is chosen. `signedIn` seeds the sign-in
 * and the routes, `open` renders the list and stores the result in the shared `view`, and tests
 * then read the path from it. The clock is frozen at a known moment, because the rows print times
 * and "ontem" relative to now. Replies given to `signedIn` are used up in order, one for each load
 * or poll of the list.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { type FakeServer, json, type Reply } from '../support/fake-server';
import { renderApp, screen } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Filled by `open`, so `getPathname` may be read only after it has run in the same test.
 */
let view: ReturnType<typeof renderApp>;

/**
 * 10:30 at -03:00. It makes 10 March today for the fixtures, and Diego's 9 March at 15:00
 * yesterday.
 */
const NOW = new Date('2026-03-10T13:30:00Z').getTime();
/**
 * Takes hours and minutes together: '09:15' gives 2026-03-10T09:15:00-03:00.
 */
const today = (hh: string) => `2026-03-10T${hh}:00-03:00`;

/**
 * `fields` is spread last, so a row can override a default, such as `mine` or the sender's name.
 */
const last = (text: string, fields: Record<string, unknown> = {}) => ({
  created_at: today('09:15'),
  mine: false,
  sender_name: 'Ana Maria Souza',
  text,
  ...fields,
});

/**
 * Each row holds a different edge. Unread counts of 100 and 99 stand on either side of the "99+"
 * limit, Diego has no last message and Roberta has no `other`. Diego's older date sits before two
 * newer rows, so sorting by time on the phone would break the expected order.
 */
const CONVERSATIONS = [
  {
    id: 'g1',
    kind: 'group',
    title: 'Equipe',
    unread: 100,
    mentioned: true,
    last_message: last('Reunião às 10h'),
  },
  {
    id: 'd1',
    kind: 'direct',
    title: 'Bruno Lima',
    unread: 99,
    other: { id: 'p2', online: true, via: 'mobile' },
    last_message: last('Pode ver?'),
  },
  {
    id: 'd2',
    kind: 'direct',
    title: 'Carla Dias',
    unread: 0,
    other: { id: 'p3', online: false, via: 'web' },
    last_message: last('Fechado', { mine: true }),
  },
  { id: 'g2', kind: 'group', title: 'Plantão', unread: 0, last_message: last('Eu cubro', { mine: true }) },
  { id: 'd3', kind: 'direct', title: 'Diego Reis', unread: 0, updated_at: '2026-03-09T15:00:00-03:00' },
  { id: 'x1', kind: 'broadcast', title: 'Avisos', unread: 5, last_message: last('Escala publicada') },
  { id: 'd4', kind: 'direct', title: 'Roberta Nunes', unread: 0, last_message: last('Tchau') },
];

/**
 * The two differ in `network`, which decides the section they are listed under and whether `scope`
 * is sent when they are picked.
 */
const PEOPLE = {
  people: [
    { id: 'p5', name: 'Elisa Prado', role: 'Agente', company: 'Atlas Telecom', network: false },
    { id: 'p9', name: 'Fábio Rede', role: 'Analista', company: 'Brisa Seguros', network: true },
  ],
};

/**
 * With no arguments the full list is served. Conversation c9 is not in that list: it stands for
 * the one the server creates when a person is picked.
 */
function signedIn(...lists: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 3 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations', ...(lists.length ? lists : [json(200, { conversations: CONVERSATIONS })]))
    .on('GET comms/people?q=&limit=30&scope=all', json(200, PEOPLE))
    .on('GET comms/conversations/c9/messages?limit=60', json(200, { messages: [] }))
    .on('GET comms/conversations/c9', json(200, { id: 'c9', kind: 'direct', title: 'Fábio Rede' }))
    .on('GET comms/conversations/g1/messages?limit=60', json(200, { messages: [] }))
    .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }));
}

/**
 * Waits for the header, which does not prove that the rows have loaded; tests that press a row
 * therefore wait for it with `findBy` first.
 */
async function open(server: FakeServer) {
  view = renderApp(server, '/chat');
  await screen.findByRole('header', { name: 'Conversas' });
  return server;
}

const row = (label: string | RegExp) => screen.getByRole('button', { name: label });
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Real timers come back and spies are restored, so neither the frozen clock nor a watched `Alert`
// reaches the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('lists the conversations in the order received, with their marks', async () => {
  await open(signedIn());
  // A group preview shortens the sender to the first name, "Ana Maria Souza" becoming "Ana", and
  // isolates name and text separately.
  await screen.findByText(`${isolate('Ana')}: ${isolate('Reunião às 10h')}`);
  // A direct conversation shows no sender; the user's own last message reads "Você: " in both kinds.
  expect(screen.getByText(isolate('Pode ver?'))).toBeTruthy();
  expect(screen.getByText(`Você: ${isolate('Fechado')}`)).toBeTruthy();
  expect(screen.getByText(`Você: ${isolate('Eu cubro')}`)).toBeTruthy();
  // An unknown kind is drawn like a group, but without the sender's name.
  expect(screen.getByText(isolate('Escala publicada'))).toBeTruthy();
  // Diego's row: with no last message it shows this text, and its day comes from `updated_at`.
  expect(screen.getByText('Sem mensagens')).toBeTruthy();
  expect(screen.getByText('ontem')).toBeTruthy();
  // Seven conversations less Diego's leaves six with the 09:15 time.
  expect(screen.getAllByText('09:15').length).toBe(6);

  expect(screen.getByText('99+')).toBeTruthy();
  expect(screen.getByText('99')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('@')).toBeTruthy();
  expect(row('Equipe, 100 não lidas')).toBeTruthy();
  expect(row('Carla Dias')).toBeTruthy();
  // Equipe, Bruno Lima and Avisos have unread messages; a count of zero adds nothing to the label,
  // as in "Carla Dias".
  expect(screen.getAllByRole('button', { name: /não lidas$/ })).toHaveLength(3);

  // Presence: a ring with the phone mark for Bruno, offline for Carla, none without `other`.
  expect(screen.getByLabelText('Bruno Lima, online via mobile')).toBeTruthy();
  expect(screen.getAllByLabelText('Online via Mobile')).toHaveLength(1);
  expect(screen.getByLabelText('Carla Dias, offline')).toBeTruthy();
  // Without `other` the picture's label is the bare name, with neither online nor offline after
  // it.
  expect(screen.getByRole('image', { name: 'Roberta Nunes' })).toBeTruthy();

  const titles = CONVERSATIONS.map((c) => c.title);
  // Cuts "Equipe, 100 não lidas" down to "Equipe", then drops buttons that are not conversations.
  // What is left is the on-screen order, compared with the order the server sent.
  const rows = screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel ?? '').split(',')[0])
    .filter((label) => titles.includes(label));
  expect(rows).toEqual(titles);
});

it('keeps a right-to-left override inside the title and the preview it stands in', async () => {
  // U+202E makes the characters after it display right to left until it is closed, so an unclosed
  // one in a title could flip the rest of the row.
  const RLO = '\u202E';
  const hostile = {
    id: 'g7',
    kind: 'group',
    title: `${RLO}Equipe`,
    unread: 2,
    last_message: last(`${RLO}oi`, { sender_name: `${RLO}Ana Souza` }),
  };
  await open(signedIn(json(200, { conversations: [hostile] })));
  const title = await screen.findByText(isolate(`${RLO}Equipe`));
  // The override ends where the title ends: the row's other texts stand outside it.
  expect(screen.getByText(`${isolate(`${RLO}Ana`)}: ${isolate(`${RLO}oi`)}`)).toBeTruthy();
  expect(screen.getByText('09:15')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  // What a screen reader says, and where the row leads, are the title as written.
  expect(title).toBeTruthy();
  // The spoken label carries the raw title with no isolate marks added, so the lookup uses the
  // plain string.
  fireEvent.press(row(`${RLO}Equipe, 2 não lidas`));
  await waitFor(() => expect(view.getPathname()).toBe('/chat/g7'));
});

it('an empty list shows the hint about the pencil', async () => {
  await open(signedIn(json(200, { conversations: [] })));
  expect(await screen.findByText('Nenhuma conversa ainda')).toBeTruthy();
  expect(screen.getByText('Toque no lápis para falar com um colega.')).toBeTruthy();
});

it('polls every 20 s; a failed first load offers a retry and a failed poll keeps the list', async () => {
  // Four replies for four requests: the first load fails, the retry gets the full list, the poll
  // at 20 s gets Equipe alone with nothing unread, and the poll at 40 s fails.
  const server = await open(
    signedIn(
      json(500, { detail: 'Sem conversas agora.' }),
      json(200, { conversations: CONVERSATIONS }),
      json(200, { conversations: [{ ...CONVERSATIONS[0], unread: 0 }] }),
      json(500, { detail: 'Caiu.' }),
    ),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));
  await screen.findByText('99+');
  await tick(20_000);
  // "99+" came from Equipe's 100, so its going shows that the polled list replaced the old one.
  await waitFor(() => expect(screen.queryByText('99+')).toBeNull());
  await tick(20_000);
  expect(server.to('GET comms/conversations')).toHaveLength(4);
  // Unlike the first load, a failed poll shows no message; the row from the last good reply stays.
  expect(screen.queryByText('Caiu.')).toBeNull();
  expect(row('Equipe')).toBeTruthy();
});

it('a tap opens the conversation', async () => {
  await open(signedIn());
  fireEvent.press(await screen.findByRole('button', { name: 'Equipe, 100 não lidas' }));
  await waitFor(() => expect(view.getPathname()).toBe('/chat/g1'));
});

// Someone from the network is sent with `scope: 'network'`, while a colleague of the same company
// is sent with no scope.
it.each([
  ['a network person', 'Fábio Rede', { kind: 'direct', user_id: 'p9', scope: 'network' }],
  ['a person of the company', 'Elisa Prado', { kind: 'direct', user_id: 'p5' }],
])('picking %s opens a direct conversation', async (_, name, body) => {
  const server = await open(signedIn().on('POST comms/conversations', json(201, { id: 'c9' })));
  fireEvent.press(screen.getByRole('button', { name: 'Nova conversa' }));
  // Gives a delayed people search 250 ms of fake time to go out before its results are looked for.
  await tick(250);
  expect(await screen.findByText('Sua empresa')).toBeTruthy();
  expect(screen.getByText('Rede')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name }));
  // The path ends in the id from the server's 201 reply, not in the id of the person picked.
  await waitFor(() => expect(view.getPathname()).toBe('/chat/c9'));
  expect(server.to('POST comms/conversations')[0].body).toEqual(body);
});

it('a failed start says why and stays on the list; closing the picker does nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const server = await open(
    signedIn().on('POST comms/conversations', json(404, { detail: 'Pessoa não encontrada.' })),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Nova conversa' }));
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // Checked before the picker is opened again, so a request caused by closing it could not be
  // confused with the later one.
  expect(server.to('POST comms/conversations')).toHaveLength(0);

  fireEvent.press(screen.getByRole('button', { name: 'Nova conversa' }));
  await tick(250);
  fireEvent.press(await screen.findByRole('button', { name: 'Elisa Prado' }));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Não foi possível abrir a conversa', 'Pessoa não encontrada.'),
  );
  // The 404 leaves no half-opened conversation behind: the path is still the list's.
  expect(view.getPathname()).toBe('/chat');
});

it('the tab shows the unread badge and stands among the tabs of a comms user', async () => {
  await open(signedIn());
  // The 3 comes from the unread route, not from the rows, whose counts would add up to 204.
  expect(await screen.findByLabelText('Conversas, 3 não lidos')).toBeTruthy();
});
