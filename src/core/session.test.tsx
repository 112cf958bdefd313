/*
 * Drives the session through its React hook against a scripted server, with an in-memory secure
 * store and fake notifications. A test seeds the store first and renders second, because mounting
 * starts the restore, which reads those values at once. It then calls the session's operations
 * inside `act` and checks three places: the hook's state, the requests the server received and the
 * keys left in the store. Push registration is started without being awaited, so its result is
 * waited for separately. The last blocks check the device description, the global-view rule and
 * the hook's own guard.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { buildConfig } from './config';
import { deviceInfo, platform } from './device';
import { canUseGlobal, type Me } from './me';
import { PRESENCE_EVERY_MS, useSession } from './session';
import { KEYS } from './store';
import { setAppState } from '../../tests/support/app-state';
import { json, tokens } from '../../tests/support/fake-server';
import { notifications } from '../../tests/support/notifications';
import { secureStore } from '../../tests/support/secure-store';
import { ME, platformServer, renderSession } from '../../tests/support/session';

/**
 * A fresh snapshot at each call. Removed keys are absent from it, so `toEqual` can prove the
 * complete set of keys that survived.
 */
const stored = () => Object.fromEntries(secureStore.values);
/**
 * The refresh token is what makes a start try to sign in; without it `restore` stops at
 * "signedOut". No access token is kept here, so every start from these values has to renew first.
 */
const SIGNED_IN = { [KEYS.server]: 'https://quorvia.test', [KEYS.refresh]: 'R1', [KEYS.company]: 'c1' };

/**
 * Adds to or overwrites what is there and clears nothing, so seeds add up: a `beforeEach` may
 * store the server and the test itself the company.
 */
function store(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) secureStore.values.set(key, value);
}

beforeEach(() => {
  jest.spyOn(platform, 'isDevice').mockReturnValue(true);
  buildConfig.pushProjectId = 'proj-1';
});
afterEach(() => {
  // `buildConfig` is one object shared by all tests, and `restoreAllMocks` undoes spies only, so
  // this plain assignment has to be put back by hand.
  buildConfig.pushProjectId = null;
  jest.restoreAllMocks();
});

describe('restore', () => {
  // `restore` reads the refresh token before it makes any call, and without one it clears the
  // cache and lands on "signedOut".
  it('without a stored sign-in lands signed out without a request', async () => {
    const server = platformServer();
    const { session } = await renderSession(server);
    expect(session()).toMatchObject({ status: 'signedOut', notice: '', me: null, scope: 'company' });
    expect(server.sent).toEqual([]);
  });

  // The stored global scope survives here only because `loadMe` finds that this user may use it;
  // otherwise it would fall back to "company".
  it('renews, loads the user, registers push without asking and starts presence', async () => {
    store({ ...SIGNED_IN, [KEYS.scope]: 'global' });
    const server = platformServer();
    const { session } = await renderSession(server);

    expect(session()).toMatchObject({ status: 'signedIn', server: 'https://quorvia.test', scope: 'global' });
    expect(session().me?.name).toBe('Ana Souza');
    expect(session().api.company).toBe('c1');
    // The stored company is set on the client before anything is asked, so even the first `me`
    // request names the tenant.
    expect(server.to('GET mobile/me')[0].headers['X-Quorvia-Tenant']).toBe('c1');
    // The status turns "signedIn" before registration has finished, hence the wait. A restore
    // registers with `ask` false, so no prompt may appear.
    await waitFor(() => expect(session().push).toBe('denied'));
    expect(notifications.prompts).toBe(0);
    // One ping goes out the moment the sign-in is confirmed; the next is due only after a full
    // interval.
    expect(server.to('POST mobile/presence')).toHaveLength(1);
  });

  it('without network stays offline with the token kept, and retry renews again', async () => {
    store(SIGNED_IN);
    const server = platformServer();
    // The replies are used in turn: the first `me` request fails, the one made by `retry`
    // succeeds.
    server.on('GET mobile/me', () => Promise.reject(new TypeError('Network request failed')), json(200, ME));
    const { session } = await renderSession(server);

    expect(session().status).toBe('offline');
    // The renewal itself succeeded and replaced R1 by R2 before `me` failed. Going offline must
    // keep the newer token, since the next try renews with it.
    expect(stored()[KEYS.refresh]).toBe('R2');

    await act(() => session().retry());

    expect(session().status).toBe('signedIn');
    expect(server.to('POST mobile/auth/refresh')).toHaveLength(2);
  });

  // The refusal reaches `endSession` through the client's callback, and `resume` waits for that
  // run instead of setting a status itself. That is how the server's sentence ends up as the
  // notice.
  it('a refused token signs out with the server notice and wipes all but server and installation', async () => {
    store({
      ...SIGNED_IN,
      [KEYS.widget]: 'W1',
      [KEYS.scope]: 'global',
      [KEYS.installation]: 'android-1',
      [KEYS.appLock]: 'on',
    });
    const server = platformServer();
    server.on('POST mobile/auth/refresh', json(401, { detail: 'Este celular foi desconectado.' }));
    const { session, widget } = await renderSession(server);

    expect(session()).toMatchObject({
      status: 'signedOut',
      notice: 'Este celular foi desconectado.',
      scope: 'company',
    });
    expect(stored()).toEqual({ [KEYS.server]: 'https://quorvia.test', [KEYS.installation]: 'android-1' });
    // Concurrent calls to `endSession` share one wipe, so the widget is disconnected once however
    // many callers met the refusal.
    expect(widget.disconnect).toHaveBeenCalledTimes(1);
    expect(server.to('GET mobile/me')).toHaveLength(0);
  });

  // "gone" is not among the companies in the answer, which holds just c9, so `loadMe` takes
  // `active_company_id` and stores it. With a single company this user also loses the global view,
  // and its stored key is removed so that it can't return at the next start.
  it('replaces a company the user no longer has with the active one, and drops a global view they may not use', async () => {
    store({ ...SIGNED_IN, [KEYS.company]: 'gone', [KEYS.scope]: 'global' });
    const server = platformServer({ companies: [{ id: 'c9', name: 'Única' }], active_company_id: 'c9' });
    const { session } = await renderSession(server);

    expect(session().api.company).toBe('c9');
    expect(session().scope).toBe('company');
    expect(session().api.scope).toBe('company');
    expect(stored()[KEYS.company]).toBe('c9');
    expect(stored()[KEYS.scope]).toBeUndefined();
  });
});

