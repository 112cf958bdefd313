/*
 * Drives AppLockController through app-state changes, phone prompts and secure-store contents that
 * the support modules simulate, while two hand-moved clocks stand in for time. Tests usually start
 * a controller with `started`, unlock it, move the app state and the clocks, then read
 * `getState()` or `isLockedNow()`. The clocks and `detach` are shared by the whole file:
 * `beforeEach` resets the clocks and `afterEach` detaches the latest controller. Order matters
 * throughout, since what has moved before the app turns active again decides whether it locks.
 */
import { setAppState } from '../../tests/support/app-state';
import { phoneLock } from '../../tests/support/phone-lock';
import { secureStore } from '../../tests/support/secure-store';
import { AppLockController, LOCK_AFTER_MS } from './app-lock-controller';
import { KEYS } from './store';

// The wall clock, and the steady one that does not follow clock changes.
let clock = 0;
let steady = 0;
/**
 * Holds only the latest controller's detach, so a test that starts a second one calls it by hand
 * first; otherwise both would hear the same app states.
 */
let detach: () => void = () => undefined;

/**
 * The choice is stored before `attach()`, and the flush lets its reading settle before the test
 * goes on. Passing null writes nothing, which leaves the store as on a phone where no choice was
 * made.
 */
async function started(stored: string | null = 'on') {
  if (stored) secureStore.values.set(KEYS.appLock, stored);
  const lock = new AppLockController(
    () => clock,
    () => steady,
  );
  detach = lock.attach();
  await flush();
  return lock;
}

/**
 * A zero timer fires only after the promise callbacks already queued, so awaiting it lets a chain
 * of resolved promises finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The clocks move between the two app states, so the controller sees the whole jump on the return.
 * A separate `steadyMs` lets the clocks disagree.
 */
function awayFor(ms: number, steadyMs = ms) {
  setAppState('background');
  clock += ms;
  steady += steadyMs;
  setAppState('active');
}

beforeEach(() => {
  clock = 1_000_000;
  steady = 5_000;
});
afterEach(() => detach());

// Only the exact value 'on' turns the lock on. A cold start locks without prompting by itself,
// hence the empty list.
it.each([
  ['on', true],
  [null, false],
  ['something else', false],
])('a cold start with the stored choice %p is locked: %p', async (stored, locked) => {
  const lock = await started(stored);
  expect(lock.getState()).toMatchObject({ ready: true, enabled: locked, locked });
  expect(phoneLock.prompts).toEqual([]);
});

// The limit is inclusive: one second short of the delay stays open, the exact delay locks.
it.each([
  [LOCK_AFTER_MS - 1_000, false],
  [LOCK_AFTER_MS, true],
  [60 * 60_000, true],
])('after %p ms in the background the app locks: %p', async (ms, locked) => {
  const lock = await started();
  await lock.unlock();
  awayFor(ms);
  expect(lock.getState().locked).toBe(locked);
});

// The wall clock can be set back by hand; Android's steady clock stops while the phone sleeps.
it.each([
  ['both clocks 1 min', false, 60_000, 60_000],
  ['the wall clock set back 1 h, 1 min awake', true, -60 * 60_000, 60_000],
  ['the wall clock set back 1 ms', true, -1, 0],
  ['the wall clock 1 min (set back by 5), 6 min awake', true, 60_000, 6 * 60_000],
  ['the wall clock 6 min, 10 s awake (asleep)', true, 6 * 60_000, 10_000],
])('away for %s locks: %p', async (_, locked, wall, awake) => {
  const lock = await started();
  await lock.unlock();
  // Either clock reaching the delay is enough, and a wall clock that runs backwards locks whatever
  // the steady one says. In the second row the wall goes from 1,000,000 to -2,600,000 while the
  // steady clock shows just 60,000 ms away, and the app still locks.
  awayFor(wall, awake);
  expect(lock.getState().locked).toBe(locked);
});

it('a tap made on return, before the return is told, sees a wall clock set back as locked', async () => {
  const lock = await started();
  await lock.unlock();
  setAppState('background');
  clock -= 1_000;
  expect(lock.isLockedNow()).toBe(true);
});

