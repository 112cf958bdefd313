// The one HTTP client of the Quorvia platform: URLs, headers, tokens, renewal and errors.

import { KEYS } from './store-keys';

export const REFRESH_KEY = KEYS.refresh;

/** How long one exchange may go unanswered before it counts as no connection. */
export const EXCHANGE_LIMIT_MS = 30_000;

const NO_CONNECTION = 'Sem conexão com a Quorvia. Confira a internet do celular e tente de novo.';
export const UNEXPECTED_ANSWER = 'O servidor não respondeu como esperado. Tente de novo em instantes.';
export const SESSION_ENDED = 'Sua sessão no app terminou. Entre novamente.';
const FORBIDDEN = 'Seu perfil não tem acesso a esta função.';
const NOT_FOUND = 'Não encontrado.';
const FAILED = 'Não foi possível concluir. Tente de novo.';

const DEFAULT_LIFETIME_S = 3600;
const MIN_LIFETIME_S = 60;
const RENEW_BEFORE_MS = 60_000;

export class ApiError extends Error {
  readonly status: number;
  readonly detail?: unknown;

  constructor(message: string, status: number, detail?: unknown) {
    super(message);
    // Keeps `instanceof` working wherever classes extending Error are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    if (detail !== undefined) this.detail = detail;
  }
}

export interface TokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  auth?: boolean;
  company?: string | null;
  scope?: string;
  signal?: AbortSignal;
}

export interface TokenResponse {
  access_token: string;
  expires_in?: number;
  refresh_token: string;
  widget_token?: string;
}

export interface MfaDemand {
  mfa_required: unknown;
  mfa_token: string;
}

/** What the client reads of an HTTP answer. */
export interface HttpAnswer {
  status: number;
  text(): Promise<string>;
  /** The body as bytes (pictures); an exchange that offers only text cannot carry them. */
  blob?(): Promise<Blob>;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal?: AbortSignal;
}

export type Fetcher = (url: string, init: HttpRequest) => Promise<HttpAnswer>;
export type Clock = () => number;

export interface ImageSource {
  uri: string;
  headers: Record<string, string>;
}

/** The user-facing text of a server `detail`, or `fallback` when it holds none. */
/** What an answer that cannot be used says, by case; each service names itself in its own. */
export interface AnswerTexts {
  unexpected: string;
  forbidden: string;
  failed: string;
  /** For 404; without it a 404 reads as `failed`. */
  notFound?: string;
  /** Whether the error keeps the server's `detail` (the platform's does). */
  keepDetail?: boolean;
}

const PLATFORM_TEXTS: AnswerTexts = {
  unexpected: UNEXPECTED_ANSWER,
  forbidden: FORBIDDEN,
  failed: FAILED,
  notFound: NOT_FOUND,
  keepDetail: true,
};

/** Reads an answer as JSON: the value on success, otherwise an ApiError with the server's detail. */
export async function readAnswer<T>(answer: HttpAnswer, texts: AnswerTexts): Promise<T> {
  const text = await answer.text();
  let value: unknown = {};
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw new ApiError(texts.unexpected, answer.status);
    }
  }
  if (answer.status >= 200 && answer.status <= 299) return value as T;
  const detail = isRecord(value) ? value.detail : undefined;
  const fallback =
    answer.status === 403
      ? texts.forbidden
      : answer.status === 404
        ? (texts.notFound ?? texts.failed)
        : texts.failed;
  throw new ApiError(messageOf(detail, fallback), answer.status, texts.keepDetail ? detail : undefined);
}

export function messageOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value.trim() ? value : fallback;
  if (Array.isArray(value)) {
    const texts = value.map(itemText).filter((text) => text.trim() !== '');
    return texts.length ? texts.join(' ') : fallback;
  }
  if (isRecord(value) && typeof value.message === 'string' && value.message.trim()) return value.message;
  return fallback;
}

function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (!isRecord(item)) return '';
  if (typeof item.message === 'string' && item.message) return item.message;
  if (typeof item.msg === 'string') return item.msg;
  return '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A query string from a record's non-empty fields, in their order ("" when none is left). */
export function query(record: Record<string, unknown>): string {
  const pairs = Object.entries(record)
    .filter(([, value]) => value !== null && value !== undefined && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * One path segment from a caller- or server-given id. Slashes, "?" and "#" are encoded,
 * so an id can never reach another endpoint; "." and ".." (which URLs resolve even when
 * encoded) and the empty id name no resource at all.
 */
export function segment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new ApiError(NOT_FOUND, 404);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded; no server id looks like that.
    throw new ApiError(NOT_FOUND, 404);
  }
}

