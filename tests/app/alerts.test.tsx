/*
 * Covers the alerts inbox: its list and polling, marking everything as read, the card asking for
 * notification permission, and opening it from a notification. `signedIn` seeds a session and
 * scripts the replies, then `open` renders the inbox route. Anything the app reads while starting,
 * such as the phone's permission or the last tapped notification, must be set before rendering.
 * The unread count on screen comes from the server's reply, so it changes after a reload.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { buildConfig } from '@/core/config';
import { platform } from '@/core/device';
import { KEYS } from '@/core/store';
import { json, type Reply } from '../support/fake-server';
import { notifications } from '../support/notifications';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const INBOX = '/alerts';
/**
 * The query is part of the key, so the count request with `limit=1` does not use up replies meant
 * for the inbox.
 */
const LIST = 'GET mobile/alerts?limit=100';
const READ = 'POST mobile/alerts/read';
/**
 * Dates relative to now keep the age labels stable: 5 minutes reads "há 5 min" and 180 minutes "há
 * 3 h".
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

const ALERTS = {
  items: [
    {
      id: 'a1',
      kind: 'queue_waiting',
      title: 'Fila cheia: Suporte técnico',
      body: '14 clientes aguardando (limite 10).',
      created_at: minutesAgo(5),
      read: false,
    },
    {
      id: 'a2',
      kind: 'csat_below',
      title: 'Satisfação abaixo da meta',
      body: 'Nota média 3,9 hoje.',
      created_at: minutesAgo(180),
      read: true,
    },
  ],
  unread: 1,
};

/**
 * Inbox replies are served in order to successive loads; with none given, the list loads `ALERTS`.
 */
function signedIn(...inbox: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 1 }))
    .on(LIST, ...(inbox.length ? inbox : [json(200, ALERTS)]));
}

async function open(server: ReturnType<typeof signedIn>) {
  renderApp(server, INBOX);
  await screen.findByRole('header', { name: 'Alertas' });
}

