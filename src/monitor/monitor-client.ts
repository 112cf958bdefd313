// The client of Vistrel, the screen-monitoring service: it does not take the platform's token, so
// it works with short-lived tickets that the platform issues, held in memory only.
import {
  type Api,
  ApiError,
  type Clock,
  EXCHANGE_LIMIT_MS,
  type Fetcher,
  type HttpAnswer,
  readAnswer,
} from '@/core/api';

/** What `POST screen/session-ticket` answers. */
export interface SessionTicket {
  ticket?: string;
  expires_in?: number;
  monitor_url?: string;
}

/** The ticket a client holds. */
export interface MonitorTicket {
  value: string;
  /** Epoch milliseconds at which it stops being valid. */
  until: number;
  /** The service's base address, without trailing slashes. */
  base: string;
  company: string | null;
  global: boolean;
}

export interface MonitorRequestOptions {
  method?: string;
  body?: unknown;
}

export const NOT_CONFIGURED = 'O Vistrel não está configurado neste servidor.';
export const UNAVAILABLE = 'O Vistrel está indisponível no momento. Tente novamente em instantes.';
const UNEXPECTED = 'O Monitor não respondeu como esperado. Tente de novo em instantes.';
const FORBIDDEN = 'Seu perfil não tem acesso a esta função do Monitor.';
const FAILED = 'Não foi possível concluir. Tente de novo.';
const MONITOR_TEXTS = { unexpected: UNEXPECTED, forbidden: FORBIDDEN, failed: FAILED };

const DEFAULT_LIFE_S = 120;
const MIN_LIFE_S = 10;
/** A ticket with less than this left is renewed before the next request. */
export const RENEW_BEFORE_MS = 20_000;

const platformFetch: Fetcher = (url, init) => fetch(url, init);

/** The lifetime in seconds that a ticket answer gives, read leniently. */
export function ticketLife(expiresIn: unknown): number {
  const given = typeof expiresIn === 'number' && Number.isFinite(expiresIn) ? expiresIn : 0;
  return Math.max(MIN_LIFE_S, given === 0 ? DEFAULT_LIFE_S : given);
}

export class MonitorClient {
  ticket: MonitorTicket | null = null;
  private renewing: Promise<MonitorTicket> | null = null;
  private readonly fetcher: Fetcher;
  private readonly now: Clock;

  constructor(
    readonly api: Api,
    fetcher?: Fetcher,
    now: Clock = Date.now,
  ) {
    this.fetcher = fetcher ?? platformFetch;
    this.now = now;
  }

  get global(): boolean {
    return this.api.scope === 'global';
  }

  /** A fresh ticket from the platform, unchecked and not kept. */
  fetchTicket(): Promise<SessionTicket> {
    return this.global
      ? this.api.post<SessionTicket>('screen/session-ticket', {}, { scope: 'global', company: null })
      : this.api.post<SessionTicket>('screen/session-ticket', {});
  }

  /** Obtains and keeps a new ticket; concurrent callers share one renewal. */
  renew(): Promise<MonitorTicket> {
    if (this.renewing) return this.renewing;
    const renewal = this.obtain().finally(() => {
      this.renewing = null;
    });
    this.renewing = renewal;
    return renewal;
  }

  reset(): void {
    this.ticket = null;
  }

  get<T = any>(path: string): Promise<T> {
    return this.request<T>(path);
  }

  post<T = any>(path: string, body: unknown = {}): Promise<T> {
    return this.request<T>(path, { method: 'POST', body });
  }

  async request<T = any>(path: string, options: MonitorRequestOptions = {}): Promise<T> {
    const held = this.due() ? await this.renew() : (this.ticket as MonitorTicket);
    let answer = await this.send(held, path, options);
    if (answer.status === 401) {
      answer = await this.send(await this.renew(), path, options);
    }
    return this.parse<T>(answer);
  }

  private due(): boolean {
    const held = this.ticket;
    if (!held) return true;
    if (held.global !== this.global) return true;
    if (!this.global && held.company !== this.api.company) return true;
    return held.until - this.now() < RENEW_BEFORE_MS;
  }

  private async obtain(): Promise<MonitorTicket> {
    const global = this.global;
    const company = this.api.company;
    const answer: unknown = await this.fetchTicket();
    const raw = typeof answer === 'object' && answer !== null ? (answer as SessionTicket) : {};
    const base = (typeof raw.monitor_url === 'string' ? raw.monitor_url : '').replace(/\/+$/, '');
    const value = typeof raw.ticket === 'string' ? raw.ticket : '';
    if (!value || !/^https:\/\//i.test(base)) throw new ApiError(NOT_CONFIGURED, 404);
    const ticket: MonitorTicket = {
      value,
      until: this.now() + ticketLife(raw.expires_in) * 1000,
      base,
      company: global ? null : company,
      global,
    };
    this.ticket = ticket;
    return ticket;
  }

  private async send(
    ticket: MonitorTicket,
    path: string,
    options: MonitorRequestOptions,
  ): Promise<HttpAnswer> {
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${ticket.value}`,
    };
    if (ticket.global) headers['X-Quorvia-Scope'] = 'global';
    else if (ticket.company) headers['X-Quorvia-Tenant'] = ticket.company;
    if (hasBody) headers['Content-Type'] = 'application/json';
    const method = options.method ?? (hasBody ? 'POST' : 'GET');
    const url = `${ticket.base}/${path.replace(/^\/+/, '')}`;

    // Like the platform client, a service that stays silent counts as unreachable after the
    // exchange limit, body included, so the screen never waits for ever.
    const controller = new AbortController();
    const init = {
      method,
      headers,
      signal: controller.signal,
      ...(hasBody ? { body: JSON.stringify(options.body) } : {}),
    };
    try {
      const answer = await bounded(this.fetcher(url, init), controller);
      const body = await bounded(answer.text(), controller);
      return { status: answer.status, text: async () => body };
    } catch {
      throw new ApiError(UNAVAILABLE, 0);
    }
  }

  private parse<T>(answer: HttpAnswer): Promise<T> {
    return readAnswer<T>(answer, MONITOR_TEXTS);
  }
}

function bounded<T>(work: Promise<T>, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timeout'));
    }, EXCHANGE_LIMIT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