/** A typed server address as an origin, or null when it is blank, unreadable or not allowed. */
export function normalizeServer(text: string): string | null {
  let value = text.trim();
  if (!value) return null;
  if (!/^https?:\/\//i.test(value)) value = `https://${value}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local) return null;
  return `${url.protocol}//${url.host}`;
}

function stripSlashes(path: string): string {
  return path.replace(/^\/+/, '');
}

/** The path with `v={version}` added, so that a new version is a new address. */
function versioned(path: string, version?: string | number | null): string {
  if (version === undefined || version === null || version === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}v=${encodeURIComponent(String(version))}`;
}

/** Resolves or rejects like `work`, or rejects with `onLimit()` once `ms` pass first. */
function withinLimit<T>(work: Promise<T>, ms: number, onLimit: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onLimit()), ms);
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

const platformFetch: Fetcher = (url, init) => fetch(url, init);

// Multipart bodies go through XMLHttpRequest: the runtime's fetch on native rejects
// React Native's `{ uri, name, type }` file parts.
const platformFormExchange: Fetcher = (url, init) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method, url);
    // The request's own limit frees the connection; `sendForm` bounds the wait either way.
    xhr.timeout = EXCHANGE_LIMIT_MS;
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      const body = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      resolve({ status: xhr.status, text: async () => body });
    };
    xhr.onerror = () => reject(new Error('network'));
    xhr.ontimeout = () => reject(new Error('timeout'));
    xhr.onabort = () => reject(new Error('aborted'));
    xhr.send(init.body as FormData);
  });

export class Api {
  server: string;
  company: string | null = null;
  scope: 'company' | 'global' = 'company';
  access: string | null = null;
  accessUntil = 0;
  refreshing: Promise<boolean> | null = null;
  /** Moves on at every sign-out, so a renewal that was under way then cannot bring the sign-in back. */
  private signOuts = 0;
  onSessionEnded: ((message: string) => unknown) | null = null;
  /**
   * Told whenever an exchange brings an answer back, whatever its status: the server can be
   * reached. One observer (the outbox, to send what waits once the connection returns).
   */
  onAnswered: (() => void) | null = null;
  readonly store: TokenStore;
  readonly fetcher: Fetcher;
  readonly now: Clock;
  private readonly formExchange: Fetcher;

  constructor(server: string, store: TokenStore, fetcher?: Fetcher, now: Clock = Date.now) {
    this.server = server.replace(/\/+$/, '');
    this.store = store;
    this.fetcher = fetcher ?? platformFetch;
    // A given fetcher (tests, tools) also carries the uploads, so every exchange is seen in one place.
    this.formExchange = fetcher ?? platformFormExchange;
    this.now = now;
  }

  get base(): string {
    return `${this.server}/api`;
  }

  get signedIn(): boolean {
    return this.access !== null;
  }

  get<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, options);
  }

  post<T = any>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, body, method: options.method ?? 'POST' });
  }

  put<T = any>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, body, method: 'PUT' });
  }

  patch<T = any>(path: string, body: unknown = {}, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, body, method: 'PATCH' });
  }

  del<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    return this.request<T>(path, { ...options, method: 'DELETE' });
  }

  /**
   * The tenant of a call, fixed when the call is asked: the call's own `company` when it gives one
   * (null: none), else the client's. A switch while the call waits for a renewal does not move it.
   */
  private tenantOf(options: Pick<RequestOptions, 'company'>): string | null {
    return options.company !== undefined ? options.company : this.company;
  }

  async request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    if (options.auth === false) return this.parse<T>(await this.raw(path, options, null));
    const asked: RequestOptions = { ...options, company: this.tenantOf(options) };
    await this.renewIfDue();
    let answer = await this.raw(path, asked, this.access);
    if (answer.status === 401) {
      if (!(await this.refresh())) throw new ApiError(SESSION_ENDED, 401);
      answer = await this.raw(path, asked, this.access);
    }
    return this.parse<T>(answer);
  }

  async upload<T = any>(
    path: string,
    form: FormData,
    method = 'POST',
    options: Pick<RequestOptions, 'company'> = {},
  ): Promise<T> {
    const company = this.tenantOf(options);
    await this.renewIfDue();
    let answer = await this.sendForm(path, form, method, company);
    if (answer.status === 401) {
      if (!(await this.refresh())) throw new ApiError(SESSION_ENDED, 401);
      answer = await this.sendForm(path, form, method, company);
    }
    return this.parse<T>(answer);
  }

  /** Source for an image view that loads a protected picture itself; null while signed out. */
  imageSource(
    path: string,
    version?: string | number | null,
    options: Pick<RequestOptions, 'company'> = {},
  ): ImageSource | null {
    if (this.access === null) return null;
    const uri = `${this.base}/${stripSlashes(versioned(path, version))}`;
    const headers: Record<string, string> = { Authorization: `Bearer ${this.access}` };
    const company = this.tenantOf(options);
    if (company) headers['X-Quorvia-Tenant'] = company;
    return { uri, headers };
  }

  /**
   * A protected picture's bytes, fetched like every other call (headers, renewal, errors), for
   * image views that cannot send headers themselves (the web build's).
   */
  async picture(
    path: string,
    version?: string | number | null,
    options: Pick<RequestOptions, 'company'> = {},
  ): Promise<Blob> {
    const target = versioned(path, version);
    const asked = { company: this.tenantOf(options) };
    await this.renewIfDue();
    let answer = await this.raw(target, asked, this.access);
    if (answer.status === 401) {
      if (!(await this.refresh())) throw new ApiError(SESSION_ENDED, 401);
      answer = await this.raw(target, asked, this.access);
    }
    // A failed answer is read like any other: its ApiError carries the server's detail.
    if (answer.status < 200 || answer.status > 299) await this.parse(answer);
    if (!answer.blob) throw new ApiError(UNEXPECTED_ANSWER, answer.status);
    return answer.blob();
  }

  login(email: string, password: string, device: unknown): Promise<TokenResponse | MfaDemand> {
    return this.request('mobile/auth/login', {
      auth: false,
      body: { email: email.trim(), password, device },
    });
  }

  secondStep(mfaToken: string, code: string, device: unknown): Promise<TokenResponse> {
    return this.request('mobile/auth/login/2fa', {
      auth: false,
      body: { mfa_token: mfaToken, code: code.trim(), device },
    });
  }

  /** Ends the sign-in on the server when it can, and always forgets it here. Never fails. */
  async logout(): Promise<void> {
    this.signOuts += 1;
    if (this.access !== null) {
      try {
        await this.raw('mobile/auth/logout', { body: {} }, this.access);
      } catch {
        // The server may be unreachable; the phone forgets the sign-in all the same.
      }
    }
    this.clear();
    try {
      await this.store.remove(REFRESH_KEY);
    } catch {
      // The secure store reports nothing; a custom store must not break sign-out either.
    }
  }

  setTokens(tokens: Pick<TokenResponse, 'access_token' | 'expires_in'>): void {
    const given = Number(tokens.expires_in);
    const seconds = Number.isFinite(given) && given !== 0 ? given : DEFAULT_LIFETIME_S;
    this.access = tokens.access_token;
    this.accessUntil = this.now() + Math.max(seconds, MIN_LIFETIME_S) * 1000;
  }

  clear(): void {
    this.access = null;
    this.accessUntil = 0;
  }

  /** Renews the access token; every caller during one renewal shares it. True when a token is held. */
  refresh(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const renewal = this.renew().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = renewal;
    return renewal;
  }

  /** One exchange with the platform; the answer comes back unread, whatever its status. */
  async raw(path: string, options: RequestOptions, token: string | null): Promise<HttpAnswer> {
    const anonymous = options.auth === false;
    const hasBody = options.body !== undefined;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (hasBody) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    // `{ company: undefined }` is no company of its own: the client's applies, as when it is absent.
    const company = this.tenantOf(options);
    if (!anonymous && typeof company === 'string' && company !== '') headers['X-Quorvia-Tenant'] = company;
    if (!anonymous && options.scope === 'global') headers['X-Quorvia-Scope'] = 'global';

    const method = options.method ?? (hasBody ? 'POST' : 'GET');
    const url = `${this.base}/${stripSlashes(path)}`;
    const caller = options.signal;
    if (caller?.aborted) throw abortReason(caller);

    // Our own controller abandons an exchange that stays unanswered too long; the caller's
    // signal still cancels it, with the caller's own reason, until the body has been read.
    const controller = new AbortController();
    let cancel: (reason: unknown) => void = () => undefined;
    const cancelled = new Promise<never>((_, reject) => {
      cancel = reject;
    });
    const onAbort = () => {
      const reason = abortReason(caller as AbortSignal);
      controller.abort(reason);
      cancel(reason);
    };
    caller?.addEventListener('abort', onAbort);
    const release = () => caller?.removeEventListener('abort', onAbort);

    const init: HttpRequest = { method, headers, signal: controller.signal };
    if (hasBody) init.body = JSON.stringify(options.body);
    try {
      const answer = await withinLimit(
        Promise.race([this.fetcher(url, init), cancelled]),
        EXCHANGE_LIMIT_MS,
        () => {
          controller.abort();
          return new ApiError(NO_CONNECTION, 0);
        },
      );
      this.answered();
      return this.bounded(answer, caller, release);
    } catch (error) {
      release();
      if (caller?.aborted || error instanceof ApiError) throw error;
      throw new ApiError(NO_CONNECTION, 0);
    }
  }

  /** Reads an answer as JSON: the value on success, otherwise the ApiError the status calls for. */
  parse<T = any>(answer: HttpAnswer): Promise<T> {
    return readAnswer<T>(answer, PLATFORM_TEXTS);
  }

  private isDue(): boolean {
    return this.access === null || this.accessUntil - this.now() < RENEW_BEFORE_MS;
  }

  private async renewIfDue(): Promise<void> {
    if (this.isDue() && !(await this.refresh())) throw new ApiError(SESSION_ENDED, 401);
  }

  private async renew(): Promise<boolean> {
    const signOuts = this.signOuts;
    const stored = await this.store.get(REFRESH_KEY);
    if (!stored) return false;
    const answer = await this.raw(
      'mobile/auth/refresh',
      { auth: false, body: { refresh_token: stored } },
      null,
    );
    if (signOuts !== this.signOuts) return false;
    if (answer.status === 401) {
      await this.store.remove(REFRESH_KEY);
      this.clear();
      this.endSession(messageOf(await this.detailOf(answer), SESSION_ENDED));
      return false;
    }
    const tokens = await this.parse<Partial<TokenResponse>>(answer);
    // An answer without both tokens would lose the sign-in: treat it as unreadable and keep ours.
    if (!isRecord(tokens) || !nonEmptyText(tokens.access_token) || !nonEmptyText(tokens.refresh_token)) {
      throw new ApiError(UNEXPECTED_ANSWER, answer.status);
    }
    if (signOuts !== this.signOuts) return false;
    await this.store.set(REFRESH_KEY, tokens.refresh_token);
    this.setTokens({ access_token: tokens.access_token, expires_in: tokens.expires_in });
    return true;
  }

  private answered(): void {
    try {
      this.onAnswered?.();
    } catch {
      // The observer's failure is not this call's.
    }
  }

  private endSession(message: string): void {
    const notify = this.onSessionEnded;
    if (!notify) return;
    // Told without waiting: the refused call fails at once, whatever the session then does.
    try {
      void Promise.resolve(notify(message)).catch(() => undefined);
    } catch {
      // The session's own failure is not this call's failure.
    }
  }

  private async detailOf(answer: HttpAnswer): Promise<unknown> {
    try {
      const value: unknown = JSON.parse(await answer.text());
      return isRecord(value) ? value.detail : undefined;
    } catch {
      return undefined;
    }
  }

  private async sendForm(
    path: string,
    form: FormData,
    method: string,
    company: string | null,
  ): Promise<HttpAnswer> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.access) headers.Authorization = `Bearer ${this.access}`;
    if (company) headers['X-Quorvia-Tenant'] = company;
    try {
      // The same limit as every other exchange; an upload has no signal to cancel it by.
      const answer = await withinLimit(
        this.formExchange(`${this.base}/${stripSlashes(path)}`, { method, headers, body: form }),
        EXCHANGE_LIMIT_MS,
        () => new ApiError(NO_CONNECTION, 0),
      );
      this.answered();
      return this.bounded(answer);
    } catch {
      throw new ApiError(NO_CONNECTION, 0);
    }
  }

  // A body that stops arriving half-way is no better than no answer: its reading is bounded
  // too, and a connection dropped while reading is no connection.
  private bounded(answer: HttpAnswer, caller?: AbortSignal, done: () => void = () => undefined): HttpAnswer {
    const read = async <T>(body: () => Promise<T>): Promise<T> => {
      try {
        return await withinLimit(body(), EXCHANGE_LIMIT_MS, () => new ApiError(NO_CONNECTION, 0));
      } catch (error) {
        if (caller?.aborted || error instanceof ApiError) throw error;
        throw new ApiError(NO_CONNECTION, 0);
      } finally {
        done();
      }
    };
    const bounded: HttpAnswer = { status: answer.status, text: () => read(() => answer.text()) };
    if (answer.blob) bounded.blob = () => read(() => (answer.blob as () => Promise<Blob>).call(answer));
    return bounded;
  }
}

function abortReason(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  // Older AbortSignal implementations carry no reason; give the cancellation a recognisable shape.
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
