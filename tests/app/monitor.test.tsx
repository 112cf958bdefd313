/*
 * Drives the monitor screen and its live view against a fake platform server and a fake Vistrel.
 * The screen trades the session for a ticket, then loads the map with that ticket as its bearer
 * token; the live view fetches tickets of its own. The web view is a mock: tests speak as the page
 * through `fromPage`, and the app's answers are the scripts gathered in the shared `injected`
 * array, emptied before each test. Tickets are handed out in order, T1 to the map, T2 to the live
 * view and later ones to renewals, so many expectations depend on how many were asked for before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import type { Me } from '@/core/me';
import { LIVE_ENDED } from '@/monitor/live-page';
import { RENEW_BUSY, RENEW_EVERY_MS } from '@/monitor/use-live';
import { KEYS } from '@/core/store';
import { json, type Reply } from '../support/fake-server';
import { screenCapture } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { platformServer } from '../support/session';

// The web view mock records every script injected into it.
const { injected } = jest.requireMock('react-native-webview') as { injected: string[] };

const VISTREL = 'https://vistrel.test';
const TICKET = 'POST screen/session-ticket';
const MAP = `GET ${VISTREL}/screen/map`;

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * The values are picked for their edge cases: the critical alert comes second so that sorting
 * shows, one id has a slash, one CPU load is 0 and must not count as absent, and loads, places and
 * a company are null or left out. The alert times are computed once, when the module loads.
 */
const MAP_BODY = {
  totals: { computers: 3, online: 2, critical: 1, warning: 1 },
  computers: [
    {
      id: 'ag/1',
      name: 'Atendimento 01',
      hostname: 'PC-01',
      company: 'Atlas Telecom',
      online: true,
      state: { cpu_pct: 37.6, ram_pct: 50 },
      net_quality: 'ruim',
      location: { summary: 'São Paulo', label: 'Sede' },
      alerts: [
        {
          id: 'w1',
          severity: 'info',
          label: 'Rede',
          message: 'Perda de pacotes',
          opened_at: minutesAgo(2),
          acknowledged: false,
        },
        {
          id: 'c1',
          severity: 'critical',
          label: 'CPU',
          message: 'Acima de 95%',
          opened_at: minutesAgo(30),
          acknowledged: false,
        },
      ],
    },
    {
      id: 'ag-2',
      name: 'Atendimento 02',
      hostname: 'PC-02',
      company: 'Atlas Telecom',
      online: true,
      state: { cpu_pct: 0, ram_pct: null },
      net_quality: 'instavel',
      location: null,
      alerts: [
        {
          id: 'a3',
          severity: 'warning',
          label: 'Local',
          message: 'Rede nova',
          opened_at: minutesAgo(90),
          acknowledged: true,
        },
      ],
    },
    {
      id: 'ag-3',
      name: 'Supervisão',
      hostname: 'PC-03',
      online: false,
      state: { cpu_pct: null },
      net_quality: 'otima',
      alerts: [],
    },
  ],
};

/**
 * The default address ends in a slash, yet the map is expected at `/screen/map` with one slash and
 * the live page is given the bare origin. The 300 comes back in the scripts that hand a ticket to
 * the page.
 */
const ticket = (value = 'T1', url = `${VISTREL}/`) =>
  json(200, { ticket: value, expires_in: 300, monitor_url: url });

/**
 * `maps` are the map's successive answers, the full `MAP_BODY` when none is given. A test that
 * calls `on` again for the ticket route replaces the tickets still queued here.
 */
function signedIn(me: Partial<Me> = {}, ...maps: Reply[]) {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
  return platformServer(me)
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }))
    .on(TICKET, ticket('T1'), ticket('T2'), ticket('T3'), ticket('T4'))
    .on(MAP, ...(maps.length ? maps : [json(200, MAP_BODY)]));
}
type Server = ReturnType<typeof signedIn>;

const maps = (server: Server) => server.to(MAP);
/**
 * Moves the fake clock and lets the promises its timers start settle, all inside `act`, so that
 * the resulting state updates are rendered before the test goes on.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Resolves once the map's content is drawn, so callers may read alerts and totals straight away.
 */
