// The steps the demo's people take later: earliest first, ties in the order added, and bounded.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Schedule } from './schedule';

describe('schedule', () => {
  it('runs what is due, earliest first and ties in the order added, and keeps the rest', () => {
    const schedule = new Schedule(100);
    const ran: string[] = [];
    // Shuffled times, with three steps at 50 and two at 10.
    const steps: [number, string][] = [
      [50, 'a50'],
      [10, 'b10'],
      [70, 'c70'],
      [50, 'd50'],
      [30, 'e30'],
      [10, 'f10'],
      [90, 'g90'],
      [50, 'h50'],
      [20, 'i20'],
    ];
    // Each name ends in its due time and begins with a letter in the order of adding, so the
    // expected lists can be checked by eye.
    for (const [at, name] of steps) schedule.add(at, () => ran.push(name));
    schedule.runDue(50);
    // A step due at exactly 50 is included, since `runDue` compares with `<=`. The three steps at
    // 50 come out by their order number, whatever places the heap gave them.
    assert.deepEqual(ran, ['b10', 'f10', 'i20', 'e30', 'a50', 'd50', 'h50']);
    assert.equal(schedule.size, 2);
    schedule.runDue(100);
    assert.deepEqual(ran.slice(7), ['c70', 'g90']);
    assert.equal(schedule.size, 0);
  });

  it('runs a step added by a step in the same pass when it is already due, in its place', () => {
    const schedule = new Schedule(10);
    const ran: string[] = [];
    schedule.add(5, () => {
      ran.push('first');
      // Added while `runDue(10)` is still looping. The running step has already left the heap, so
      // 6 goes to the top, ahead of the step at 8.
      schedule.add(6, () => ran.push('added, due'));
      schedule.add(20, () => ran.push('added, later'));
    });
    schedule.add(8, () => ran.push('second'));
    schedule.runDue(10);
    assert.deepEqual(ran, ['first', 'added, due', 'second']);
    assert.equal(schedule.size, 1);
  });

  it('keeps the order of many random steps', () => {
    const schedule = new Schedule(5_000);
    const ran: [number, number][] = [];
    let seed = 7;
    // A fixed seed makes each run repeat the same times. The product stays below 2^53, so the
    // remainder is exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 2_000; i++) {
      const at = Math.floor(random() * 300);
      schedule.add(at, () => ran.push([at, i]));
    }
    schedule.runDue(Infinity);
    // 2,000 steps over 300 possible times force many ties; the index settles them as the order of
    // adding must.
    const expected = [...ran].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    assert.deepEqual(ran, expected);
    assert.equal(ran.length, 2_000);
  });

  it('refuses steps beyond its capacity, and takes them again once there is room', () => {
    const schedule = new Schedule(3);
    const ran: number[] = [];
    assert.deepEqual(
      [1, 2, 3, 4].map((n) => schedule.add(n, () => ran.push(n))),
      [true, true, true, false],
    );
    assert.deepEqual([schedule.size, schedule.room], [3, 0]);
    // Running step 1 frees one place, which step 5 takes. The refused step 4 does not come back.
    schedule.runDue(1);
    assert.equal(
      schedule.add(5, () => ran.push(5)),
      true,
    );
    schedule.runDue(10);
    assert.deepEqual(ran, [1, 2, 3, 5]);
  });
});
