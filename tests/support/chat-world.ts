// A one-to-one conversation ("d1", with Bruno Lima) on a server that keeps what it is sent, for
// the tests of writing without a connection; `down` drops every exchange of the conversation.
import { type SendBody } from '@/chat/messages';
import { KEYS } from '@/core/store';

import { json, type PlainReply, type Reply } from './fake-server';
import { secureStore } from './secure-store';
import { platformServer } from './session';

/**
 * Without a connection fetch rejects with a TypeError, so an outage is a rejection here, not an
 * error status.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/** A one-to-one conversation whose server keeps what it is sent; `down` drops every exchange. */
export function chat() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  const said: Record<string, unknown>[] = [
    {
      id: 'm1',
      seq: 1,
      kind: 'text',
      body: 'Bom dia, Ana',
      mine: false,
      sender: { name: 'Bruno Lima' },
      reactions: [],
    },
  ];
  // `said` is the same array the routes read and push to; `refuse` is a queue, one entry used per
  // POST that gets through.
  const world = { down: false, refuse: [] as Reply[], said };
  // `down` is read when a request arrives, not when the route is scripted, so a test can flip it
  // midway.
  const up =
    (reply: () => PlainReply): Reply =>
    () =>
      world.down ? offline() : reply();
  const last = () => said.at(-1) as { body: string; mine: boolean; created_at?: string };
  const server = platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('POST comms/conversations/d1/read', json(200, {}))
    .on(
      'GET comms/conversations',
      up(() => ({
        status: 200,
        json: {
          conversations: [
            { id: 'd1', kind: 'direct', title: 'Bruno Lima', last_message: { ...last(), text: last().body } },
          ],
        },
      })),
    )
    .on(
      'GET comms/conversations/d1',
      up(() => ({ status: 200, json: { id: 'd1', kind: 'direct', title: 'Bruno Lima' } })),
    )
    .on(
      'GET comms/conversations/d1/messages?limit=60',
      up(() => ({ status: 200, json: { messages: said } })),
    )
    .on('POST comms/conversations/d1/messages', (sent) => {
      // Checked before the shift, so a send dropped by an outage uses up no refusal.
      if (world.down) return offline();
      const refusal = world.refuse.shift();
      // FakeServer calls only the scripted reply itself, so a refusal given as a function has to
      // be called here.
      if (refusal) return typeof refusal === 'function' ? refusal(sent) : refusal;
      const body = sent.body as SendBody;
      // Numbered from the length before the push: with only m1 kept, the first send becomes m2
      // with seq 2.
      const message = {
        id: `m${said.length + 1}`,
        seq: said.length + 1,
        kind: 'text',
        body: body.body,
        mine: true,
        reactions: [],
      };
      // Only accepted sends get here, and the next GET of the messages or the list shows them.
      said.push(message);
      return { status: 201, json: message };
    });
  // Leaves out Bruno's opening message; a text accepted twice is listed twice, which exposes a
  // duplicate send.
  return { server, world, own: () => said.filter((m) => m.mine).map((m) => m.body) };
}
