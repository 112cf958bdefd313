/*
 * Checks which screen the app opens with: login, offline screen, loading screen or the signed-in
 * app. Each test sets up secure storage and the replies to the session requests, renders the whole
 * app and follows it by visible text. A network failure is a rejected promise, while a refused
 * sign-in is a 401 whose detail becomes the login's notice. The last group moves fake time and the
 * app state to check the offline screen's own retries, counting requests to tell a quiet try from
 * none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { KEYS } from '@/core/store';
import { json } from '../support/fake-server';
import { setAppState } from '../support/app-state';
import { notifications } from '../support/notifications';
import { renderApp } from '../support/render-app';
import { secureStore } from '../support/secure-store';
import { ME, platformServer } from '../support/session';

/**
 * Spread into storage by store(), which has to run before renderApp so that the app finds a
 * session to restore.
 */
const SIGNED_IN = { [KEYS.server]: 'https://quorvia.test', [KEYS.refresh]: 'R1', [KEYS.company]: 'c1' };
const store = (values: Record<string, string>) =>
  Object.entries(values).forEach(([key, value]) => secureStore.values.set(key, value));

/**
 * Lets a test decide when a reply arrives. The promise executor runs synchronously, so resolve is
 * assigned before the function returns, which is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('without a stored sign-in keeps the splash up until the login shows, with no loading screen', async () => {
  const hide = jest.mocked(SplashScreen.hideAsync);
  // Drops calls recorded earlier, which would otherwise make the next check fail.
  hide.mockClear();
  renderApp(platformServer());
  // Checked with no await after rendering, so pending storage work has not yet had a chance to
  // bring up the login.
  expect(hide).not.toHaveBeenCalled();

  expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
  expect(hide).toHaveBeenCalled();
  expect(screen.queryByText('Abrindo a Quorvia…')).toBeNull();
});

it('offline at start: retry shows the loading screen again, then the app', async () => {
  store(SIGNED_IN);
  // The second profile request hangs on this promise. With an immediate reply, the loading screen
  // could be gone before the test looked for it.
  const me = deferred<{ status: number; json: unknown }>();
  const server = platformServer().on(
    'GET mobile/me',
    () => Promise.reject(new TypeError('Network request failed')),
    () => me.promise,
  );
  renderApp(server);

  expect(await screen.findByText('Sem conexão')).toBeTruthy();
  expect(
    screen.getByText('Não foi possível falar com a Quorvia. Confira a internet do celular.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
  expect(await screen.findByText('Abrindo a Quorvia…')).toBeTruthy();
  // Resolving inside act lets the state updates that follow the reply finish before the next
  // query.
  await act(async () => me.resolve({ status: 200, json: ME }));
  expect(await screen.findByText('Operação agora')).toBeTruthy();
});

it('"Sair" on the offline screen leads to the login without a notice', async () => {
  store(SIGNED_IN);
  // Here it is the renewal that fails, not the profile request. A network error leads to the
  // offline screen and not to the login, so "Sair" is there to press.
  renderApp(platformServer().on('POST mobile/auth/refresh', () => Promise.reject(new TypeError('offline'))));
  fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
  expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
  // Leaving from the offline screen must also remove the stored refresh token; otherwise the next
  // start would try the same session again.
  expect(secureStore.values.has(KEYS.refresh)).toBe(false);
});

it('a sign-in the server refuses at start shows the login with its notice', async () => {
  store(SIGNED_IN);
  renderApp(
    platformServer().on('POST mobile/auth/refresh', json(401, { detail: 'Este celular foi desconectado.' })),
  );
  expect(await screen.findByText('Este celular foi desconectado.')).toBeTruthy();
  expect(screen.getByText('Bem-vindo de volta')).toBeTruthy();
});

it('when the session ends on a detail screen, the login shows the notice', async () => {
  store(SIGNED_IN);
  // The 401 on the device list is what sets off a second renewal while the account screen is open.
  const server = platformServer().on('GET mobile/devices', json(401, {}));
  renderApp(server, '/account');
  // The first renewal succeeds; the next one, after the 401, is refused.
  server.on('POST mobile/auth/refresh', json(401, { detail: 'Sessão encerrada pelo administrador.' }));
  // The notice comes after a chain of requests, so the wait is 3000 ms, longer than the library's
  // default.
  expect(await screen.findByText('Sessão encerrada pelo administrador.', {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.getByText('Bem-vindo de volta')).toBeTruthy();
});

it('listens for notification taps only while signed in, and consumes a launching tap once', async () => {
  store(SIGNED_IN);
  // Set before rendering because it stands for the tap that launched the app, which exists before
  // any listener does.
  notifications.lastResponse = { notification: { request: { content: { data: { type: 'alert' } } } } };
  renderApp(platformServer().on('GET mobile/alerts?limit=100', json(200, { items: [], unread: 0 })));
  // The launching tap named an alert: the inbox opens.
  expect(await screen.findByText('Nenhum alerta')).toBeTruthy();
  expect(notifications.responseListeners.size).toBe(1);
  expect(notifications.lastResponse).toBeNull();

  fireEvent.press(screen.getAllByRole('button', { name: 'Minha conta' })[0]);
  fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
  expect(await screen.findByText('Bem-vindo de volta')).toBeTruthy();
  // The listener may be removed slightly after the login appears, hence the wait instead of a
  // direct check.
  await waitFor(() => expect(notifications.responseListeners.size).toBe(0));
});

describe('the offline screen tries again by itself', () => {
  const offline = () => Promise.reject(new TypeError('Network request failed'));
  // The async variant also lets promises settle between timers, so a request started by a timer
  // can get its reply within the same tick. It needs Jest's fake timers.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('every 30 s, quietly, and opens the app once a try gets through', async () => {
    store(SIGNED_IN);
    const server = platformServer().on('GET mobile/me', offline, offline, json(200, ME));
    renderApp(server);
    expect(await screen.findByText('Sem conexão')).toBeTruthy();

    // 29,999 ms plus 1 ms pins the interval's edge: one request before it, two at 30,000. The
    // second try fails as well, and the offline screen stays without a flash of the loading
    // screen.
    await tick(29_999);
    expect(server.to('GET mobile/me')).toHaveLength(1);
    await tick(1);
    expect(server.to('GET mobile/me')).toHaveLength(2);
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.queryByText('Abrindo a Quorvia…')).toBeNull();

    await tick(30_000);
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(screen.queryByText('Abrindo a Quorvia…')).toBeNull();
    expect(server.to('GET mobile/me')).toHaveLength(3);
    // Signed in as after a restore: push is registered without asking.
    await waitFor(() => expect(server.to('POST mobile/presence').length).toBeGreaterThan(0));
    expect(notifications.prompts).toBe(0);

    // Two more intervals pass with the count still at 3, which shows that the retry timer stops
    // once the app is open.
    await tick(60_000);
    expect(server.to('GET mobile/me')).toHaveLength(3);
  });

  it('when the app returns to the foreground, and not while it is in the background', async () => {
    store(SIGNED_IN);
    const server = platformServer().on('GET mobile/me', offline, json(200, ME));
    renderApp(server);
    expect(await screen.findByText('Sem conexão')).toBeTruthy();

    act(() => setAppState('background'));
    // Two full intervals in the background add no request. The return to the foreground then
    // triggers the second one without the clock being moved by hand.
    await tick(60_000);
    expect(server.to('GET mobile/me')).toHaveLength(1);

    act(() => setAppState('active'));
    expect(await screen.findByText('Operação agora')).toBeTruthy();
    expect(server.to('GET mobile/me')).toHaveLength(2);
  });

  it('lands on the login with the notice when a try finds the sign-in refused', async () => {
    store(SIGNED_IN);
    // The first renewal fails on the network and the one at 30 s gets a 401, so a background try
    // can end the session as well as restore it.
    const server = platformServer().on(
      'POST mobile/auth/refresh',
      () => Promise.reject(new TypeError('Network request failed')),
      json(401, { detail: 'Este celular foi desconectado.' }),
    );
    renderApp(server);
    expect(await screen.findByText('Sem conexão')).toBeTruthy();

    await tick(30_000);
    expect(await screen.findByText('Este celular foi desconectado.')).toBeTruthy();
    expect(screen.getByText('Bem-vindo de volta')).toBeTruthy();
  });
});
