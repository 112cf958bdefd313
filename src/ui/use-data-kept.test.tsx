// useData over the screen cache: what a screen draws before its first answer, and what a failure
// of that answer leaves on screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { spyOnSetState } from '../../tests/support/set-state-spy';
import { ApiError } from '@/core/api';
import type { RequestIdentity } from '@/core/identity';
import {
  type CacheEntry,
  cacheFor,
  MAX_AGE_MS,
  NO_STORE,
  ScreenCache,
  ScreenCacheContext,
} from '@/core/screen-cache';
import { useUpdatedAt } from '@/ui/updated-at';
import { type DataOptions, useData } from '@/ui/use-data';
import { Text } from '@/ui/kit';

/**
 * The polling period in milliseconds that tests pass as `every`; advancing the fake clock by
 * exactly this much makes one poll due.
 */
const EVERY = 20_000;
/**
 * Only the company and the epoch vary between identities, so a test that moves from one to the
 * other changes nothing else about the request.
 */
const whose = (company: string, epoch: number): RequestIdentity => ({
  epoch,
  server: 'https://quorvia.test',
  user: 'u1',
  company,
  global: false,
});
const ANA_C1 = whose('c1', 1);
const ANA_C2 = whose('c2', 2);
// Their cache slots.
const C1 = cacheFor(ANA_C1)!;
/**
 * Carries epoch 2 from its identity, so a test that fills this slot while the session is still in
 * epoch 1 has to replace the epoch.
 */
const C2 = cacheFor(ANA_C2)!;
// Whose the session is this very moment (a render may lag behind it).
let identityNow = ANA_C1;

type Call = { period: string; resolve: (value: string) => void; reject: (e: unknown) => void };

/**
 * Gives a loader whose promises stay pending until the test settles them. `calls` grows in the
 * order the loads began, so `calls[0]` is the first load and `calls[1]` the poll, retry or new
 * request after it.
 */
function makeSource() {
  const calls: Call[] = [];
  const load = jest.fn(
    (period: string) =>
      new Promise<string>((resolve, reject) => {
        // A promise runs its executor at once, so the entry is in `calls` as soon as `load`
        // returns and a test may settle it right after the render.
        calls.push({ period, resolve, reject });
      }),
  );
  return { calls, load };
}
type Source = ReturnType<typeof makeSource>;

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The period is part of the key, so "hoje" and "semana" are kept as separate entries:
 * `board?period=hoje` and `board?period=semana`.
 */
const keyOf = (period: string) => `board?period=${period}`;

// What each render drew: the data and the time beside it.
const frames: { data: string | null; updatedAt: number | null }[] = [];

function Board({ source, options }: { source: Source; options: DataOptions }) {
  const [period, setPeriod] = useState('hoje');
  const [on, setOn] = useState(true);
  // `key` is spread last, so the options a test passes cannot replace it, while `enabled` comes
  // first and could be overridden by them. The loader closes over the period of its own render,
  // which is also the one in the deps and in the key.
  const { data, error, loading, updated, confirmed, keptFailure, reload } = useData(
    () => source.load(period),
    [period],
    { enabled: on, ...options, key: keyOf(period) },
  );
  const updatedAt = useUpdatedAt(updated);
  // Pushed in the render body, not in an effect, so a frame that is replaced before the test can
  // query the screen still leaves its record.
  frames.push({ data, updatedAt });
  return (
    <View>
      <Text>{data === null ? 'sem dados' : `dados: ${data}`}</Text>
      {error ? <Text>{`erro: ${error}`}</Text> : null}
      {loading ? <Text>carregando</Text> : null}
      <Text>{updatedAt === null ? 'nunca atualizado' : `atualizado em ${updatedAt}`}</Text>
      <Text>{confirmed ? 'confirmado' : 'não confirmado'}</Text>
      <Text>{`falha: ${keptFailure ?? 'nenhuma'}`}</Text>
      <Button label="semana" onPress={() => setPeriod('semana')} />
      <Button
        label="semana, parado"
        onPress={() => {
          // Both updates happen in one press handler, so React renders them together: the screen
          // goes straight to the new period with loading switched off, and no load for "semana"
          // begins in between.
          setPeriod('semana');
          setOn(false);
        }}
      />
      <Button label="Tentar de novo" onPress={() => void reload()} />
      <Button label="Abrir detalhe" onPress={() => router.push('/detalhe')} />
    </View>
  );
}

function Detail() {
  return <Button label="Voltar" onPress={() => router.back()} />;
}

