// Sign-in sessions of the demo server: phones, token families, access and refresh tokens, the
// pending second factor and the widget tokens. Every token is kept only as its hash (secrets.ts).
//
// One family per signed-in phone: signing in starts it (and ends the phone's earlier one), each
// renewal rotates its refresh token, and ending it (sign-out, disconnecting the phone, a reused
// refresh token) refuses every token it ever issued, as a real server does.
//
// Nothing grows without bound: every stored text has a length cap, a person keeps at most
// `MAX_PHONES` phones (the least recently used gives way) and `MAX_ENDED_SESSIONS` ended sessions,
// a session keeps its current refresh token and its last two access tokens, renewals are counted
// per session, and the clock sweeps out expired tokens and challenges, and the ended sessions
// that no token names any more. A used refresh token is forgotten at once: it still names its
// family by its first characters (the family's tag), which is all that reuse detection needs.
import { randomBytes, randomUUID } from 'node:crypto';

import { clipped } from './body';
import { HttpError } from './http-error';
import { type DemoUser } from './seed';
import { newToken, tokenKey } from './secrets';
import { type Limit, TryLog } from './sign-in-limits';

export interface DeviceInfo {
  installation_id: string;
  name: string;
  platform: string;
  app_version: string;
}

export interface DeviceSettings {
  widget_company_id: string | null;
  push_token: string | null;
  push_enabled: boolean;
  push_chat: boolean;
  push_preview: boolean;
}

export interface Device {
  id: string;
  userId: number;
  installationId: string;
  name: string;
  platform: string;
  appVersion: string;
  lastSeenAt: number;
  settings: DeviceSettings;
  /** The live family of this phone, or null while it is signed out. */
  familyId: string | null;
}

export type EndReason = 'logout' | 'disconnected' | 'reused' | 'replaced' | 'expired' | 'refused';

/** What a phone hears when it uses a token of an ended family (the app shows it on the login screen). */
export const ENDED: Record<EndReason, string> = {
  logout: 'Você saiu da Quorvia neste celular. Entre novamente.',
  disconnected: 'Este celular foi desconectado da sua conta.',
  reused: 'Por segurança, sua sessão foi encerrada: este acesso já tinha sido renovado. Entre novamente.',
  replaced: 'Sua conta entrou de novo neste celular e esta sessão foi encerrada.',
  expired: 'Sua sessão expirou. Entre novamente.',
  refused: 'Sua sessão foi encerrada pelo servidor. Entre novamente.',
};

export const INVALID_SESSION = 'Sessão inválida. Entre novamente.';
export const ACCESS_EXPIRED = 'O acesso expirou. Renove a sessão.';
export const MFA_EXPIRED = 'O código expirou. Entre de novo.';
export const MFA_WRONG = 'Código inválido.';
const MFA_TOO_MANY = 'Muitas tentativas: o código expirou. Entre de novo.';
const MFA_MAX_ATTEMPTS = 5;

/** Phones kept per person; a new one beyond this replaces the one used longest ago. */
export const MAX_PHONES = 10;
/** Longest stored texts of a phone, in characters: longer names and versions are cut to these. */
export const DEVICE_TEXT_LIMITS = { name: 80, platform: 40, app_version: 40 } as const;
/** Longest installation id: it names the phone, so a longer one is refused rather than cut. */
export const MAX_INSTALLATION_ID = 200;
/** Ended sessions kept per person, so their tokens still hear why; older ones are forgotten. */
export const MAX_ENDED_SESSIONS = 20;
/** Access tokens that stay valid per session: the newest and the one it replaced. */
export const ACCESS_KEPT = 2;
/** Renewals a session may make: far more than an app renewing each quarter hour ever needs. */
export const RENEWAL_LIMIT: Limit = { tries: 30, windowSeconds: 60 };
export const TOO_MANY_RENEWALS = 'Muitas renovações de acesso seguidas. Aguarde um instante e tente de novo.';
// How often, on the server's clock, expired tokens and challenges are swept out.
const SWEEP_EVERY_MS = 60_000;
// A refresh token is its family's tag (11 random bytes) and 21 more: 43 characters of base64url.
const TAG_LENGTH = 15;

interface Family {
  id: string;
  userId: number;
  deviceId: string;
  ended: EndReason | null;
  endedAt: number;
  widgetKey: string | null;
  /** The start of each of its refresh tokens; no secret by itself, the rest of the token is. */
  tag: string;
  /** Its access grants' keys, oldest first. */
  accessKeys: string[];
  /** Its one refresh grant that may still be used. */
  refreshKey: string | null;
}