describe('quiet retry from the offline screen', () => {
  it('changes nothing while still offline, and does nothing once the user has signed out meanwhile', async () => {
    store(SIGNED_IN);
    // Holds the resolver of the third `me` request, so the test decides when that answer arrives.
    let answer: (reply: { status: number; json: unknown }) => void = () => undefined;
    // First reply: the start fails and lands offline. Second: the quiet retry fails too. Third:
    // the request stays open until `answer` is called.
    const server = platformServer().on(
      'GET mobile/me',
      () => Promise.reject(new TypeError('Network request failed')),
      () => Promise.reject(new TypeError('Network request failed')),
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { session } = await renderSession(server);
    expect(session().status).toBe('offline');

    const before = session();
    await act(() => session().retryQuietly());
    // Compared by reference on purpose: `update` builds a new state object even for an equal
    // patch, so the same object means that no update ran and the screen did not flicker through
    // "loading".
    expect(session()).toBe(before);

    // Started but not awaited, because this try cannot settle before `answer` is called below.
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = session().retryQuietly();
    });
    // The request must be under way before the logout; otherwise the test would not cover an
    // answer that arrives after the user has left.
    await waitFor(() => expect(server.to('GET mobile/me')).toHaveLength(3));
    await act(() => session().logout());
    await act(async () => {
      answer({ status: 200, json: ME });
      await pending;
    });
    // When the late answer arrives the status is no longer "offline", so `loadMe` returns null
    // before it touches the company, the cache or `me`.
    expect(session()).toMatchObject({ status: 'signedOut', me: null });
    expect(stored()[KEYS.company]).toBeUndefined();
  });
});

describe('the stored company', () => {
  // Removing the key matters for the next start: a leftover "gone" would be read back and sent as
  // the tenant. Having no company does not prevent the sign-in.
  it('is removed, not kept, when the user has no active company', async () => {
    store({ ...SIGNED_IN, [KEYS.company]: 'gone' });
    const server = platformServer({ companies: [{ id: 'c9', name: 'Única' }], active_company_id: null });
    const { session } = await renderSession(server);

    expect(session().status).toBe('signedIn');
    expect(session().api.company).toBeNull();
    expect(stored()[KEYS.company]).toBeUndefined();
  });
});

