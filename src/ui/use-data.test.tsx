/*
 * Mounts a screen built on `useData` in a router stack and checks what it shows and how many loads
 * it starts. The loader's promises stay pending until a test settles them by index, so replies can
 * come late, out of order or not at all. Time moves only through the fake clock, which is
 * installed before each render because the polls depend on it. The foreground state and the app
 * lock are driven from outside the tree, the lock through a shared object that is reset before
 * each test. The last group records renders to compare object identity and counts state updates,
 * which the screen text cannot show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { appStateListenerCount, setAppState } from '../../tests/support/app-state';
import { spyOnSetState } from '../../tests/support/set-state-spy';
import { type LockPause, LockPauseContext } from '@/core/lock-pause';
import { useUpdatedAt } from '@/ui/updated-at';
import { type DataOptions, useData } from '@/ui/use-data';
import { Text } from '@/ui/kit';

/**
 * The default polling period in milliseconds; `wait(1)` moves the clock by exactly this much.
 */
const EVERY = 20_000;

/**
 * One pending load, with the arguments it was called with. `version` shows which render's loader
 * ran, since it can change without causing a load.
 */
type Call = {
  period: string;
  version: number;
  resolve: (value: string) => void;
  reject: (e: unknown) => void;
};

// Each call of the screen's loader gets its own pending reply, which the test answers in any order.
function makeSource() {
  const calls: Call[] = [];
  // The executor runs as soon as the promise is made, so the number of entries in `calls` matches
  // the number of loads even before the first reply.
  const load = jest.fn(
    (period: string, version: number) =>
      new Promise<string>((resolve, reject) => {
        calls.push({ period, version, resolve, reject });
      }),
  );
  // `operations` is called from an effect with `reload` and `refresh`, so its call count tells how
  // often either function changed identity.
  return { calls, load, operations: jest.fn() };
}
type Source = ReturnType<typeof makeSource>;

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

// A screen shaped like the app's: period chips in the deps, retry, pull-to-refresh, a detail link.
function Board({ source, options }: { source: Source; options: DataOptions }) {
  const [period, setPeriod] = useState('hoje');
  // Read by the loader but not in the deps, like a search draft: changing it must not reload.
  const [version, setVersion] = useState(0);
  // Spread after the starting options, so a button can switch on loading or change the period on a
  // mounted screen, which the props given at render cannot do.
  const [overrides, setOverrides] = useState<DataOptions>({});
  // Counts the reloads whose promise has fulfilled. Its `then` has no rejection handler, so a
  // reload that rejected would leave the count where it was.
  const [settled, setSettled] = useState(0);
  const { data, error, loading, refreshing, updated, reload, refresh } = useData(
    () => source.load(period, version),
    [period],
    { ...options, ...overrides },
  );
  const updatedAt = useUpdatedAt(updated);
  const { operations } = source;
  // Runs at mount and again whenever one of the two functions changes. The mock returns undefined,
  // so the effect has no cleanup.
  useEffect(() => operations(reload, refresh), [operations, reload, refresh]);

  return (
    <View>
      <Text>{data === null ? 'sem dados' : `dados: ${data}`}</Text>
      {error ? <Text>{`erro: ${error}`}</Text> : null}
      {loading ? <Text>carregando</Text> : null}
      {refreshing ? <Text>atualizando</Text> : null}
      <Text>{updatedAt === null ? 'nunca atualizado' : `atualizado em ${updatedAt}`}</Text>
      <Text>{`recargas concluídas: ${settled}`}</Text>
      <Button label="semana" onPress={() => setPeriod('semana')} />
      <Button label="mês" onPress={() => setPeriod('mês')} />
      <Button label="editar" onPress={() => setVersion((v) => v + 1)} />
      <Button label="ativar" onPress={() => setOverrides((o) => ({ ...o, enabled: true }))} />
      <Button label="a cada 5 s" onPress={() => setOverrides((o) => ({ ...o, every: 5_000 }))} />
      <Button label="sem atualização automática" onPress={() => setOverrides((o) => ({ ...o, every: 0 }))} />
      <Button label="Tentar de novo" onPress={() => void reload().then(() => setSettled((n) => n + 1))} />
      <Button label="Atualizar" onPress={() => void refresh()} />
      <Button label="Abrir detalhe" onPress={() => router.push('/detalhe')} />
      <Button label="Voltar ao início" onPress={() => router.back()} />
    </View>
  );
}

