// The stepper's arithmetic: its step, its buttons, and what a typed text reports.

/** Large ranges (minutes up to hours) move by 5, the others by 1. */
export function stepOf(max: number): number {
  return max > 200 ? 5 : 1;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function stepDown(value: number, min: number, max: number): number {
  return Math.max(min, value - stepOf(max));
}

export function stepUp(value: number, min: number, max: number): number {
  return Math.min(max, value + stepOf(max));
}

/** The digits of a typed text, the rest dropped: "1a2" gives "12". */
export function digitsOf(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** What an edit reports: the digits read as a decimal integer, brought into the bounds; null without digits. */
export function typedValue(typed: string, min: number, max: number): number | null {
  const digits = digitsOf(typed);
  if (digits === '') return null;
  return clamp(Number.parseInt(digits, 10), min, max);
}

/**
 * What the field shows: while the user types (a draft), the digits as typed, as long as they are
 * what the value came from; otherwise, and once the field lets go, the value itself.
 */
export function fieldText(draft: string | null, value: number, min: number, max: number): string {
  if (draft === null) return String(value);
  if (draft === '') return '';
  return typedValue(draft, min, max) === value ? draft : String(value);
}
