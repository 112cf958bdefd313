// Chat notifications: a tap opens the conversation from a warm or a cold start, and an answer typed
// into the notification is sent with the session, or kept as the conversation's draft.
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { clearDrafts, getDraft } from '@/chat/drafts';
import { REPLY_HELD, REPLY_HELD_MS, REPLY_WAITING } from '@/chat/notification-reply';
import { KEYS } from '@/core/store';
import { json, type Reply } from '../support/fake-server';
import { network } from '../support/network';
import { notifications } from '../support/notifications';
import { phoneLock } from '../support/phone-lock';
import { renderApp, screen } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * The identifier of a plain tap. The tests of typed answers pass 'reply' in its place.
 */
const DEFAULT = 'expo.modules.notifications.actions.DEFAULT';

/**
 * Builds the parts of a notification response that these tests feed in. `conversation` is unknown
 * rather than a string so that a test can hand over an empty or numeric id.
 */
function response(conversation: unknown, action = DEFAULT, userText?: string) {
  return {
    actionIdentifier: action,
    userText,
    notification: {
      request: { identifier: 'n1', content: { data: { type: 'chat', conversation_id: conversation } } },
    },
  };
}

/**
 * Seeds the session keys before anything is rendered, so the app starts with a stored session.
 * `sends` are the answers to the message POST, in the order they are used; with none given it is a
 * plain 201. The company and the conversation both happen to be 'c1'.
 */
function signedIn(kind = 'group', ...sends: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 1 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations/c1', json(200, { id: 'c1', kind, title: 'Equipe' }))
    .on('GET comms/conversations/c1/messages?limit=60', json(200, { messages: [], last_read_seq: 0 }))
    .on('POST comms/conversations/c1/messages', ...(sends.length ? sends : [json(201, {})]));
}

const sent = (server: ReturnType<typeof signedIn>) => server.to('POST comms/conversations/c1/messages');

// Drafts live outside the rendered tree, so one left by a test would fill the input of a later
// one. Going back to real timers undoes the fake clock of the 10 minute test, even when that test
// fails halfway.
afterEach(() => {
  clearDrafts();
  jest.useRealTimers();
});

it('a tap opens the conversation from a warm start, even from another tab', async () => {
  const view = renderApp(signedIn());
  await screen.findByText('Operação agora');
  act(() => notifications.tap(response('c1')));
  await waitFor(() => expect(view.getPathname()).toBe('/chat/c1'));
  expect(await screen.findByText('Nenhuma mensagem ainda. Diga um oi!')).toBeTruthy();
});

it('a tap that launched the app opens the conversation once signed in', async () => {
  // Set before the render: it stands for a tap that is already waiting when the app mounts. The
  // app must clear it once used, or a later start would find the same tap again.
  notifications.lastResponse = response('c1');
  const view = renderApp(signedIn());
  await waitFor(() => expect(view.getPathname()).toBe('/chat/c1'));
  expect(notifications.lastResponse).toBeNull();
});

it.each([
  ['an empty id', ''],
  ['a numeric id', 42],
])('a chat tap with %s does nothing', async (_, id) => {
  const view = renderApp(signedIn());
  await screen.findByText('Operação agora');
  act(() => notifications.tap(response(id)));
  expect(view.getPathname()).toBe('/');
});

it.each([
  ['a group', 'group', ' @todos chegando! ', { body: '@todos chegando!', mention_all: true }],
  [
    'a one-to-one conversation',
    'direct',
    '@todos chegando!',
    { body: '@todos chegando!', mention_all: false },
  ],
])('an answer in %s is sent as the screen would, without leaving the screen', async (_, kind, text, body) => {
  const server = signedIn(kind);
  const view = renderApp(server);
  await screen.findByText('Operação agora');
  act(() => notifications.tap(response('c1', 'reply', text)));
  await waitFor(() => expect(sent(server)).toHaveLength(1));
  expect(sent(server)[0].body).toEqual({ ...body, mentions: [], reply_to: null });
  expect(notifications.dismissed).toEqual(['n1']);
  expect(notifications.scheduled).toEqual([]);
  expect(view.getPathname()).toBe('/');
});