function Detail() {
  return (
    <View>
      <Text>detalhe</Text>
      <Button label="Voltar" onPress={() => router.back()} />
    </View>
  );
}

function Home() {
  return <Button label="Abrir painel" onPress={() => router.push('/painel')} />;
}

// The app lock as screens see it; `lockNow` is true on a return that is about to lock.
const appLock = { lockNow: false, set: (_locked: boolean) => undefined as void };

/**
 * Mounts the board under a lock context and returns its source. Starting at '/' puts the home
 * screen below the board, so that going back really closes it; starting at '/painel' makes the
 * board the first screen.
 */
function renderBoard(options: DataOptions = {}, initialUrl = '/painel') {
  const source = makeSource();
  function Layout() {
    const [locked, setLocked] = useState(false);
    useEffect(() => {
      // Hands the state setter out of the tree, so a test can lock and unlock a mounted screen. It
      // works only after the mount, before which `set` does nothing.
      appLock.set = setLocked;
    }, []);
    // `locked` is the rendered state, while `isLockedNow` also reads `appLock.lockNow` at the
    // moment of the call. The two can disagree, as on a return to the foreground before the lock
    // has rendered.
    const pause = useMemo<LockPause>(
      () => ({ locked, isLockedNow: () => locked || appLock.lockNow }),
      [locked],
    );
    return (
      <LockPauseContext.Provider value={pause}>
        <Stack screenOptions={{ headerShown: false }} />
      </LockPauseContext.Provider>
    );
  }
  function Painel() {
    return <Board source={source} options={options} />;
  }
  renderRouter({ _layout: Layout, index: Home, painel: Painel, detalhe: Detail }, { initialUrl });
  return source;
}

function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * The async `act` waits for the promise callbacks after the resolve, so the screen already
 * reflects the reply when the test goes on.
 */
async function answer(call: Call, value: string) {
  await act(async () => call.resolve(value));
}

async function fail(call: Call, failure: unknown) {
  await act(async () => call.reject(failure));
}

// Chained timers need one step per period.
async function wait(periods: number, every = EVERY) {
  // `wait(3)` is three separate steps of 20 s, not one jump of 60 s. Between steps React commits
  // what the last timer started, so a timer set by that commit counts from the right moment.
  for (let i = 0; i < periods; i++) {
    await act(async () => {
      jest.advanceTimersByTime(every);
    });
  }
}

function shown(text: string) {
  return screen.queryByText(text) !== null;
}

function updatedText() {
  // The text comes from one template literal, so `children` is a single string that can be
  // compared between polls. `getByText` throws while there has been no success yet.
  return screen.getByText(/^atualizado em /).props.children as string;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The object is shared by all tests here and one of them leaves the flag true, which would keep
  // later screens from loading on resume.
  appLock.lockNow = false;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening a screen', () => {
  it('shows loading from the first frame, then the data', async () => {
    const source = renderBoard();

    // Checked straight after the render and before any await, so a loading indicator that appeared
    // only in a later update would be missed by the reply that follows.
    expect(shown('carregando')).toBe(true);
    expect(shown('sem dados')).toBe(true);
    expect(source.load).toHaveBeenCalledTimes(1);

    await answer(source.calls[0], 'fila 3');

    expect(shown('dados: fila 3')).toBe(true);
    expect(shown('carregando')).toBe(false);
    expect(shown('nunca atualizado')).toBe(false);
  });

  it('does not reload when the screen renders again with a new loader', async () => {
    const source = renderBoard();
    await answer(source.calls[0], 'fila 3');

    // Each press changes `version`, which gives the hook a new loader function while the deps stay
    // the same. Two presses mean two such renders, and neither may start a load.
    press('editar');
    press('editar');

    expect(source.load).toHaveBeenCalledTimes(1);
    // reload and refresh keep their identity, so screens may list them as effect dependencies.
    expect(source.operations).toHaveBeenCalledTimes(1);
  });

  it('calls the loader of the latest render, not the first', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    press('editar');
    press('editar');
    press('Tentar de novo');
    await wait(1);

    // The opening ran with version 0. The retry and the poll after it both use 2, the value of the
    // latest render; 1 never appears because nothing loaded between the two presses. The poll
    // starts although the retry is still unanswered.
    expect(source.calls.map((c) => c.version)).toEqual([0, 2, 2]);
  });
});

