/*
 * Renders the app at a supervised person's address against a scripted server, then checks what the
 * page shows and which requests it sends. Most tests go through `server`, which scripts the
 * attendance list, and `open`, which waits for the actions to appear. Actions run through a
 * confirmation dialog, so the tests spy on the alerts, press a dialog button and only then look at
 * the requests and the status badge. Replies that are held back let two actions overlap.
 */
import { act, fireEvent, waitFor, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { isolate } from '@/ui/isolate';
import { held, spyAlerts } from '../support/dialogs';
import { json, type Reply } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { agent, BOARD, BOARD_PATH, supervisionServer } from '../support/supervision';

/**
 * Set anew by each render, either in `open` or in a test that calls `renderApp` itself, so it must
 * not be read before one of them has run.
 */
let app: ReturnType<typeof renderApp>;

/**
 * The same keys script the replies and count the requests; the 3 in them has to match the id in
 * the page's address.
 */
const LIST = 'GET supervision/agents/3/attendances';
const STATUS = 'POST supervision/agents/3/status';
const LOGOUT = 'POST supervision/agents/3/logout';

/**
 * The first item has an empty `channel_name`, so its line must fall back to `channel`; the second
 * has both, and the name wins.
 */
const ATTENDANCES = {
  items: [
    {
      id: 'e1',
      customer_name: 'Mariana Costa',
      subject: 'Troca de plano',
      channel_name: '',
      channel: 'instagram',
      opened_at: '2026-03-10T13:25:00Z',
    },
    {
      id: 'e2',
      customer_name: 'Paulo Dias',
      subject: 'Fatura',
      channel_name: 'WhatsApp',
      channel: 'whatsapp',
      opened_at: '2026-03-10T13:25:00Z',
    },
  ],
  voice_items: [],
};

/**
 * Without arguments the list answers with `ATTENDANCES`. Several replies are used in the order
 * given, one per load, which the polling test relies on.
 */
function server(...lists: Reply[]) {
  return supervisionServer().on(LIST, ...(lists.length ? lists : [json(200, ATTENDANCES)]));
}

/**
 * Waits for the actions only, so the attendances may still be loading when it returns. Tests of a
 * page that offers no actions call `renderApp` directly, since this wait would fail there.
 */
async function open(s: ReturnType<typeof server>, url = '/supervisor/3?name=Carlos%20Dias&status=paused') {
  app = renderApp(s, url);
  await screen.findByText('Ações');
}

/**
 * Runs inside `act` so that state changes set off by the timers are applied, and in the async form
 * so that promises can settle between timers.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The buttons are the third argument of the latest alert. `jest.mocked` changes only the type, so
 * `spyAlerts` must have run before this is called.
 */
const lastButtons = () => jest.mocked(Alert.alert).mock.calls.at(-1)?.[2];

// Puts the real `Alert.alert` back, so the dialogs of one test are not counted in the next.
afterEach(() => jest.restoreAllMocks());

it('shows the person, the shown status and the attendances, each leading to its conversation', async () => {
  const s = server().on('GET supervision/agents/3/attendances/e1', json(200, { event: {}, messages: [] }));
  await open(s);
  expect(screen.getByRole('header', { name: 'Carlos Dias' })).toBeTruthy();
  expect(screen.getByText('Em pausa')).toBeTruthy();
  for (const label of ['Tornar indisponível', 'Liberar para atender', 'Encerrar sessão']) {
    expect(button(label)).toBeEnabled();
  }
  expect(await screen.findByText(/^Troca de plano · instagram · /)).toBeTruthy();
  expect(screen.getByText(/^Fatura · WhatsApp · /)).toBeTruthy();
  expect(screen.getByText('Todas as ações ficam registradas na auditoria da empresa.')).toBeTruthy();

  fireEvent.press(button('Mariana Costa'));
  expect(await screen.findByText('Sem mensagens.')).toBeTruthy();
  expect(app.getPathname()).toBe('/supervisor/attendance/e1');
  // The name is wrapped with `isolate` here too, because a string given to `getByText` has to
  // match the whole text.
  expect(screen.getByText(`Com ${isolate('Carlos Dias')}`)).toBeTruthy();
});

it('a status the table lacks reads gray "Offline"', async () => {
  // Plain objects inherit a `constructor` property, so a bare lookup in a status table would find
  // a function instead of nothing. The test holds the page to the table's own entries.
  await open(server(), '/supervisor/3?name=Carlos%20Dias&status=constructor');
  expect(screen.getByRole('header', { name: 'Carlos Dias' })).toBeTruthy();
  expect(screen.getByText('Offline')).toBeTruthy();
});

describe('opened by address', () => {
  it.each([
    ['no name or status', '/supervisor/3'],
    ['a status only', '/supervisor/3?status=offline'],
  ])('with %s, the person is looked up on the team with their status', async (_, url) => {
    const s = server();
    await open(s, url);
    expect(screen.getByRole('header', { name: 'Carlos Dias' })).toBeTruthy();
    expect(screen.getByText('Em pausa')).toBeTruthy();
    // In the second case the address says offline while the team says paused: the team's answer
    // has to win.
    expect(screen.queryByText('Offline')).toBeNull();
    expect(s.to(BOARD_PATH)).toHaveLength(1);
  });

  it('a person without a name on the team is still asked about as someone', async () => {
    const alerts = spyAlerts();
    const nameless = { ...BOARD, items: [agent(3, '', 'paused')] };
    await open(supervisionServer({}, json(200, nameless)).on(LIST, json(200, ATTENDANCES)), '/supervisor/3');
    expect(screen.getByRole('header', { name: 'Pessoa' })).toBeTruthy();
    fireEvent.press(button('Liberar para atender'));
    expect(alerts.shown()).toEqual([['Liberar', 'Esta pessoa volta a receber atendimentos.']]);
  });

  // The two cases learn it from different replies. Without a name the person is looked up on the
  // team, which does not list 99; with a name and status in the address, the 404 on the
  // attendances is what shows that nobody is there.
  it.each([
    ['an id the team does not list', '/supervisor/99', json(200, { items: [] })],
    [
      'a name and status the server does not know',
      '/supervisor/99?name=Inventada&status=available',
      json(404, { detail: 'Pessoa não encontrada nesta empresa.' }),
    ],
  ])('%s says the person was not found and offers no action', async (_, url, attendances) => {
    const s = supervisionServer().on('GET supervision/agents/99/attendances', attendances);
    app = renderApp(s, url);
    expect(await screen.findByText('Pessoa não encontrada')).toBeTruthy();
    for (const label of ['Tornar indisponível', 'Liberar para atender', 'Encerrar sessão']) {
      expect(screen.queryByRole('button', { name: label })).toBeNull();
    }
    // What the address claimed must not stay on screen once the server has denied it.
    expect(screen.queryByText('Inventada')).toBeNull();
    expect(screen.queryByText('Disponível')).toBeNull();
  });

  it('a team that cannot be read says so with a retry, and offers no action meanwhile', async () => {
    // The team's first reply fails and its second succeeds, so only the retry can bring up the
    // status and the actions.
    const s = supervisionServer({}, json(503, { detail: 'Equipe indisponível.' }), json(200, BOARD)).on(
      LIST,
      json(200, ATTENDANCES),
    );
    app = renderApp(s, '/supervisor/3');
    expect(await screen.findByText('Equipe indisponível.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Liberar para atender' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Em pausa')).toBeTruthy();
    expect(button('Liberar para atender')).toBeEnabled();
  });
});

it('a person on calls only: no digital attendance and the calls counted', async () => {
  // The calls carry nothing but an id: the page needs only their number, and they do not count as
  // digital attendances.
  await open(server(json(200, { items: [], voice_items: [{ id: 'v1' }, { id: 'v2' }] })));
  expect(await screen.findByText('Sem atendimentos digitais')).toBeTruthy();
  expect(screen.getByText('2 ligação(ões) em andamento. Ouvir ao vivo só no navegador.')).toBeTruthy();
});

// Each row holds the button's label, the dialog's title, its message, the route, the body sent and
// the badge afterwards. The title is also the text of the confirming button and opens the closing
// message, so "Liberar para atender" leads to "Liberar" and then "Liberar concluído."
it.each([
  [
    'Tornar indisponível',
    'Tornar indisponível',
    'Carlos Dias deixa de receber novos atendimentos.',
    STATUS,
    { status: 'unavailable' },
    'Indisponível',
  ],
  [
    'Liberar para atender',
    'Liberar',
    'Carlos Dias volta a receber atendimentos.',
    STATUS,
    { status: 'available' },
    'Disponível',
  ],
  [
    'Encerrar sessão',
    'Encerrar sessão',
    'Carlos Dias será desconectado da plataforma e perde a posição na fila.',
    LOGOUT,
    {},
    'Offline',
  ],
])(
  '"%s" asks first, sends once confirmed and shows the new status',
  async (label, title, message, route, body, badge) => {
    const alerts = spyAlerts();
    const s = server().on(STATUS, json(200, {})).on(LOGOUT, json(200, {}));
    await open(s);
    // The first load has to be finished before the action, so that the count of list requests at
    // the end shows whether the action caused another.
    await screen.findByText(isolate('Mariana Costa'));

    fireEvent.press(button(label));
    expect(alerts.shown()).toEqual([[title, message]]);
    expect(lastButtons()).toEqual([
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: title, style: 'destructive' }),
    ]);
    // The dialog is open but unanswered: nothing may have been sent yet.
    expect(s.to(route)).toHaveLength(0);

    await act(async () => alerts.press(title));
    await waitFor(() => expect(alerts.shown().at(-1)).toEqual(['Pronto', `${title} concluído.`]));
    expect(s.to(route).map((sent) => sent.body)).toEqual([body]);
    // The server answered with an empty object, so the new status cannot have been read from that
    // reply.
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByText('Em pausa')).toBeNull();
    // The attendances wait for their next poll.
    expect(s.to(LIST)).toHaveLength(1);
  },
);

