/*
 * Drives the counter hook with fake timers and a stub client whose answers each test sets. The
 * first answer brings the count to 3, then each poll moves the clock one full interval. Besides
 * the returned count, the first test watches how often the hook sets state.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Api } from '@/core/api';

import { spyOnSetState } from '../../tests/support/set-state-spy';
import { useCounter } from './use-counter';

const EVERY = 30_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Answers are used up in order, and once they run out the stub keeps giving a count of 3.
 */
function counterOf(answers: (() => Promise<unknown>)[]) {
  const get = jest.fn(() => (answers.shift() ?? (() => Promise.resolve({ chat: 3 })))());
  const api = { company: 'c1', get } as unknown as Api;
  return { get, ...renderHook(() => useCounter(api, 'comms/unread', 'chat', EVERY, true)) };
}

/**
 * The async `act` also lets the request's promise settle before the test goes on.
 */
const poll = () =>
  act(async () => {
    jest.advanceTimersByTime(EVERY);
  });

describe('the polled counter', () => {
  it.each([
    ['the same count', () => Promise.resolve({ chat: 3 })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('sets nothing when a poll brings %s, so no update waits on the hook', async (_, next) => {
    const setters = spyOnSetState('src/shell/use-counter.ts');
    try {
      const { result, get } = counterOf([() => Promise.resolve({ chat: 3 })]);
      await act(async () => undefined);
      expect(result.current).toBe(3);
      // Taken after the first answer, because going from 0 to 3 does set state.
      const before = setters.count;

      for (let i = 0; i < 5; i++) {
        get.mockImplementationOnce(next);
        await poll();
      }

      // One request on mount plus five polls: failures do not stop the interval.
      expect(get).toHaveBeenCalledTimes(6);
      expect(setters.count).toBe(before);
      expect(result.current).toBe(3);
    } finally {
      setters.restore();
    }
  });

  it('follows a changed count', async () => {
    const { result, get } = counterOf([() => Promise.resolve({ chat: 3 })]);
    await act(async () => undefined);
    get.mockImplementationOnce(() => Promise.resolve({ chat: 4 }));
    await poll();
    expect(result.current).toBe(4);
  });
});