it('an answer that launched the app is sent once signed in; a blank one is not', async () => {
  notifications.lastResponse = response('c1', 'reply', 'Já vou');
  const server = signedIn('direct');
  renderApp(server);
  await waitFor(() => expect(sent(server)).toHaveLength(1));
  // Three spaces are nothing once trimmed. The count must stay at the 1 from 'Já vou'; a blank
  // message sent would make it 2.
  act(() => notifications.tap(response('c1', 'reply', '   ')));
  await screen.findByText('Operação agora');
  expect(sent(server)).toHaveLength(1);
});

it('a refused answer says so, and its notification opens the conversation with the text kept', async () => {
  const server = signedIn('direct', json(403, { detail: 'Você saiu desta conversa.' }), json(201, {}));
  const view = renderApp(server);
  await screen.findByText('Operação agora');
  act(() => notifications.tap(response('c1', 'reply', 'Chego às 10h')));
  await waitFor(() => expect(notifications.scheduled).toHaveLength(1));
  const failed = notifications.scheduled[0] as { content: { title: string; data: unknown } };
  expect(failed.content.title).toBe('Não foi possível enviar');

  // The failure notice is tapped with the very content the app scheduled, so this also proves that
  // its data leads back to 'c1'.
  act(() =>
    notifications.tap({ actionIdentifier: DEFAULT, notification: { request: { content: failed.content } } }),
  );
  await waitFor(() => expect(view.getPathname()).toBe('/chat/c1'));
  const input = await screen.findByLabelText('Mensagem');
  expect(input.props.value).toBe('Chego às 10h');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await waitFor(() => expect(sent(server)).toHaveLength(2));
  expect(sent(server)[1].body).toMatchObject({ body: 'Chego às 10h' });
});

it('an answer without a connection waits in the outbox, says so, and goes once when it returns', async () => {
  // Both handlers below read this flag at each request, so one assignment brings the server back
  // without registering the routes again.
  let down = true;
  const offline = () => Promise.reject(new TypeError('Network request failed'));
  const server = signedIn('direct', () => (down ? offline() : { status: 201, json: {} }));
  server.on('GET comms/conversations/c1/messages?limit=60', () =>
    down ? offline() : { status: 200, json: { messages: [] } },
  );
  const view = renderApp(server);
  await screen.findByText('Operação agora');
  act(() => notifications.tap(response('c1', 'reply', 'Chego às 10h')));
  await waitFor(() => expect(notifications.scheduled).toHaveLength(1));
  const waits = notifications.scheduled[0] as { content: { title: string; data: unknown } };
  expect(waits.content.title).toBe(REPLY_WAITING);
  // The outbox holds the text now. Were it kept as a draft too, the person would find it in the
  // input and could send it a second time.
  expect(getDraft('7', 'c1').text).toBe('');

  act(() =>
    notifications.tap({ actionIdentifier: DEFAULT, notification: { request: { content: waits.content } } }),
  );
  await waitFor(() => expect(view.getPathname()).toBe('/chat/c1'));
  expect(await screen.findByText('Chego às 10h')).toBeTruthy();
  expect(screen.getByText('Aguardando conexão')).toBeTruthy();
  // The flag has to change before the network event: the event sets the outbox going, and a
  // request made while `down` is still true would fail again.
  down = false;
  act(() => network.emit(true));
  await waitFor(() => expect(screen.queryByText('Aguardando conexão')).toBeNull());
  expect(sent(server)).toHaveLength(1);
});

// Encoded, '../mobile/me' becomes '..%2Fmobile%2Fme', a single segment under comms/conversations.
// With bare slashes the address would climb out of the conversations and name another resource.
it('an id from a notification stays in its path segment', async () => {
  const server = signedIn()
    .on('GET comms/conversations/..%2Fmobile%2Fme', json(200, { id: 'x', kind: 'direct' }))
    .on('GET comms/conversations/..%2Fmobile%2Fme/messages?limit=60', json(200, { messages: [] }))
    .on('POST comms/conversations/..%2Fmobile%2Fme/messages', json(201, {}));
  renderApp(server);
  await screen.findByText('Operação agora');
  act(() => notifications.tap(response('../mobile/me', 'reply', 'Oi')));
  await waitFor(() =>
    expect(server.to('POST comms/conversations/..%2Fmobile%2Fme/messages')).toHaveLength(1),
  );
});