describe('push registration that fails', () => {
  // Each row receives the server and returns it, scripted or not, so the first row can leave it as
  // it is.
  it.each([
    ['the token cannot be had', (server: ReturnType<typeof platformServer>) => server],
    [
      'the server refuses the token',
      (server: ReturnType<typeof platformServer>) => server.on('PUT mobile/device', json(500, {})),
    ],
  ])('gives "unavailable" after a restore when %s', async (reason, script) => {
    notifications.permission = 'granted';
    // This failure comes from the phone and not from the server, so the row's script cannot set it
    // up. It has to be in place before rendering, as the restore registers by itself.
    if (reason === 'the token cannot be had') notifications.tokenError = new Error('FIS_AUTH_ERROR');
    store(SIGNED_IN);
    const { session } = await renderSession(script(platformServer()));
    await waitFor(() => expect(session().push).not.toBeNull());
    // After a restore the error is caught and turned into state, so a failed registration never
    // undoes the sign-in. `push` says "unavailable" while `lastPush` records "failed".
    expect(session().push).toBe('unavailable');
    // The app's own record tells a failure from a phone without push; only the client's words show.
    expect(session().lastPush).toMatchObject({
      outcome: 'failed',
      message: reason === 'the token cannot be had' ? '' : expect.stringMatching(/\S/),
    });
  });
});

describe('sign-in', () => {
  // A server but no refresh token: every test here starts signed out and reaches the sign-in by
  // its own call.
  beforeEach(() => store({ [KEYS.server]: 'https://quorvia.test' }));

  it('completes in order: tokens, widget, company, user, push with the prompt', async () => {
    // Leftovers of an earlier choice. `completeSignIn` resets the company to null and the scope to
    // "company" before it asks for the user, so neither may show up afterwards.
    store({ [KEYS.company]: 'old', [KEYS.scope]: 'global' });
    const server = platformServer().on(
      'POST mobile/auth/login',
      json(200, {
        access_token: 'A1',
        refresh_token: 'R1',
        expires_in: 3600,
        widget_token: 'W1',
      }),
    );
    const { session, widget } = await renderSession(server);

    await act(async () => {
      await expect(session().login(' ana@atlas.test ', 'segredo')).resolves.toBeUndefined();
    });

    expect(session()).toMatchObject({ status: 'signedIn', notice: '', scope: 'company' });
    // The address was typed with spaces around it and is sent without them. The controller passes
    // it on as given, so the trimming belongs to the API client.
    expect(server.to('POST mobile/auth/login')[0].body).toMatchObject({
      email: 'ana@atlas.test',
      password: 'segredo',
      device: {
        platform: 'android',
        name: 'mock',
        installation_id: expect.stringMatching(/^android-[0-9a-f-]{36}$/),
      },
    });
    expect(widget.calls).toEqual(['connect https://quorvia.test W1']);
    // The user's record is asked without a tenant, and the active company becomes the selected one.
    expect(server.to('GET mobile/me')[0].headers['X-Quorvia-Tenant']).toBeUndefined();
    // The company was null when `me` answered and so matched no entry in the list; c1 comes from
    // the user's active company.
    expect(stored()).toMatchObject({
      [KEYS.refresh]: 'R1',
      [KEYS.server]: 'https://quorvia.test',
      [KEYS.widget]: 'W1',
      [KEYS.company]: 'c1',
    });
    expect(stored()[KEYS.scope]).toBeUndefined();
    await waitFor(() => expect(session().push).toBe('registered'));
    // A sign-in registers with `ask` true, unlike a restore, so exactly one prompt is expected.
    expect(notifications.prompts).toBe(1);
  });

  it('with a second factor stores nothing until the code is accepted', async () => {
    // `mfa_required` is false here and the second step is still demanded: `login` checks that the
    // field is present, not what it holds.
    const server = platformServer()
      .on('POST mobile/auth/login', json(200, { mfa_required: false, mfa_token: 'M1' }))
      .on('POST mobile/auth/login/2fa', tokens('A1', 'R1'));
    const { session, widget } = await renderSession(server);

    let step: unknown;
    await act(async () => {
      step = await session().login('ana@atlas.test', 'segredo');
    });
    expect(step).toEqual({ mfaToken: 'M1' });
    expect(session().status).toBe('signedOut');
    expect(stored()[KEYS.refresh]).toBeUndefined();

    await act(() => session().secondStep('M1', ' 123456 '));

    expect(server.to('POST mobile/auth/login/2fa')[0].body).toMatchObject({
      mfa_token: 'M1',
      code: '123456',
    });
    expect(session().status).toBe('signedIn');
    // No widget token in the answer: the widget is left alone.
    expect(widget.connect).not.toHaveBeenCalled();
    expect(stored()[KEYS.widget]).toBeUndefined();
  });

  // The tokens are stored before `me` is asked, so when that request fails R1 stays in the store,
  // while the status never reaches "signedIn" because that update comes last.
  it('lets a failure reach the login screen and stays signed out', async () => {
    const server = platformServer()
      .on('POST mobile/auth/login', tokens('A1', 'R1'))
      .on('GET mobile/me', json(500, { detail: 'Falha ao carregar o perfil.' }));
    const { session } = await renderSession(server);

    await act(async () => {
      await expect(session().login('a@b.c', 'x')).rejects.toMatchObject({
        message: 'Falha ao carregar o perfil.',
      });
    });
    expect(session().status).toBe('signedOut');
    expect(stored()[KEYS.refresh]).toBe('R1');
  });

  // The answer has status 200 but no tokens. The check runs before anything is set or stored, and
  // its error carries a sentence the login screen can show.
  it('refuses an answer without tokens instead of signing in', async () => {
    const server = platformServer().on('POST mobile/auth/login', json(200, { ok: true }));
    const { session } = await renderSession(server);
    await act(async () => {
      await expect(session().login('a@b.c', 'x')).rejects.toMatchObject({
        message: 'O servidor não respondeu como esperado. Tente de novo em instantes.',
      });
    });
    expect(session().status).toBe('signedOut');
  });
});

