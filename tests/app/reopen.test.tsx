// Screens opened again draw what they last loaded at once, for the same person and company only.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { clearDrafts } from '@/chat/drafts';
import { KEYS } from '@/core/store';
import { type FakeServer, json, never, type Reply, type Sent } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

/**
 * Half past ten in the morning in São Paulo, which is the time the stale-data lines below expect.
 */
const NOW = new Date('2026-03-10T13:30:00Z').getTime();
/**
 * The same string registers the reply and counts the requests, so it has to match the app's
 * request exactly, query included.
 */
const MESSAGES = 'GET comms/conversations/g1/messages?limit=60';
const OVERVIEW = 'GET dashboard/overview?period=today';

const page = json(200, {
  messages: [
    {
      id: 'm1',
      seq: 1,
      kind: 'text',
      body: 'Oi, pessoal',
      mine: false,
      sender: { id: 'p2', name: 'Bruno Lima' },
      created_at: new Date(NOW - 60_000).toISOString(),
      edited: false,
      deleted: false,
      reply_to: null,
      reactions: [],
    },
  ],
  last_read_seq: 1,
  seen_seq: 1,
});

/**
 * Only the waiting count varies; the tests find it again in the accessibility label, as in
 * "Aguardando: 7".
 */
function overview(waiting: number) {
  return json(200, {
    live: { waiting, longest_wait_minutes: 3, in_service: 1, bot: 0, waiting_customer: 0 },
    has_data: true,
  });
}

// One reply per company, by the tenant header the request carries.
function byCompany(replies: Record<string, Reply>): Reply {
  // The reply is chosen when the request arrives, not when the route is set up, so one route can
  // serve both companies across a switch. A reply that is itself a function is called with the
  // same request, which lets `never` hang for one company alone. A company that isn't listed gets
  // a 500.
  return (sent: Sent) => {
    const reply = replies[sent.headers['X-Quorvia-Tenant']] ?? json(500, {});
    return typeof reply === 'function' ? reply(sent) : reply;
  };
}

function signedIn() {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on('POST comms/conversations/g1/read', json(200, {}))
    .on(
      'GET comms/conversations/g1',
      json(200, { conversation: { id: 'g1', kind: 'group', title: 'Equipe' } }),
    )
    .on(MESSAGES, page)
    .on(OVERVIEW, overview(7));
}

/**
 * Visits the conversation and returns to the first tab, so that its messages have been loaded and
 * kept. It leaves exactly one messages request on record, which is why the tests then wait for a
 * count of 2 to know that the reopened screen has asked again.
 */
async function openConversationOnce(server: FakeServer) {
  renderApp(server);
  await screen.findByText('Operação agora');
  act(() => router.push('/chat/g1'));
  await screen.findByText('Oi, pessoal');
  act(() => router.back());
  await screen.findByText('Operação agora');
}