/**
 * Holds a setter that does nothing until the layout's effect puts the real one in, so a test can
 * change the identity from outside the tree once the board is mounted.
 */
const controls = { setIdentity: (_identity: RequestIdentity) => undefined as void };

/**
 * Mounts the board in a router stack under a cache scope. The first identity is whatever
 * `identityNow` holds at mount, and entries meant to be found on opening must be put in the cache
 * before this call.
 */
function renderBoard(cache: ScreenCache, options: DataOptions = {}) {
  const source = makeSource();
  function Layout() {
    const [identity, setIdentity] = useState(identityNow);
    useEffect(() => {
      controls.setIdentity = (next) => {
        // The session moves before the render that follows it, the same order `identityNow` in the
        // scope allows for: a reader of the function may be ahead of a reader of the rendered
        // `identity`.
        identityNow = next;
        setIdentity(next);
      };
    }, []);
    // The scope object changes only with the rendered identity, while its `identityNow` function
    // reads the module variable at each call. That lets a test move the session without any
    // render.
    const scope = useMemo(() => ({ cache, identity, identityNow: () => identityNow }), [identity]);
    return (
      <ScreenCacheContext.Provider value={scope}>
        <Stack screenOptions={{ headerShown: false }} />
      </ScreenCacheContext.Provider>
    );
  }
  function Painel() {
    return <Board source={source} options={options} />;
  }
  renderRouter({ _layout: Layout, painel: Painel, detalhe: Detail }, { initialUrl: '/painel' });
  return source;
}

/**
 * A string must match the whole text of an element, so 'confirmado' is not found in 'não
 * confirmado'. A test that wants part of a text passes a regular expression.
 */
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The async `act` also runs the promise callbacks that follow the resolve, so the state they set
 * is on screen once this is awaited.
 */
const answer = (call: Call, value: string) => act(async () => call.resolve(value));
const fail = (call: Call, failure: unknown) => act(async () => call.reject(failure));
/**
 * Moves the clock in a single step inside `act`, so both the timers that fall due and the renders
 * they cause are finished when it returns.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

let cache: ScreenCache;
/**
 * The fake clock starts here, which lets tests state exact times: an entry stored at `T0 - 90_000`
 * is a minute and a half old when the board opens.
 */
const T0 = new Date(2026, 11, 24, 10, 0, 0).getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  identityNow = ANA_C1;
  // `Date.now` is handed over as a reference, so the fake timers must be installed first;
  // otherwise the cache would hold the real clock. The epoch is a function because tests move
  // `identityNow` after the cache is built.
  cache = new ScreenCache(undefined, Date.now, () => identityNow.epoch);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening with a kept answer', () => {
  it('draws it at once with its time, loads at once, and keeps the fresh answer', async () => {
    cache.put(C1, keyOf('hoje'), 'fila antiga', 'memory', T0 - 90_000);
    const source = renderBoard(cache);

    // These checks run before any reply, so they see what the opening alone draws: kept data with
    // its old time, no loading indicator, marked as not confirmed, and one load already started.
    expect(shown('dados: fila antiga')).toBe(true);
    expect(shown(`atualizado em ${T0 - 90_000}`)).toBe(true);
    expect(shown('carregando')).toBe(false);
    expect(shown('não confirmado')).toBe(true);
    expect(source.load).toHaveBeenCalledTimes(1);

    await answer(source.calls[0], 'fila nova');
    expect(shown('dados: fila nova')).toBe(true);
    expect(shown('confirmado')).toBe(true);
    // The clock has not moved since the start, so the fresh answer is stored with `T0` in place of
    // the older time it replaces.
    expect(cache.get(C1, keyOf('hoje'))).toEqual({ value: 'fila nova', at: T0 });
  });

  it('shows loading when nothing is kept, and keeps the first answer', async () => {
    const source = renderBoard(cache);
    expect(shown('carregando')).toBe(true);

    await answer(source.calls[0], 'fila 3');
    expect(cache.get(C1, keyOf('hoje'))?.value).toBe('fila 3');
  });

  it('joins a load of the same request already under way instead of asking again', async () => {
    let resolve: (value: string) => void = () => undefined;
    // Started before the board mounts and under the same slot and key, so the board finds this
    // load pending. `resolve` is the placeholder until the cache calls the loader given here.
    const prefetch = cache.fetch(C1, keyOf('hoje'), () => new Promise<string>((r) => (resolve = r)), 'phone');
    const source = renderBoard(cache);

    expect(source.load).not.toHaveBeenCalled();
    expect(shown('carregando')).toBe(true);
    // Awaiting the prefetch inside `act` keeps its follow-up steps, and the render they cause in
    // the board, within the same flush as the resolve.
    await act(async () => {
      resolve('fila do início');
      await prefetch;
    });
    expect(shown('dados: fila do início')).toBe(true);
  });
});

