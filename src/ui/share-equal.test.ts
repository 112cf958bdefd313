/*
 * Pins down which references `shareEqual` keeps and which it renews. `toBe` carries the weight
 * here, since `toEqual` would also pass for a fresh copy; the two are paired so that a result has
 * both the new content and the old objects wherever nothing changed.
 */
import { shareEqual } from './share-equal';

/**
 * A function, not a constant: two calls give deep-equal values with no object in common, so `toBe`
 * passes only if the old object was really handed back.
 */
const overview = () => ({
  live: { waiting: 3, longest: null as number | null },
  queues: [
    { id: 'q1', waiting: 1 },
    { id: 'q2', waiting: 0 },
  ],
  labels: ['08h', '09h'],
});

describe('shareEqual', () => {
  it('gives the previous value itself when the new one is deep-equal', () => {
    const previous = overview();
    expect(shareEqual(previous, overview())).toBe(previous);
  });

  it('keeps the equal parts of a partly changed value and takes the changed ones', () => {
    const previous = overview();
    const next = overview();
    next.queues[1].waiting = 4;

    const shared = shareEqual(previous, next);

    expect(shared).toEqual(next);
    // One changed leaf renews every container on its path, here `queues[1]`, `queues` and the
    // root; siblings off that path stay the old objects.
    expect(shared).not.toBe(previous);
    expect(shared.live).toBe(previous.live);
    expect(shared.labels).toBe(previous.labels);
    expect(shared.queues).not.toBe(previous.queues);
    expect(shared.queues[0]).toBe(previous.queues[0]);
    expect(shared.queues[1]).not.toBe(previous.queues[1]);
    expect(shared.queues[1].waiting).toBe(4);
  });

  it.each([
    ['a member added', { a: 1 }, { a: 1, b: 2 }],
    ['a member removed', { a: 1, b: 2 }, { a: 1 }],
    ['a member that was missing now undefined', { a: 1 }, { a: 1, b: undefined }],
    ['an item added', [1, 2], [1, 2, 3]],
    ['an item removed', [1, 2, 3], [1, 2]],
    ['an array become an object', { a: [1] }, { a: { 0: 1 } }],
    ['a number become text', { a: 1 }, { a: '1' }],
    ['null become an object', { a: null }, { a: {} }],
  ])('sees %s as a change', (_, previous, next) => {
    const shared = shareEqual(previous, next);
    // `toEqual` ignores undefined members, so for `{ a: 1, b: undefined }` this identity check is
    // the one that tells the two apart.
    expect(shared).not.toBe(previous);
    expect(shared).toEqual(next);
  });

  it('takes NaN as equal to NaN and compares what is not plain data by identity', () => {
    // Two dates of the same instant are still different objects, so the new date is taken and its
    // parent is renewed with it.
    const previous = { n: Number.NaN, at: new Date(0) };
    const shared = shareEqual(previous, { n: Number.NaN, at: new Date(0) });
    expect(shared).not.toBe(previous);
    expect(shared.n).toBeNaN();
    expect(shared.at).not.toBe(previous.at);
  });

  it('matches records by id, so a list that shifted keeps every unchanged record', () => {
    const previous = [
      { id: 1, body: 'a' },
      { id: 2, body: 'b' },
      { id: 'x', body: 'c' },
    ];
    const next = shareEqual(previous, [
      { id: 2, body: 'b' },
      { id: 'x', body: 'c, editada' },
      { id: 4, body: 'd' },
    ]);
    expect(next).toEqual([
      { id: 2, body: 'b' },
      { id: 'x', body: 'c, editada' },
      { id: 4, body: 'd' },
    ]);
    // Record 2 moved from position 1 to 0; compared by position it would have met record 1 and
    // lost its old object.
    expect(next[0]).toBe(previous[1]);
    expect(next[1]).not.toBe(previous[2]);
    expect(next).not.toBe(previous);
  });

  it('takes the new value when there was none before', () => {
    const next = overview();
    expect(shareEqual(null, next)).toBe(next);
  });
});