describe('runs that overlap', () => {
  it.each([
    ['answered', (call: Call) => answer(call, 'dados antigos')],
    ['failed', (call: Call) => fail(call, new Error('Tempo esgotado'))],
  ])('keeps only the latest of two quick period changes when the older one is %s last', async (_, settle) => {
    const source = renderBoard();
    press('semana');
    press('mês');
    expect(source.calls.map((c) => c.period)).toEqual(['hoje', 'semana', 'mês']);

    // The newest request is answered first and the older two settle after it, in reverse order.
    // Neither an old answer nor an old error may replace what the newest one brought.
    await answer(source.calls[2], 'mês');
    expect(shown('dados: mês')).toBe(true);
    expect(shown('carregando')).toBe(false);

    await settle(source.calls[1]);
    await settle(source.calls[0]);

    expect(shown('dados: mês')).toBe(true);
    expect(shown('carregando')).toBe(false);
    expect(screen.queryByText(/^erro:/)).toBeNull();
  });

  // The older answer is dropped instead of being shown for the wrong period, and it must not end
  // the loading state, which now belongs to the request for "semana".
  it('keeps loading on while only an older period has answered', async () => {
    const source = renderBoard();
    press('semana');

    await answer(source.calls[0], 'hoje');

    expect(shown('carregando')).toBe(true);
    expect(shown('sem dados')).toBe(true);
  });

  // The refresh takes over from the first load, which is never answered here. Both indicators are
  // on together, and the single answer to the refresh has to clear both.
  it('keeps the loading indicator when a pull-to-refresh starts before the first data', async () => {
    const source = renderBoard();
    press('Atualizar');

    expect(shown('carregando')).toBe(true);
    expect(shown('atualizando')).toBe(true);
    await answer(source.calls[1], 'fila 3');
    expect(shown('carregando')).toBe(false);
    expect(shown('atualizando')).toBe(false);
    expect(shown('dados: fila 3')).toBe(true);
  });

  it.each([
    ['answers', (call: Call) => answer(call, 'da consulta automática')],
    ['fails', (call: Call) => fail(call, new Error('Sem conexão'))],
  ])('lets a pull-to-refresh win over a poll that %s meanwhile', async (_, settle) => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'antes');
    // Leaves a poll pending as `calls[1]` before the refresh starts as `calls[2]`. The poll then
    // settles first, and neither its data nor its error may reach the screen or end the refresh
    // indicator.
    await wait(1);
    expect(source.load).toHaveBeenCalledTimes(2);

    press('Atualizar');
    expect(shown('atualizando')).toBe(true);

    await settle(source.calls[1]);
    expect(shown('atualizando')).toBe(true);
    expect(shown('dados: antes')).toBe(true);
    expect(screen.queryByText(/^erro:/)).toBeNull();

    await answer(source.calls[2], 'depois');
    expect(shown('atualizando')).toBe(false);
    expect(shown('dados: depois')).toBe(true);
  });
});

describe('failures', () => {
  it('shows the error of a first load, and loading again on retry', async () => {
    const source = renderBoard();
    await fail(source.calls[0], new Error('Servidor indisponível'));

    expect(shown('erro: Servidor indisponível')).toBe(true);
    expect(shown('carregando')).toBe(false);
    expect(shown('sem dados')).toBe(true);

    press('Tentar de novo');
    // The old error goes as soon as the retry starts, not when it is answered. With no data to
    // show, the loading indicator takes its place.
    expect(screen.queryByText(/^erro:/)).toBeNull();
    expect(shown('carregando')).toBe(true);

    await answer(source.calls[1], 'fila 3');
    expect(shown('dados: fila 3')).toBe(true);
    expect(shown('carregando')).toBe(false);
  });

  // With data on screen, a reload the user asked for still reports its failure, but beside the
  // data instead of in its place. The loading indicator is for screens with nothing to show, so it
  // stays off in both retries.
  it('keeps the data under a failed reload, and reloads again without a loading indicator', async () => {
    const source = renderBoard();
    await answer(source.calls[0], 'fila 3');

    press('Tentar de novo');
    expect(shown('carregando')).toBe(false);
    await fail(source.calls[1], new Error('Sem conexão'));
    expect(shown('erro: Sem conexão')).toBe(true);
    expect(shown('dados: fila 3')).toBe(true);

    press('Tentar de novo');
    expect(screen.queryByText(/^erro:/)).toBeNull();
    expect(shown('carregando')).toBe(false);
    expect(shown('dados: fila 3')).toBe(true);

    await answer(source.calls[2], 'fila 5');
    expect(shown('dados: fila 5')).toBe(true);
  });

  // Adds nothing to `Error` but its own class, so the row that uses it checks that a subclass also
  // has its message shown.
  class HttpError extends Error {}

  // A message is shown only when the failure is an `Error`. A rejected string, undefined or a
  // plain object gets the general text, so 'boom' never appears on screen.
  it.each([
    ['an error', new Error('Sessão expirada'), 'Sessão expirada'],
    ['an error subclass', new HttpError('Sem permissão'), 'Sem permissão'],
    ['a bare text', 'boom', 'Não foi possível carregar.'],
    ['undefined', undefined, 'Não foi possível carregar.'],
    ['an object that is not an error', { status: 500 }, 'Não foi possível carregar.'],
  ])('shows the message of %s', async (_, failure, message) => {
    const source = renderBoard();
    await fail(source.calls[0], failure);

    expect(shown(`erro: ${message}`)).toBe(true);
  });

  // The count goes from 0 to 1 only if the promise of `reload` fulfils. The loader rejected, so
  // this shows that callers can await a reload without catching its failure.
  it('settles reload after the run ends, even when it fails', async () => {
    const source = renderBoard();
    await answer(source.calls[0], 'fila 3');

    press('Tentar de novo');
    expect(shown('recargas concluídas: 0')).toBe(true);
    await fail(source.calls[1], 'boom');

    expect(shown('recargas concluídas: 1')).toBe(true);
  });
});

