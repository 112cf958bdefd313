// Who is signed in, to which server and for which company, as plain state plus operations.
// `SessionProvider` exposes it to React; keeping it outside React keeps every transition
// in one place and testable on its own.
import { AppState, type AppStateStatus } from 'react-native';

import { Api, ApiError, type Fetcher, type MfaDemand, type TokenResponse, UNEXPECTED_ANSWER } from './api';
import { buildConfig } from './config';
import { deviceInfo } from './device';
import { canUseGlobal, type Me, readMe } from './me';
import { failedAttempt, type PushAttempt, registerForPush, type PushState } from './push';
import { getItem, KEYS, removeItem, setItem } from './store';

export const PRESENCE_EVERY_MS = 45_000;
export const PRODUCTION = buildConfig.servers.production;
export const DEVELOPMENT = buildConfig.servers.development;

export type SessionStatus = 'loading' | 'signedIn' | 'signedOut' | 'offline';
export type Scope = 'company' | 'global';

export interface SessionState {
  status: SessionStatus;
  me: Me | null;
  server: string;
  scope: Scope;
  notice: string;
  push: PushState | null;
  /** This run's last push registration, kept in memory: every start registers again. */
  lastPush: PushAttempt | null;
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

  constructor(
    private readonly widget: WidgetLink,
    fetcher?: Fetcher,
  ) {
    this.api = new Api(PRODUCTION, tokenStore, fetcher);
    this.api.onSessionEnded = (message) => this.endSession(message);
    this.state = {
      status: 'loading',
      me: null,
      server: this.api.server,
      scope: 'company',
      notice: '',
      push: null,
      lastPush: null,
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
    } else if (this.state.status === 'signedIn') {
      this.startPresence();
    }
    return () => {
      this.attached = false;
      this.stopPresence();
    };
  }

  private update(patch: Partial<SessionState>): void {
    const before = this.state.status;
    this.state = { ...this.state, ...patch };
    const after = this.state.status;
    if (before !== after) {
      if (after === 'signedIn') this.startPresence();
      else if (before === 'signedIn') this.stopPresence();
    }
    for (const listener of [...this.listeners]) listener();
  }

  private setScope(scope: Scope): void {
    this.api.scope = scope;
    if (this.state.scope !== scope) this.update({ scope });
  }

  // ----- start -----

  restore = async (): Promise<void> => {
    this.update({ status: 'loading' });
    const [server, company, refresh, scope] = await Promise.all([
      getItem(KEYS.server),
      getItem(KEYS.company),
      getItem(KEYS.refresh),
      getItem(KEYS.scope),
    ]);
    if (server) this.api.server = server;
    this.api.company = company;
    const restoredScope: Scope = scope === 'global' ? 'global' : 'company';
    this.api.scope = restoredScope;
    this.update({ server: this.api.server, scope: restoredScope });

    if (!refresh) {
      this.update({ status: 'signedOut' });
      return;
    }
    if (!(await this.resume())) this.update({ status: 'offline' });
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
      this.update({ status: 'signedIn' });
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
    if (this.state.status !== 'offline') return Promise.resolve();
    if (!this.quietTry) {
      // The user may press "Tentar de novo" or "Sair" meanwhile: theirs wins.
      this.quietTry = this.resume(() => this.state.status === 'offline')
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
    this.update({ me });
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
    this.update({ me: null, notice: message, status: 'signedOut' });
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