async function open(server: Server) {
  renderApp(server, '/monitor');
  await screen.findByText('Alertas abertos');
}

beforeEach(() => {
  // Emptied in place: the mock holds this same array, so a new one would no longer receive its
  // scripts.
  injected.length = 0;
});
// Undoes the spies on `Alert` and `Linking`, which would otherwise carry their calls into the next
// test.
afterEach(() => jest.restoreAllMocks());

it('shows the totals and the open alerts, critical first, with the acknowledged one marked', async () => {
  const server = signedIn();
  await open(server);
  expect(screen.getByLabelText('Computadores: 3')).toBeTruthy();
  expect(screen.getByLabelText('Alertas críticos: 1')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Alertas (3)' })).toBeTruthy();
  // The pattern picks out the alert lines in the order they are drawn. The server sent Rede, CPU,
  // Local; the critical CPU moves to the front and the acknowledged one ends up last.
  const texts = screen.getAllByText(/^(CPU|Rede|Local): /).map((node) => node.props.children);
  expect(texts).toEqual(['CPU: Acima de 95%', 'Rede: Perda de pacotes', 'Local: Rede nova']);
  expect(screen.getByText('Crítico')).toBeTruthy();
  // Both the `info` and the `warning` alert are labelled "Aviso".
  expect(screen.getAllByText('Aviso')).toHaveLength(2);
  expect(screen.getByText('há 30 min')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Estou ciente' })).toHaveLength(2);
  expect(screen.getByText('Ciente registrado.')).toBeTruthy();
  expect(screen.getByText('Atualiza sozinho a cada 30 s. As gravações continuam no navegador.')).toBeTruthy();
  expect(server.to(TICKET)[0].headers['X-Quorvia-Tenant']).toBe('c1');
  // The map is authorised by the ticket, not by the session's own token.
  expect(maps(server)[0].headers).toMatchObject({ Authorization: 'Bearer T1', 'X-Quorvia-Tenant': 'c1' });
});

it('acknowledges an alert without asking and reloads the map', async () => {
  // The map as the server tells it after the acknowledgement, with all three alerts marked, not
  // just the one pressed. Three "Ciente registrado." can thus come only from a reload; marking the
  // pressed alert locally would give two.
  const acked = {
    ...MAP_BODY,
    computers: MAP_BODY.computers.map((computer) => ({
      ...computer,
      alerts: computer.alerts.map((alert) => ({ ...alert, acknowledged: true })),
    })),
  };
  const server = signedIn({}, json(200, MAP_BODY), json(200, acked));
  server.on(`POST ${VISTREL}/screen/alerts/c1/ack`, json(200, {}));
  const alert = jest.spyOn(Alert, 'alert');
  await open(server);
  // The first button belongs to `c1`, as the critical alert is listed first.
  fireEvent.press(screen.getAllByRole('button', { name: 'Estou ciente' })[0]);
  await waitFor(() => expect(screen.getAllByText('Ciente registrado.')).toHaveLength(3));
  expect(server.to(`POST ${VISTREL}/screen/alerts/c1/ack`)[0].body).toEqual({});
  // One load on opening and one after the acknowledgement, without waiting for the next poll.
  expect(maps(server)).toHaveLength(2);
  expect(alert).not.toHaveBeenCalled();
});

it('puts alert ids into the path as one segment, and reports a failed acknowledgement', async () => {
  // An id that would change the address if pasted in as it is: `../` climbs out of `alerts` and
  // `?` starts a query. Encoded, it becomes `..%2Fx%3Fy`, a single segment.
  const body = {
    computers: [
      {
        name: 'PC',
        alerts: [{ id: '../x?y', severity: 'critical', label: 'L', message: 'M', opened_at: minutesAgo(1) }],
      },
    ],
  };
  const server = signedIn({}, json(200, body));
  server.on(`POST ${VISTREL}/screen/alerts/..%2Fx%3Fy/ack`, json(409, { detail: 'Já resolvido.' }));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await open(server);
  fireEvent.press(screen.getByRole('button', { name: 'Estou ciente' }));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Não foi possível', 'Já resolvido.'));
  // After a refusal the alert stays open with its button, so the user can try again, and the map
  // is not loaded anew.
  expect(screen.getByRole('button', { name: 'Estou ciente' })).toBeTruthy();
  expect(maps(server)).toHaveLength(1);
});

it('lists the computers with their load, network and place, filtered by state', async () => {
  await open(signedIn());
  fireEvent.press(screen.getByRole('button', { name: 'Computadores' }));
  // The load is rounded, 37.6 to 38%. In the next lines a load of 0 is still shown, while a null
  // load or a missing place drops out along with its separator.
  expect(await screen.findByText('PC-01 · CPU 38% · RAM 50% · São Paulo')).toBeTruthy();
  expect(screen.getByText('PC-02 · CPU 0%')).toBeTruthy();
  expect(screen.getByText('PC-03')).toBeTruthy();
  expect(screen.getByText('Rede Ruim')).toBeTruthy();
  expect(screen.getByText('Rede Ótima')).toBeTruthy();
  // The quality `instavel` gets no network label, unlike `ruim` and `otima`.
  expect(screen.queryByText(/Rede inst/i)).toBeNull();
  // Two of the three computers are online, and the offline one offers no live view.
  expect(screen.getAllByRole('button', { name: 'Ver tela ao vivo' })).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Offline' }));
  expect(screen.queryByText('Atendimento 01')).toBeNull();
  expect(screen.getByText('Supervisão')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ver tela ao vivo' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Online' }));
  expect(screen.queryByText('Supervisão')).toBeNull();
  expect(screen.getByText('Atendimento 02')).toBeTruthy();
});