it('a cancelled action sends nothing and leaves no spinner', async () => {
  const alerts = spyAlerts();
  const s = server();
  await open(s);
  fireEvent.press(button('Encerrar sessão'));
  await act(async () => alerts.press('Cancelar'));
  // Narrowed to POSTs under `supervision/`, because loading the page sends requests of its own.
  expect(s.sent.filter((sent) => sent.method === 'POST' && sent.path.startsWith('supervision/'))).toEqual([]);
  expect(button('Encerrar sessão')).toBeEnabled();
  expect(screen.getByText('Em pausa')).toBeTruthy();
  // Asked again, it asks again.
  fireEvent.press(button('Encerrar sessão'));
  expect(alerts.shown()).toHaveLength(2);
});

// A 403 with a `detail` shows the server's own words; an empty body falls back to the app's
// general sentence.
it.each([
  [
    'its detail',
    json(403, { detail: 'Só a supervisão da empresa pode agir.' }),
    'Só a supervisão da empresa pode agir.',
  ],
  ['the general refusal', json(403, {}), 'Seu perfil não tem acesso a esta função.'],
])('a refused action shows %s and keeps the badge', async (_, reply, shown) => {
  const alerts = spyAlerts();
  const s = server().on(STATUS, reply);
  await open(s);
  fireEvent.press(button('Liberar para atender'));
  await act(async () => alerts.press('Liberar'));
  await waitFor(() => expect(alerts.shown().at(-1)).toEqual(['Não foi possível', shown]));
  // The badge may change only after a success, so a refusal leaves the earlier status in place.
  expect(screen.getByText('Em pausa')).toBeTruthy();
  expect(button('Liberar para atender')).toBeEnabled();
});

