/*
 * Checks the widget's fetch in two layers: `fetchWidgetSummary`, which turns one exchange into a
 * summary or an error, and `loadWidgetView`, which turns stored values and that outcome into a
 * view. The fetcher is passed in as an argument, while the address, token and last figures are
 * seeded straight into the store's map. Whether an error carries a status links the layers: 401
 * signs the widget out, and other failures fall back on the stored figures. The time-out tests run
 * on fake timers.
 */
import { buildWidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import { KEYS } from '@/core/store';
import { FakeServer, json, never } from '../../tests/support/fake-server';
import { secureStore } from '../../tests/support/secure-store';
import { textsOf, widgetSummary } from '../../tests/support/widget-host';

import { WIDGET_FETCH_LIMIT_MS, fetchWidgetSummary, loadWidgetView } from './fetch';
import { OperationWidget } from './operation-widget';

const ROUTE = 'GET mobile/widget';
const stored = secureStore.values;

/**
 * `cache` is raw text rather than an object, so tests can store malformed JSON; leaving it out
 * leaves the key unset.
 */
function signedIn(server: FakeServer, cache?: string) {
  stored.set(KEYS.server, server.origin);
  stored.set(KEYS.widget, 'wt-1');
  if (cache !== undefined) stored.set(KEYS.widgetCache, cache);
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils becomes null, which
 * is no `Error`, so an unexpected success fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<Error & { status?: number }> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof Error)) throw new Error('expected a failure');
  return error;
}