describe('polling', () => {
  it('keeps a failed poll invisible over data, and the time of the last success', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');
    // Kept as text to compare later. The failed poll 20 s on must leave it alone, and the
    // successful one 40 s after the first success must change it.
    const firstSuccess = updatedText();

    await wait(1);
    await fail(source.calls[1], new Error('Sem conexão'));

    expect(shown('dados: fila 3')).toBe(true);
    expect(screen.queryByText(/^erro:/)).toBeNull();
    expect(updatedText()).toBe(firstSuccess);

    await wait(1);
    await answer(source.calls[2], 'fila 4');
    expect(shown('dados: fila 4')).toBe(true);
    expect(updatedText()).not.toBe(firstSuccess);
  });

  // The two failures carry different messages, so a poll that replaced the error the user had seen
  // would be noticed. A successful poll clears it, since the data is current again.
  it('keeps an error shown over data through failed polls, until one succeeds', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');
    press('Tentar de novo');
    await fail(source.calls[1], new Error('Sem conexão'));

    await wait(1);
    expect(shown('erro: Sem conexão')).toBe(true);
    await fail(source.calls[2], new Error('Tempo esgotado'));
    expect(shown('erro: Sem conexão')).toBe(true);

    await wait(1);
    await answer(source.calls[3], 'fila 4');
    expect(screen.queryByText(/^erro:/)).toBeNull();
    expect(shown('dados: fila 4')).toBe(true);
  });

  // Without data a poll may not fail silently: its message replaces the older one. The poll itself
  // still starts without a loading indicator, so the error does not flicker.
  it('shows the error of a failed poll while nothing has loaded yet', async () => {
    const source = renderBoard({ every: EVERY });
    await fail(source.calls[0], new Error('Servidor indisponível'));

    await wait(1);
    expect(shown('carregando')).toBe(false);
    await fail(source.calls[1], new Error('Sem conexão'));

    expect(shown('erro: Sem conexão')).toBe(true);
  });

  it('polls once per period, first one full period after opening', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    // 19_999 ms is one millisecond short of the period, and the step of 1 ms after it makes the
    // poll due, which fixes the first poll at exactly 20 s.
    await act(async () => {
      jest.advanceTimersByTime(EVERY - 1);
    });
    expect(source.load).toHaveBeenCalledTimes(1);

    await wait(1, 1);
    expect(source.load).toHaveBeenCalledTimes(2);
    await answer(source.calls[1], 'fila 4');

    // Two more periods bring the count from 2 to 4. The third load is never answered, so a pending
    // poll does not hold back the next one.
    await wait(2);
    expect(source.load).toHaveBeenCalledTimes(4);
  });

  it('never polls nor reloads on resume without an interval', async () => {
    const source = renderBoard();
    await answer(source.calls[0], 'fila 3');

    // Ten periods, 200 s, followed by a trip to the background and back: without `every`, neither
    // time nor the return starts a load.
    await wait(10);
    act(() => setAppState('background'));
    act(() => setAppState('active'));

    expect(source.load).toHaveBeenCalledTimes(1);
  });

  it('follows a change of the interval', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    // The new period applies without a new load at the change itself; 5 s later the first poll
    // under it is due. Setting the period to 0 afterwards ends polling, checked over 100 s.
    press('a cada 5 s');
    await wait(1, 5_000);
    expect(source.load).toHaveBeenCalledTimes(2);
    await answer(source.calls[1], 'fila 4');

    press('sem atualização automática');
    await wait(5);
    expect(source.load).toHaveBeenCalledTimes(2);
  });

  it('starts no runs in the background, and one quiet run on return to the foreground', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    act(() => setAppState('background'));
    // Three periods pass in the background without a load, and the return starts one, not three:
    // missed polls are not made up for. It is checked without waiting, so the load begins on the
    // change of state itself.
    await wait(3);
    expect(source.load).toHaveBeenCalledTimes(1);

    act(() => setAppState('active'));
    expect(source.load).toHaveBeenCalledTimes(2);
    expect(shown('carregando')).toBe(false);
    expect(shown('atualizando')).toBe(false);
    await answer(source.calls[1], 'fila 4');
    expect(shown('dados: fila 4')).toBe(true);

    await wait(1);
    expect(source.load).toHaveBeenCalledTimes(3);
  });

  it('starts no runs while the app is locked, and one quiet run at the unlock', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    // Locks through the context state, so the screen renders as locked. The polls stop as in the
    // background, and the unlock brings one load at once, with the next a full period later.
    act(() => appLock.set(true));
    await wait(3);
    expect(source.load).toHaveBeenCalledTimes(1);

    act(() => appLock.set(false));
    expect(source.load).toHaveBeenCalledTimes(2);
    expect(shown('carregando')).toBe(false);
    await answer(source.calls[1], 'fila 4');
    expect(shown('dados: fila 4')).toBe(true);

    await wait(1);
    expect(source.load).toHaveBeenCalledTimes(3);
  });

  it('starts no run on a return to the foreground that is about to lock', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    act(() => setAppState('background'));
    // Set while the app is in the background and without `appLock.set`, so the rendered state
    // still says unlocked. Only a call to `isLockedNow` at the moment of return can hold the load
    // back.
    appLock.lockNow = true;
    act(() => setAppState('active'));
    expect(source.load).toHaveBeenCalledTimes(1);
  });

  it('stops while another screen is on top, and starts again one period after coming back', async () => {
    const source = renderBoard({ every: EVERY });
    await answer(source.calls[0], 'fila 3');

    press('Abrir detalhe');
    expect(shown('detalhe')).toBe(true);
    await wait(3);
    // A return to the foreground counts only for the screen in front: the board is mounted but
    // covered, so it must not load here either.
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(source.load).toHaveBeenCalledTimes(1);

    press('Voltar');
    // The data is 60 s old by now, yet coming back loads nothing at once. This render has no cache
    // scope, and the wait for a full period starts again from the return.
    expect(source.load).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(source.load).toHaveBeenCalledTimes(2);
  });

  it('ends its timer and its foreground subscription when the screen closes', async () => {
    // Opens on the home screen so that the board has something to go back to and is unmounted, not
    // merely covered.
    const source = renderBoard({ every: EVERY }, '/');
    press('Abrir painel');
    await answer(source.calls[0], 'fila 3');
    await wait(1);
    expect(source.load).toHaveBeenCalledTimes(2);

    press('Voltar ao início');
    expect(shown('Abrir painel')).toBe(true);
    // Settles the poll that was pending when the screen closed, so an answer with no screen left
    // to take it is part of the test.
    await answer(source.calls[1], 'tarde demais');

    await wait(3);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(source.load).toHaveBeenCalledTimes(2);
    // The load count alone would not reveal a listener that stays registered but does nothing, so
    // the subscriptions are counted too.
    expect(appStateListenerCount()).toBe(0);
  });
});