describe('signed in', () => {
  // Waits for the registration that the start launched, so that its request and result can't
  // arrive in the middle of a test and change what is counted or compared.
  async function signedIn(me: Partial<Me> = {}) {
    store(SIGNED_IN);
    const server = platformServer(me);
    const rendered = await renderSession(server);
    await waitFor(() => expect(rendered.session().push).not.toBeNull());
    return { server, ...rendered };
  }

  // The wipe resets `me`, the notice and the status but leaves `push` alone, so the result from
  // the start is still there.
  it('logout tells the server, wipes the sign-in and keeps the push state', async () => {
    const { server, session, widget } = await signedIn();
    store({ [KEYS.widget]: 'W1', [KEYS.installation]: 'android-1' });

    await act(() => session().logout('Este celular foi desconectado.'));

    expect(server.to('POST mobile/auth/logout')).toHaveLength(1);
    expect(session()).toMatchObject({
      status: 'signedOut',
      me: null,
      notice: 'Este celular foi desconectado.',
      push: 'denied',
    });
    expect(stored()).toEqual({ [KEYS.server]: 'https://quorvia.test', [KEYS.installation]: 'android-1' });
    expect(widget.disconnect).toHaveBeenCalled();
    expect(session().api.signedIn).toBe(false);
  });

  // `logout` awaits the client's own logout before it wipes, so this also shows that the call
  // settles without a renewed token.
  it('logout from the offline screen signs out with an empty notice', async () => {
    store(SIGNED_IN);
    const server = platformServer().on('POST mobile/auth/refresh', () =>
      Promise.reject(new TypeError('offline')),
    );
    const { session } = await renderSession(server);
    expect(session().status).toBe('offline');
    await act(() => session().logout());
    expect(session()).toMatchObject({ status: 'signedOut', notice: '' });
    expect(stored()[KEYS.refresh]).toBeUndefined();
  });

  it('a company switch sends the new tenant already on the reload of the user', async () => {
    const { server, session } = await signedIn();
    // Goes global first, so that the switch has a scope to reset and a stored key to remove.
    await act(() => session().switchGlobal());
    await act(() => session().switchCompany('c2'));

    expect(server.to('GET mobile/me').at(-1)?.headers['X-Quorvia-Tenant']).toBe('c2');
    expect(session().scope).toBe('company');
    expect(stored()[KEYS.company]).toBe('c2');
    expect(stored()[KEYS.scope]).toBeUndefined();
  });

  it.each([
    ['a developer with one company', { role: 'developer', companies: [ME.companies[0]] }, 'global'],
    ['a supervisor with two companies', { role: 'supervisor' }, 'global'],
    ['a supervisor with one company', { role: 'supervisor', companies: [ME.companies[0]] }, 'company'],
  ])('the global view for %s', async (_, me, scope) => {
    const { session } = await signedIn(me as Partial<Me>);
    // A user without the right gets no error: `switchGlobal` returns before it changes the state,
    // the client or the store.
    await act(() => session().switchGlobal());
    expect(session().scope).toBe(scope);
    expect(session().api.scope).toBe(scope);
    expect(stored()[KEYS.scope]).toBe(scope === 'global' ? 'global' : undefined);
  });

  it('the widget company goes to the server, redraws the widget and reloads the user', async () => {
    const { server, session, widget } = await signedIn();
    // Stored after the start on purpose: `setWidgetCompany` reads the token from the store at the
    // time of the call, and without one it would skip the widget.
    store({ [KEYS.widget]: 'W1' });
    const before = server.to('GET mobile/me').length;

    await act(() => session().setWidgetCompany('c2'));

    expect(server.to('PUT mobile/device').at(-1)?.body).toEqual({ widget_company_id: 'c2' });
    expect(widget.calls).toEqual(['connect https://quorvia.test W1']);
    expect(server.to('GET mobile/me')).toHaveLength(before + 1);
  });

  it('a chosen server is used and remembered', async () => {
    const { session } = await renderSession(platformServer());
    await act(() => session().setServer('http://localhost:8080'));
    expect(session().server).toBe('http://localhost:8080');
    expect(session().api.base).toBe('http://localhost:8080/api');
    expect(stored()[KEYS.server]).toBe('http://localhost:8080');
  });

  it('enablePush asks for permission and reports the result', async () => {
    const { server, session } = await signedIn();
    server.on('PUT mobile/device', json(503, {}));
    await act(async () => {
      await expect(session().enablePush()).rejects.toMatchObject({ status: 503 });
    });
    // The failure is thrown to the caller, and `push` keeps "denied" from the start; only
    // `lastPush` records the attempt.
    expect(session().push).toBe('denied');
    server.on('PUT mobile/device', json(200, {}));
    await act(async () => {
      await expect(session().enablePush()).resolves.toBe('registered');
    });
    expect(session().push).toBe('registered');
  });

  it("keeps this run's last registration with its time, a failure's sentence included", async () => {
    notifications.permission = 'granted';
    const { server, session } = await signedIn();
    expect(session().lastPush).toMatchObject({ outcome: 'registered' });
    server.on('PUT mobile/device', json(503, { detail: 'Servidor em manutenção.' }));
    const before = Date.now();
    await act(async () => {
      await expect(session().enablePush(false)).rejects.toMatchObject({ status: 503 });
    });
    expect(session().lastPush).toEqual({
      outcome: 'failed',
      at: expect.any(Number),
      message: 'Servidor em manutenção.',
    });
    // The time is taken when the attempt fails, so it cannot be earlier than the moment noted
    // before the call.
    expect(session().lastPush?.at).toBeGreaterThanOrEqual(before);

    // Asking nothing: a user who never allowed notifications sees no prompt here.
    notifications.permission = 'undetermined';
    await act(async () => {
      await expect(session().enablePush(false)).resolves.toBe('denied');
    });
    expect(notifications.prompts).toBe(0);
    // The new attempt replaces the failed one completely, its message included.
    expect(session().lastPush).toMatchObject({ outcome: 'denied', message: '' });
  });
});

