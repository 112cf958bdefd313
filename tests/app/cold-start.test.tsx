/*
 * Drives the whole app through starts on a phone that already holds a sign-in, and checks what is
 * drawn before, without and after the server's answers. A test fills the secure store and the kept
 * store, renders the app against a fake server whose replies are held back, refused or failed,
 * then reads the screen, the request log and the stores. What is kept must be in place before
 * `renderApp`, because the start reads it. The stores are shared objects, so the tests can see
 * what the app wrote or wiped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Me } from '@/core/me';
import { KEYS } from '@/core/store';
import { setAppState } from '../support/app-state';
import { json, type PlainReply } from '../support/fake-server';
import { keptStore, meOn } from '../support/kept-store';
import { phoneLock } from '../support/phone-lock';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { ME, platformServer } from '../support/session';

// The phone's store, as the tests' own stand-in kept across the runs of one test.
jest.mock('@/core/cache-store', () => ({
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the imported `keptStore`
  // and requires it itself. Both ways reach the same module instance, so what a test keeps is what
  // the app reads.
  createCacheStore: () => jest.requireActual('../support/kept-store').keptStore,
  createOutboxStore: () => jest.requireActual('../support/kept-outbox').keptOutbox,
}));

const SERVER = 'https://quorvia.test';
/**
 * The server has to be the one passed to `meOn`, or the kept user does not belong to this sign-in;
 * the last test relies on that.
 */
const SIGNED_IN = { [KEYS.server]: SERVER, [KEYS.refresh]: 'R1', [KEYS.company]: 'c1' };
/**
 * A rejected request means no answer at all, unlike a 401, which is the server speaking. Being a
 * function, it makes a new rejection for each request.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));
/**
 * The async variant lets promises settle between timers, and `act` flushes the renders they cause.
 * It needs Jest's fake clock.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the return; the `!` above only tells the
  // compiler so.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A start after a run that kept Ana's `me` at `at` (an hour ago by default). */
function keptStart(me: Partial<Me> = {}, at = Date.now() - 3_600_000) {
  Object.entries(SIGNED_IN).forEach(([key, value]) => secureStore.values.set(key, value));
  // The spread is shallow: a test that passes `capabilities` or `device` replaces that whole
  // object of `ME`.
  keptStore.keep(meOn(SERVER), 'mobile/me', { ...ME, ...me }, at);
  return at;
}

function server() {
  return platformServer()
    .on('GET comms/unread', json(200, { chat: 0 }))
    .on('GET mobile/alerts?limit=1', json(200, { unread: 0 }));
}

/**
 * Local time with both parts padded: five past nine gives "09:05", not "9:5".
 */
const hhmm = (ms: number) =>
  `${String(new Date(ms).getHours()).padStart(2, '0')}:${String(new Date(ms).getMinutes()).padStart(2, '0')}`;

beforeEach(() => keptStore.reset());

