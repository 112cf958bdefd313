// Reading query strings the way the real server does: each parameter at most once and as text,
// numbers written as numbers. A repeated or malformed parameter is a 422 naming it, never a
// list or an object reaching the route's code.
import { type FastifyRequest } from 'fastify';

import { invalid } from './http-error';

export interface QueryReader {
  /** The parameter's text, or `fallback` when it is absent. */
  text(name: string, fallback?: string): string | undefined;
  /** A whole number from 1, at most `max` (larger ones are cut to it), or `fallback` when absent. */
  limit(name: string, fallback: number, max: number): number;
}

const wrong = (name: string, msg: string) => invalid([{ loc: ['query', name], msg, type: 'value_error' }]);

export function query(request: FastifyRequest): QueryReader {
  const values = (request.query ?? {}) as Record<string, unknown>;
  function text(name: string, fallback?: string): string | undefined {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    if (value === undefined) return fallback;
    if (typeof value !== 'string') throw wrong(name, `Envie o parâmetro ${name} uma vez só, como texto.`);
    return value;
  }
  return {
    text,
    limit(name, fallback, max) {
      const value = text(name);
      if (value === undefined) return fallback;
      if (!/^\s*\d+\s*$/.test(value)) {
        throw wrong(name, `O parâmetro ${name} deve ser um número inteiro positivo.`);
      }
      return Math.min(max, Math.max(1, Number(value)));
    },
  };
}
