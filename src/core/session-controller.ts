// Who is signed in, to which server and for which company, as plain state plus operations.
// `SessionProvider` exposes it to React; keeping it outside React keeps every transition
// in one place and testable on its own.
import { AppState, type AppStateStatus } from 'react-native';

import { Api, ApiError, type Fetcher, type MfaDemand, type TokenResponse, UNEXPECTED_ANSWER } from './api';
import { createCacheStore } from './cache-store';
import { buildConfig } from './config';
import { deviceInfo } from './device';
import { type Capabilities, canUseGlobal, type Me, readMe } from './me';
import { failedAttempt, type PushAttempt, registerForPush, type PushState } from './push';
import { type CacheIdentity, type CacheStore, ScreenCache } from './screen-cache';
import { getItem, KEYS, removeItem, setItem } from './store';

export const PRESENCE_EVERY_MS = 45_000;
export const PRODUCTION = buildConfig.servers.production;
export const DEVELOPMENT = buildConfig.servers.development;

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut' | 'offline';
export type Scope = 'company' | 'global';

/** The request the user's first tab opens with, asked before that tab renders. */
export interface FirstRequest {
  /** The tab's cache key: the request's path with its query, as the tab asks it. */
  key: string;
  load: (api: Api) => Promise<unknown>;
}

/** The first tab's request for these capabilities, or null when that tab asks nothing. */
export type FirstRequestOf = (caps: Capabilities) => FirstRequest | null;

/** Where the session's own `me` is kept: one per server, before any person or company is known. */
const ME_REQUEST = 'mobile/me';

/** Whose data the screens show: the person, and the company or the global view. */
export function cacheIdentity(
  user: string | null,
  company: string | null,
  scope: Scope,
): CacheIdentity | null {
  if (user === null) return null;
  return { user, place: scope === 'global' ? 'global' : (company ?? '') };
}

export interface SessionState {
  status: SessionStatus;
  me: Me | null;
  server: string;
  scope: Scope;
  notice: string;
  push: PushState | null;
  /** This run's last push registration, kept in memory: every start registers again. */
  lastPush: PushAttempt | null;
  /**
   * Set while the signed-in screens show what the phone kept from an earlier run (`me` included),
   * before the server has confirmed the sign-in: when that `me` was loaded. Null otherwise.
   */
  cachedAt: number | null;
  /** While showing the kept data: the server could not be reached (the banner, quiet retries). */
  unreachable: boolean;
}

/** The home-screen widget, as the session drives it; both operations never fail. */
export interface WidgetLink {
  connect(server: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
}

const tokenStore = { get: getItem, set: setItem, remove: removeItem };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function foreground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

export class SessionController {
  readonly api: Api;
  private state: SessionState;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private ending: Promise<void> | null = null;
  private quietTry: Promise<void> | null = null;
  private presence: { timer: ReturnType<typeof setInterval>; remove: () => void } | null = null;
  private attached = false;
  /** The last answer of every screen, for the app's whole life. */
  readonly cache: ScreenCache;
  private hydrated: Promise<void> | null = null;

  constructor(
    private readonly widget: WidgetLink,
    fetcher?: Fetcher,
    private readonly firstRequest: FirstRequestOf = () => null,
    store: CacheStore = createCacheStore(),
  ) {
    this.api = new Api(PRODUCTION, tokenStore, fetcher);
    this.api.onSessionEnded = (message) => this.endSession(message);
    this.cache = new ScreenCache(store);
    this.state = {
      status: 'loading',
      me: null,
      server: this.api.server,
      scope: 'company',
      notice: '',
      push: null,
      lastPush: null,
      cachedAt: null,
      unreachable: false,
    };
  }

  // ----- observation (useSyncExternalStore) -----

  getState = (): SessionState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the session the first time; later attachments only resume presence. */
  attach(): () => void {
    this.attached = true;
    if (!this.started) {
      this.started = true;
      void this.restore();
    } else if (this.confirmed()) {
      this.startPresence();
    }
    return () => {
      this.attached = false;
      this.stopPresence();
    };
  }