describe('fetchWidgetSummary', () => {
  it('asks with the widget token alone, once, under a server address cut of its trailing slashes', async () => {
    const server = new FakeServer().on(ROUTE, json(200, widgetSummary()));

    await fetchWidgetSummary(`${server.origin}///`, 'wt-1', server.fetch);

    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]).toMatchObject({ method: 'GET', url: 'https://quorvia.test/api/mobile/widget' });
    // `toEqual` on the whole header object also fails on an extra header, such as a session
    // credential sent along.
    expect(server.sent[0].headers).toEqual({ Accept: 'application/json', 'X-Quorvia-Widget': 'wt-1' });
  });

  it('fails with the status of an answer outside 2xx', async () => {
    const server = new FakeServer().on(ROUTE, json(503, { detail: 'manutenção' }));

    const error = await failure(fetchWidgetSummary(server.origin, 'wt-1', server.fetch));

    expect(error.message).toBe('widget 503');
    expect(error.status).toBe(503);
  });

  it('passes a network failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');

    const error = await failure(
      fetchWidgetSummary('https://quorvia.test', 'wt-1', () => Promise.reject(offline)),
    );

    // `toBe` asks for the very same object: the error must pass through without being wrapped.
    expect(error).toBe(offline);
  });

  // The two bodies fail at different steps: the HTML makes `JSON.parse` throw, while `null` parses
  // and is then turned down by the object check.
  it.each([
    ['not JSON', '<html>erro</html>'],
    ['a JSON value that is not an object', 'null'],
  ])('fails without a status when the body is %s', async (_case, text) => {
    const server = new FakeServer().on(ROUTE, { status: 200, text });

    const error = await failure(fetchWidgetSummary(server.origin, 'wt-1', server.fetch));

    expect(error.status).toBeUndefined();
  });

  it('gives up on a server that never answers, aborting the exchange, like a network failure', async () => {
    // The fake clock must be in place before the call, because the time limit is set with
    // `setTimeout` as the request starts.
    jest.useFakeTimers();
    try {
      const server = new FakeServer().on(ROUTE, never);
      let settled = false;
      const result = failure(fetchWidgetSummary(server.origin, 'wt-1', server.fetch)).finally(() => {
        settled = true;
      });

      // One millisecond short of the limit, at 19,999 ms, the call must still be waiting; the next
      // step reaches 20,000 and ends it.
      await jest.advanceTimersByTimeAsync(WIDGET_FETCH_LIMIT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await result;

      expect(error.status).toBeUndefined();
      expect(server.sent[0].signal?.aborted).toBe(true);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('loadWidgetView', () => {
  it.each([
    ['no server address', { [KEYS.widget]: 'wt-1' }],
    ['an empty server address', { [KEYS.server]: '', [KEYS.widget]: 'wt-1' }],
    ['no widget token', { [KEYS.server]: 'https://quorvia.test' }],
  ])('with %s is signed out and asks nothing', async (_case, values: Record<string, string>) => {
    const server = new FakeServer().on(ROUTE, json(200, widgetSummary()));
    for (const [key, value] of Object.entries(values)) stored.set(key, value);
    // Figures are stored on purpose: without an address or a token they must not be drawn, not
    // even as stale.
    stored.set(KEYS.widgetCache, JSON.stringify(widgetSummary()));

    const view = await loadWidgetView(server.fetch);

    expect(view.state).toBe('signed_out');
    expect(server.sent).toHaveLength(0);
  });

  it('draws fresh figures and keeps them as the last summary', async () => {
    const fresh = widgetSummary({ waiting: 7, generated_at: minutesAgo(0) });
    const server = new FakeServer().on(ROUTE, json(200, fresh));
    // The old count of 1 differs from the fresh 7, so neither the view nor the store can pass by
    // showing the earlier summary.
    signedIn(server, JSON.stringify(widgetSummary({ waiting: 1 })));

    const view = await loadWidgetView(server.fetch);

    expect(view).toMatchObject({ state: 'ok', waiting: '7', updated: 'agora', company: 'Atlântica Seguros' });
    expect(JSON.parse(stored.get(KEYS.widgetCache) ?? '')).toEqual(fresh);
  });

  it('on a refused token forgets the figures but keeps the token for the next update', async () => {
    const server = new FakeServer().on(ROUTE, json(401, { detail: 'token inválido' }));
    signedIn(server, JSON.stringify(widgetSummary()));

    const view = await loadWidgetView(server.fetch);

    expect(view.state).toBe('signed_out');
    expect(stored.has(KEYS.widgetCache)).toBe(false);
    // Only the figures go; with the token still stored, the next update can ask again.
    expect(stored.get(KEYS.widget)).toBe('wt-1');
  });

  it('when the server fails, draws the stored figures as not updated', async () => {
    const server = new FakeServer().on(ROUTE, json(500, { detail: 'erro' }));
    // Twelve minutes old, so the expected age "há 12 min" proves it is counted from the summary's
    // own time, not from the failed attempt.
    signedIn(server, JSON.stringify(widgetSummary({ waiting: 4, generated_at: minutesAgo(12) })));

    const view = await loadWidgetView(server.fetch);

    expect(view).toMatchObject({ state: 'stale', waiting: '4', updated: 'há 12 min' });
    expect(textsOf(buildWidgetTree(<OperationWidget view={view} />))).toContain('sem atualizar · há 12 min');
  });

  it.each([
    ['a dropped connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that is not JSON', new FakeServer().on(ROUTE, { status: 200, text: 'oops' }).fetch],
  ])('on %s, draws the stored figures as not updated', async (_case, fetcher) => {
    // This server only supplies an address to store; the answer comes from the case's own
    // `fetcher`.
    signedIn(new FakeServer(), JSON.stringify(widgetSummary()));

    expect((await loadWidgetView(fetcher)).state).toBe('stale');
  });

  it('draws the stored figures as not updated when the server never answers', async () => {
    jest.useFakeTimers();
    try {
      const server = new FakeServer().on(ROUTE, never);
      signedIn(server, JSON.stringify(widgetSummary()));
      // Not awaited yet: the promise settles only after the clock is moved below, so awaiting here
      // would hang.
      const view = loadWidgetView(server.fetch);

      await jest.advanceTimersByTimeAsync(WIDGET_FETCH_LIMIT_MS);

      expect((await view).state).toBe('stale');
    } finally {
      jest.useRealTimers();
    }
  });

  // Each stored value ends as no summary by its own route: absent text, a parse error, or valid
  // JSON that is not a plain object. The list needs its own check, since `typeof []` is also
  // "object".
  it.each([
    ['nothing is stored', undefined],
    ['the stored text is not JSON', '{"company":'],
    ['the stored JSON is null', 'null'],
    ['the stored JSON is a number', '42'],
    ['the stored JSON is a list', '[]'],
  ])('when the server fails and %s, is signed out', async (_case, cache) => {
    const server = new FakeServer().on(ROUTE, json(500, {}));
    signedIn(server, cache);

    expect((await loadWidgetView(server.fetch)).state).toBe('signed_out');
  });

  // The store is read before the `try` in `loadWidgetView`, so this result depends on `getItem`
  // giving no value for a failing store rather than rejecting.
  it('with an unreadable secure store is signed out and asks nothing', async () => {
    const server = new FakeServer().on(ROUTE, json(200, widgetSummary()));
    signedIn(server);
    secureStore.failing = true;

    expect((await loadWidgetView(server.fetch)).state).toBe('signed_out');
    expect(server.sent).toHaveLength(0);
  });
});
