/*
 * Checks the stepper's arithmetic: the step size, both buttons, and what a typed text reports and
 * shows. Many rows sit at the edges, where a full step would pass a bound or a half-typed number
 * lies below the minimum.
 */
import { fieldText, stepDown, stepOf, stepUp, typedValue } from './steps';

// The step depends on the maximum alone: 200 still moves by 1, 201 already by 5.
it.each([
  [480, 5],
  [201, 5],
  [200, 1],
  [10, 1],
])('with max %i the step is %i', (max, step) => {
  expect(stepOf(max)).toBe(step);
});

it.each([
  ['minus', stepDown, 20, 5, 480, 15],
  ['minus near the minimum', stepDown, 7, 5, 480, 5],
  ['minus at the minimum', stepDown, 5, 5, 120, 5],
  ['plus', stepUp, 20, 1, 200, 21],
  ['plus near the maximum', stepUp, 478, 1, 480, 480],
  ['plus at the maximum', stepUp, 200, 1, 200, 200],
])('%s', (_, step, value, min, max, next) => {
  expect(step(value, min, max)).toBe(next);
});

describe('typing', () => {
  it.each([
    ['1a2', 1, 200, 12],
    ['1', 5, 120, 5],
    ['15', 5, 120, 15],
    ['9999', 5, 120, 120],
    ['0', 5, 120, 5],
    ['', 5, 120, null],
    ['abc', 5, 120, null],
  ])('"%s" within [%i, %i] reports %p', (typed, min, max, reported) => {
    expect(typedValue(typed, min, max)).toBe(reported);
  });

  it('shows the typed digits while they lead to the value, the value otherwise', () => {
    expect(fieldText(null, 10, 5, 120)).toBe('10');
    // The draft '1' clamps to 5, which is the current value, so the digits stay as typed.
    expect(fieldText('1', 5, 5, 120)).toBe('1');
    expect(fieldText('', 10, 5, 120)).toBe('');
    // The value moved by other means (the plus button): the field follows it.
    expect(fieldText('1', 6, 5, 120)).toBe('6');
  });
});