  private update(patch: Partial<SessionState>): void {
    const before = this.confirmed();
    this.state = { ...this.state, ...patch };
    const after = this.confirmed();
    if (before !== after) {
      if (after) this.startPresence();
      else this.stopPresence();
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Signed in, and the server has said so: kept data alone does not count. */
  private confirmed(): boolean {
    return this.state.status === 'signedIn' && this.state.cachedAt === null;
  }

  /** The signed-in screens show kept data, the server not having answered yet. */
  private showingCache(): boolean {
    return this.state.status === 'signedIn' && this.state.cachedAt !== null;
  }

  /** What the quiet retries are for: the offline screen, or kept data the server did not confirm. */
  private unreachableNow(): boolean {
    return this.state.status === 'offline' || (this.showingCache() && this.state.unreachable);
  }

  identity(): CacheIdentity | null {
    const { me, scope } = this.state;
    return cacheIdentity(me === null ? null : String(me.id), this.api.company, scope);
  }

  private meIdentity(): CacheIdentity {
    return { user: '', place: this.api.server };
  }

  /** The `me` kept from an earlier run on this server, when it is young enough to show. */
  private cachedMe(): { me: Me; at: number } | null {
    const kept = this.cache.get<unknown>(this.meIdentity(), ME_REQUEST);
    if (!kept) return null;
    try {
      const me = readMe(kept.value);
      return me.id === '' ? null : { me, at: kept.at };
    } catch {
      return null;
    }
  }

  /**
   * Asks the first tab's request into the cache under `identity`, for the tab to find or join.
   * An answer for a company (or person) the session no longer shows is dropped.
   */
  private prefetch(identity: CacheIdentity | null, caps: Capabilities | undefined): void {
    if (!identity) return;
    let first: FirstRequest | null = null;
    try {
      first = this.firstRequest(caps ?? {});
    } catch {
      first = null;
    }
    if (!first) return;
    const { key, load } = first;
    const stale = () => {
      const now = this.identity();
      return !now || now.user !== identity.user || now.place !== identity.place;
    };
    this.cache
      .prefetch(identity, key, () => load(this.api), 'phone')
      .then(
        () => {
          if (stale()) this.cache.drop(identity, key);
        },
        () => undefined,
      );
    this.prefetched = { identity, key, stale };
  }

  /** Once `me` has answered: a prefetch made for another company goes. */
  private dropStalePrefetch(): void {
    const made = this.prefetched;
    this.prefetched = null;
    if (made?.stale()) this.cache.drop(made.identity, made.key);
  }

  private prefetched: { identity: CacheIdentity; key: string; stale: () => boolean } | null = null;

  private setScope(scope: Scope): void {
    this.api.scope = scope;
    if (this.state.scope !== scope) this.update({ scope });
  }

  // ----- start -----

  restore = async (): Promise<void> => {
    this.update({ status: 'loading', cachedAt: null, unreachable: false });
    // The kept data is read before the first screen can ask for it.
    this.hydrated ??= this.cache.hydrate().catch(() => undefined);
    const [server, company, refresh, scope] = await Promise.all([
      getItem(KEYS.server),
      getItem(KEYS.company),
      getItem(KEYS.refresh),
      getItem(KEYS.scope),
      this.hydrated,
    ]);
    if (server) this.api.server = server;
    this.api.company = company;
    const restoredScope: Scope = scope === 'global' ? 'global' : 'company';
    this.api.scope = restoredScope;
    this.update({ server: this.api.server, scope: restoredScope });

    if (!refresh) {
      // Nobody is signed in: nothing kept may outlive the sign-in it belonged to.
      await this.cache.clear().catch(() => undefined);
      this.update({ status: 'signedOut' });
      return;
    }
    const kept = this.cachedMe();
    if (!kept) {
      if (!(await this.resume())) this.update({ status: 'offline' });
      return;
    }
    // The tabs show what the phone kept while the sign-in is renewed behind them.
    this.update({ me: kept.me, status: 'signedIn', cachedAt: kept.at, unreachable: false });
    this.prefetch(this.identity(), kept.me.capabilities);
    const showing = () => this.showingCache();
    if (!(await this.resume(showing)) && showing()) this.update({ unreachable: true });
  };

  /**
   * Renews and loads the user, then lands where a restore does, if `landing` still allows it.
   * False, with nothing changed, when the server could not be reached.
   */
  private async resume(landing: () => boolean = () => true): Promise<boolean> {
    let renewed: boolean;
    try {
      renewed = await this.api.refresh();
      if (renewed && !(await this.loadMe(landing))) return true;
    } catch {
      // A refusal met by `mobile/me` itself ends the session; anything else is being offline.
      if (!this.ending) return false;
      await this.ending;
      return true;
    }
    if (!landing()) return true;
    if (renewed) {
      this.update({ status: 'signedIn', cachedAt: null, unreachable: false });
      void this.registerPush(false);
      return true;
    }
    // The server refused the token: `endSession` is already under way and lands on "signedOut"
    // with its notice. Without a refusal (the token could not be read again) there is no
    // sign-in to resume either, so the login shows.
    if (this.ending) await this.ending;
    else this.update({ status: 'signedOut' });
    return true;
  }

  retry = (): Promise<void> => this.restore();

  /**
   * A try of the offline screen's own: unlike `retry` it shows no loading screen, and a try that
   * still finds no connection changes nothing. Concurrent calls share one try.
   */
  retryQuietly = (): Promise<void> => {
    if (!this.unreachableNow()) return Promise.resolve();
    if (!this.quietTry) {
      // The user may press "Tentar de novo" or "Sair" meanwhile: theirs wins.
      this.quietTry = this.resume(() => this.unreachableNow())
        .then(() => undefined)
        .finally(() => {
          this.quietTry = null;
        });
    }
    return this.quietTry;
  };

  reloadMe = async (): Promise<Me> => (await this.loadMe(() => true)) as Me;

  /** `reloadMe`, unless `still` says by the answer's arrival that it is no longer wanted (null). */
  private async loadMe(still: () => boolean): Promise<Me | null> {
    const me = readMe(await this.api.get('mobile/me'));
    if (!still()) return null;
    if (!me.companies.some((company) => company.id === this.api.company)) {
      this.api.company = me.active_company_id;
      // No active company: the old choice must not come back at the next start.
      if (me.active_company_id === null) await removeItem(KEYS.company);
      else await setItem(KEYS.company, me.active_company_id);
    }
    if (this.api.scope === 'global' && !canUseGlobal(me)) {
      this.setScope('company');
      await removeItem(KEYS.scope);
    }
    this.cache.put(this.meIdentity(), ME_REQUEST, me, 'phone');
    const first = this.state.me === null;
    this.update({ me });
    this.dropStalePrefetch();
    // A sign-in (or a start without kept data) learns the company only now: ask the first tab's
    // request before the tabs render.
    if (first) {
      this.prefetch(this.identity(), me.capabilities);
      // Made for the company `me` just named: nothing for a later `me` (a company switch) to drop.
      this.prefetched = null;
    }
    return me;
  }

  // ----- sign-in and sign-out -----

  login = async (email: string, password: string): Promise<{ mfaToken: string } | undefined> => {
    const answer = await this.api.login(email, password, await deviceInfo());
    if (isRecord(answer) && 'mfa_required' in answer) {
      return { mfaToken: String((answer as MfaDemand).mfa_token ?? '') };
    }
    await this.completeSignIn(answer);
    return undefined;
  };

  secondStep = async (mfaToken: string, code: string): Promise<void> => {
    await this.completeSignIn(await this.api.secondStep(mfaToken, code, await deviceInfo()));
  };

  private async completeSignIn(answer: unknown): Promise<void> {
    // Without both tokens there is no sign-in to keep; say so instead of storing garbage.
    if (
      !isRecord(answer) ||
      typeof answer.access_token !== 'string' ||
      typeof answer.refresh_token !== 'string'
    ) {
      throw new ApiError(UNEXPECTED_ANSWER, 200);
    }
    const tokens = answer as unknown as TokenResponse;
    this.api.setTokens(tokens);
    await Promise.all([setItem(KEYS.refresh, tokens.refresh_token), setItem(KEYS.server, this.api.server)]);
    if (typeof tokens.widget_token === 'string' && tokens.widget_token) {
      await setItem(KEYS.widget, tokens.widget_token);
      await this.widget.connect(this.api.server, tokens.widget_token);
    }
    this.api.company = null;
    this.setScope('company');
    await removeItem(KEYS.scope);
    await this.reloadMe();
    this.update({ notice: '', status: 'signedIn' });
    void this.registerPush(true);
  }

  private async registerPush(ask: boolean): Promise<void> {
    try {
      const push = await registerForPush(this.api, ask);
      this.update({ push, lastPush: { outcome: push, at: Date.now(), message: '' } });
    } catch (error) {
      this.update({ push: 'unavailable', lastPush: failedAttempt(error, Date.now()) });
    }
  }

  /** Forgets the sign-in on this phone. Never fails; concurrent calls share one run. */
  endSession = (message = ''): Promise<void> => {
    if (!this.ending) {
      this.ending = this.wipe(message).finally(() => {
        this.ending = null;
      });
    }
    return this.ending;
  };

  private async wipe(message: string): Promise<void> {
    this.api.clear();
    await Promise.all(
      [KEYS.refresh, KEYS.widget, KEYS.company, KEYS.scope, KEYS.appLock].map((key) => removeItem(key)),
    );
    this.setScope('company');
    try {
      await this.widget.disconnect();
    } catch {
      // The widget reports nothing; it must not keep the session alive.
    }
    // What the screens kept goes with the sign-in, on the phone and in memory.
    await this.cache.clear().catch(() => undefined);
    this.prefetched = null;
    this.update({ me: null, notice: message, status: 'signedOut', cachedAt: null, unreachable: false });
  }

  logout = async (message = ''): Promise<void> => {
    await this.api.logout();
    await this.endSession(message);
  };

  // ----- company, scope, server, device -----

  switchCompany = async (id: string): Promise<void> => {
    this.api.company = id;
    this.setScope('company');
    await Promise.all([setItem(KEYS.company, id), removeItem(KEYS.scope)]);
    await this.reloadMe();
  };

  switchGlobal = async (): Promise<void> => {
    if (!canUseGlobal(this.state.me)) return;
    this.setScope('global');
    await setItem(KEYS.scope, 'global');
  };

  setServer = async (origin: string): Promise<void> => {
    this.api.server = origin;
    this.update({ server: origin });
    await setItem(KEYS.server, origin);
  };

  /** Registers again, asking for permission unless `ask` is false; a failure reaches the caller. */
  enablePush = async (ask = true): Promise<PushState> => {
    let push: PushState;
    try {
      push = await registerForPush(this.api, ask);
    } catch (error) {
      // `push` keeps its value, but the attempt and its failure are on record.
      this.update({ lastPush: failedAttempt(error, Date.now()) });
      throw error;
    }
    this.update({ push, lastPush: { outcome: push, at: Date.now(), message: '' } });
    return push;
  };

  setWidgetCompany = async (id: string): Promise<void> => {
    await this.api.put('mobile/device', { widget_company_id: id });
    const token = await getItem(KEYS.widget);
    if (token) await this.widget.connect(this.api.server, token);
    await this.reloadMe();
  };

  // ----- presence -----

  private ping(): void {
    if (!foreground(AppState.currentState)) return;
    this.api.post('mobile/presence', {}).catch(() => undefined);
  }

  private startPresence(): void {
    if (this.presence || !this.attached) return;
    this.ping();
    const timer = setInterval(() => this.ping(), PRESENCE_EVERY_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') this.ping();
    });
    this.presence = { timer, remove: () => subscription.remove() };
  }

  private stopPresence(): void {
    if (!this.presence) return;
    clearInterval(this.presence.timer);
    this.presence.remove();
    this.presence = null;
  }
}