describe('the cover', () => {
  it.each(['background', 'inactive'] as const)(
    'is drawn as the app goes %s, and lifts on a return within 5 min without asking',
    async (state) => {
      const lock = await started();
      await lock.unlock();
      setAppState(state);
      expect(lock.getState()).toMatchObject({ covered: true, locked: false });
      // Moved by hand because `awayFor` passes through 'background' only, and this case also runs
      // for 'inactive'.
      clock += LOCK_AFTER_MS - 1_000;
      steady += LOCK_AFTER_MS - 1_000;
      setAppState('active');
      expect(lock.getState()).toMatchObject({ covered: false, locked: false });
      // The single prompt is the one from `unlock()` above; the return adds none.
      expect(phoneLock.prompts).toEqual(['Desbloquear a Quorvia']);
    },
  );

  it('gives way to the lock on a return after 5 min', async () => {
    const lock = await started();
    await lock.unlock();
    awayFor(LOCK_AFTER_MS);
    expect(lock.getState()).toMatchObject({ covered: false, locked: true });
  });

  it('is never drawn while the lock is off, nor for the phone’s own prompt', async () => {
    const off = await started(null);
    setAppState('background');
    expect(off.getState().covered).toBe(false);
    setAppState('active');
    detach();

    const lock = await started();
    // Keeps the prompt open until `answer()` is called, so the app-state changes below happen
    // while the check is still running.
    phoneLock.holding = true;
    const unlocking = lock.unlock();
    setAppState('background');
    expect(lock.getState().covered).toBe(false);
    setAppState('active');
    phoneLock.answer({ success: true });
    await unlocking;
    expect(lock.getState()).toMatchObject({ covered: false, locked: false });
  });
});

it('a lock that is off never locks, however long away, nor holds a tap made on the return', async () => {
  const lock = await started(null);
  setAppState('background');
  clock += LOCK_AFTER_MS * 10;
  expect(lock.isLockedNow()).toBe(false);
  setAppState('active');
  expect(lock.getState().locked).toBe(false);
  expect(lock.isLockedNow()).toBe(false);
});

it('counts time away from the first move to the background, whatever is told after it', async () => {
  const lock = await started();
  await lock.unlock();
  setAppState('background');
  clock += LOCK_AFTER_MS / 2;
  // The app switcher over an app already in the background.
  setAppState('inactive');
  // Half the delay passes before these moves and half after. If a later move restarted the count,
  // only half would be seen on the return and the app would stay open.
  setAppState('background');
  clock += LOCK_AFTER_MS / 2;
  expect(lock.isLockedNow()).toBe(true);
  setAppState('active');
  expect(lock.getState().locked).toBe(true);
});

describe('the wallboard', () => {
  it('locks before leaving a board shown for the delay, and not sooner nor with the lock off', async () => {
    const off = await started(null);
    off.showBoard();
    clock += LOCK_AFTER_MS;
    expect(off.lockBeforeLeavingBoard()).toBe(false);
    detach();

    const lock = await started();
    await lock.unlock();
    // `showBoard()` hands back the function that ends the board's count.
    const gone = lock.showBoard();
    clock += LOCK_AFTER_MS - 1;
    expect(lock.lockBeforeLeavingBoard()).toBe(false);
    clock += 1;
    expect(lock.lockBeforeLeavingBoard()).toBe(true);
    expect(lock.getState().locked).toBe(true);

    // From the unlock the board counts again; a board that is gone counts nothing.
    await lock.unlock();
    // The board has been up for the full delay, but the unlock restarted its count, so the time
    // shown is zero.
    expect(lock.lockBeforeLeavingBoard()).toBe(false);
    gone();
    clock += LOCK_AFTER_MS;
    expect(lock.lockBeforeLeavingBoard()).toBe(false);
  });

  it('a tap told before the return over a long-shown board locks on the return', async () => {
    const lock = await started();
    await lock.unlock();
    lock.showBoard();
    clock += LOCK_AFTER_MS;
    setAppState('background');
    expect(lock.lockBeforeLeavingBoard()).toBe(true);
    // The call answers true yet leaves the state unlocked while the app is in the background. No
    // time passes after that move, so the lock on the return comes from the board's time, not from
    // time away.
    expect(lock.getState().locked).toBe(false);
    setAppState('active');
    expect(lock.getState().locked).toBe(true);
  });
});