describe('presence', () => {
  // Installed before the session is rendered, because the presence interval is created at sign-in
  // and a real one would not follow the advanced clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pings at once, every 45 s in the foreground, at each return, and stops at sign-out', async () => {
    store(SIGNED_IN);
    const server = platformServer();
    const { session } = await renderSession(server);
    const pings = () => server.to('POST mobile/presence').length;
    const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    expect(pings()).toBe(1);
    await tick(PRESENCE_EVERY_MS);
    expect(pings()).toBe(2);

    // The interval keeps running in the background; each tick reaches `ping`, which returns early
    // because of the app's state. At 90 s the count is therefore still 2.
    await act(async () => setAppState('background'));
    await tick(PRESENCE_EVERY_MS);
    expect(pings()).toBe(2);

    // Moves the clock to 100 s, between two ticks. The return pings at once (3), and the remaining
    // 35 s lead to the tick at 135 s, three times 45, which makes 4.
    await tick(10_000);
    await act(async () => setAppState('active'));
    expect(pings()).toBe(3);
    // The rhythm goes on from the sign-in, not from the return.
    await tick(PRESENCE_EVERY_MS - 10_000);
    expect(pings()).toBe(4);

    await act(() => session().logout());
    // Two more intervals check that the timer is cleared; the change to "active" below checks that
    // the listener is gone as well.
    await tick(PRESENCE_EVERY_MS * 2);
    await act(async () => {
      setAppState('background');
      setAppState('active');
    });
    expect(pings()).toBe(4);
  });

  // "inactive" counts as not in the foreground, just like "background", so only the ping from the
  // sign-in is sent.
  it('an inactive app sends no ping', async () => {
    store(SIGNED_IN);
    const server = platformServer();
    await renderSession(server);
    await act(async () => setAppState('inactive'));
    await act(() => jest.advanceTimersByTimeAsync(PRESENCE_EVERY_MS));
    expect(server.to('POST mobile/presence')).toHaveLength(1);
  });
});

