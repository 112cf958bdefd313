// A quiet poll that brings nothing new must leave every bubble as it is: bubbles are memoized on
// their message, and an unchanged message keeps its object from one poll to the next.
import { act, screen } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Holds the message id of each bubble render, in order. The test empties it in place because the
 * mocked bubble below pushes to this same array.
 */
const renders: string[] = [];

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

/**
 * Builds new objects on each call, so two polls bring equal but not identical messages, as parsed
 * responses would. `last_read_seq` equals the newest `seq`, which leaves no read position to
 * report.
 */
function messages(count: number, seen = 0) {
  return {
    messages: Array.from({ length: count }, (_, i) => ({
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
    })),
    last_read_seq: count,
    seen_seq: seen,
  };
}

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