interface Grant {
  familyId: string;
  expiresAt: number;
}

interface Challenge {
  userId: number;
  expiresAt: number;
  attempts: number;
}

export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  refresh_token: string;
  widget_token?: string;
}

export interface Caller {
  user: DemoUser;
  device: Device;
  familyId: string;
}

export interface SessionTimes {
  now: () => number;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  mfaTtlSeconds: number;
}

export class SessionStore {
  private readonly users = new Map<number, DemoUser>();
  private readonly devices = new Map<string, Device>();
  private readonly families = new Map<string, Family>();
  private readonly access = new Map<string, Grant>();
  private readonly refreshes = new Map<string, Grant>();
  /** Family tag → family id. */
  private readonly tags = new Map<string, string>();
  private readonly widgets = new Map<string, string>();
  private readonly challenges = new Map<string, Challenge>();
  private readonly renewals: TryLog;
  private nextSweep = 0;

  constructor(
    users: readonly DemoUser[],
    private readonly times: SessionTimes,
    renewalLimit: Limit = RENEWAL_LIMIT,
  ) {
    for (const user of users) this.users.set(user.id, user);
    this.renewals = new TryLog(renewalLimit, times.now);
  }

  /** The people's other phones, signed in before the server started, with tokens nobody holds. */
  seedDevices(): void {
    const now = this.times.now();
    for (const user of this.users.values()) {
      user.otherDevices.forEach((seed, i) => {
        const device = this.registerDevice(user, {
          installation_id: `seed-${user.id}-${i}`,
          name: seed.name,
          platform: seed.platform,
          app_version: seed.appVersion,
        });
        device.lastSeenAt = now - seed.lastSeenHoursAgo * 3_600_000;
        this.startFamily(user, device);
      });
    }
  }

  signIn(user: DemoUser, info: DeviceInfo): TokenResponse {
    this.sweep();
    const device = this.registerDevice(user, info);
    if (device.familyId) this.end(device.familyId, 'replaced');
    const family = this.startFamily(user, device);
    const tokens = this.issue(family);
    // The widget runs while the app is closed, with a token of its own; only operation people get one.
    if (user.capabilities.operation) {
      const widget = newToken();
      family.widgetKey = tokenKey(widget);
      this.widgets.set(family.widgetKey, family.id);
      tokens.widget_token = widget;
    }
    return tokens;
  }

  startSecondFactor(user: DemoUser): string {
    this.sweep();
    const token = newToken();
    this.challenges.set(tokenKey(token), {
      userId: user.id,
      expiresAt: this.times.now() + this.times.mfaTtlSeconds * 1000,
      attempts: 0,
    });
    return token;
  }

  /** The person a second-step token is pending for, or null when it is unknown or expired. */
  pendingUser(token: string): DemoUser | null {
    const challenge = this.challenges.get(tokenKey(token));
    if (!challenge || challenge.expiresAt <= this.times.now()) return null;
    return this.users.get(challenge.userId) ?? null;
  }

  /** Checks a second-step code with `accept`; a pending challenge survives a few wrong codes. */
  finishSecondFactor(token: string, accept: (user: DemoUser) => boolean): DemoUser {
    const key = tokenKey(token);
    const challenge = this.challenges.get(key);
    const user = challenge && this.users.get(challenge.userId);
    if (!challenge || !user || challenge.expiresAt <= this.times.now()) {
      this.challenges.delete(key);
      throw new HttpError(401, MFA_EXPIRED);
    }
    if (!accept(user)) {
      challenge.attempts += 1;
      if (challenge.attempts < MFA_MAX_ATTEMPTS) throw new HttpError(401, MFA_WRONG);
      this.challenges.delete(key);
      throw new HttpError(401, MFA_TOO_MANY);
    }
    this.challenges.delete(key);
    return user;
  }

