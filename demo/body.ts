// Reading request bodies the way the real server does: a JSON object, texts required by name,
// ids as texts or whole numbers, lists of ids. A value of another type is a 422 naming the field,
// never something the route's code turns into text on its own (an object with its own `toString`,
// a list nested thousands deep).
import { invalid, type FieldProblem } from './http-error';

export function record(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw invalid([{ loc: ['body'], msg: 'Envie um objeto JSON.', type: 'type_error' }]);
  }
  return body as Record<string, unknown>;
}

/** The field's own value (never one inherited from `Object.prototype`), or undefined. */
export function field(body: Record<string, unknown>, name: string): unknown {
  return Object.hasOwn(body, name) ? body[name] : undefined;
}

/** Whether `key` is one of the table's own keys: "__proto__" and "toString" are not. */
export function ownKey<T>(table: Readonly<Record<string, T>>, key: unknown): key is string {
  return typeof key === 'string' && Object.hasOwn(table, key);
}

export function requiredText(
  body: Record<string, unknown>,
  name: string,
  message: string,
  problems: FieldProblem[],
  loc: string[] = ['body'],
): string {
  const value = field(body, name);
  if (typeof value === 'string' && value.trim()) return value;
  problems.push({ loc: [...loc, name], msg: message, type: value === undefined ? 'missing' : 'string_type' });
  return '';
}

/** An id as the wire writes it: a text, or a whole number read as its text; null for anything else. */
export function idText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

/**
 * A list of ids (texts or whole numbers, as texts); absent or null is an empty list. Anything
 * else adds `message` to the problems.
 */
export function idList(
  body: Record<string, unknown>,
  name: string,
  message: string,
  problems: FieldProblem[],
): string[] {
  const value = field(body, name);
  if (value === undefined || value === null) return [];
  const ids = Array.isArray(value) ? value.map(idText) : [null];
  if (ids.some((id) => id === null)) {
    problems.push({ loc: ['body', name], msg: message, type: 'list_type' });
    return [];
  }
  return ids as string[];
}

/** The text cut to at most `max` characters (never inside a surrogate pair), without edge spaces. */
export function clipped(text: string, max: number): string {
  let cut = text.length > max ? text.slice(0, max) : text;
  if (/[\uD800-\uDBFF]$/.test(cut) && cut.length < text.length) cut = cut.slice(0, -1);
  return cut.trim();
}