it.each([
  [{ success: false, error: 'user_cancel' }, ''],
  [{ success: false, error: 'authentication_failed' }, 'Não foi possível confirmar. Tente de novo.'],
  [{ success: false, error: 'lockout' }, 'Muitas tentativas. Aguarde um pouco e tente de novo.'],
  [
    { success: false, error: 'passcode_not_set' },
    'Nenhuma biometria ou bloqueio de tela configurado neste celular.',
  ],
])('a check answered %p keeps the lock, saying %p; the next one may unlock', async (answer, problem) => {
  // One answer is queued, so it meets the first check; the second finds none left and succeeds.
  phoneLock.answers = [answer as never];
  const lock = await started();

  expect(await lock.unlock()).toBe(false);
  expect(lock.getState()).toMatchObject({ locked: true, checking: false, problem });

  expect(await lock.unlock()).toBe(true);
  expect(lock.getState()).toMatchObject({ locked: false, problem: '' });
  expect(phoneLock.prompts).toEqual(['Desbloquear a Quorvia', 'Desbloquear a Quorvia']);
});

it('the time spent on the phone’s own PIN screen is not time away', async () => {
  const lock = await started();
  phoneLock.holding = true;
  const unlocking = lock.unlock();
  // Twice the delay passes with the prompt open, which would lock an app that was merely away.
  awayFor(LOCK_AFTER_MS * 2);
  phoneLock.answer({ success: true });

  expect(await unlocking).toBe(true);
  expect(lock.getState().locked).toBe(false);
});

it('knows a tap made as the app returns after 5 min is locked, before the return is told', async () => {
  const lock = await started();
  await lock.unlock();
  setAppState('background');
  clock += LOCK_AFTER_MS - 1;
  expect(lock.isLockedNow()).toBe(false);
  clock += 1;
  expect(lock.isLockedNow()).toBe(true);
});

it('a sign-out ends the lock, forgets the choice, and a read still under way cannot bring it back', async () => {
  secureStore.values.set(KEYS.appLock, 'on');
  // Built without `started`, whose flush would let the stored choice be read before the sign-out.
  // Here `sessionEnded()` comes first, and the flush after it gives the late read its chance to
  // turn the lock on again.
  const lock = new AppLockController(() => clock);
  detach = lock.attach();
  lock.sessionEnded();
  await flush();

  expect(lock.getState()).toMatchObject({ ready: true, enabled: false, locked: false });
  expect(secureStore.values.has(KEYS.appLock)).toBe(false);
  awayFor(LOCK_AFTER_MS);
  expect(lock.getState().locked).toBe(false);
});

describe('turning it on', () => {
  it('asks once and stores the choice only when the phone confirms', async () => {
    phoneLock.answers = [{ success: false, error: 'user_cancel' }];
    const lock = await started(null);

    expect(await lock.enable()).toBe('cancelled');
    expect(lock.getState().enabled).toBe(false);
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);

    expect(await lock.enable()).toBe('passed');
    expect(lock.getState()).toMatchObject({ enabled: true, locked: false });
    expect(secureStore.values.get(KEYS.appLock)).toBe('on');
    // Checked before `disable()`, which prompts with a text of its own.
    expect(phoneLock.prompts).toEqual(['Confirme para ligar o bloqueio', 'Confirme para ligar o bloqueio']);

    await lock.disable();
    expect(lock.getState().enabled).toBe(false);
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);
  });
});

describe('turning it off', () => {
  it.each([
    [{ success: false, error: 'user_cancel' }, 'cancelled'],
    [{ success: false, error: 'lockout' }, 'lockedOut'],
  ])('asks the phone first; an answer %p keeps it on and stored', async (answer, result) => {
    const lock = await started();
    // Unlocking comes before the failing answer is queued, as it would otherwise use that answer
    // up itself.
    await lock.unlock();
    phoneLock.answers = [answer as never];

    expect(await lock.disable()).toBe(result);
    expect(lock.getState().enabled).toBe(true);
    expect(secureStore.values.get(KEYS.appLock)).toBe('on');

    expect(await lock.disable()).toBe('passed');
    expect(lock.getState().enabled).toBe(false);
    expect(secureStore.values.has(KEYS.appLock)).toBe(false);
    // The first prompt belongs to the unlock, so it is left out.
    expect(phoneLock.prompts.slice(1)).toEqual([
      'Confirme para desligar o bloqueio',
      'Confirme para desligar o bloqueio',
    ]);
  });
});
