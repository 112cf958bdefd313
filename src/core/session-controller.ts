// Who is signed in, to which server and for which company, as plain state plus operations.
// `SessionProvider` exposes it to React; keeping it outside React keeps every transition
// in one place and testable on its own.
import { AppState, type AppStateStatus } from 'react-native';

import {
  Api,
  ApiError,
  type Fetcher,
  type MfaDemand,
  SESSION_ENDED,
  type TokenResponse,
  UNEXPECTED_ANSWER,
} from './api';
import { createCacheStore } from './cache-store';
import { buildConfig } from './config';
import { deviceInfo } from './device';
import { forgetEveryone, type Identities, type RequestIdentity, sameWhose } from './identity';
import { type Capabilities, canUseGlobal, type Me, readMe } from './me';
import { failedAttempt, type PushAttempt, registerForPush, type PushState } from './push';
import { type CacheFor, cacheFor, type CacheStore, ScreenCache } from './screen-cache';
import { getItem, KEYS, removeItem, setItem } from './store';

export const PRESENCE_EVERY_MS = 45_000;
export const PRODUCTION = buildConfig.servers.production;
export const DEVELOPMENT = buildConfig.servers.development;

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut' | 'offline';
export type Scope = 'company' | 'global';

/**
 * The request a tab opens with, as its feature gives it: the session asks it before the tab renders,
 * and the tab asks the same (same key, same load) to find the answer.
 */
export interface FirstRequest<T = unknown> {
  /** The tab's cache key: the request's path with its query, as the tab asks it. */
  key: string;
  load: (api: Api) => Promise<T>;
}

/** The first tab's request for these capabilities, or null when that tab asks nothing. */
export type FirstRequestOf = (caps: Capabilities) => FirstRequest | null;

/** Where the session's own `me` is kept: one per server, before any person or company is known. */
const ME_REQUEST = 'mobile/me';

/** What the Api holds of the session's choices; each change moves the epoch in the same tick. */
interface Moves {
  company?: string | null;
  scope?: Scope;
  server?: string;
}

/**
 * A refusal is an answer: the server is there and says no. Only no answer at all (status 0), a
 * failing server (5xx) or an answer that cannot be read leave room for kept data.
 */
function refusal(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status < 500;
}

type Outcome = 'landed' | 'unreachable' | 'refused';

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
  /**
   * Whose the screens show, as of this state: the Api's company and scope and the person, with the
   * epoch they belong to. Published in the same tick as the Api's own fields change.
   */
  identity: RequestIdentity;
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

export class SessionController implements Identities {
  readonly api: Api;
  private state: SessionState;
  /** The identity now; during a wipe it is a tick (or more) ahead of the published one. */
  private current: RequestIdentity;
  private wiping = false;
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
    this.current = { epoch: 1, server: this.api.server, user: null, company: null, global: false };
    this.cache = new ScreenCache(store, Date.now, () => this.current.epoch);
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
      identity: this.current,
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

  // ----- identity -----

  identityNow = (): RequestIdentity => this.current;

  holds = (identity: RequestIdentity): boolean => identity.epoch === this.current.epoch;

