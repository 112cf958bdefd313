// Pressing a quote brings the quoted message to the middle of the list, when it is loaded.
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { KEYS } from '@/core/store';
import { isolate } from '@/ui/isolate';
import { json } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Collects the parameters of each scroll request. It is shared by the module, so it is emptied
 * before each test.
 */
const scrolls: unknown[] = [];

// Where the screen asks the real list to scroll.
beforeEach(() => {
  scrolls.length = 0;
  // Replacing the method on the prototype catches the call from whichever list instance the screen
  // creates. `void` discards the number that `push` returns, as the method itself returns nothing.
  jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation((params) => void scrolls.push(params));
});

/**
 * With `replyTo`, the message carries a quote whose text names the quoted id. That text differs
 * from the bodies, so a test can press the quote without hitting the original bubble.
 */
const message = (id: string, seq: number, body: string, replyTo: string | null = null) => ({
  id,
  seq,
  kind: 'text',
  body,
  mine: false,
  sender: { id: 'p2', name: 'Bruno Lima' },
  created_at: '2026-03-10T12:00:00Z',
  edited: false,
  deleted: false,
  reply_to: replyTo
    ? {
        id: replyTo,
        sender_id: 'p2',
        sender_name: 'Bruno Lima',
        text: `Citação de ${replyTo}`,
        deleted: false,
      }
    : null,
  reactions: [],
});

it('scrolls to a loaded quoted message, animated, and ignores one older than the page', async () => {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('GET comms/conversations/d1', json(200, { id: 'd1', kind: 'direct', title: 'Bruno' }))
    .on('POST comms/conversations/d1/read', json(200, {}))
    .on(
      'GET comms/conversations/d1/messages?limit=60',
      json(200, {
        messages: [
          message('m1', 1, 'Primeira'),
          message('m2', 2, 'Segunda'),
          message('m3', 3, 'Resposta', 'm2'),
          message('m4', 4, 'Outra', 'antiga'),
        ],
      }),
    );
  renderApp(server, '/chat/d1');
  // This quote sits in m3 and points at m2, which is on the page.
  fireEvent.press(await screen.findByText(isolate('Citação de m2')));
  // The thread lists the newest first: m2 of four messages is third from the newest.
  expect(scrolls).toEqual([{ index: 2, animated: true, viewPosition: 0.5 }]);
  // No message on the page has the id "antiga", so there is no index to scroll to and the count
  // stays at one.
  fireEvent.press(screen.getByText(isolate('Citação de antiga')));
  expect(scrolls).toHaveLength(1);
});
