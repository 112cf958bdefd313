// A scripted platform server for tests: records every exchange and answers from a script.
import type { Fetcher, HttpAnswer, HttpRequest } from '@/core/api';

export interface Sent {
  method: string;
  /** The path under `{server}/api/`, query included. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  signal?: AbortSignal;
}

/** A reply: a status with a JSON value or a raw text, or a function of the request. */
export interface PlainReply {
  status?: number;
  json?: unknown;
  text?: string;
}
export type Reply = PlainReply | ((sent: Sent) => Promise<HttpAnswer | PlainReply> | HttpAnswer | PlainReply);

export const json = (status: number, value: unknown): Reply => ({ status, json: value });
export const tokens = (access: string, refresh: string, expiresIn = 3600) =>
  json(200, { access_token: access, refresh_token: refresh, expires_in: expiresIn });

/** A reply that never arrives (unless the exchange is aborted, which rejects it). */
export const never: Reply = (sent) =>
  new Promise((_, reject) => sent.signal?.addEventListener('abort', () => reject(sent.signal?.reason)));

export class FakeServer {
  readonly sent: Sent[] = [];
  private readonly script = new Map<string, Reply[]>();

  constructor(readonly origin = 'https://quorvia.test') {}

  /** Answers "METHOD path" with the replies in turn; the last one repeats. */
  on(route: string, ...replies: Reply[]): this {
    this.script.set(route, replies);
    return this;
  }

  /** The requests sent to one route, in order. */
  to(route: string): Sent[] {
    return this.sent.filter((s) => `${s.method} ${s.path}` === route);
  }

  readonly fetch: Fetcher = async (url: string, init: HttpRequest) => {
    const prefix = `${this.origin}/api/`;
    const path = url.startsWith(prefix) ? url.slice(prefix.length) : url;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const sent: Sent = {
      method: init.method,
      path,
      url,
      headers: { ...init.headers },
      body,
      signal: init.signal,
    };
    this.sent.push(sent);
    const route = `${init.method} ${path}`;
    const replies = this.script.get(route);
    if (!replies?.length) return answer({ status: 501, json: { detail: `unscripted request ${route}` } });
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    return answer(typeof reply === 'function' ? await reply(sent) : reply);
  };
}

function answer(reply: HttpAnswer | PlainReply): HttpAnswer {
  if (typeof reply.text === 'function') return reply as HttpAnswer;
  const { status = 200, json: value, text } = reply as PlainReply;
  const body = text ?? (value === undefined ? '' : JSON.stringify(value));
  return { status, text: async () => body };
}

/** Sends every request of the app (its default fetch) to `server`; undone after each test. */
export function serve(server: FakeServer): FakeServer {
  globalThis.fetch = server.fetch as unknown as typeof fetch;
  return server;
}