describe('a failed first load over the kept answer', () => {
  // Status 0 is a request that got no connection and is reported as 'offline'; 500 and 503 are
  // answers from a server and are reported as 'failing'. None of the three says the kept data is
  // wrong, so it stays.
  it.each([
    ['no connection', 0, 'offline'],
    ['a server failure', 500, 'failing'],
    ['an unavailable server', 503, 'failing'],
  ])('keeps it on screen without an error after %s, and says why', async (_, status, failure) => {
    cache.put(C1, keyOf('hoje'), 'fila antiga', 'memory', T0 - 90_000);
    const source = renderBoard(cache);
    expect(shown('falha: nenhuma')).toBe(true);

    await fail(source.calls[0], new ApiError('Sem conexão.', status));

    expect(shown('dados: fila antiga')).toBe(true);
    expect(shown('erro: Sem conexão.')).toBe(false);
    expect(shown('não confirmado')).toBe(true);
    expect(shown(`falha: ${failure}`)).toBe(true);
    expect(cache.get(C1, keyOf('hoje'))?.value).toBe('fila antiga');
  });

  // The first load fails with 503, which leaves the kept answer up but unconfirmed. A refusal on
  // the next poll must still remove it, although it was not the first load that brought the
  // refusal.
  it.each([
    ['access withdrawn', 403],
    ['a record gone', 404],
  ])('drops it when a later poll finds %s', async (_, status) => {
    cache.put(C1, keyOf('hoje'), 'fila antiga', 'memory', T0 - 90_000);
    const source = renderBoard(cache, { every: EVERY });
    await fail(source.calls[0], new ApiError('Instável.', 503));
    expect(shown('dados: fila antiga')).toBe(true);

    await wait(EVERY);
    await fail(source.calls[1], new ApiError('Sem acesso.', status));
    expect(shown('sem dados')).toBe(true);
    expect(shown('erro: Sem acesso.')).toBe(true);
  });

  it('drops it once it is a day old, also while the screen stays open', async () => {
    // The entry is one minute short of the limit when the board opens, so it expires while the
    // screen is mounted and not during the opening.
    cache.put(C1, keyOf('hoje'), 'fila antiga', 'memory', T0 - MAX_AGE_MS + 60_000);
    const source = renderBoard(cache);
    await fail(source.calls[0], new ApiError('Sem conexão.', 0));
    expect(shown('dados: fila antiga')).toBe(true);

    await wait(59_000);
    expect(shown('dados: fila antiga')).toBe(true);
    // 59_000 + 1_001 ms is 60_001 ms since opening, one millisecond past the limit. The error of
    // the failed load, hidden while the kept data stood in for it, now shows.
    await wait(1_001);
    expect(shown('sem dados')).toBe(true);
    expect(shown('erro: Sem conexão.')).toBe(true);
  });

  // Unlike a lost connection, these answers say the user may not see the data or that it is gone.
  // The kept value leaves the screen with its time, and its cache entry goes too, so another
  // opening cannot bring it back.
  it.each([
    ['the session refused', 401, 'Sua sessão terminou.'],
    ['access withdrawn', 403, 'Você não tem acesso a isto.'],
    ['a record gone', 404, 'Não encontrado.'],
  ])('drops it and shows the error after %s', async (_, status, message) => {
    cache.put(C1, keyOf('hoje'), 'fila antiga', 'memory', T0 - 90_000);
    const source = renderBoard(cache);

    await fail(source.calls[0], new ApiError(message, status));

    expect(shown('sem dados')).toBe(true);
    expect(shown('nunca atualizado')).toBe(true);
    expect(shown(`erro: ${message}`)).toBe(true);
    expect(cache.get(C1, keyOf('hoje'))).toBeNull();
  });

  // Here the first load succeeded, so the data is confirmed and a 404 on a poll changes nothing on
  // screen. The cache entry is removed all the same: the screen and the cache follow different
  // rules.
  it('keeps a failed poll over confirmed data invisible, as without a cache', async () => {
    const source = renderBoard(cache, { every: EVERY });
    await answer(source.calls[0], 'fila 3');

    await wait(EVERY);
    await fail(source.calls[1], new ApiError('Não encontrado.', 404));

    expect(shown('dados: fila 3')).toBe(true);
    expect(shown('erro: Não encontrado.')).toBe(false);
    // Not shown again on the next opening.
    expect(cache.get(C1, keyOf('hoje'))).toBeNull();
  });

  it('sets no state for polls failing through an outage over the kept answer', async () => {
    cache.put(C1, keyOf('hoje'), 'fila antiga', 'memory', T0 - 90_000);
    const setters = spyOnSetState('src/ui/use-data.ts');
    try {
      const source = renderBoard(cache, { every: EVERY });
      await fail(source.calls[0], new ApiError('Sem conexão.', 0));
      // Counted after the first failure, whose switch to 'offline' may set state. What follows
      // measures only the three polls that repeat it.
      const before = setters.count;
      for (let i = 1; i <= 3; i++) {
        await wait(EVERY);
        // Index 0 was the first load, so polls 1 to 3 are `calls[1]` to `calls[3]`, four loads in
        // all. The load count proves the polls really ran and the setter count did not stay still
        // for lack of them.
        await fail(source.calls[i], new ApiError('Sem conexão.', 0));
      }
      expect(source.load).toHaveBeenCalledTimes(4);
      expect(setters.count).toBe(before);
    } finally {
      // In `finally`, so a failed expectation does not leave the spy in place for the tests that
      // follow.
      setters.restore();
    }
  });
});

