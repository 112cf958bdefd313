// A sign-out forgets the sign-in on the phone for good: nothing that answers after it (a reload of
// the user, a switch, the widget's company, the first tab's prefetch) writes to the phone again.
import { secureStore } from '../../tests/support/secure-store';
import { type FakeServer, type PlainReply, tokens } from '../../tests/support/fake-server';
import { fakeWidget, ME, platformServer } from '../../tests/support/session';
import { sqlite } from '../../tests/support/sqlite';
import { CACHE_DATABASE, FLUSH_DELAY_MS, makeCacheStore } from './cache-store.native';
import { type CacheStore } from './screen-cache';
import { type FirstRequestOf, SessionController } from './session-controller';
import { KEYS } from './store';

// The route tests' setup stands an empty store in for the phone's; here it is the real one.
jest.unmock('./cache-store');

const SERVER = 'https://quorvia.test';
const OVERVIEW = 'dashboard/overview?period=today';
const offline = () => Promise.reject(new TypeError('Network request failed'));

const firstRequest: FirstRequestOf = (caps) =>
  caps.operation ? { key: OVERVIEW, load: (api) => api.get(OVERVIEW) } : null;

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

function signedIn() {
  secureStore.values.set(KEYS.server, SERVER);
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'c1');
}

/** Resolves once the session's status is no longer "loading". */
function leftLoading(session: SessionController): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribe = session.subscribe(() => {
      if (session.getState().status === 'loading') return;
      unsubscribe();
      resolve();
    });
  });
}

/** A run of the app: its session over the phone's store; resolves once it left "loading". */
async function run(server: FakeServer, store: CacheStore = makeCacheStore()) {
  const session = new SessionController(fakeWidget(), server.fetch, firstRequest, store);
  const started = leftLoading(session);
  session.attach();
  await started;
  return { session, store };
}

/** A reply held until released, with a promise that settles once it has been asked for. */
function held() {
  const answer = deferred<PlainReply>();
  const asked = deferred<void>();
  const reply = () => {
    asked.resolve();
    return answer.promise;
  };
  return { reply, asked: asked.promise, release: answer.resolve };
}

/** Lets the store's batch go out and its queue drain (a read makes no file where there is none). */
async function settled(store: CacheStore): Promise<void> {
  await jest.advanceTimersByTimeAsync(FLUSH_DELAY_MS);
  await store.load(Date.now());
}

const onPhone = () => ({
  file: sqlite.exists(CACHE_DATABASE),
  key: secureStore.values.has(KEYS.cacheKey),
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('after "Sair"', () => {
  it.each<[string, (session: SessionController) => Promise<unknown>]>([
    ['a reload of the user', (s) => s.reloadMe()],
    ['a company switch', (s) => s.switchCompany('c2')],
    ["the widget's company", (s) => s.setWidgetCompany('c2')],
  ])('%s answering late leaves no file, no key and no user', async (_, ask) => {
    signedIn();
    const server = platformServer();
    const { session, store } = await run(server);
    await settled(store);
    expect(onPhone()).toEqual({ file: true, key: true });

    const me = held();
    server.on('GET mobile/me', me.reply);
    const asking = ask(session).catch((error: unknown) => error);
    await me.asked;
    await session.logout();
    me.release({ status: 200, json: ME });
    await asking;
    await settled(store);

    expect(session.getState()).toMatchObject({ status: 'signedOut', me: null });
    expect(onPhone()).toEqual({ file: false, key: false });
    expect(secureStore.values.has(KEYS.company)).toBe(false);
  });

  it("the first tab's prefetch answering late leaves no file and no key", async () => {
    signedIn();
    const overview = held();
    const server = platformServer().on(`GET ${OVERVIEW}`, overview.reply);
    const { session, store } = await run(server);
    await overview.asked;

    await session.logout();
    overview.release({ status: 200, json: { has_data: true } });
    await settled(store);
    expect(onPhone()).toEqual({ file: false, key: false });
  });
});

it('a new sign-in keeps nothing of the person before, even when their user was kept meanwhile', async () => {
  secureStore.values.set(KEYS.server, SERVER);
  const server = platformServer()
    .on('POST mobile/auth/login', tokens('B1', 'RB'))
    .on('GET mobile/me', offline);
  const { session, store } = await run(server);
  // Ana's user kept on the phone after her sign-out, as a late answer once did.
  session.cache.put(
    { user: '', place: SERVER, epoch: session.identityNow().epoch },
    'mobile/me',
    { ...ME, name: 'Ana Souza' },
    'phone',
  );
  await settled(store);

  // Bruno signs in; his user cannot load, his refresh token is stored.
  await expect(session.login('bruno@atlas.test', 'segredo')).rejects.toMatchObject({ status: 0 });
  await settled(store);
  expect(secureStore.values.get(KEYS.refresh)).toBe('RB');

  // The next start, offline: the offline screen, not Ana's name and tabs.
  await sqlite.restart();
  const next = await run(server);
  expect(next.session.getState()).toMatchObject({ status: 'offline', me: null });
});