describe('an answer given while the app is locked', () => {
  const CANCELLED = { success: false, error: 'user_cancel' } as const;
  const locked = () => screen.queryByText('App bloqueado') !== null;
  // Lists the title of each scheduled notice, so comparing it with [REPLY_HELD] checks both the
  // wording and that there is just one.
  const heldNotice = () =>
    notifications.scheduled.map((n) => (n as { content: { title: string } }).content.title);

  /** A cold start with the lock on whose first check is cancelled; then the answer comes. */
  async function answeredBehindTheLock(text = 'Chego às 10h') {
    // The lock and the cancelled answer must be in place before the render, because the first
    // check runs at the start. One answer is queued; a check with none left succeeds, which the
    // tests below rely on to unlock.
    secureStore.values.set(KEYS.appLock, 'on');
    phoneLock.answers = [CANCELLED];
    const server = signedIn('direct');
    const view = renderApp(server);
    await waitFor(() => expect(phoneLock.prompts).toHaveLength(1));
    // A prompt having been asked for does not mean its cancel has been handled. The button shows
    // that the app has settled on the lock screen, and the answer comes after that.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Desbloquear' })).toBeTruthy());
    act(() => notifications.tap(response('c1', 'reply', text)));
    return { server, view };
  }

  it('waits for the unlock, then is sent once', async () => {
    const { server } = await answeredBehindTheLock();
    // Whatever else the app does behind the lock, the answer is not sent.
    await act(async () => undefined);
    await screen.findByText('App bloqueado');
    expect(sent(server)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(sent(server)).toHaveLength(1));
    expect(sent(server)[0].body).toMatchObject({ body: 'Chego às 10h' });
    expect(locked()).toBe(false);
    expect(notifications.scheduled).toEqual([]);
    await screen.findByText('Operação agora');
    expect(sent(server)).toHaveLength(1);
  });

  it('is kept as the draft, and said so, when the next check is cancelled; a later unlock sends nothing', async () => {
    const { server, view } = await answeredBehindTheLock();
    // With this second check cancelled the answer stops waiting and becomes a draft. The third
    // check succeeds, but it only unlocks the app: sending is then left to the person.
    phoneLock.answers = [CANCELLED];
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(heldNotice()).toEqual([REPLY_HELD]));
    expect(getDraft('7', 'c1').text).toBe('Chego às 10h');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(locked()).toBe(false));
    const kept = notifications.scheduled[0] as { content: unknown };
    act(() => notifications.tap({ actionIdentifier: DEFAULT, notification: { request: kept } }));
    await waitFor(() => expect(view.getPathname()).toBe('/chat/c1'));
    expect((await screen.findByLabelText('Mensagem')).props.value).toBe('Chego às 10h');
    expect(sent(server)).toEqual([]);
  });

  it('is kept, not sent, when the unlock comes 10 minutes later', async () => {
    // Only the clock is fake; the app's timers run as they do elsewhere.
    jest.useFakeTimers({ doNotFake: REAL_TIMERS });
    const { server } = await answeredBehindTheLock();
    // The fake clock stands still unless moved, so exactly REPLY_HELD_MS lies between the answer
    // and the unlock, and that already counts as too long. The unlock itself works, so it is the
    // age that holds the answer back.
    jest.setSystemTime(Date.now() + REPLY_HELD_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    await waitFor(() => expect(heldNotice()).toEqual([REPLY_HELD]));
    expect(locked()).toBe(false);
    expect(getDraft('7', 'c1').text).toBe('Chego às 10h');
    expect(sent(server)).toEqual([]);
  });

  it('is kept, not sent, when the person signs out from the lock screen', async () => {
    const { server } = await answeredBehindTheLock();
    // Signing out gives up the sending but not the text: the draft outlives the session, and the
    // notice is the same as after a cancelled check.
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await screen.findByText('Bem-vindo de volta');
    await waitFor(() => expect(heldNotice()).toEqual([REPLY_HELD]));
    expect(getDraft('7', 'c1').text).toBe('Chego às 10h');
    expect(sent(server)).toEqual([]);
  });
});

/**
 * What stays real, which leaves Date as the part that is faked. It can be declared below its use
 * because the test body reads it after the whole module has been evaluated.
 */
const REAL_TIMERS: FakeTimersConfig['doNotFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];