it('each action is busy on its own: one finishing does not free another, and a double tap sends once', async () => {
  const alerts = spyAlerts();
  const release = held();
  const unavailable = held();
  // Both actions post to the same route, so the body decides which held reply each one gets. This
  // lets the test answer them in the opposite order to their sending.
  const s = server().on(STATUS, (sent) =>
    (sent.body as { status: string }).status === 'available' ? release.reply() : unavailable.reply(),
  );
  await open(s);

  fireEvent.press(button('Liberar para atender'));
  await act(async () => alerts.press('Liberar'));
  await waitFor(() => expect(button('Liberar para atender')).toBeDisabled());
  // The other actions stay usable while it runs.
  fireEvent.press(button('Tornar indisponível'));
  await act(async () => alerts.press('Tornar indisponível'));
  await waitFor(() => expect(s.to(STATUS)).toHaveLength(2));
  expect(button('Encerrar sessão')).toBeEnabled();

  // The action sent second is answered first: the badge follows it, and only its own button
  // becomes free again.
  await act(async () => unavailable.release({}));
  await waitFor(() => expect(screen.getByText('Indisponível')).toBeTruthy());
  expect(button('Tornar indisponível')).toBeEnabled();
  // Release is still on its way: its button stays busy and a tap asks nothing.
  expect(button('Liberar para atender')).toBeDisabled();
  // Counted before the tap, so the check below shows that the busy button opened no further
  // dialog.
  const asked = alerts.shown().length;
  fireEvent.press(button('Liberar para atender'));
  expect(alerts.shown()).toHaveLength(asked);

  await act(async () => release.release({}));
  // The earlier request is answered last, and the badge follows the answer that arrived last, not
  // the order of the taps.
  await waitFor(() => expect(screen.getByText('Disponível')).toBeTruthy());
  expect(button('Liberar para atender')).toBeEnabled();
  // Listed in the order of sending. Exactly two bodies show that the extra tap on the busy button
  // sent nothing.
  expect(s.to(STATUS).map((sent) => sent.body)).toEqual([{ status: 'available' }, { status: 'unavailable' }]);
});

