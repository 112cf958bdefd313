// Every answer belongs to the person and company its request was asked for: a switch, the global
// view or a sign-out never leaves one company's figures under another's name, nor a signed-out
// person's data on the phone.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '@/core/store';
import { type FakeServer, json, never, type Reply, type Sent } from '../support/fake-server';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { ME, platformServer } from '../support/session';

/**
 * The fake clock starts here in each test, and the messages below are dated with it.
 */
const NOW = new Date('2026-03-10T13:30:00Z').getTime();
const OVERVIEW = 'GET dashboard/overview?period=today';

/**
 * A promise the test settles by hand, to decide when a request is answered or fails. The executor
 * runs at once, so both functions are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The waiting figure is the part that varies, and the tests read it from the screen to tell whose
 * overview is shown.
 */
function overview(waiting: number): Reply {
  return json(200, {
    live: { waiting, longest_wait_minutes: 3, in_service: 1, bot: 0, waiting_customer: 0 },
    has_data: true,
  });
}

// One reply per company, by the tenant header the request carries.
function byCompany(replies: Record<string, Reply>): Reply {
  // A company missing from the table gets a 500, so a request with a wrong or absent tenant can't
  // pass as a good answer. A reply that is itself a function is called with the same request.
  return (sent: Sent) => {
    const reply = replies[sent.headers['X-Quorvia-Tenant']] ?? json(500, {});
    return typeof reply === 'function' ? reply(sent) : reply;
  };
}

/**
 * Company c1 answers 7 and c2 answers 42, so the number on screen names the company it came from.
 * Call it before renderApp.
 */
function signedIn(): FakeServer {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on(OVERVIEW, byCompany({ c1: overview(7), c2: overview(42) }));
}

/**
 * Throws when no chip has this label, so looking it up also checks which company or view is named
 * as current.
 */
const chip = (label: string) => screen.getByRole('button', { name: `${label}. Toque para trocar` });
async function pick(current: string, option: string) {
  fireEvent.press(chip(current));
  fireEvent.press(await screen.findByRole('button', { name: option }));
}
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The word boundary keeps a figure from matching a longer one that starts alike: 7 does not match
 * "Aguardando: 70".
 */
const shows = (waiting: number) => screen.queryByLabelText(new RegExp(`^Aguardando: ${waiting}\\b`)) !== null;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a company switch while the user is still loading', () => {
  it.each([
    ['answers late', 'slow'],
    ['fails', 'failing'],
  ])("never keeps the new company's figures under the old one when mobile/me %s", async (_, how) => {
    const server = signedIn();
    renderApp(server);
    await waitFor(() => expect(shows(7)).toBe(true));

    const me = deferred<{ status: number; json: unknown }>();
    // Set after the first load, so only the reload caused by the switch is left hanging.
    server.on('GET mobile/me', () => me.promise);
    await pick('Empresa: Atlas Telecom', 'Brisa Seguros');
    // The chip and the screens follow the new company at once, whatever mobile/me does.
    expect(chip('Empresa: Brisa Seguros')).toBeTruthy();
    // Checked without waiting: the old company's figure must leave together with its name, not
    // when the new one arrives.
    expect(shows(7)).toBe(false);

    // A poll while mobile/me is out: Brisa's figures, under Brisa.
    await tick(20_000);
    await waitFor(() => expect(shows(42)).toBe(true));
    expect(chip('Empresa: Brisa Seguros')).toBeTruthy();
    // The first request rightly carried c1, so slice(1) leaves it out; none of the later ones may
    // carry it.
    expect(
      server
        .to(OVERVIEW)
        .slice(1)
        .map((s) => s.headers['X-Quorvia-Tenant']),
    ).not.toContain('c1');

    // The same reload ends in one of two ways, an answer or a network error, and what follows must
    // hold for both.
    if (how === 'slow') await act(async () => me.resolve({ status: 200, json: ME }));
    else await act(async () => me.reject(new TypeError('Network request failed')));
    server.on('GET mobile/me', json(200, ME));

    // Back on Atlas with its figures held: what Atlas kept, never Brisa's.
    server.on(OVERVIEW, never);
    await pick('Empresa: Brisa Seguros', 'Atlas Telecom');
    expect(chip('Empresa: Atlas Telecom')).toBeTruthy();
    expect(shows(42)).toBe(false);
    // The overview no longer answers, so this 7 can only be the figure kept from Atlas's first
    // load.
    expect(shows(7)).toBe(true);
    // One more poll interval, in case a held figure of the other company would show up with it.
    await tick(20_000);
    expect(shows(42)).toBe(false);
  });
});