const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // The fixed clock makes the times shown on screen predictable. It is set before the render, so
  // that the app's first load is stamped with it.
  jest.useFakeTimers({ now: NOW });
  clearDrafts();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a conversation opened again', () => {
  it('shows its messages in the first frame, with no spinner, and loads them again', async () => {
    const server = signedIn();
    await openConversationOnce(server);
    // Set only after the first load: from here on the messages request hangs, so anything the
    // reopened screen shows must come from what was kept.
    server.on(MESSAGES, never);

    act(() => router.push('/chat/g1'));

    // Queried with getBy right after the push, without waiting. A findBy would also pass if the
    // messages appeared a moment later, and would not prove the first frame.
    expect(screen.getByText('Oi, pessoal')).toBeTruthy();
    expect(screen.queryByText('Carregando…')).toBeNull();
    await waitFor(() => expect(server.to(MESSAGES)).toHaveLength(2));
  });

  it('reports reading only from a page the server has just given, never from the kept one', async () => {
    // Message 2 lies beyond last_read_seq 1, so the first visit has something new to report and
    // sends exactly one read request. That one is the baseline for the check after reopening.
    const server = signedIn().on(
      MESSAGES,
      json(200, {
        messages: [
          {
            id: 'm1',
            seq: 1,
            kind: 'text',
            body: 'Oi, pessoal',
            mine: false,
            sender: { name: 'Bruno' },
            reactions: [],
          },
          {
            id: 'm2',
            seq: 2,
            kind: 'text',
            body: 'Tudo certo?',
            mine: false,
            sender: { name: 'Bruno' },
            reactions: [],
          },
        ],
        last_read_seq: 1,
      }),
    );
    await openConversationOnce(server);
    expect(server.to('POST comms/conversations/g1/read')).toHaveLength(1);

    // Opened again while the server does not answer: the kept page shows, and reports nothing.
    server.on(MESSAGES, never);
    act(() => router.push('/chat/g1'));
    expect(screen.getByText('Tudo certo?')).toBeTruthy();
    await waitFor(() => expect(server.to(MESSAGES)).toHaveLength(2));
    // Lets work that is already due finish, so that a late read request would be counted before
    // its absence is checked.
    await tick(0);
    expect(server.to('POST comms/conversations/g1/read')).toHaveLength(1);
  });

  it('drops what it kept when the conversation is gone, and shows why', async () => {
    const server = signedIn();
    await openConversationOnce(server);
    // The second load answers that the conversation no longer exists, unlike the failures in the
    // table below, which keep the messages on screen.
    server.on(MESSAGES, json(404, { detail: 'Conversa não encontrada.' }));

    act(() => router.push('/chat/g1'));
    expect(await screen.findByText('Conversa não encontrada.')).toBeTruthy();
    expect(screen.queryByText('Oi, pessoal')).toBeNull();

    act(() => router.back());
    await screen.findByText('Operação agora');
    // With the request hanging, a page still kept would be drawn at once. The loader shows that
    // nothing was left to draw.
    server.on(MESSAGES, never);
    act(() => router.push('/chat/g1'));
    expect(screen.getByText('Carregando…')).toBeTruthy();
    expect(screen.queryByText('Oi, pessoal')).toBeNull();
  });

  // The two failures word the age differently: a server error gives the time with seconds, a lost
  // connection gives hours and minutes. Both name the time of the first load, so that load has to
  // finish within a second of NOW for "10:30:00" to match.
  it.each<[string, Reply, RegExp]>([
    ['the server fails', json(503, { detail: 'Instável.' }), /^Sem atualizar desde 10:30:00$/],
    [
      'there is no connection',
      () => Promise.reject(new TypeError('offline')),
      /^Sem conexão · dados de 10:30$/,
    ],
  ])(
    'keeps the messages on screen without an error when %s, and says at once how old they are',
    async (_, reply, line) => {
      const server = signedIn();
      await openConversationOnce(server);
      server.on(MESSAGES, reply);

      act(() => router.push('/chat/g1'));
      // In the first frame the new request hasn't failed yet, so the kept page must not be called
      // old. The line is expected only after the failure has come in.
      expect(screen.queryByText(line)).toBeNull();
      await waitFor(() => expect(server.to(MESSAGES)).toHaveLength(2));
      await tick(0);

      expect(screen.getByText('Oi, pessoal')).toBeTruthy();
      // The server's own wording must stay off the screen, because there are still messages to
      // show in its place.
      expect(screen.queryByText('Instável.')).toBeNull();
      expect(await screen.findByText(line)).toBeTruthy();
    },
  );
});

describe('a company switch', () => {
  // The button's label contains the company in use, so `current` has to be the one selected before
  // the switch, or the button is not found.
  const pickCompany = async (name: string, current: string) => {
    fireEvent.press(screen.getByRole('button', { name: `Empresa: ${current}. Toque para trocar` }));
    fireEvent.press(await screen.findByRole('button', { name }));
  };

  it("shows that company's figures or the loader, never the previous company's", async () => {
    // The second company never answers, which holds the screen in its loading state long enough to
    // see whether the first company's 7 is still there.
    const server = signedIn().on(OVERVIEW, byCompany({ c1: overview(7), c2: never }));
    renderApp(server);
    expect(await screen.findByLabelText(/^Aguardando: 7/)).toBeTruthy();

    await pickCompany('Brisa Seguros', 'Atlas Telecom');
    // Looks at the latest request only, since earlier ones carry c1. Once it carries c2 the switch
    // has taken effect, and the absence checked next means something.
    await waitFor(() => expect(server.to(OVERVIEW).at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2'));
    expect(screen.queryByLabelText(/^Aguardando: 7/)).toBeNull();
    expect(screen.getByText('Carregando…')).toBeTruthy();

    // Back to the first company: its figures at once, while they load again.
    server.on(OVERVIEW, never);
    await pickCompany('Atlas Telecom', 'Brisa Seguros');
    // The overview now hangs for both companies, so the 7 seen after this request can only be the
    // figure kept from the first load.
    await waitFor(() => expect(server.to(OVERVIEW).at(-1)?.headers['X-Quorvia-Tenant']).toBe('c1'));
    expect(screen.getByLabelText(/^Aguardando: 7/)).toBeTruthy();
    expect(screen.queryByText('Carregando…')).toBeNull();
  });
});