/** A reply that waits until the test lets it go. */
function held(reply: { status: number; json: unknown }) {
  // A promise runs its executor at once, so `release` is assigned before it is returned; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the reply. Calls share one gate, so
  // after the release later ones are answered without waiting.
  return { reply: async () => (await gate, reply), release };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

afterEach(() => {
  // `buildConfig` is a shared object changed by plain assignment, which `restoreAllMocks` does not
  // undo.
  buildConfig.pushProjectId = null;
  jest.restoreAllMocks();
});

it("lists the selected company's inbox, unread alerts first drawn as such", async () => {
  const server = signedIn();
  await open(server);
  expect(await screen.findByText('Fila cheia: Suporte técnico')).toBeTruthy();
  expect(screen.getByText('14 clientes aguardando (limite 10). · há 5 min')).toBeTruthy();
  expect(screen.getByText('Nota média 3,9 hoje. · há 3 h')).toBeTruthy();
  expect(screen.getByText('1 não lido')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ler todos' })).toBeTruthy();
  // The tenant header carries the company that `signedIn` stored.
  expect(server.to(LIST)[0].headers['X-Quorvia-Tenant']).toBe('c1');
  // Opening the inbox marks nothing read.
  expect(server.to(READ)).toHaveLength(0);
});

// The list still holds one unread item in both rows, so the text and the button must follow the
// reply's `unread` number instead of counting items.
it.each([
  [0, '0 não lidos', false],
  [2, '2 não lidos', true],
])('%i unread reads "%s"', async (unread, text, offered) => {
  await open(signedIn(json(200, { ...ALERTS, unread })));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ler todos' }) !== null).toBe(offered);
});

it('an empty inbox says so inside "Recebidos", under the rules button', async () => {
  await open(signedIn(json(200, { items: [], unread: 0 })));
  expect(await screen.findByText('Nenhum alerta')).toBeTruthy();
  expect(
    screen.getByText('Configure os alertas e o app avisa quando a operação precisar de você.'),
  ).toBeTruthy();
  expect(screen.getByText('Recebidos')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Configurar alertas' }));
  expect(await screen.findByText('Quando avisar')).toBeTruthy();
});

it('a failed load offers a retry, and a failed poll keeps the list', async () => {
  // In order: the failed first load, the retry, and the failed poll. The fourth is left for a
  // later poll and is not used by the time three requests are counted.
  const server = signedIn(
    json(503, { detail: 'Alertas indisponíveis.' }),
    json(200, ALERTS),
    json(500, {}),
    json(200, ALERTS),
  );
  await open(server);
  expect(await screen.findByText('Alertas indisponíveis.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Fila cheia: Suporte técnico')).toBeTruthy();

  await tick(60_000);
  expect(server.to(LIST)).toHaveLength(3);
  expect(screen.getByText('Fila cheia: Suporte técnico')).toBeTruthy();
  // A load error takes over the screen while there is no list yet; once there is one, a failed
  // poll leaves it standing without a retry button.
  expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
});

describe('"Ler todos"', () => {
  it('marks everything read once, however often pressed, then reloads the count', async () => {
    // Holding the reply keeps the first request pending while the button is pressed again, which
    // is the moment a duplicate could be sent.
    const read = held({ status: 200, json: { unread: 0 } });
    const server = signedIn(json(200, ALERTS), json(200, { ...ALERTS, unread: 0 })).on(READ, read.reply);
    await open(server);
    const button = await screen.findByRole('button', { name: 'Ler todos' });
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(server.to(READ)).toHaveLength(1));
    expect(server.to(READ)[0].body).toEqual({ all: true });

    await act(async () => read.release());
    // The zero comes from the second list reply, so it appears after the reload that follows the
    // successful request.
    expect(await screen.findByText('0 não lidos')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ler todos' })).toBeNull();
    expect(server.to(READ)).toHaveLength(1);
    expect(server.to(LIST)).toHaveLength(2);
  });

  it('fails without a word, leaving the list as it was', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const server = signedIn().on(READ, json(500, { detail: 'Falhou.' }));
    await open(server);
    fireEvent.press(await screen.findByRole('button', { name: 'Ler todos' }));
    await waitFor(() => expect(server.to(READ)).toHaveLength(1));
    // The wait above proves just that the request was sent. This lets the failure be handled, so
    // the checks for silence do not pass too early.
    await tick(0);
    expect(screen.getByText('1 não lido')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ler todos' })).toBeTruthy();
    expect(server.to(LIST)).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Falhou.')).toBeNull();
  });
});

describe('the permission card', () => {
  /** Sets the phone up so that the session's registration at start gives `push`. */
  function phoneWith(push: 'denied' | 'registered' | 'unavailable') {
    // Must run before rendering, because registration happens at start. "unavailable" means not a
    // real device; "denied" leaves the permission undetermined, which counts as not allowed until
    // someone agrees to the prompt.
    jest.spyOn(platform, 'isDevice').mockReturnValue(push !== 'unavailable');
    buildConfig.pushProjectId = 'proj-1';
    notifications.permission = push === 'registered' ? 'granted' : 'undetermined';
  }

  it.each([
    ['denied', true],
    ['registered', false],
    ['unavailable', false],
  ] as const)('with push %s is shown: %s', async (push, shown) => {
    phoneWith(push);
    const server = signedIn();
    await open(server);
    await screen.findByText('Fila cheia: Suporte técnico');
    // The registration at start has finished once the phone has been told, or asked nothing.
    if (push === 'registered') await waitFor(() => expect(server.to('PUT mobile/device')).toHaveLength(1));
    // For the rows that send no device request, this gives the registration time to finish before
    // checking whether the card is absent.
    await tick(0);
    expect(screen.queryByText('Notificações desligadas') !== null).toBe(shown);
    // Starting the app does not bring up the system prompt; that waits for the button on the card.
    expect(notifications.prompts).toBe(0);
  });

  it('"Permitir notificações" asks again; the card goes once allowed and stays when refused', async () => {
    phoneWith('denied');
    await open(signedIn());
    notifications.promptAnswer = 'denied';
    fireEvent.press(await screen.findByRole('button', { name: 'Permitir notificações' }));
    await waitFor(() => expect(notifications.prompts).toBe(1));
    await tick(0);
    expect(screen.getByText('Sem permissão, os alertas só aparecem aqui dentro.')).toBeTruthy();

    // The answer changes between the two presses, so the same button first leaves the card and
    // then removes it, with two prompts in total.
    notifications.promptAnswer = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Permitir notificações' }));
    await waitFor(() => expect(screen.queryByText('Notificações desligadas')).toBeNull());
    expect(notifications.prompts).toBe(2);
  });

  it('a registration that fails is told, not left unhandled', async () => {
    phoneWith('denied');
    const alert = jest.spyOn(Alert, 'alert');
    // The registration request itself fails here, so its `detail` becomes the dialog's message and
    // the card stays.
    await open(signedIn().on('PUT mobile/device', json(503, { detail: 'Serviço de avisos fora do ar.' })));
    fireEvent.press(await screen.findByRole('button', { name: 'Permitir notificações' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Não foi possível', 'Serviço de avisos fora do ar.'),
    );
    expect(screen.getByText('Notificações desligadas')).toBeTruthy();
  });
});

describe('a tap on an alert notification opens the inbox', () => {
  // Holds just the nesting down to `data.type`, the value that marks the notification as an alert.
  const tap = { notification: { request: { content: { data: { type: 'alert' } } } } };

  it('from a cold start', async () => {
    // Set before rendering, as a cold start finds the tap that launched the app already waiting.
    notifications.lastResponse = tap;
    const server = signedIn();
    const view = renderApp(server);
    expect(await screen.findByText('Fila cheia: Suporte técnico')).toBeTruthy();
    expect(view.getPathname()).toBe(INBOX);
  });

  it('while the app runs', async () => {
    const server = signedIn().on('GET dashboard/overview?period=today', json(200, { has_data: false }));
    const view = renderApp(server);
    // The home screen must be up first, so that the tap reaches an app that is already running.
    await screen.findByText('Operação agora');
    await act(async () => notifications.tap(tap));
    expect(await screen.findByText('Fila cheia: Suporte técnico')).toBeTruthy();
    expect(view.getPathname()).toBe(INBOX);
  });
});
