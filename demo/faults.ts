// Fault controls for tests: the bad days of a real network and server, on demand. They exist only
// when the server is built with `{ faults: true }`; otherwise no hook runs and `/__faults` is absent.
// Faults touch only `/api/` requests: the web build keeps loading, as when the API alone is down.
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { HttpError, invalid, type FieldProblem } from './http-error';

export interface FaultState {
  /** Added before every API answer. */
  latency_ms: number;
  /** Share of API requests answered with 500 and a `detail`. */
  failure_rate: number;
  /** API requests answered 200 with an HTML page, like a captive portal or a misrouted proxy. */
  non_json: boolean;
  /** Share of API requests whose connection is dropped without an answer. */
  drop_rate: number;
  /** Every API request's connection is dropped, as when the server is off. */
  down: boolean;
  /** The next `mobile/auth/refresh` is refused with 401 (and its session ended). */
  refuse_next_refresh: boolean;
  /** The next message sent to a conversation is refused with 403 and a `detail`. */
  refuse_next_message: boolean;
}

/** The body of `POST /__faults`; every field optional, applied in this order: reset, settings, actions. */
export interface FaultPatch {
  reset?: boolean;
  latency_ms?: number;
  failure_rate?: number;
  non_json?: boolean;
  drop_rate?: number;
  down?: boolean;
  expire_access_tokens?: boolean;
  refuse_next_refresh?: boolean;
  refuse_next_message?: boolean;
}

export interface FaultControls {
  readonly enabled: boolean;
  apply(patch: FaultPatch): FaultState;
  setLatency(ms: number): void;
  setFailureRate(rate: number): void;
  setNonJson(on: boolean): void;
  setDropRate(rate: number): void;
  down(): void;
  up(): void;
  expireAccessTokens(): void;
  refuseNextRefresh(): void;
  refuseNextMessage(): void;
  reset(): void;
  state(): FaultState;
  /** Used by the refresh route: true once after `refuseNextRefresh`. */
  takeRefusal(): boolean;
  /** True once after `refuseNextMessage`. */
  takeMessageRefusal(): boolean;
  /** Whether a fault of this rate strikes now (one injectable random source for all of them). */
  roll(rate: number): boolean;
}

export const FAILURE_DETAIL = 'Erro interno no servidor. Tente de novo em instantes.';
export const MESSAGE_REFUSED_DETAIL = 'Você não pode mais enviar mensagens nesta conversa.';
const HTML_PAGE =
  '<!doctype html><html lang="pt-BR"><head><title>Quorvia</title></head>' +
  '<body><h1>Serviço temporariamente indisponível</h1></body></html>';

const CALM: FaultState = {
  latency_ms: 0,
  failure_rate: 0,
  non_json: false,
  drop_rate: 0,
  down: false,
  refuse_next_refresh: false,
  refuse_next_message: false,
};