describe('while disabled', () => {
  it('loads nothing until enabled, then loads at once and polls', async () => {
    const source = renderBoard({ enabled: false, every: EVERY });

    expect(shown('carregando')).toBe(false);
    // Goes through each way a load can start: retry, refresh, three polling periods and a return
    // to the foreground. All of them have to respect `enabled: false`, and the refresh must not
    // leave its indicator on.
    press('Tentar de novo');
    press('Atualizar');
    await wait(3);
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(source.load).not.toHaveBeenCalled();
    expect(shown('atualizando')).toBe(false);

    // Enabling acts like an opening: the load starts at once with the loading indicator, and the
    // first poll follows one period later.
    press('ativar');
    expect(source.load).toHaveBeenCalledTimes(1);
    expect(shown('carregando')).toBe(true);
    await answer(source.calls[0], 'fila 3');
    expect(shown('dados: fila 3')).toBe(true);

    await wait(1);
    expect(source.load).toHaveBeenCalledTimes(2);
  });
});

describe('answers that did not change', () => {
  type Answer = { queues: { id: string; waiting: number }[]; team: { online: number } };
  // Builds new objects at each call, so two answers with equal content never share a reference;
  // any sharing seen later comes from the hook. `answerOf([1, 0])` gives q0 with 1 waiting, q1
  // with 0 and a constant team.
  const answerOf = (waiting: number[]): Answer => ({
    queues: waiting.map((n, i) => ({ id: `q${i}`, waiting: n })),
    team: { online: 40 },
  });

  // Records the data and time of each render, because the tests need the objects themselves and
  // not their text. The casts let the string-typed source carry structured answers; nothing is
  // converted at run time.
  function renderRecorder() {
    const source = makeSource();
    const seen: { data: Answer | null; updatedAt: number | null }[] = [];
    function Recorder() {
      const { data, updated } = useData(() => source.load('hoje', 0) as unknown as Promise<Answer>, [], {
        every: EVERY,
      });
      const updatedAt = useUpdatedAt(updated);
      seen.push({ data, updatedAt });
      return <Text>{updatedAt === null ? 'nunca atualizado' : `atualizado em ${updatedAt}`}</Text>;
    }
    renderRouter({ index: Recorder }, { initialUrl: '/' });
    const reply = async (call: Call, value: Answer) => {
      await act(async () => call.resolve(value as unknown as string));
    };
    // `last` is a function because `seen` keeps growing: it gives the newest render at the time of
    // the call.
    return { source, seen, reply, last: () => seen[seen.length - 1] };
  }

  it('keeps the same object for an identical answer, and still moves the time of the update', async () => {
    const { source, reply, last } = renderRecorder();
    await reply(source.calls[0], answerOf([1, 0]));
    const first = last();

    await wait(1);
    await reply(source.calls[1], answerOf([1, 0]));

    // `toBe` compares identity, so an equal copy would fail. The time still moves by one period,
    // 20_000 ms, since the poll did succeed.
    expect(last().data).toBe(first.data);
    expect(last().updatedAt).toBe((first.updatedAt as number) + EVERY);
  });

  it('keeps the unchanged parts of an answer that changed in one place', async () => {
    const { source, reply, last } = renderRecorder();
    await reply(source.calls[0], answerOf([1, 0, 2]));
    const before = last().data as Answer;

    await wait(1);
    // Only q1 changes, from 0 to 3. The answer as a whole must be a new object so that the change
    // is seen, while q0, q2 and the team keep their old references and anything memoised on them
    // can skip its work.
    await reply(source.calls[1], answerOf([1, 3, 2]));
    const after = last().data as Answer;

    expect(after).not.toBe(before);
    expect(after.queues[1].waiting).toBe(3);
    expect(after.queues[0]).toBe(before.queues[0]);
    expect(after.queues[2]).toBe(before.queues[2]);
    expect(after.team).toBe(before.team);
  });

  // An equal set still waits on the hook until the next render, which may never come.
  it.each([
    ['over data', 'fila 3', ''],
    ['over an error shown', null, 'erro: Tempo esgotado'],
  ])('a failed poll %s sets no state, poll after poll', async (_, first, error) => {
    const setters = spyOnSetState('src/ui/use-data.ts');
    try {
      const source = renderBoard({ every: EVERY });
      // A null `first` stands for a first load that failed, so the same polls run once over data
      // and once over an error already shown.
      if (first === null) await fail(source.calls[0], new Error('Tempo esgotado'));
      else await answer(source.calls[0], first);
      // Taken after the first reply has settled, so the updates of the opening are left out and
      // any later increase comes from the polls.
      const before = setters.count;

      for (let i = 1; i <= 3; i++) {
        await wait(1);
        // Fails with the same text as the error already on screen. Setting it again would change
        // nothing visible, so only the setter count can show that it was not set.
        await fail(source.calls[i], new Error('Tempo esgotado'));
      }

      expect(source.load).toHaveBeenCalledTimes(4);
      expect(setters.count).toBe(before);
      if (error) expect(shown(error)).toBe(true);
      else expect(shown('dados: fila 3')).toBe(true);
    } finally {
      // Put back in `finally`, so the spy does not outlive this row of the table when an
      // expectation fails.
      setters.restore();
    }
  });
});