describe('what a load keeps', () => {
  it('stays in memory unless the screen asks for the phone', async () => {
    const saved: string[] = [];
    // Records the key of each entry handed to `save` and takes the other operations from
    // `NO_STORE`, so an empty list means nothing was sent to the phone.
    const store = {
      ...NO_STORE,
      save: (entries: CacheEntry[]) => void saved.push(...entries.map((e) => e.key)),
    };
    // Replaces the cache from `beforeEach`, because the store is given at construction. It must
    // happen before `renderBoard`, which passes the cache into the scope.
    cache = new ScreenCache(store, Date.now, () => identityNow.epoch);
    const source = renderBoard(cache);
    await answer(source.calls[0], 'fila 3');
    expect(cache.get(C1, keyOf('hoje'))?.value).toBe('fila 3');
    expect(saved).toEqual([]);
  });
});

describe("the first tab's prefetch", () => {
  it('is the first load, with the time its answer came', async () => {
    await cache.prefetch(C1, keyOf('hoje'), async () => 'fila do início', 'phone');
    // Five seconds pass between the answer and the opening, so the two times differ: the screen
    // must show `T0`, when the answer came, not `T0 + 5_000`.
    await wait(5_000);
    const source = renderBoard(cache);
    // An empty async `act` lets promise steps started by the mount finish before the checks.
    await act(async () => undefined);
    expect(shown('dados: fila do início')).toBe(true);
    expect(shown('confirmado')).toBe(true);
    expect(shown(`atualizado em ${T0}`)).toBe(true);
    expect(source.load).not.toHaveBeenCalled();
  });

  it('claimed an hour later is only the kept answer: the screen loads again', async () => {
    await cache.prefetch(C1, keyOf('hoje'), async () => 'fila do início', 'phone');
    // One hour, against five seconds in the test before. The answer is still drawn with its own
    // time, but it no longer counts as the first load, so it is unconfirmed and the loader is
    // called.
    await wait(3_600_000);
    const source = renderBoard(cache);
    expect(shown('dados: fila do início')).toBe(true);
    expect(shown('não confirmado')).toBe(true);
    expect(shown(`atualizado em ${T0}`)).toBe(true);
    expect(source.load).toHaveBeenCalledTimes(1);
  });
});