  /**
   * Sets the Api's company, scope or server, moves the epoch when whose the requests are changes
   * (or when `bump` says so), and publishes the state: all in this one tick.
   */
  private update(patch: Partial<SessionState>, moves: Moves = {}, bump = false): void {
    if ('company' in moves) this.api.company = moves.company ?? null;
    if (moves.scope !== undefined) this.api.scope = moves.scope;
    if (moves.server !== undefined) this.api.server = moves.server;
    const before = this.confirmed();
    const next: SessionState = { ...this.state, ...patch, scope: this.api.scope, server: this.api.server };
    // While a wipe runs, what is published keeps its identity; the one in force is already nobody's.
    if (!this.wiping) {
      const whose = {
        server: this.api.server,
        user: next.me === null ? null : String(next.me.id),
        company: this.api.company,
        global: this.api.scope === 'global',
      };
      if (bump || !sameWhose(whose, this.current)) {
        this.current = { ...whose, epoch: this.current.epoch + 1 };
      }
      next.identity = this.current;
    }
    this.state = next;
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

  /** Where `me` is kept: per server, before any person is known (and cleared at every sign-in). */
  private meSlot(): CacheFor {
    return { user: '', place: this.api.server, epoch: this.current.epoch };
  }

  /** The `me` kept from an earlier run on this server, when it is young enough to show. */
  private cachedMe(): { me: Me; at: number } | null {
    const kept = this.cache.get<unknown>(this.meSlot(), ME_REQUEST);
    if (!kept) return null;
    try {
      const me = readMe(kept.value);
      return me.id === '' ? null : { me, at: kept.at };
    } catch {
      return null;
    }
  }

  /**
   * Asks the first tab's request into the cache for whose the session is now, for the tab to find
   * or join. Its answer is kept only while that epoch holds.
   */
  private prefetch(caps: Capabilities | undefined): void {
    const owner = cacheFor(this.current);
    if (!owner) return;
    let first: FirstRequest | null = null;
    try {
      first = this.firstRequest(caps ?? {});
    } catch {
      first = null;
    }
    if (!first) return;
    const { key, load } = first;
    this.cache.prefetch(owner, key, () => load(this.api), 'phone').catch(() => undefined);
    this.prefetched = { owner, key };
  }

  /**
   * Once `me` has moved the company away from the one a prefetch was made for (the stored company
   * is not the user's any more): what it brought goes too, answered or not.
   */
  private dropStalePrefetch(): void {
    const made = this.prefetched;
    this.prefetched = null;
    const owner = cacheFor(this.current);
    if (!made || !owner || (made.owner.place === owner.place && made.owner.user === owner.user)) return;
    this.cache.drop({ ...made.owner, epoch: owner.epoch }, made.key);
  }

  private prefetched: { owner: CacheFor; key: string } | null = null;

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
    this.update(
      {},
      { server: server || this.api.server, company, scope: scope === 'global' ? 'global' : 'company' },
    );

    if (!refresh) {
      // Nobody is signed in: nothing kept may outlive the sign-in it belonged to.
      await this.cache.clear().catch(() => undefined);
      this.update({ status: 'signedOut' });
      return;
    }
    const kept = this.cachedMe();
    if (!kept) {
      if ((await this.resume()) !== 'landed') this.update({ status: 'offline' });
      return;
    }
    // The tabs show what the phone kept while the sign-in is renewed behind them.
    this.update({ me: kept.me, status: 'signedIn', cachedAt: kept.at, unreachable: false });
    this.prefetch(kept.me.capabilities);
    const showing = () => this.showingCache();
    const outcome = await this.resume(showing);
    if (!showing()) return;
    if (outcome === 'unreachable') this.update({ unreachable: true });
    else if (outcome === 'refused') this.refusedOverCache();
  };

  /**
   * Renews and loads the user, then lands where a restore does, if `landing` still allows it.
   * "unreachable" or "refused", with nothing changed, when the server could not be reached or said
   * no (other than refusing the refresh token, which ends the session).
   */
  private async resume(landing: () => boolean = () => true): Promise<Outcome> {
    let renewed: boolean;
    try {
      renewed = await this.api.refresh();
      if (renewed && !(await this.loadMe(landing))) return 'landed';
    } catch (error) {
      // A refusal met by `mobile/me` itself ends the session; anything else leaves it as it was.
      if (!this.ending) return refusal(error) ? 'refused' : 'unreachable';
      await this.ending;
      return 'landed';
    }
    if (!landing()) return 'landed';
    if (renewed) {
      this.update({ status: 'signedIn', cachedAt: null, unreachable: false });
      void this.registerPush(false);
      return 'landed';
    }
    // The server refused the token: `endSession` is already under way and lands on "signedOut"
    // with its notice. Without a refusal (the token could not be read again) there is no sign-in
    // to resume either: the phone is signed out for good, with everything of the sign-in wiped.
    await (this.ending ?? this.endSession());
    return 'landed';
  }