it('in the global view asks for every company and names each computer’s company', async () => {
  // Set before the app renders, so the session starts in the global view even though a company is
  // stored as well.
  secureStore.values.set(KEYS.scope, 'global');
  const server = signedIn().on(`${MAP}?company_id=all`, json(200, MAP_BODY));
  await open(server);
  fireEvent.press(screen.getByRole('button', { name: 'Computadores' }));
  expect(await screen.findByText('Atlas Telecom · PC-01 · CPU 38% · RAM 50% · São Paulo')).toBeTruthy();
  expect(server.to(TICKET)[0].headers).toMatchObject({ 'X-Quorvia-Scope': 'global' });
  // The scope header takes the place of the company's: the stored `c1` must not be sent along.
  expect(server.to(TICKET)[0].headers['X-Quorvia-Tenant']).toBeUndefined();
  // `maps` counts requests to the path without a query, so none means that no map was asked for
  // without `company_id=all`.
  expect(maps(server)).toHaveLength(0);
});

it.each([
  ['an empty body', { status: 200, text: '' }],
  ['a map without totals', json(200, { computers: [{ name: 'PC', online: true, state: {} }] })],
])('reads %s without crashing, each total "—"', async (_name, reply) => {
  await open(signedIn({}, reply));
  // A missing total reads "—" rather than 0, which would claim that there are no computers.
  expect(screen.getByLabelText('Computadores: —')).toBeTruthy();
  expect(screen.getByLabelText('Avisos: —')).toBeTruthy();
  expect(screen.getByText('Nenhum alerta aberto')).toBeTruthy();
  expect(screen.queryByText(/undefined/)).toBeNull();
});