describe('device info', () => {
  // The user-given name comes before the model, and the platform's name is the last resort. The
  // first row also shows the limit: 100 characters are cut to 80.
  it.each([
    ['a long user-given name', 'x'.repeat(100), 'Pixel 8', 'x'.repeat(80)],
    ['only a model name', null, 'Pixel 8', 'Pixel 8'],
    ['neither', null, null, 'Android'],
  ])('with %s', async (_, deviceName, modelName, name) => {
    jest.spyOn(platform, 'deviceName').mockReturnValue(deviceName);
    jest.spyOn(platform, 'modelName').mockReturnValue(modelName);
    expect((await deviceInfo()).name).toBe(name);
  });

  it.each([
    ['the phone', false, 'Pixel 8', { name: 'Pixel 8', platform: 'android' }],
    ['the browser build', true, 'Pixel 8', { name: 'Pixel 8', platform: 'web' }],
    ['the browser build without a model', true, null, { name: 'Web', platform: 'web' }],
  ])('%s describes itself', async (_, web, modelName, described) => {
    jest.spyOn(platform, 'isWeb').mockReturnValue(web);
    jest.spyOn(platform, 'deviceName').mockReturnValue(null);
    jest.spyOn(platform, 'modelName').mockReturnValue(modelName);
    expect(await deviceInfo()).toMatchObject(described);
  });

  // The id is the one key besides the server that a wipe leaves, so it has to be stored at first
  // use and read back afterwards.
  it('creates the installation id once and keeps it', async () => {
    const first = await deviceInfo();
    const second = await deviceInfo();
    expect(first.installation_id).toMatch(/^android-/);
    expect(second.installation_id).toBe(first.installation_id);
    expect(secureStore.values.get(KEYS.installation)).toBe(first.installation_id);
  });

  it.each([
    ['the installed version', '2.0.3', '1.4.0', '2.0.3'],
    ['the configured version', null, '1.4.0', '1.4.0'],
    ['the default', null, null, '1.1.0'],
  ])('reports %s', async (_, installed, configured, version) => {
    jest.spyOn(platform, 'installedVersion').mockReturnValue(installed);
    // Saved and put back by hand, since assigning to the shared config is not something the mock
    // reset undoes.
    const saved = buildConfig.version;
    buildConfig.version = configured;
    expect((await deviceInfo()).app_version).toBe(version);
    buildConfig.version = saved;
  });
});

// The role decides first: "super_admin" passes with no companies at all, while "administrator"
// with a single one does not. Before `me` has loaded the answer is false.
it.each([
  [null, false],
  [{ ...ME, role: 'super_admin', companies: [] }, true],
  [{ ...ME, role: 'administrator', companies: [ME.companies[0]] }, false],
  [{ ...ME, role: 'dashboard_reader' }, true],
])('canUseGlobal(%j) is %s', (me, expected) => {
  expect(canUseGlobal(me as Me | null)).toBe(expected);
});

it('useSession outside the provider fails with its own message', () => {
  function Orphan() {
    useSession();
    return null;
  }
  // React reports an error thrown while rendering to the console as well; silencing it keeps the
  // expected failure out of the test output, and `afterEach` restores it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Orphan />)).toThrow('useSession fora do SessionProvider');
});