describe('another company or another request', () => {
  it("shows the new company's kept answer, never the previous one's, and ignores the previous load", async () => {
    // Stored while the session is in epoch 1, so the slot takes that epoch instead of its own 2.
    // The board reads it after the switch to epoch 2, so a kept answer has to outlast a change of
    // epoch.
    cache.put({ ...C2, epoch: ANA_C1.epoch }, keyOf('hoje'), 'fila da c2', 'memory', T0 - 60_000);
    const source = renderBoard(cache);
    await answer(source.calls[0], 'fila da c1');
    // Separates the times: the first company's answer came at `T0`, the second one's will come at
    // `T0 + 5_000`. Without the gap, a time left over from the first company would look right.
    await wait(5_000);

    // Drops the frames of the first company, so the loop below judges only what was drawn from the
    // switch onward.
    frames.length = 0;
    act(() => controls.setIdentity(ANA_C2));
    expect(shown('dados: fila da c2')).toBe(true);
    expect(shown(/fila da c1/)).toBe(false);
    expect(shown('não confirmado')).toBe(true);
    expect(source.load).toHaveBeenCalledTimes(2);

    await answer(source.calls[1], 'fila da c2 agora');
    expect(shown('dados: fila da c2 agora')).toBe(true);
    // Not one frame put the new company's data beside the previous one's time.
    const kept = { data: 'fila da c2', updatedAt: T0 - 60_000 };
    const fresh = { data: 'fila da c2 agora', updatedAt: T0 + 5_000 };
    // Data and time are compared as a pair: 'fila da c2' beside `T0` would fail even though each
    // value was on screen at some moment. The last frame is checked as well, which also fails if
    // nothing was drawn.
    for (const frame of frames) expect([kept, fresh]).toContainEqual(frame);
    expect(frames[frames.length - 1]).toEqual(fresh);
  });

  it('shows the loader for a company with nothing kept, and a late answer of the previous one is dropped', async () => {
    const source = renderBoard(cache);

    act(() => controls.setIdentity(ANA_C2));
    expect(shown('carregando')).toBe(true);
    expect(shown('sem dados')).toBe(true);
    expect(shown('nunca atualizado')).toBe(true);

    // The first company's load was still pending at the switch. Its answer must neither show nor
    // be stored under the second company, whose own load is `calls[1]`.
    await answer(source.calls[0], 'fila da c1');
    expect(shown(/fila da c1/)).toBe(false);
    expect(cache.get(C2, keyOf('hoje'))).toBeNull();
    await answer(source.calls[1], 'fila da c2');
    expect(shown('dados: fila da c2')).toBe(true);
  });

  // Assigns the module variable instead of calling `controls.setIdentity`, so nothing renders: the
  // board still holds epoch 1 while the scope's function returns 3. The answer has to be judged by
  // the current epoch, not the rendered one.
  it('drops an answer that comes once the epoch has moved, before the screen has rendered for it', async () => {
    const source = renderBoard(cache);
    // The session has moved on (a switch, a sign-out); the screen has not rendered since.
    identityNow = { ...ANA_C1, epoch: 3 };
    await answer(source.calls[0], 'fila de antes');
    expect(shown(/fila de antes/)).toBe(false);
    expect(cache.get(C1, keyOf('hoje'))).toBeNull();
  });

  // No newer load exists to take the place of the old one, so leaving the request must be enough
  // to make its answer void. The last check makes sure it was not stored under the new period's
  // key either.
  it('drops the late answer of the request it left, even while it loads nothing', async () => {
    const source = renderBoard(cache);
    press('semana, parado');
    await answer(source.calls[0], 'fila de hoje');
    expect(shown(/fila de hoje/)).toBe(false);
    expect(cache.get(C1, keyOf('semana'))).toBeNull();
  });

  // A change of period within one company keeps the old data up until the new answer comes,
  // without a loading indicator; a change of company, tested above, clears it at once.
  it('keeps the same company’s data on screen while another request with nothing kept loads', async () => {
    const source = renderBoard(cache);
    await answer(source.calls[0], 'fila de hoje');

    press('semana');
    expect(shown('dados: fila de hoje')).toBe(true);
    expect(shown('carregando')).toBe(false);
    await answer(source.calls[1], 'fila da semana');
    expect(shown('dados: fila da semana')).toBe(true);
  });
});

describe('back in front', () => {
  // With a period of 20 s, the first return finds data 10 s old and starts nothing. The second
  // finds it 30 s old and loads at once instead of waiting for another period.
  it('loads at once with data older than its period, and not before', async () => {
    const source = renderBoard(cache, { every: EVERY });
    await answer(source.calls[0], 'fila 3');

    press('Abrir detalhe');
    await wait(EVERY / 2);
    press('Voltar');
    expect(source.load).toHaveBeenCalledTimes(1);

    press('Abrir detalhe');
    await wait(EVERY);
    press('Voltar');
    expect(source.load).toHaveBeenCalledTimes(2);
    await answer(source.calls[1], 'fila 4');
    expect(shown('dados: fila 4')).toBe(true);
  });
});

describe('without a cache scope', () => {
  it('loads as always, with a key or without', async () => {
    const source = makeSource();
    renderRouter(
      {
        // This layout has no cache provider, so the hook runs on the context's default although
        // the board still passes a key. The first load must then behave as a plain one.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Board source={source} options={{}} />,
      },
      { initialUrl: '/' },
    );
    expect(shown('carregando')).toBe(true);
    await answer(source.calls[0], 'fila 3');
    expect(shown('dados: fila 3')).toBe(true);
  });
});