describe('a cold start with a kept sign-in', () => {
  it('shows the tabs of the kept user before the server answers, then carries on as usual', async () => {
    keptStart({ name: 'Ana Guardada' });
    // With the renewal held back, the tabs checked below can only come from the kept user.
    const renewal = deferred<PlainReply>();
    const fake = server().on('POST mobile/auth/refresh', () => renewal.promise);
    renderApp(fake);

    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(screen.getByText(/Olá, .?Ana/)).toBeTruthy();
    // The request for the user waits for the renewal, so none has gone out yet.
    expect(fake.to('GET mobile/me')).toHaveLength(0);

    await act(async () =>
      renewal.resolve({ status: 200, json: { access_token: 'A1', refresh_token: 'R2', expires_in: 3600 } }),
    );
    await waitFor(() => expect(fake.to('GET mobile/me')).toHaveLength(1));
    await waitFor(() => expect(fake.to('POST mobile/presence')).toHaveLength(1));
    expect(screen.getByText('Operação agora')).toBeTruthy();
    expect(screen.queryByText(/^Sem conexão/)).toBeNull();
  });

  it('without a connection keeps the tabs under a banner and retries quietly until one gets through', async () => {
    const at = keptStart();
    // One reply per request, in order: the start, the retry after 30 s and the return to the
    // foreground fail, and the fourth request succeeds.
    const fake = server().on('GET mobile/me', offline, offline, offline, json(200, ME));
    renderApp(fake);

    // A string query matches the whole text, so the plain 'Sem conexão' looked for below does not
    // match this longer banner.
    expect(await screen.findByText(`Sem conexão · dados de ${hhmm(at)}`)).toBeTruthy();
    expect(screen.getByText('Operação agora')).toBeTruthy();
    // Not the offline screen.
    expect(screen.queryByText('Sem conexão')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();

    // One millisecond short of 30 s there is still only the request of the start; the next
    // millisecond brings the second. This pins the retry period from both sides.
    await tick(29_999);
    expect(fake.to('GET mobile/me')).toHaveLength(1);
    await tick(1);
    expect(fake.to('GET mobile/me')).toHaveLength(2);
    expect(screen.getByText(`Sem conexão · dados de ${hhmm(at)}`)).toBeTruthy();

    // In the background nothing is tried; the return to the foreground tries at once.
    act(() => setAppState('background'));
    await tick(60_000);
    expect(fake.to('GET mobile/me')).toHaveLength(2);
    act(() => setAppState('active'));
    // `waitFor` gives up long before another 30 s pass, so the third request must come from the
    // return itself.
    await waitFor(() => expect(fake.to('GET mobile/me')).toHaveLength(3));
    expect(screen.getByText(`Sem conexão · dados de ${hhmm(at)}`)).toBeTruthy();

    await tick(30_000);
    await waitFor(() => expect(screen.queryByText(/^Sem conexão/)).toBeNull());
    expect(fake.to('GET mobile/me')).toHaveLength(4);
    expect(screen.getByText('Operação agora')).toBeTruthy();
    await waitFor(() => expect(fake.to('POST mobile/presence').length).toBeGreaterThan(0));

    // Two more periods bring no fifth request: the retries end with the first success.
    await tick(60_000);
    expect(fake.to('GET mobile/me')).toHaveLength(4);
  });

  it('says in the banner since when the data on screen are, not when the user was kept', async () => {
    keptStart({}, Date.now() - 3_600_000);
    // The overview is three hours old and the user one. At 12:30 the banner must say 09:30, not
    // 11:30.
    const overviewAt = Date.now() - 3 * 3_600_000;
    keptStore.keep(
      { user: '7', place: 'c1' },
      'dashboard/overview?period=today',
      { live: { waiting: 42 }, has_data: true },
      overviewAt,
    );
    renderApp(server().on('GET mobile/me', offline).on('GET dashboard/overview?period=today', offline));
    expect(await screen.findByLabelText(/^Aguardando: 42/)).toBeTruthy();
    expect(
      await screen.findByRole('alert', { name: `Sem conexão · dados de ${hhmm(overviewAt)}` }),
    ).toBeTruthy();
  });

  it('shows the login with the notice, and keeps nothing, when the server refuses the sign-in', async () => {
    keptStart();
    renderApp(
      server().on('POST mobile/auth/refresh', json(401, { detail: 'Este celular foi desconectado.' })),
    );
    expect(await screen.findByText('Este celular foi desconectado.')).toBeTruthy();
    expect(screen.getByText('Bem-vindo de volta')).toBeTruthy();
    // The whole store is empty, not just the user's entry.
    expect(keptStore.entries.size).toBe(0);
  });

  it('draws the lock first when the app lock is on', async () => {
    keptStart();
    secureStore.values.set(KEYS.appLock, 'on');
    // A cancelled unlock leaves the app locked, so the lock stays on screen to be found.
    phoneLock.answers = [{ success: false, error: 'user_cancel' }];
    const renewal = deferred<PlainReply>();
    renderApp(server().on('POST mobile/auth/refresh', () => renewal.promise));
    expect(await screen.findByText('App bloqueado')).toBeTruthy();
  });

  it('offers the kept capabilities until the fresh user withdraws one, whose tab then goes', async () => {
    keptStart();
    const me = deferred<PlainReply>();
    renderApp(server().on('GET mobile/me', () => me.promise));
    expect(await screen.findByRole('tab', { name: 'Operação' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Mural' })).toBeTruthy();

    // Only `comms` changes. Spreading the other capabilities keeps the Operação tab, which shows
    // that one withdrawal does not redraw the tabs from nothing.
    await act(async () =>
      me.resolve({ status: 200, json: { ...ME, capabilities: { ...ME.capabilities, comms: false } } }),
    );
    await waitFor(() => expect(screen.queryByRole('tab', { name: 'Mural' })).toBeNull());
    expect(screen.getByRole('tab', { name: 'Operação' })).toBeTruthy();
  });

  it('signs out from the kept tabs without a connection, forgetting what was kept', async () => {
    keptStart();
    // The logout request fails too, so the local wipe checked below cannot depend on the server's
    // answer.
    renderApp(server().on('GET mobile/me', offline).on('POST mobile/auth/logout', offline));
    expect(await screen.findByText(/^Sem conexão · dados de/)).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Minha conta' })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
    expect(keptStore.entries.size).toBe(0);
    expect(secureStore.values.has(KEYS.refresh)).toBe(false);
  });
});

describe('the home-screen widget at a kept start', () => {
  const OVERVIEW = 'dashboard/overview?period=today';
  // Only `waiting` varies, so 42 marks the kept figures and 5 the fresh ones.
  const figures = (waiting: number) => ({
    live: { waiting, longest_wait_minutes: 3, in_service: 1 },
    kpis: { sla: 91 },
    has_data: true,
  });

  it('receives no kept figures, only those the server has just given, stamped with their own time', async () => {
    const at = keptStart({ device: { widget_company_id: 'c1' } }, Date.now() - 20 * 3_600_000);
    keptStore.keep({ user: '7', place: 'c1' }, OVERVIEW, figures(42), at);
    const fake = server().on('GET mobile/me', offline).on(`GET ${OVERVIEW}`, offline);
    renderApp(fake);
    expect(await screen.findByLabelText(/^Aguardando: 42/)).toBeTruthy();
    // This passes a whole 30 s period with both requests failing: the kept 42 is on screen, yet
    // nothing was written for the widget.
    await tick(40_000);
    expect(secureStore.values.has(KEYS.widgetCache)).toBe(false);

    // The connection is back: the next poll answers, and that answer is what the widget gets.
    const answer = deferred<PlainReply>();
    // Registering a route again replaces its offline reply, so the next poll meets these answers.
    fake
      .on('GET mobile/me', json(200, { ...ME, device: { widget_company_id: 'c1' } }))
      .on(`GET ${OVERVIEW}`, () => answer.promise);
    await tick(30_000);
    await waitFor(() => expect(fake.to(`GET ${OVERVIEW}`).length).toBeGreaterThan(2));
    // Five seconds between the request and its answer keep the two times apart; the stamp must
    // equal the later one, to the millisecond.
    await tick(5_000);
    const answeredAt = Date.now();
    await act(async () => answer.resolve({ status: 200, json: figures(5) }));
    await waitFor(() => expect(secureStore.values.has(KEYS.widgetCache)).toBe(true));
    const summary = JSON.parse(secureStore.values.get(KEYS.widgetCache) as string);
    expect(summary).toMatchObject({ waiting: 5, company: { id: 'c1' } });
    expect(Date.parse(summary.generated_at)).toBe(answeredAt);
  });
});

it('without a kept user, a start without a connection shows the offline screen as before', async () => {
  // Signs in by hand, since `keptStart` would also keep a user for this server.
  Object.entries(SIGNED_IN).forEach(([key, value]) => secureStore.values.set(key, value));
  // Kept for another server: not this sign-in's.
  keptStore.keep(meOn('https://outra.test'), 'mobile/me', ME);
  renderApp(server().on('GET mobile/me', offline));
  expect(await screen.findByText('Sem conexão')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
  expect(screen.queryByText('Operação agora')).toBeNull();
});