  /** Rotates the refresh token; `refuse` ends the family instead (the fault control). */
  refresh(token: string, refuse = false): TokenResponse {
    this.sweep();
    const grant = this.refreshes.get(tokenKey(token));
    // A token that is no current one may still be an earlier one of a family: its tag says which.
    const familyId = grant ? grant.familyId : this.tags.get(token.slice(0, TAG_LENGTH));
    const family = familyId === undefined ? undefined : this.families.get(familyId);
    if (refuse) {
      if (family) this.end(family.id, 'refused');
      throw new HttpError(401, ENDED.refused);
    }
    if (!family) throw new HttpError(401, INVALID_SESSION);
    if (family.ended) throw new HttpError(401, ENDED[family.ended]);
    if (!grant) {
      // Someone holds an old refresh token: the phone's copy or a stolen one. Both stop here.
      this.end(family.id, 'reused');
      throw new HttpError(401, ENDED.reused);
    }
    if (grant.expiresAt <= this.times.now()) {
      this.end(family.id, 'expired');
      throw new HttpError(401, ENDED.expired);
    }
    // Refused before the token is used, so the phone may renew with it once the burst is over.
    const wait = this.renewals.wait(family.id);
    if (wait > 0) {
      throw new HttpError(429, TOO_MANY_RENEWALS, { 'retry-after': String(Math.ceil(wait / 1000)) });
    }
    this.renewals.add(family.id);
    const device = this.devices.get(family.deviceId);
    if (device) device.lastSeenAt = this.times.now();
    return this.issue(family);
  }

  /** The caller of a request from its `Authorization` header; refuses with 401 otherwise. */
  authenticate(authorization: string | undefined): Caller {
    this.sweep();
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    if (!match) throw new HttpError(401, 'Entre na sua conta para continuar.');
    const key = tokenKey(match[1]);
    const grant = this.access.get(key);
    const family = grant && this.families.get(grant.familyId);
    const device = family && this.devices.get(family.deviceId);
    const user = family && this.users.get(family.userId);
    if (!grant || !family) throw new HttpError(401, INVALID_SESSION);
    if (family.ended) throw new HttpError(401, ENDED[family.ended]);
    // The expired grant stays until the sweep, so every use of it hears the same reason.
    if (grant.expiresAt <= this.times.now()) throw new HttpError(401, ACCESS_EXPIRED);
    if (!device || !user) throw new HttpError(401, INVALID_SESSION);
    device.lastSeenAt = this.times.now();
    return { user, device, familyId: family.id };
  }

  /** The phone and person behind a widget token, or null when it is unknown or its session ended. */
  widget(token: string): { user: DemoUser; device: Device } | null {
    const familyId = this.widgets.get(tokenKey(token));
    const family = familyId ? this.families.get(familyId) : undefined;
    const device = family && !family.ended ? this.devices.get(family.deviceId) : undefined;
    const user = family && this.users.get(family.userId);
    return device && user ? { user, device } : null;
  }

  logout(caller: Caller): void {
    this.end(caller.familyId, 'logout');
    // A signed-out phone gets no more notifications; its other settings wait for the next sign-in.
    caller.device.settings.push_enabled = false;
    caller.device.settings.push_token = null;
  }

  /** The person's signed-in phones, most recently used first. */
  connectedDevices(caller: Caller) {
    return [...this.devices.values()]
      .filter((device) => device.userId === caller.user.id && device.familyId)
      .sort((a, b) => b.lastSeenAt - a.lastSeenAt)
      .map((device) => ({
        id: device.id,
        name: device.name,
        platform: device.platform,
        current: device.id === caller.device.id,
        last_seen_at: new Date(device.lastSeenAt).toISOString(),
      }));
  }

  /** Signs one of the caller's phones out for good: its tokens are refused from now on. */
  disconnect(caller: Caller, deviceId: string): void {
    const device = this.devices.get(deviceId);
    if (!device || device.userId !== caller.user.id) throw new HttpError(404, 'Celular não encontrado.');
    if (device.familyId) this.end(device.familyId, 'disconnected');
    this.devices.delete(device.id);
  }

  /** Makes every access token issued so far run out now; refresh tokens keep working. */
  expireAccessTokens(): void {
    const now = this.times.now();
    for (const grant of this.access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
  }

  /** How many records of each kind are kept, to check that memory stays bounded. */
  stored() {
    return {
      devices: this.devices.size,
      families: this.families.size,
      tags: this.tags.size,
      access: this.access.size,
      refresh: this.refreshes.size,
      widgets: this.widgets.size,
      challenges: this.challenges.size,
      renewals: this.renewals.size,
    };
  }

  /**
   * Drops expired tokens and challenges, at most once a minute of the clock. A session whose
   * current refresh token expired has ended; an ended one goes once no token of it is left.
   */
  private sweep(): void {
    const now = this.times.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const family of [...this.families.values()]) {
      family.accessKeys = family.accessKeys.filter((key) => {
        const grant = this.access.get(key);
        if (grant && grant.expiresAt > now) return true;
        this.access.delete(key);
        return false;
      });
      const refresh = family.refreshKey === null ? undefined : this.refreshes.get(family.refreshKey);
      if (family.refreshKey !== null && (!refresh || refresh.expiresAt <= now)) {
        this.refreshes.delete(family.refreshKey);
        family.refreshKey = null;
        this.end(family.id, 'expired');
      }
      if (family.ended && family.refreshKey === null && family.accessKeys.length === 0) this.forget(family);
    }
    for (const [key, challenge] of this.challenges) {
      if (challenge.expiresAt <= now) this.challenges.delete(key);
    }
  }