it('shows why the map failed, with a retry', async () => {
  // A Vistrel address without https is refused as if none were configured, before the ticket is
  // sent anywhere: no map request follows.
  const server = signedIn().on(TICKET, json(200, { ticket: 'T1', monitor_url: 'http://vistrel.test' }));
  renderApp(server, '/monitor');
  expect(await screen.findByText('O Vistrel não está configurado neste servidor.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
  expect(maps(server)).toHaveLength(0);
});

it('asks nothing of a user without the monitor capability', async () => {
  const server = signedIn({ capabilities: { comms: true } });
  renderApp(server, '/monitor');
  // Waits for the company button, which shows that the session has loaded; before that, the
  // absences checked below would prove nothing.
  expect(await screen.findByRole('button', { name: /^Empresa: Atlas Telecom/ })).toBeTruthy();
  expect(screen.queryByText('Conectando ao Vistrel…')).toBeNull();
  expect(screen.queryByText(/Atualiza sozinho/)).toBeNull();
  expect(server.to(TICKET)).toHaveLength(0);
});

it('polls every 30 s with the same ticket', async () => {
  const server = signedIn();
  await open(server);
  await tick(30_000);
  await waitFor(() => expect(maps(server)).toHaveLength(2));
  // The first ticket is valid for 300 s, so a poll after 30 s uses it again instead of fetching
  // another.
  expect(server.to(TICKET)).toHaveLength(1);
});

// ----- the live view -----------------------------------------------------------------------------

type WebViewProps = {
  source: { html: string; baseUrl: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  [name: string]: unknown;
};

/**
 * Looked up on each call, because a retry mounts a new web view with other props.
 */
const webView = () => screen.getByTestId('live-web-view');
const props = () => webView().props as WebViewProps;
// Messages name their sender's origin: the page's is the platform server's, its base address.
const fromPage = (message: object, url = 'https://quorvia.test') =>
  fireEvent(webView(), 'message', { nativeEvent: { data: JSON.stringify(message), url } });

/**
 * Opens the live view of the first computer, `ag/1`, and returns once its web view is mounted. By
 * then two tickets are spent: T1 on the map and T2 on the live view, held for the page's first
 * request.
 */
async function openLive(server: Server) {
  await open(server);
  fireEvent.press(screen.getByRole('button', { name: 'Computadores' }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver tela ao vivo' })[0]);
  await screen.findByTestId('live-web-view');
}

it('opens the live page for the computer, locked down, and answers its first ticket request', async () => {
  const server = signedIn();
  await openLive(server);
  expect(screen.getByText('Ao vivo — Atendimento 01')).toBeTruthy();
  expect(screen.getByText('Abrindo a tela ao vivo…')).toBeTruthy();
  const p = props();
  // The page's HTML comes from the app, but it runs under the platform server's address. That
  // origin is what `fromPage` gives by default and what the app checks on each message.
  expect(p.source.baseUrl).toBe('https://quorvia.test');
  expect(p.source.html).toContain('"agentId":"ag/1"');
  expect(p.source.html).toContain('"origin":"https://vistrel.test"');
  // Every address reaches the navigation filter; none is handed to another app.
  expect(p.originWhitelist).toEqual(['*']);
  expect(p).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setSupportMultipleWindows: false,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    allowsFullscreenVideo: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    cacheEnabled: false,
    incognito: true,
  });
  // The filter lets the Vistrel frame load and refuses other sites as well as `intent:` addresses,
  // which on Android could open another app.
  expect(p.onShouldStartLoadWithRequest({ url: `${VISTREL}/screen/ui/` })).toBe(true);
  expect(p.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/' })).toBe(false);
  expect(p.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;scheme=https;end' })).toBe(false);
  // The screen below keeps its ticket; the live view asked for one of its own.
  expect(server.to(TICKET)).toHaveLength(2);

  fromPage({ type: 'ticket', id: 't1' });
  await waitFor(() => expect(injected).toHaveLength(1));
  // The arguments are the request's id, the ticket, its life in seconds and an error text, empty
  // on success. T2 is the ticket fetched on opening, so the count below stays at two.
  expect(injected[0]).toContain('window.__qvTicket("t1", "T2", 300, "")');
  expect(server.to(TICKET)).toHaveLength(2);

  fromPage({ type: 'ready' });
  await waitFor(() => expect(screen.queryByText('Abrindo a tela ao vivo…')).toBeNull());

  // A renewal: no ticket is held any more, so a fresh one is fetched for it.
  fromPage({ type: 'ticket', id: 't2' });
  await waitFor(() => expect(injected).toHaveLength(2));
  expect(injected[1]).toContain('window.__qvTicket("t2", "T3", 300, "")');

  fromPage({ type: 'done', ok: true });
  await waitFor(() => expect(screen.queryByTestId('live-web-view')).toBeNull());
  expect(screen.queryByText('Ao vivo — Atendimento 01')).toBeNull();
  // The list of computers is still there under the closed view, with the tab it was opened from.
  expect(screen.getByText('PC-02 · CPU 0%')).toBeTruthy();
});

it('tells the page when a renewal fails', async () => {
  const server = signedIn();
  await openLive(server);
  fromPage({ type: 'ticket', id: 't1' });
  // Put in place after the first request, which takes the held T2 and needs no fetch; the second
  // request is the one that meets the 503.
  server.on(TICKET, json(503, { detail: 'Vistrel fora.' }));
  fromPage({ type: 'ticket', id: 't2' });
  await waitFor(() => expect(injected).toHaveLength(2));
  // On failure the same function is called with no ticket, zero seconds and the server's own
  // message, so the page's request ends instead of hanging.
  expect(injected[1]).toContain('window.__qvTicket("t2", null, 0, "Vistrel fora.")');
});

it('answers the page’s ticket requests one at a time, fetching at most one ticket every 10 s', async () => {
  const server = signedIn();
  await openLive(server);
  const tickets = () => server.to(TICKET).length;
  fromPage({ type: 'ticket', id: 't1' });
  await waitFor(() => expect(injected).toHaveLength(1));
  const before = tickets();

  // A page that asks 300 times at once: one fetch, and the others told to wait.
  for (let i = 2; i <= 301; i++) fromPage({ type: 'ticket', id: `t${i}` });
  // One script from before plus 300 answers: each request gets a reply, even those turned away.
  await waitFor(() => expect(injected).toHaveLength(301));
  expect(tickets()).toBe(before + 1);
  expect(injected.filter((script) => script.includes('window.__qvTicket("t2", "T3", 300, "")'))).toHaveLength(
    1,
  );
  // Of the 300 requests `t2` gets the fetched T3; the other 299 carry no ticket but the text
  // asking them to wait.
  const busy = `null, 0, ${JSON.stringify(RENEW_BUSY)}`;
  expect(injected.filter((script) => script.includes(busy))).toHaveLength(299);

  // The next one waits out the 10 s; another meanwhile is told to wait.
  fromPage({ type: 'ticket', id: 't302' });
  fromPage({ type: 'ticket', id: 't303' });
  // The 302nd script is the refusal of `t303`. `t302` has no answer yet, as it holds the one
  // waiting place until the 10 s since the last fetch are over.
  await waitFor(() => expect(injected).toHaveLength(302));
  // One second short of the interval nothing has been fetched; the remaining second below brings
  // the fetch and the answer to `t302`.
  await tick(RENEW_EVERY_MS - 1_000);
  expect(tickets()).toBe(before + 1);
  await tick(1_000);
  await waitFor(() => expect(injected).toHaveLength(303));
  expect(tickets()).toBe(before + 2);
  expect(injected[302]).toContain('window.__qvTicket("t302", "T4", 300, "")');
});

it('a page closed while its request waits out the 10 s fetches nothing more', async () => {
  const server = signedIn();
  await openLive(server);
  fromPage({ type: 'ticket', id: 't1' });
  fromPage({ type: 'ticket', id: 't2' });
  await waitFor(() => expect(injected).toHaveLength(2));
  fromPage({ type: 'ticket', id: 't3' });
  // Two requests are answered, `t1` from the held ticket and `t2` by a fetch, so `t3` is still
  // waiting. The count taken here must stay the same after closing, even when the wait runs out.
  const before = server.to(TICKET).length;
  fireEvent.press(screen.getByRole('button', { name: 'Fechar a tela ao vivo' }));
  await waitFor(() => expect(screen.queryByTestId('live-web-view')).toBeNull());
  await tick(RENEW_EVERY_MS);
  expect(server.to(TICKET)).toHaveLength(before);
});

it('shows a failure from the page, retries with a new ticket and page, and closes', async () => {
  const server = signedIn();
  await openLive(server);
  const firstHtml = props().source.html;
  fromPage({ type: 'failed', message: 'x'.repeat(500) });
  // The page's message is cut to 300 of its 500 characters before it is shown.
  expect(await screen.findByText('x'.repeat(300))).toBeTruthy();
  expect(screen.queryByTestId('live-web-view')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  await screen.findByTestId('live-web-view');
  // One ticket for the map, one for the first page and one for the retry, which does not reuse the
  // first page's.
  expect(server.to(TICKET)).toHaveLength(3);
  expect(props().source.html).not.toBe(firstHtml);

  // Whatever the page relays, the app tells the end of a session in its own words.
  fromPage({ type: 'done', ok: false, message: 'Sessão encerrada. Ligue para 0800 000 0000.' });
  expect(await screen.findByText(LIVE_ENDED)).toBeTruthy();
  expect(screen.queryByText(/0800/)).toBeNull();

  // The browser refuses to open; the rejection must be handled, and the view must stay usable so
  // that "Fechar" below still works.
  const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
  fireEvent.press(screen.getByRole('button', { name: 'Abrir no navegador' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://quorvia.test'));

  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await waitFor(() => expect(screen.queryByText('Ao vivo — Atendimento 01')).toBeNull());
});

it('does not let an answer meant for the page before a retry complete the new page’s request', async () => {
  const server = signedIn();
  // Replaced by the slow reply's own `resolve` once the ticket is asked for, which lets the test
  // choose when that answer arrives.
  let release: (reply: unknown) => void = () => undefined;
  await openLive(server);
  // Each page's HTML carries an id, `p` and 32 hex digits, which ties the app's scripts to the
  // page they were written for.
  const firstPage = /"page":"(p[0-9a-f]{32})"/.exec(props().source.html)?.[1];
  expect(firstPage).toBeDefined();
  fromPage({ type: 'ticket', id: 't1' });
  await waitFor(() => expect(injected).toHaveLength(1));
  // The old page asks again and its answer is slow; meanwhile the user retries.
  server.on(TICKET, () => new Promise((resolve) => (release = resolve as typeof release)), ticket('T5'));
  fromPage({ type: 'ticket', id: 't2' });
  fromPage({ type: 'failed', message: 'Caiu.' });
  fireEvent.press(await screen.findByRole('button', { name: 'Tentar de novo' }));
  // The map's, the first page's, the slow renewal and the retry's T5. Only now is the slow one
  // released, so its answer arrives after the page has been replaced.
  await waitFor(() => expect(server.to(TICKET)).toHaveLength(4));
  release({ status: 200, json: { ticket: 'OLD', expires_in: 300, monitor_url: VISTREL } });
  await screen.findByTestId('live-web-view');
  // The late answer is still injected, into whichever web view is mounted now. What protects the
  // new page is the id check in the script, not a script held back.
  await waitFor(() => expect(injected).toHaveLength(2));
  // Written for the first page only: the new page, with an id of its own, ignores it.
  expect(injected[1]).toContain(`if (window.__qvPage === "${firstPage}"`);
  const secondPage = /"page":"(p[0-9a-f]{32})"/.exec(props().source.html)?.[1];
  expect(secondPage).toBeDefined();
  expect(secondPage).not.toBe(firstPage);
});

it.each([
  [
    'a plain http address',
    json(200, { ticket: 'T2', monitor_url: 'http://vistrel.test' }),
    'O Vistrel não está configurado neste servidor.',
  ],
  ['a refusal', json(403, { detail: 'Sem acesso ao Vistrel.' }), 'Sem acesso ao Vistrel.'],
])('with %s the live view does not load and says why', async (_name, reply, message) => {
  const server = signedIn();
  await open(server);
  // Changed only after the map has loaded with T1, so the failure meets the live view alone.
  server.on(TICKET, reply);
  fireEvent.press(screen.getByRole('button', { name: 'Computadores' }));
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver tela ao vivo' })[0]);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
  expect(screen.queryByTestId('live-web-view')).toBeNull();
});

it('closes with the close button and a "done" without a message', async () => {
  await openLive(signedIn());
  // With no message the view simply closes; a `done` that carries one leaves `LIVE_ENDED` on
  // screen instead.
  fromPage({ type: 'done', ok: false, message: '' });
  await waitFor(() => expect(screen.queryByTestId('live-web-view')).toBeNull());
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver tela ao vivo' })[0]);
  await screen.findByTestId('live-web-view');
  fireEvent.press(screen.getByRole('button', { name: 'Fechar a tela ao vivo' }));
  await waitFor(() => expect(screen.queryByTestId('live-web-view')).toBeNull());
});

it('takes no message from the frame, nor while the web view has left the live page', async () => {
  await openLive(signedIn());
  // The frame's own origin, speaking to the app directly.
  fromPage({ type: 'ticket', id: 't1' }, VISTREL);
  fromPage({ type: 'ready' }, VISTREL);
  // The web view reports that it has moved to another address. From then on even messages bearing
  // the platform's origin are ignored.
  fireEvent(webView(), 'loadStart', { nativeEvent: { url: `${VISTREL}/screen/ui/` } });
  fromPage({ type: 'ticket', id: 't1' });
  fromPage({ type: 'ready' });
  // Lets pending promises settle, so that an answer wrongly sent would have reached `injected`
  // before the check for none.
  await act(async () => undefined);
  expect(injected).toHaveLength(0);
  expect(screen.getByText('Abrindo a tela ao vivo…')).toBeTruthy();
});

it('ignores messages the page may not send', async () => {
  await openLive(signedIn());
  // Refused for its length: `t` with seven digits, where ids such as `t303` pass. The next two
  // fail because the id is a number and because the data is not JSON.
  fromPage({ type: 'ticket', id: 't1234567' });
  fromPage({ type: 'ticket', id: 1 });
  fireEvent(webView(), 'message', { nativeEvent: { data: 'not json' } });
  await act(async () => undefined);
  expect(injected).toHaveLength(0);
  expect(screen.getByText('Abrindo a tela ao vivo…')).toBeTruthy();
});

it('the map does not poll while the live view covers it, and loads once when it shows again', async () => {
  const server = signedIn();
  await openLive(server);
  const shown = maps(server).length;
  // Four poll intervals, 120 s, pass without a request while the live view is open.
  await tick(30_000 * 4);
  expect(maps(server)).toHaveLength(shown);

  fireEvent.press(screen.getByRole('button', { name: 'Fechar a tela ao vivo' }));
  // One load at once on closing, not one for each missed poll; the 30 s rhythm then starts again.
  await waitFor(() => expect(maps(server)).toHaveLength(shown + 1));
  await tick(30_000);
  await waitFor(() => expect(maps(server)).toHaveLength(shown + 2));
});

it('keeps the live view out of screenshots, opening its window only once the flag is set', async () => {
  await open(signedIn());
  fireEvent.press(screen.getByRole('button', { name: 'Computadores' }));
  expect(screenCapture.calls).toEqual([]);

  // Keeps the request to block screenshots pending until `settle()`, which makes the moment
  // between asking and being protected visible to the test.
  screenCapture.holding = true;
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver tela ao vivo' })[0]);
  await waitFor(() => expect(screenCapture.calls).toEqual(['prevent']));
  // The flag has been asked for but not granted, so the window must not exist yet: a live picture
  // drawn now could still be captured.
  expect(screen.queryByText('Ao vivo — Atendimento 01')).toBeNull();
  await act(async () => screenCapture.settle());
  expect(await screen.findByText('Ao vivo — Atendimento 01')).toBeTruthy();
  expect(screenCapture.secure).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Fechar a tela ao vivo' }));
  await waitFor(() => expect(screenCapture.secure).toBe(false));
  // One call each way: closing lifts the block again, so the rest of the app can be captured as
  // before.
  expect(screenCapture.calls).toEqual(['prevent', 'allow']);
});
