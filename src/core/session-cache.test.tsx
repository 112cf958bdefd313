/*
 * Runs the real session provider against a scripted server and checks what a start, a retry, a
 * sign-in, a switch and a sign-out do to the user shown and to the answers kept for the screens. A
 * test seeds the secure store and the kept store, mounts the provider through `start`, then
 * settles held replies to choose the order in which the server answers. A probe component exposes
 * the current session and cache scope, and the server's list of sent requests shows what went out
 * and when. The kept store is shared by all mounts within a test and reset before each one.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import type { Me } from './me';
import { cacheFor, type ScreenCacheScope, useScreenCache } from './screen-cache';
import { type FirstRequestOf, type Session, SessionProvider, useSession } from './session';
import { KEYS } from './store';
import { type FakeServer, json, type PlainReply, serve, tokens } from '../../tests/support/fake-server';
import { keptStore, meOn } from '../../tests/support/kept-store';
import { secureStore } from '../../tests/support/secure-store';
import { fakeWidget, ME, platformServer } from '../../tests/support/session';

// The phone's store, as the tests' own stand-in kept across the runs of one test.
jest.mock('./cache-store', () => ({
  // Jest hoists this mock above the imports, so the factory loads the module itself instead of
  // using the imported `keptStore`. Both refer to the same object, which lets tests seed and
  // inspect what the provider's cache reads and writes.
  createCacheStore: () => jest.requireActual('../../tests/support/kept-store').keptStore,
}));

const SERVER = 'https://quorvia.test';
const SIGNED_IN = { [KEYS.server]: SERVER, [KEYS.refresh]: 'R1', [KEYS.company]: 'c1' };
const OVERVIEW = 'dashboard/overview?period=today';
const FEED = 'comms/feed';
const HOUR = 3_600_000;
/**
 * The user is the text '7' although `me.id` is the number 7, because cache keys are built from
 * strings. No epoch is needed, since reading the cache takes only the person and the company.
 */
const ana = { user: '7', place: 'c1' };

// The first tab's request, as the shell gives it: the overview for Operação, else the feed.
const firstRequest: FirstRequestOf = (caps) =>
  caps.operation
    ? { key: OVERVIEW, load: (api) => api.get(OVERVIEW) }
    : caps.comms
      ? { key: FEED, load: (api) => api.get(FEED) }
      : null;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A function rather than a ready promise, so each request gets its own rejection and none exists
 * before something is there to handle it.
 */
const offline = () => Promise.reject(new TypeError('Network request failed'));

/**
 * Adds to or overwrites what the secure store holds without clearing it, so a second call within a
 * test puts the same sign-in back after an earlier run.
 */
function store(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) secureStore.values.set(key, value);
}

/** Whose the screens' slots are now: the person and the company, epochs aside. */
function whose(screens: ScreenCacheScope): { user: string; place: string } | null {
  // `cacheFor` gives null while nobody is signed in, and the `&&` passes that null on, so a test
  // can check for "nobody" with `toBeNull`.
  const owner = cacheFor(screens.identity);
  return owner && { user: owner.user, place: owner.place };
}

/** A start after an earlier run that kept Ana's `me`, loaded `age` ago. */
function keptRun(age = HOUR, me: Partial<Me> = {}) {
  // The default age of one hour is well within the one-day limit. The kept user is stored under an
  // owner made from the server's address, apart from the company's answers, and `me` overrides
  // whole top-level fields of `ME`.
  store(SIGNED_IN);
  keptStore.keep(meOn(SERVER), 'mobile/me', { ...ME, ...me }, Date.now() - age);
}

/** Mounts the provider with the shell's first requests; resolves once it left "loading". */
async function start(server: FakeServer) {
  serve(server);
  const probe: { session: Session | null; screens: ScreenCacheScope | null } = {
    session: null,
    screens: null,
  };
  function Probe() {
    probe.session = useSession();
    probe.screens = useScreenCache();
    return null;
  }
  const view = render(
    <SessionProvider widget={fakeWidget()} firstRequest={firstRequest}>
      <Probe />
    </SessionProvider>,
  );
  await waitFor(() => expect(probe.session?.status).not.toBe('loading'));
  return {
    session: () => probe.session as Session,
    screens: () => probe.screens as ScreenCacheScope,
    view,
  };
}

