// A quiet poll that brings nothing new must leave every bubble as it is, and the screen too: bubbles
// are memoized on their message and seen mark, an unchanged message keeps its object from one poll
// to the next, and the time of the poll reaches only the stale line.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

const renders: string[] = [];
const screenRenders = { count: 0 };

jest.mock('@/chat/conversation-screen', () => {
  const actual = jest.requireActual('@/chat/conversation-screen');
  // The same screen, counting each time its body runs.
  return {
    ...actual,
    ConversationScreen: () => {
      screenRenders.count += 1;
      return actual.ConversationScreen();
    },
  };
});

// Jest hoists this call above the imports, so the screen receives the counting bubble when it
// loads.
jest.mock('@/chat/message-bubble', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/chat/message-bubble');
  // The same memoized bubble, counting each time it really renders.
  const Counted = memo((props: { message: { id: string } }) => {
    renders.push(props.message.id);
    // `type` is the plain function inside the memoized component. Calling it directly runs the
    // real bubble as part of `Counted`, whose shallow comparison of props then decides alone
    // whether a render happens.
    return actual.MessageBubble.type(props);
  });
  return { ...actual, MessageBubble: Counted };
});

const pendingRenders: string[] = [];

jest.mock('@/chat/pending-bubble', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/chat/pending-bubble');
  // The same memoized bubble of a message still in the outbox, counting its renders.
  const Counted = memo((props: { item: { id: string } }) => {
    pendingRenders.push(props.item.id);
    return actual.PendingBubble.type(props);
  });
  return { ...actual, PendingBubble: Counted };
});

/** Messages `first` to `last` (m1, m4, m7… are the user's own), `seen` the others' seen mark. */
function range(first: number, last: number, seen: number | null = 0) {
  return {
    messages: Array.from({ length: last - first + 1 }, (_, k) => {
      const i = first + k - 1;
      return {
        id: `m${i + 1}`,
        seq: i + 1,
        kind: 'text',
        body: `Mensagem ${i + 1}`,
        mine: i % 3 === 0,
        sender: { id: 'p2', name: 'Bruno Lima' },
        created_at: '2026-03-10T12:00:00Z',
        edited: false,
        deleted: false,
        reply_to: null,
        reactions: i % 5 === 0 ? [{ code: 'like', emoji: '👍', count: 1, mine: false }] : [],
      };
    }),
    last_read_seq: last,
    seen_seq: seen,
  };
}

const messages = (count: number, seen = 0) => range(1, count, seen);

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('renders no bubble for a poll without news, and only the changed ones for a poll with some', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  // Differs from the other pages in the twelfth message alone.
  const changed = messages(12, 0);
  changed.messages[11] = { ...changed.messages[11], body: 'Mensagem 12, editada', edited: true };
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }))
    .on(
      'GET comms/conversations/g1/messages?limit=60',
      json(200, messages(12)),
      json(200, messages(12)),
      json(200, messages(12)),
      json(200, changed),
    );
  renderApp(server, '/chat/g1');
  await screen.findByText('Mensagem 12');
  // Lets the work of the first load finish, so none of its renders are counted after the reset.
  await tick(0);

  renders.length = 0;
  await tick(5_000);
  await tick(5_000);
  // The first load and two polls, which proves that the empty list below is not due to polls that
  // never ran.
  expect(server.to('GET comms/conversations/g1/messages?limit=60')).toHaveLength(3);
  // Any prop that changes identity, a callback included, would put ids in this list.
  expect(renders).toEqual([]);

  await tick(5_000);
  await screen.findByText('Mensagem 12, editada');
  // The fourth reply edits m12, and the other eleven bubbles stay untouched.
  expect(renders).toEqual(['m12']);
});

it('draws nothing but the stale line for a poll without news, and the line still follows the polls', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }))
    .on(
      'GET comms/conversations/g1/messages?limit=60',
      json(200, messages(12)),
      json(503, { detail: 'Instável.' }),
      json(503, { detail: 'Instável.' }),
      json(200, messages(12)),
    );
  renderApp(server, '/chat/g1');
  await screen.findByText('Mensagem 12');
  await tick(0);
  screenRenders.count = 0;
  renders.length = 0;

  // Two failed polls and then one more period: the line says since when nothing came.
  await tick(10_001);
  expect(await screen.findByText(/^Sem atualizar desde /)).toBeOnTheScreen();
  // The same answer as before: the line goes, and nothing else of the screen runs again.
  await tick(4_999);
  expect(server.to('GET comms/conversations/g1/messages?limit=60')).toHaveLength(4);
  expect(screen.queryByText(/^Sem atualizar desde /)).toBeNull();
  expect(screenRenders.count).toBe(0);
  expect(renders).toEqual([]);
});

it('draws one new cell for a new message, only the cells whose seen mark changed, and nothing around the list', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('POST comms/conversations/g1/read', json(200, {}))
    .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }))
    .on(
      'GET comms/conversations/g1/messages?limit=60',
      json(200, range(1, 12)),
      // The window moves on: a new message comes, the oldest leaves, every place in the list shifts.
      json(200, range(2, 13)),
      // The others have seen up to m13: of the own messages shown, m7, m10 and m13 get their mark.
      json(200, range(3, 14, 13)),
    );
  renderApp(server, '/chat/g1');
  await screen.findByText('Mensagem 12');
  await tick(0);
  screenRenders.count = 0;

  renders.length = 0;
  await tick(5_000);
  await screen.findByText('Mensagem 13');
  expect(renders).toEqual(['m13']);

  renders.length = 0;
  await tick(5_000);
  await screen.findByText('Mensagem 14');
  expect([...renders].sort()).toEqual(['m10', 'm13', 'm14', 'm7']);
  expect(screen.getAllByText(/✓✓$/)).toHaveLength(3);
  // The header, the bars and the text being written were not drawn again.
  expect(screenRenders.count).toBe(0);
});

it('leaves a waiting message and the screen as they are through polls with the same answer', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'group', title: 'Equipe' }))
    .on('GET comms/conversations/g1/messages?limit=60', json(200, messages(12)))
    // A failing server: the message waits for the outbox's next try, 30 s on.
    .on('POST comms/conversations/g1/messages', json(503, {}));
  renderApp(server, '/chat/g1');
  await screen.findByText('Mensagem 12');
  fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Chego às 10h');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  expect(await screen.findByText('Aguardando conexão')).toBeOnTheScreen();
  await tick(0);

  screenRenders.count = 0;
  renders.length = 0;
  pendingRenders.length = 0;
  await tick(5_000);
  await tick(5_000);
  expect(server.to('GET comms/conversations/g1/messages?limit=60').length).toBeGreaterThanOrEqual(3);
  expect(server.to('POST comms/conversations/g1/messages')).toHaveLength(1);
  expect(screenRenders.count).toBe(0);
  expect(renders).toEqual([]);
  expect(pendingRenders).toEqual([]);
  expect(screen.getByText('Aguardando conexão')).toBeOnTheScreen();
});
