// Lenient reading of server JSON at the edge: bad data becomes an empty value, never a crash.
import { toNumber } from './format';

export type Loose = Record<string, unknown>;

export function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else an empty one. */
export function record(value: unknown): Loose {
  return isRecord(value) ? value : {};
}

/** The records of a list (other entries dropped); an empty list for anything else. */
export function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The value when it is a list, else an empty one. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A count the server may have left out: missing or unreadable reads as 0. */
export function count(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** A text to show: texts as they are, finite numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
