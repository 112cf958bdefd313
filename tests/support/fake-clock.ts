// Only the clock is fake: the app's timers run as they do elsewhere, so a test moves the time with
// `jest.setSystemTime` while the screens' own timers and waits keep working.
const REAL_TIMERS: FakeTimersConfig['doNotFake'] = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
];

export function fakeClockOnly(): void {
  jest.useFakeTimers({ doNotFake: REAL_TIMERS });
}