it('polls the attendances every 20 s without touching the status; a failed load keeps the actions', async () => {
  // One reply per load: the first load fails, the retry gets the two attendances and the poll gets
  // an empty list.
  const s = server(
    json(500, { detail: 'Atendimentos indisponíveis.' }),
    json(200, ATTENDANCES),
    json(200, { items: [] }),
  );
  await open(s);
  expect(await screen.findByText('Atendimentos indisponíveis.')).toBeTruthy();
  expect(button('Liberar para atender')).toBeEnabled();
  fireEvent.press(button('Tentar de novo'));
  expect(await screen.findByText(isolate('Mariana Costa'))).toBeTruthy();
  // A full interval is passed at once; the count of three below proves that it brought exactly one
  // more load.
  await tick(20_000);
  expect(await screen.findByText('Sem atendimentos digitais')).toBeTruthy();
  expect(s.to(LIST)).toHaveLength(3);
  // The status came with the address, and neither the failed load nor the poll may replace it.
  expect(screen.getByText('Em pausa')).toBeTruthy();
});

it('an id from the route goes into the path as one segment', async () => {
  // The id `a/../b` must be encoded again when the request is built. Put in as it is, its slashes
  // would split it into segments and `..` would step back, leading to `agents/b/attendances`; this
  // scripted path matches only the encoded form.
  const s = supervisionServer().on('GET supervision/agents/a%2F..%2Fb/attendances', json(200, { items: [] }));
  app = renderApp(s, `/supervisor/${encodeURIComponent('a/../b')}?name=Ana&status=available`);
  expect(await screen.findByText('Sem atendimentos digitais')).toBeTruthy();
});