describe('the global view', () => {
  it("shows the selected company's own kept figures, never another company's", async () => {
    const server = signedIn();
    renderApp(server);
    await waitFor(() => expect(shows(7)).toBe(true));

    await pick('Empresa: Atlas Telecom', 'Visão global');
    await waitFor(() =>
      expect(screen.getByText(/Esta tela mostra os dados de .?Atlas Telecom/)).toBeTruthy(),
    );
    // In the global view the chip carries that view's name, so this is the label to press.
    await pick('Visão global', 'Brisa Seguros');
    await waitFor(() => expect(shows(42)).toBe(true));

    // Without new answers, the figure shown in the global view has to be one already held: 42 for
    // Brisa, while 7 would be Atlas's.
    server.on(OVERVIEW, never);
    await pick('Empresa: Brisa Seguros', 'Visão global');
    expect(await screen.findByText(/Esta tela mostra os dados de .?Brisa Seguros/)).toBeTruthy();
    expect(shows(7)).toBe(false);
    expect(shows(42)).toBe(true);
    // The global view adds no scope header to a company screen's request.
    expect(server.to(OVERVIEW).every((s) => s.headers['X-Quorvia-Scope'] === undefined)).toBe(true);
  });
});

describe('a load asked after a write, or a pull-to-refresh', () => {
  const MESSAGES = 'GET comms/conversations/g1/messages?limit=60';
  // The first message comes from the other person, and those with a higher seq are the user's own.
  const message = (seq: number, body: string) => ({
    id: `m${seq}`,
    seq,
    kind: 'text',
    body,
    mine: seq > 1,
    sender: { id: seq > 1 ? 'u7' : 'p2', name: seq > 1 ? 'Ana Souza' : 'Bruno Lima' },
    created_at: new Date(NOW).toISOString(),
    edited: false,
    deleted: false,
    reply_to: null,
    reactions: [],
  });
  // Numbers the bodies from 1 by position: page('Oi', 'Chegando') gives m1 from Bruno and m2 from
  // Ana.
  const page = (...bodies: string[]) =>
    json(200, { messages: bodies.map((body, i) => message(i + 1, body)), last_read_seq: 0, seen_seq: null });

  it('sees the server after the write, not a poll that left before it', async () => {
    const server = signedIn()
      .on('GET comms/conversations/g1', json(200, { id: 'g1', kind: 'direct', title: 'Bruno' }))
      .on('POST comms/conversations/g1/read', json(200, {}))
      .on('POST comms/conversations/g1/messages', json(200, { id: 'm2' }))
      .on(MESSAGES, page('Oi'));
    renderApp(server, '/chat/g1');
    await screen.findByText('Oi');

    // A poll leaves and stays out; meanwhile the message is sent.
    const poll = deferred<{ status: number; json: unknown }>();
    // The first reply goes to the poll and stays open; the second is for the load that follows the
    // sending.
    server.on(MESSAGES, () => poll.promise, page('Oi', 'Chegando'));
    await tick(5_000);
    // The poll must be out before the message is sent, or the open reply would go to the wrong
    // request.
    expect(server.to(MESSAGES)).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Mensagem'), 'Chegando');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));

    expect(await screen.findByText('Chegando')).toBeTruthy();
    // A third request shows that the load after the write did not settle for the poll already
    // under way.
    expect(server.to(MESSAGES)).toHaveLength(3);
    // The poll's older page, arriving last, changes nothing.
    await act(async () =>
      poll.resolve({ status: 200, json: { messages: [message(1, 'Oi')], last_read_seq: 0 } }),
    );
    expect(screen.getByText('Chegando')).toBeTruthy();
  });

  it('a pull-to-refresh during a poll shows the newer answer', async () => {
    const server = signedIn();
    renderApp(server);
    await waitFor(() => expect(shows(7)).toBe(true));

    const poll = deferred<{ status: number; json: unknown }>();
    server.on(OVERVIEW, () => poll.promise, overview(9));
    await tick(20_000);
    expect(server.to(OVERVIEW)).toHaveLength(2);
    // Found by its refreshing prop, which is false although a poll is out: only a pull shows the
    // spinner. The handler is then called directly in place of the gesture.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());

    expect(server.to(OVERVIEW)).toHaveLength(3);
    await waitFor(() => expect(shows(9)).toBe(true));
    await act(async () =>
      poll.resolve({ status: 200, json: { live: { waiting: 3, in_service: 1 }, has_data: true } }),
    );
    expect(shows(9)).toBe(true);
    // The poll's 3 arrives last but was asked first, so it must not replace the 9.
    expect(shows(3)).toBe(false);
  });
});