export function createFaults(
  enabled: boolean,
  hooks: { expireAccessTokens: () => void },
  random: () => number = Math.random,
): FaultControls {
  let state: FaultState = { ...CALM };
  const guard = () => {
    if (!enabled) throw new Error('Fault controls are off: build the demo server with { faults: true }.');
  };
  const controls: FaultControls = {
    enabled,
    apply(patch) {
      guard();
      if (patch.reset) state = { ...CALM };
      if (patch.latency_ms !== undefined) state.latency_ms = patch.latency_ms;
      if (patch.failure_rate !== undefined) state.failure_rate = patch.failure_rate;
      if (patch.non_json !== undefined) state.non_json = patch.non_json;
      if (patch.drop_rate !== undefined) state.drop_rate = patch.drop_rate;
      if (patch.down !== undefined) state.down = patch.down;
      if (patch.refuse_next_refresh !== undefined) state.refuse_next_refresh = patch.refuse_next_refresh;
      if (patch.refuse_next_message !== undefined) state.refuse_next_message = patch.refuse_next_message;
      if (patch.expire_access_tokens) hooks.expireAccessTokens();
      return { ...state };
    },
    setLatency: (ms) => void controls.apply({ latency_ms: ms }),
    setFailureRate: (rate) => void controls.apply({ failure_rate: rate }),
    setNonJson: (on) => void controls.apply({ non_json: on }),
    setDropRate: (rate) => void controls.apply({ drop_rate: rate }),
    down: () => void controls.apply({ down: true }),
    up: () => void controls.apply({ down: false }),
    expireAccessTokens: () => void controls.apply({ expire_access_tokens: true }),
    refuseNextRefresh: () => void controls.apply({ refuse_next_refresh: true }),
    refuseNextMessage: () => void controls.apply({ refuse_next_message: true }),
    reset: () => void controls.apply({ reset: true }),
    state: () => ({ ...state }),
    takeRefusal() {
      if (!state.refuse_next_refresh) return false;
      state.refuse_next_refresh = false;
      return true;
    },
    takeMessageRefusal() {
      if (!state.refuse_next_message) return false;
      state.refuse_next_message = false;
      return true;
    },
    roll: (rate) => rate > 0 && random() < rate,
  };
  return controls;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Closes the connection without an answer: the client sees a network failure. */
function drop(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}

/** Reads a `POST /__faults` body, refusing unknown fields and out-of-range values. */
export function parsePatch(body: unknown): FaultPatch {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw invalid([{ loc: ['body'], msg: 'Envie um objeto JSON.', type: 'type_error' }]);
  }
  const problems: FieldProblem[] = [];
  const patch: FaultPatch = {};
  const record = body as Record<string, unknown>;
  const rate = (name: 'failure_rate' | 'drop_rate') => {
    const value = record[name];
    if (typeof value === 'number' && value >= 0 && value <= 1) patch[name] = value;
    else
      problems.push({
        loc: ['body', name],
        msg: `${name} deve ser um número de 0 a 1.`,
        type: 'value_error',
      });
  };
  const flag = (
    name:
      'reset' | 'non_json' | 'down' | 'expire_access_tokens' | 'refuse_next_refresh' | 'refuse_next_message',
  ) => {
    const value = record[name];
    if (typeof value === 'boolean') patch[name] = value;
    else problems.push({ loc: ['body', name], msg: `${name} deve ser true ou false.`, type: 'type_error' });
  };
  for (const name of Object.keys(record)) {
    switch (name) {
      case 'latency_ms': {
        const value = record[name];
        if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 120_000) {
          patch.latency_ms = value;
        } else {
          problems.push({
            loc: ['body', name],
            msg: 'latency_ms deve ser um inteiro de 0 a 120000.',
            type: 'value_error',
          });
        }
        break;
      }
      case 'failure_rate':
      case 'drop_rate':
        rate(name);
        break;
      case 'reset':
      case 'non_json':
      case 'down':
      case 'expire_access_tokens':
      case 'refuse_next_refresh':
      case 'refuse_next_message':
        flag(name);
        break;
      default:
        problems.push({ loc: ['body', name], msg: `Campo desconhecido: ${name}.`, type: 'extra_forbidden' });
    }
  }
  if (problems.length) throw invalid(problems);
  return patch;
}

/** A new message sent to a conversation (not a read, an edit or a reaction). */
const MESSAGE_SEND = /^\/api\/comms\/conversations\/[^/?#]+\/messages(?:\?|$)/;

/** Adds the request hook that plays the faults, and the `/__faults` control endpoint. */
export function installFaults(app: FastifyInstance, faults: FaultControls): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const state = faults.state();
    if (state.down) return drop(reply);
    if (state.latency_ms > 0) await sleep(state.latency_ms);
    if (faults.roll(state.drop_rate)) return drop(reply);
    if (faults.roll(state.failure_rate)) return reply.code(500).send({ detail: FAILURE_DETAIL });
    if (state.non_json) return reply.code(200).type('text/html; charset=utf-8').send(HTML_PAGE);
    if (request.method === 'POST' && MESSAGE_SEND.test(request.url) && faults.takeMessageRefusal()) {
      return reply.code(403).send({ detail: MESSAGE_REFUSED_DETAIL });
    }
    return undefined;
  });
  app.get('/__faults', async () => faults.state());
  app.post('/__faults', async (request) => {
    if (request.body === undefined) throw new HttpError(422, 'Envie as falhas como um objeto JSON.');
    return faults.apply(parsePatch(request.body));
  });
}
