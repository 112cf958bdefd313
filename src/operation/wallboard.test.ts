/*
 * Checks the wall display's pure functions without rendering a screen: how a window size becomes a
 * layout, how a figure's size is fitted to its box, and which queues are listed first. Tables of
 * cases cover ordinary windows and values as well as unmeasured ones. The queue cases go through
 * `topQueueRows` and compare row titles, so they also rely on the rows that `queueRows` builds.
 */
import type { OperationOverview, QueueLoad } from '@/widget/summary';

import { boardLayout, figureSize, topQueueRows } from './wallboard';

describe('boardLayout', () => {
  // Six columns need a ratio of at least 1.6 and a width of at least 800: 844 × 390 passes, while
  // 1024 × 768 has a ratio of 1.33 and gets three. The 0 and NaN window falls back to 360 × 640.
  it.each([
    ['a phone upright', 412, 915, { wide: false, columns: 2, queues: 4 }],
    ['a phone on its side', 844, 390, { wide: true, columns: 6, queues: 4 }],
    ['a tablet upright', 768, 1024, { wide: false, columns: 2, queues: 6 }],
    ['a tablet on its side', 1024, 768, { wide: true, columns: 3, queues: 6 }],
    ['a TV box', 960, 540, { wide: true, columns: 6, queues: 4 }],
    ['a large TV', 1920, 1080, { wide: true, columns: 6, queues: 6 }],
    ['a window not measured yet', 0, Number.NaN, { wide: false, columns: 2, queues: 4 }],
  ])('%s (%d × %d)', (_, width, height, expected) => {
    expect(boardLayout(width, height)).toMatchObject(expected);
  });

  it('grows the type with the short side, from a phone up to a bound', () => {
    expect(boardLayout(412, 915).scale).toBeCloseTo(412 / 400);
    // 1024 × 768 gives min(768 / 400, 1024 / 700), about 1.46; 844 × 390 gives 0.975, raised to 1.
    expect(boardLayout(1024, 768).scale).toBeGreaterThan(boardLayout(844, 390).scale);
    expect(boardLayout(3840, 2160).scale).toBe(2.5);
    expect(boardLayout(320, 480).scale).toBe(1);
  });
});

describe('figureSize', () => {
  // The ten characters of "1 min 48 s" at 0.6 em each give 150 / 6 = 25. Fifteen characters in 40
  // give 4, raised to the minimum of 18.
  it.each([
    ['a short figure takes the largest size', '7', 300, 96, 96],
    ['a long one shrinks to its box', '1 min 48 s', 150, 96, 25],
    ['nothing fits: the smallest size', '1.234.567.890,5', 40, 96, 18],
    ['a box not measured yet', '91,2%', 0, 96, 96],
  ])('%s', (_, value, width, largest, size) => {
    expect(figureSize(value, width, largest)).toBe(size);
  });
});

describe('topQueueRows', () => {
  const queue = (id: string, waiting: unknown): QueueLoad =>
    ({ id, name: id, waiting, in_service: 0, online: 0, longest_wait_minutes: null }) as QueueLoad;
  const titles = (queues: unknown, limit: number) =>
    topQueueRows({ queues } as OperationOverview, limit).map((row) => row.title);

  it('puts the longest lines first, keeps the server order among equals, and stops at the limit', () => {
    const queues = [queue('a', 1), queue('b', 5), queue('c', 1), queue('d', 9), queue('e', 0)];
    // With one waiting each, "a" and "c" tie; the limit of 3 keeps "a" because it came first.
    expect(titles(queues, 3)).toEqual(['d', 'b', 'a']);
    expect(titles(queues, 10)).toEqual(['d', 'b', 'a', 'c', 'e']);
  });

  it('reads bad server data as nobody waiting rather than failing', () => {
    // The null entry still yields a row, with an empty title, so waiting counts and rows stay
    // paired by index.
    expect(titles([queue('a', 'x'), queue('b', 2), null], 5)).toEqual(['b', 'a', '']);
    expect(titles(null, 5)).toEqual([]);
  });
});