beforeEach(() => keptStore.reset());

describe('a start with a kept sign-in', () => {
  it('shows the kept user at once, signed in, and confirms it once the server answers', async () => {
    // The name differs from the one the server sends, which is how the checks below tell the kept
    // user from the fresh one.
    keptRun(HOUR, { name: 'Ana (guardada)' });
    // Holding back the token renewal keeps the start unconfirmed until the test resolves it.
    const renewal = deferred<PlainReply>();
    const server = platformServer().on('POST mobile/auth/refresh', () => renewal.promise);
    const { session, screens } = await start(server);

    expect(session()).toMatchObject({ status: 'signedIn', unreachable: false });
    expect(session().me?.name).toBe('Ana (guardada)');
    // `cachedAt` is the time at which the kept user was originally loaded, not the time of this
    // start.
    expect(session().cachedAt).toBe(keptStore.entries.values().next().value?.at);
    expect(whose(screens())).toEqual(ana);
    // Nothing is sent in the name of a sign-in the server has not confirmed.
    expect(server.to('POST mobile/presence')).toHaveLength(0);

    await act(async () => renewal.resolve(tokens('A1', 'R2') as PlainReply));
    await waitFor(() => expect(session().cachedAt).toBeNull());
    expect(session()).toMatchObject({ status: 'signedIn', unreachable: false });
    expect(session().me?.name).toBe('Ana Souza');
    expect(server.to('POST mobile/presence')).toHaveLength(1);
    // The fresh `me` is what the next start shows.
    expect([...keptStore.entries.values()].find((e) => e.key.endsWith('mobile/me'))?.value).toMatchObject({
      name: 'Ana Souza',
    });
  });

  // 25 hours is past the 24-hour limit, so a stale kept user has to count the same as none at all.
  it.each([
    ['kept more than a day ago', 25 * HOUR],
    ['never kept', null],
  ])('with a user %s, starts as without a cache: loading, then the offline screen', async (_, age) => {
    if (age === null) store(SIGNED_IN);
    else keptRun(age);
    const server = platformServer().on('GET mobile/me', offline);
    const { session } = await start(server);
    expect(session()).toMatchObject({ status: 'offline', me: null, cachedAt: null });
  });

  it('without a connection keeps the kept tabs, unreachable, and a quiet retry confirms them', async () => {
    keptRun();
    // The replies are used in order: the start's own request fails, the first quiet retry fails,
    // the second succeeds. The count of three further down confirms that no other request took one
    // of them.
    const server = platformServer().on('GET mobile/me', offline, offline, json(200, ME));
    const { session } = await start(server);
    await waitFor(() => expect(session().unreachable).toBe(true));
    expect(session()).toMatchObject({ status: 'signedIn', me: { id: 7 } });
    expect(session().cachedAt).not.toBeNull();

    const before = session();
    await act(() => session().retryQuietly());
    // Compares by identity: a quiet retry that fails again must leave the very same session
    // object, so nothing that depends on it sees a change.
    expect(session()).toBe(before);

    await act(() => session().retryQuietly());
    expect(session()).toMatchObject({ status: 'signedIn', cachedAt: null, unreachable: false });
    expect(server.to('GET mobile/me')).toHaveLength(3);
    // Presence was held back while the user was only a kept one; the successful retry releases it,
    // once.
    await waitFor(() => expect(server.to('POST mobile/presence')).toHaveLength(1));
  });

  it('a refused sign-in lands signed out with the notice, and nothing kept survives', async () => {
    keptRun();
    // A company answer is kept beside the user, so the empty store at the end proves that both
    // kinds of entry are gone.
    keptStore.keep(ana, OVERVIEW, { has_data: true });
    const server = platformServer().on(
      'POST mobile/auth/refresh',
      json(401, { detail: 'Este celular foi desconectado.' }),
    );
    const { session, screens } = await start(server);
    await waitFor(() => expect(session().status).toBe('signedOut'));
    expect(session()).toMatchObject({ notice: 'Este celular foi desconectado.', me: null, cachedAt: null });
    expect(keptStore.entries.size).toBe(0);
    expect(whose(screens())).toBeNull();
    expect(screens().cache.get(ana, OVERVIEW)).toBeNull();
  });

  it('a sign-out while the kept tabs wait for the server is not undone by the answer', async () => {
    keptRun();
    const me = deferred<{ status: number; json: unknown }>();
    const server = platformServer().on('GET mobile/me', () => me.promise);
    const { session } = await start(server);
    // The request must already be on its way before the sign-out. Otherwise the late answer below
    // would have nothing to undo and the test would prove little.
    await waitFor(() => expect(server.to('GET mobile/me')).toHaveLength(1));
    await act(() => session().logout());
    await act(async () => me.resolve({ status: 200, json: ME }));
    expect(session()).toMatchObject({ status: 'signedOut', me: null });
  });

  // A server that answers is not "no connection": only no answer (or a failing server) keeps the
  // kept tabs; a refusal ends as it would without them.
  it.each<[string, (server: FakeServer) => void, string]>([
    ['the renewal refused with 403', (s) => void s.on('POST mobile/auth/refresh', json(403, {})), 'offline'],
    ['the renewal refused with 423', (s) => void s.on('POST mobile/auth/refresh', json(423, {})), 'offline'],
    ['mobile/me refused with 403', (s) => void s.on('GET mobile/me', json(403, {})), 'offline'],
    [
      'mobile/me refused with 401 after a renewal',
      (s) => void s.on('GET mobile/me', json(401, {})),
      'offline',
    ],
    ['mobile/me failing with 503', (s) => void s.on('GET mobile/me', json(503, {})), 'kept'],
    ['no answer at all', (s) => void s.on('GET mobile/me', offline), 'kept'],
  ])('%s: ends as without kept data', async (_, script, ending) => {
    // Without kept data first, then with it: the same ending, or the kept tabs for no answer.
    store(SIGNED_IN);
    const plain = platformServer();
    script(plain);
    const without = await start(plain);
    const bare = without.session();
    // The first provider has to go before the second run starts, since both work on the same
    // secure and kept stores. Its last session was taken into `bare` beforehand.
    without.view.unmount();
    expect(bare).toMatchObject({ status: 'offline', me: null });

    // Puts the stored sign-in back, refresh token included, whatever the first run left there, and
    // adds the kept user that makes this run different.
    keptRun();
    const server = platformServer();
    script(server);
    const { session } = await start(server);
    // A kept start begins with `cachedAt` set and `unreachable` false, so either change marks the
    // end of the attempt: a refusal clears `cachedAt`, a missing or failing answer sets
    // `unreachable`. Checking earlier would see the state in between.
    await waitFor(() => expect(session().cachedAt === null || session().unreachable).toBe(true));
    if (ending === 'kept') {
      expect(session()).toMatchObject({ status: 'signedIn', unreachable: true, me: { id: 7 } });
    } else {
      expect(session()).toMatchObject({ status: 'offline', me: null, cachedAt: null, unreachable: false });
      // Nor does the kept user come back at the next try.
      expect(keptStore.has(meOn(SERVER), 'mobile/me')).toBe(false);
    }
  });

  it('a refusal met by a quiet retry over the kept tabs ends as without them too', async () => {
    keptRun();
    // The start meets no connection and keeps the tabs; the refusal is saved for the retry, to
    // show that both paths end alike.
    const server = platformServer().on('GET mobile/me', offline, json(403, {}));
    const { session } = await start(server);
    await waitFor(() => expect(session().unreachable).toBe(true));
    await act(() => session().retryQuietly());
    expect(session()).toMatchObject({ status: 'offline', me: null, cachedAt: null });
  });

  it('lands signed out with everything wiped when the refresh token cannot be read again', async () => {
    keptRun();
    keptStore.keep(ana, OVERVIEW, { has_data: true });
    // The first read (at start) finds the token; the renewal's own read fails.
    let reads = 0;
    secureStore.beforeRead = (key) => {
      // The key is tested first, so reads of other keys do not advance the counter. Comparing with
      // exactly 2 makes one read fail and lets later ones through, which the sign-in further down
      // may need.
      if (key === KEYS.refresh && ++reads === 2) throw new Error('keystore unavailable');
    };
    const server = platformServer().on('POST mobile/auth/login', tokens('A9', 'R9'));
    const { session } = await start(server);
    await waitFor(() => expect(session().status).toBe('signedOut'));
    expect(session()).toMatchObject({ me: null, cachedAt: null, unreachable: false });
    expect(keptStore.entries.size).toBe(0);
    // The unreadable token itself must go too, not only the kept answers, or the next start would
    // find a sign-in again.
    expect(secureStore.values.has(KEYS.refresh)).toBe(false);

    // The next sign-in is a confirmed one: presence goes at once.
    await act(async () => {
      await session().login('bruno@atlas.test', 'segredo');
    });
    expect(session()).toMatchObject({ status: 'signedIn', cachedAt: null });
    await waitFor(() => expect(server.to('POST mobile/presence')).toHaveLength(1));
  });

  it('takes the capabilities from the kept user until the fresh one withdraws one', async () => {
    keptRun();
    // While this reply is held, the capabilities can come only from the kept user. The answer then
    // withdraws `operation` alone and leaves the others as they were.
    const me = deferred<{ status: number; json: unknown }>();
    const server = platformServer().on('GET mobile/me', () => me.promise);
    const { session } = await start(server);
    expect(session().me?.capabilities.operation).toBe(true);
    await act(async () =>
      me.resolve({ status: 200, json: { ...ME, capabilities: { ...ME.capabilities, operation: false } } }),
    );
    await waitFor(() => expect(session().cachedAt).toBeNull());
    expect(session().me?.capabilities.operation).toBe(false);
  });
});