  private registerDevice(user: DemoUser, info: DeviceInfo): Device {
    const mine = [...this.devices.values()].filter((device) => device.userId === user.id);
    const found = mine.find((device) => device.installationId === info.installation_id);
    if (!found && mine.length >= MAX_PHONES) {
      const oldest = mine.reduce((a, b) => (b.lastSeenAt < a.lastSeenAt ? b : a));
      if (oldest.familyId) this.end(oldest.familyId, 'disconnected');
      this.devices.delete(oldest.id);
    }
    const device: Device = found ?? {
      id: `d${randomBytes(6).toString('hex')}`,
      userId: user.id,
      installationId: info.installation_id,
      name: '',
      platform: '',
      appVersion: '',
      lastSeenAt: 0,
      settings: {
        widget_company_id: null,
        push_token: null,
        push_enabled: false,
        push_chat: true,
        push_preview: true,
      },
      familyId: null,
    };
    device.name = clipped(info.name, DEVICE_TEXT_LIMITS.name) || 'Celular';
    device.platform = clipped(info.platform, DEVICE_TEXT_LIMITS.platform);
    device.appVersion = clipped(info.app_version, DEVICE_TEXT_LIMITS.app_version);
    device.lastSeenAt = this.times.now();
    this.devices.set(device.id, device);
    return device;
  }

  private startFamily(user: DemoUser, device: Device): Family {
    let tag: string;
    do tag = randomBytes(11).toString('base64url');
    while (this.tags.has(tag));
    const family: Family = {
      id: randomUUID(),
      userId: user.id,
      deviceId: device.id,
      ended: null,
      endedAt: 0,
      widgetKey: null,
      tag,
      accessKeys: [],
      refreshKey: null,
    };
    this.families.set(family.id, family);
    this.tags.set(tag, family.id);
    device.familyId = family.id;
    return family;
  }

  /** New tokens for the family: its refresh token replaces the one before, which is forgotten. */
  private issue(family: Family): TokenResponse {
    const now = this.times.now();
    const access = newToken();
    const refresh = family.tag + randomBytes(21).toString('base64url');
    const accessKey = tokenKey(access);
    this.access.set(accessKey, { familyId: family.id, expiresAt: now + this.times.accessTtlSeconds * 1000 });
    family.accessKeys.push(accessKey);
    for (const old of family.accessKeys.splice(0, Math.max(0, family.accessKeys.length - ACCESS_KEPT))) {
      this.access.delete(old);
    }
    if (family.refreshKey !== null) this.refreshes.delete(family.refreshKey);
    family.refreshKey = tokenKey(refresh);
    this.refreshes.set(family.refreshKey, {
      familyId: family.id,
      expiresAt: now + this.times.refreshTtlSeconds * 1000,
    });
    return {
      access_token: access,
      token_type: 'bearer',
      expires_in: this.times.accessTtlSeconds,
      refresh_token: refresh,
    };
  }

  private end(familyId: string, reason: EndReason): void {
    const family = this.families.get(familyId);
    if (!family || family.ended) return;
    family.ended = reason;
    family.endedAt = this.times.now();
    if (family.widgetKey) this.widgets.delete(family.widgetKey);
    family.widgetKey = null;
    this.renewals.clear(family.id);
    const device = this.devices.get(family.deviceId);
    if (device?.familyId === familyId) device.familyId = null;
    // The person's ended sessions beyond the newest few are forgotten with their tokens.
    const ended = [...this.families.values()]
      .filter((other) => other.userId === family.userId && other.ended)
      .sort((a, b) => a.endedAt - b.endedAt);
    for (const old of ended.slice(0, Math.max(0, ended.length - MAX_ENDED_SESSIONS))) this.forget(old);
  }

  /** Drops an ended family and every token of it: they are unknown from now on. */
  private forget(family: Family): void {
    for (const key of family.accessKeys) this.access.delete(key);
    if (family.refreshKey !== null) this.refreshes.delete(family.refreshKey);
    if (family.widgetKey) this.widgets.delete(family.widgetKey);
    this.tags.delete(family.tag);
    this.families.delete(family.id);
  }
}