  /**
   * The server answered the kept sign-in with a refusal: it ends as it would without kept data, on
   * the offline screen, and the kept `me` is not shown again.
   */
  private refusedOverCache(): void {
    this.cache.drop(this.meSlot(), ME_REQUEST);
    this.update({ me: null, status: 'offline', cachedAt: null, unreachable: false });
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
        .then((outcome) => {
          if (outcome === 'refused' && this.showingCache()) this.refusedOverCache();
        })
        .finally(() => {
          this.quietTry = null;
        });
    }
    return this.quietTry;
  };

  /**
   * The user loaded again. When the answer no longer counts (a switch, a sign-out since it was
   * asked), the session's own `me` is the result; signed out, the call fails as a request would.
   */
  reloadMe = async (): Promise<Me> => {
    const me = (await this.loadMe(() => true)) ?? this.state.me;
    if (me === null) throw new ApiError(SESSION_ENDED, 401);
    return me;
  };

  /**
   * `reloadMe`, unless by the answer's arrival the epoch it was asked in has ended or `still` says it
   * is no longer wanted (null). Company, scope and user are published in one tick, then stored.
   */
  private async loadMe(still: () => boolean): Promise<Me | null> {
    const asked = this.current;
    const me = readMe(await this.api.get('mobile/me'));
    if (!this.holds(asked) || !still()) return null;
    const moves: Moves = {};
    if (!me.companies.some((company) => company.id === this.api.company)) {
      moves.company = me.active_company_id;
    }
    if (this.api.scope === 'global' && !canUseGlobal(me)) moves.scope = 'company';
    const first = this.state.me === null;
    this.update({ me }, moves);
    const now = this.current;
    this.cache.put(this.meSlot(), ME_REQUEST, me, 'phone');
    this.dropStalePrefetch();
    // A sign-in (or a start without kept data) learns the company only now: ask the first tab's
    // request before the tabs render.
    if (first) {
      this.prefetch(me.capabilities);
      // Made for the company `me` just named: nothing for a later `me` (a company switch) to drop.
      this.prefetched = null;
    }
    // Stored once published, and only while this epoch holds: a sign-out meanwhile has removed them.
    if ('company' in moves && this.holds(now)) {
      // No active company: the old choice must not come back at the next start.
      if (moves.company === null) await removeItem(KEYS.company);
      else await setItem(KEYS.company, moves.company as string);
    }
    if (moves.scope && this.holds(now)) await removeItem(KEYS.scope);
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
    // A new sign-in: nothing asked before it may land after it, and nothing kept of anyone stays
    // (a `me` kept by a late answer would otherwise come back at an offline start).
    this.update({}, {}, true);
    await this.cache.clear().catch(() => undefined);
    this.api.setTokens(tokens);
    await Promise.all([setItem(KEYS.refresh, tokens.refresh_token), setItem(KEYS.server, this.api.server)]);
    if (typeof tokens.widget_token === 'string' && tokens.widget_token) {
      await setItem(KEYS.widget, tokens.widget_token);
      await this.widget.connect(this.api.server, tokens.widget_token);
    }
    this.update({}, { company: null, scope: 'company' });
    await removeItem(KEYS.scope);
    await this.reloadMe();
    this.update({ notice: '', status: 'signedIn', cachedAt: null, unreachable: false });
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
    // First of all: nothing asked until now is kept, shown or handed on any more, and what is asked
    // from now until the signed-out state is published belongs to nobody. The screens keep their
    // state until then, so nothing flickers on the way to the login.
    this.wiping = true;
    this.current = { ...this.current, user: null, epoch: this.current.epoch + 1 };
    this.api.clear();
    forgetEveryone();
    try {
      await Promise.all(
        [KEYS.refresh, KEYS.widget, KEYS.company, KEYS.scope, KEYS.appLock].map((key) => removeItem(key)),
      );
      try {
        await this.widget.disconnect();
      } catch {
        // The widget reports nothing; it must not keep the session alive.
      }
      // What the screens kept goes with the sign-in, on the phone and in memory.
      await this.cache.clear().catch(() => undefined);
      this.prefetched = null;
    } finally {
      this.wiping = false;
    }
    this.update(
      { me: null, notice: message, status: 'signedOut', cachedAt: null, unreachable: false },
      { scope: 'company' },
      true,
    );
  }

  logout = async (message = ''): Promise<void> => {
    await this.api.logout();
    await this.endSession(message);
  };

  // ----- company, scope, server, device -----

  switchCompany = async (id: string): Promise<void> => {
    // The Api, the epoch and what the screens see move together, before anything is awaited.
    this.update({}, { company: id, scope: 'company' });
    await Promise.all([setItem(KEYS.company, id), removeItem(KEYS.scope)]);
    await this.reloadMe();
  };

  switchGlobal = async (): Promise<void> => {
    if (!canUseGlobal(this.state.me)) return;
    this.update({}, { scope: 'global' });
    await setItem(KEYS.scope, 'global');
  };

  setServer = async (origin: string): Promise<void> => {
    this.update({}, { server: origin });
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
