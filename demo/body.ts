// Reading request bodies the way the real server does: a JSON object, texts required by name.
import { invalid, type FieldProblem } from './http-error';

export function record(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw invalid([{ loc: ['body'], msg: 'Envie um objeto JSON.', type: 'type_error' }]);
  }
  return body as Record<string, unknown>;
}

export function requiredText(
  body: Record<string, unknown>,
  name: string,
  message: string,
  problems: FieldProblem[],
  loc: string[] = ['body'],
): string {
  const value = body[name];
  if (typeof value === 'string' && value.trim()) return value;
  problems.push({ loc: [...loc, name], msg: message, type: value === undefined ? 'missing' : 'string_type' });
  return '';
}

/** The text cut to at most `max` characters (never inside a surrogate pair), without edge spaces. */
export function clipped(text: string, max: number): string {
  let cut = text.length > max ? text.slice(0, max) : text;
  if (/[\uD800-\uDBFF]$/.test(cut) && cut.length < text.length) cut = cut.slice(0, -1);
  return cut.trim();
}