describe("the first tab's request, asked before the tab renders", () => {
  it('at a kept start goes out with the stored company beside mobile/me, into the cache', async () => {
    keptRun();
    const me = deferred<{ status: number; json: unknown }>();
    const server = platformServer()
      .on('GET mobile/me', () => me.promise)
      .on(`GET ${OVERVIEW}`, json(200, { has_data: true }));
    const { screens } = await start(server);

    // The reply to `mobile/me` is still held here, so seeing the overview request proves that it
    // did not wait for the user to be confirmed.
    await waitFor(() => expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(1));
    expect(server.to('GET mobile/me')).toHaveLength(1);
    // With `mobile/me` unanswered, this company can come only from the stored sign-in.
    expect(server.to(`GET ${OVERVIEW}`)[0].headers['X-Quorvia-Tenant']).toBe('c1');
    // One renewal for both.
    expect(server.to('POST mobile/auth/refresh')).toHaveLength(1);

    // The tab, as it mounts, finds the answer there.
    const { cache, identity } = screens();
    // The identity was taken before the confirmation. Reading works with it regardless, because
    // the lookup uses the person and the company but not the epoch.
    await waitFor(() => expect(cache.get(cacheFor(identity)!, OVERVIEW)?.value).toEqual({ has_data: true }));
    await act(async () => me.resolve({ status: 200, json: ME }));
    await waitFor(() => expect(whose(screens())).toEqual(ana));
    // Confirming the same person and company must not send the request again, nor lose the answer
    // already kept.
    expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(1);
    expect(cache.get(ana, OVERVIEW)?.value).toEqual({ has_data: true });
  });

  it('follows the kept capabilities: the feed for a user without Operação', async () => {
    // The override replaces the whole `capabilities` object instead of merging into it, so
    // `operation` is absent and `firstRequest` falls through to the feed.
    keptRun(HOUR, { capabilities: { comms: true } });
    const server = platformServer({ capabilities: { comms: true } }).on(
      `GET ${FEED}`,
      json(200, { posts: [] }),
    );
    await start(server);
    await waitFor(() => expect(server.to(`GET ${FEED}`)).toHaveLength(1));
    expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(0);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('is dropped when it answers %s a mobile/me that brings another company', async (_, overviewFirst) => {
    keptRun();
    const me = deferred<{ status: number; json: unknown }>();
    const overview = deferred<{ status: number; json: unknown }>();
    // The company of the stored sign-in, c1, is no longer in the list, so confirming this user
    // forces a move to c2.
    const moved = { ...ME, companies: [{ id: 'c2', name: 'Brisa Seguros' }], active_company_id: 'c2' };
    const server = platformServer()
      .on('GET mobile/me', () => me.promise)
      .on(`GET ${OVERVIEW}`, () => overview.promise);
    const { session, screens } = await start(server);
    await waitFor(() => expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(1));

    const answers = [
      () => overview.resolve({ status: 200, json: { has_data: true } }),
      () => me.resolve({ status: 200, json: moved }),
    ];
    // The array is built anew for each case, so reversing it in place does not leak into the other
    // one.
    for (const answer of overviewFirst ? answers : answers.reverse()) {
      await act(async () => answer());
      // Waiting for a timer lets the promise callbacks of the first answer run before the second
      // is given. Without it the two could be handled together and the two orders would not
      // differ.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    }
    await waitFor(() => expect(session().cachedAt).toBeNull());
    expect(session().api.company).toBe('c2');
    expect(whose(screens())).toEqual({ user: '7', place: 'c2' });
    expect(screens().cache.get(ana, OVERVIEW)).toBeNull();
    // When the overview answers first, it arrives while c1 is still the company on show. Both
    // memory and the phone store are checked, as an entry left in either could be shown again
    // under c1.
    expect(keptStore.has(ana, OVERVIEW)).toBe(false);
  });

  it('at a sign-in goes out as soon as mobile/me has answered, with its company, once', async () => {
    store({ [KEYS.server]: SERVER });
    const overview = deferred<{ status: number; json: unknown }>();
    const server = platformServer()
      .on('POST mobile/auth/login', tokens('A1', 'R1'))
      .on(`GET ${OVERVIEW}`, () => overview.promise);
    const { session, screens } = await start(server);
    // Only the server address is stored, so there is no user yet whose capabilities could pick a
    // first request.
    expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(0);

    await act(async () => {
      await session().login('ana@atlas.test', 'segredo');
    });
    expect(session().status).toBe('signedIn');
    expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(1);
    expect(server.to(`GET ${OVERVIEW}`)[0].headers['X-Quorvia-Tenant']).toBe('c1');
    const sent = server.sent.map((s) => `${s.method} ${s.path}`);
    // The position in the list of sent requests is the order of sending, so this shows that the
    // overview went out after `mobile/me`.
    expect(sent.indexOf(`GET ${OVERVIEW}`)).toBeGreaterThan(sent.indexOf('GET mobile/me'));

    const { cache, identity } = screens();
    // Asks as the first tab would while the early request is still pending. The loader rejects, so
    // the call can succeed only by joining that request, which also requires the identity on show
    // to carry the epoch the request was made in.
    const joined = cache.fetch(
      cacheFor(identity)!,
      OVERVIEW,
      () => Promise.reject(new Error('asked twice')),
      'phone',
    );
    await act(async () => overview.resolve({ status: 200, json: { has_data: true } }));
    await expect(joined).resolves.toEqual({ has_data: true });
    expect(server.to(`GET ${OVERVIEW}`)).toHaveLength(1);
  });

  it('at a start without a kept user goes out after mobile/me, not beside it', async () => {
    store(SIGNED_IN);
    const server = platformServer();
    const { session } = await start(server);
    expect(session().status).toBe('signedIn');
    const sent = server.sent.map((s) => `${s.method} ${s.path}`);
    expect(sent.filter((s) => s === `GET ${OVERVIEW}`)).toHaveLength(1);
    // Without a kept user there are no capabilities to choose from until `mobile/me` answers, so
    // here the two requests follow one another.
    expect(sent.indexOf(`GET ${OVERVIEW}`)).toBeGreaterThan(sent.indexOf('GET mobile/me'));
  });
});

describe('the screens see whose data they show', () => {
  it('as an identity that moves only with the person, the company or the scope, each time in a new epoch', async () => {
    store(SIGNED_IN);
    const { session, screens } = await start(platformServer());
    const first = screens();
    expect(first.identity).toMatchObject({ user: '7', company: 'c1', global: false });

    // Whether turning push off succeeds does not matter, so a failure is swallowed. What counts is
    // that this session call leaves the screens' scope alone.
    await act(() =>
      session()
        .enablePush(false)
        .catch(() => undefined),
    );
    await act(() => session().reloadMe());
    // The same scope object, not merely an equal one: React re-renders the consumers of a context
    // when its value changes identity, so a new object here would redraw the screens for nothing.
    expect(screens()).toBe(first);

    // The global view keeps the company: its screens show (and keep) that company's data.
    await act(() => session().switchGlobal());
    expect(screens().identity).toMatchObject({ user: '7', company: 'c1', global: true });
    expect(whose(screens())).toEqual(ana);
    // The person and the company are unchanged, yet the epoch moves. Writes asked before the
    // switch are therefore dropped, while answers already kept stay readable.
    expect(screens().identity.epoch).toBeGreaterThan(first.identity.epoch);
    await act(() => session().switchCompany('c2'));
    expect(screens().identity).toMatchObject({ user: '7', company: 'c2', global: false });
    // One cache serves the whole session. Companies are kept apart by the key of each entry, so
    // switching needs no new instance.
    expect(screens().cache).toBe(first.cache);
  });
});

describe('every landing signed out forgets what the screens kept', () => {
  // Used for the token renewal, so the start can neither confirm the sign-in nor be told that it
  // is refused.
  const OFFLINE_REFRESH = () => Promise.reject(new TypeError('offline'));

  it.each<[string, (server: FakeServer) => void, (session: Session) => Promise<unknown>]>([
    ['the account\'s "Sair"', () => undefined, (s) => s.logout()],
    ['this phone disconnected', () => undefined, (s) => s.logout('Este celular foi desconectado.')],
    [
      'a call that meets a refused renewal',
      (server) =>
        server
          .on('GET mobile/devices', json(401, {}))
          .on('POST mobile/auth/refresh', json(401, { detail: 'Sessão encerrada.' })),
      (s) => s.api.get('mobile/devices').catch(() => undefined),
    ],
  ])('%s', async (_, script, act_) => {
    store(SIGNED_IN);
    const server = platformServer();
    const { session, screens } = await start(server);
    // Taken while signed in, so after the sign-out the test can still look into the same cache,
    // where leftovers would be.
    const { cache, identity } = screens();
    cache.put(cacheFor(identity)!, OVERVIEW, { has_data: true }, 'phone');
    // Makes sure the answer really reached the phone store; otherwise finding it empty at the end
    // would prove nothing.
    expect(keptStore.has(ana, OVERVIEW)).toBe(true);

    // The refusals are scripted only after the start. Set earlier, they would meet the start's own
    // renewal and the session would not be signed in to begin with.
    script(server);
    await act(async () => {
      await act_(session());
    });
    await waitFor(() => expect(session().status).toBe('signedOut'));
    expect(cache.get(ana, OVERVIEW)).toBeNull();
    expect(cache.get(meOn(SERVER), 'mobile/me')).toBeNull();
    expect(keptStore.entries.size).toBe(0);
    // The store must have been wiped as a whole. An empty store alone could also come from
    // removing the known entries one by one.
    expect(keptStore.wipes).toBeGreaterThan(0);
  });

  it('"Sair" on the offline screen', async () => {
    store(SIGNED_IN);
    // At 25 hours this answer is past the age limit, so it is not one the cache would show. It
    // still lies in the store, and the sign-out has to delete it there.
    keptStore.keep(ana, OVERVIEW, { has_data: true }, Date.now() - 25 * HOUR);
    const { session } = await start(platformServer().on('POST mobile/auth/refresh', OFFLINE_REFRESH));
    expect(session().status).toBe('offline');
    await act(() => session().logout());
    expect(keptStore.entries.size).toBe(0);
  });

  it('a start with no sign-in stored', async () => {
    // Only an answer is seeded and no sign-in, as if an earlier run had left it behind. Landing
    // signed out at the start has to clear it, although nobody signs out in this run.
    keptStore.keep(ana, OVERVIEW, { has_data: true });
    const { session } = await start(platformServer());
    expect(session().status).toBe('signedOut');
    expect(keptStore.entries.size).toBe(0);
  });
});
