// Sign-in sessions of the demo server: phones, token families, access and refresh tokens, the
// pending second factor and the widget tokens. Every token is kept only as its hash (secrets.ts).
//
// One family per signed-in phone: signing in starts it, each renewal rotates its refresh token,
// and ending it (sign-out, disconnecting the phone, a reused refresh token) refuses every token
// it ever issued, as a real server does.
//
// Nothing grows without bound: every stored text has a length cap, a person keeps at most
// `MAX_PHONES` phones (the least recently used gives way), and the clock sweeps out expired tokens
// and challenges, and the ended sessions that no token names any more.
import { randomBytes, randomUUID } from 'node:crypto';

import { clipped } from './body';
import { HttpError } from './http-error';
import { type DemoUser } from './seed';
import { newToken, tokenKey } from './secrets';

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
// How often, on the server's clock, expired tokens and challenges are swept out.
const SWEEP_EVERY_MS = 60_000;

interface Family {
  id: string;
  userId: number;
  deviceId: string;
  ended: EndReason | null;
  widgetKey: string | null;
}

interface Grant {
  familyId: string;
  expiresAt: number;
}

interface RefreshGrant extends Grant {
  used: boolean;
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
  private readonly refreshes = new Map<string, RefreshGrant>();
  private readonly widgets = new Map<string, string>();
  private readonly challenges = new Map<string, Challenge>();
  private nextSweep = 0;

  constructor(
    users: readonly DemoUser[],
    private readonly times: SessionTimes,
  ) {
    for (const user of users) this.users.set(user.id, user);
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
    const tokens = this.issue(family.id);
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
    const family = grant && this.families.get(grant.familyId);
    if (refuse) {
      if (family) this.end(family.id, 'refused');
      throw new HttpError(401, ENDED.refused);
    }
    if (!grant || !family) throw new HttpError(401, INVALID_SESSION);
    if (family.ended) throw new HttpError(401, ENDED[family.ended]);
    if (grant.used) {
      // Someone holds an old refresh token: the phone's copy or a stolen one. Both stop here.
      this.end(family.id, 'reused');
      throw new HttpError(401, ENDED.reused);
    }
    if (grant.expiresAt <= this.times.now()) {
      this.end(family.id, 'expired');
      throw new HttpError(401, ENDED.expired);
    }
    grant.used = true;
    const device = this.devices.get(family.deviceId);
    if (device) device.lastSeenAt = this.times.now();
    return this.issue(family.id);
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
      access: this.access.size,
      refresh: this.refreshes.size,
      widgets: this.widgets.size,
      challenges: this.challenges.size,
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
    const named = new Set<string>();
    for (const [key, grant] of this.access) {
      if (grant.expiresAt <= now) this.access.delete(key);
      else named.add(grant.familyId);
    }
    for (const [key, grant] of this.refreshes) {
      if (grant.expiresAt > now) named.add(grant.familyId);
      else {
        this.refreshes.delete(key);
        if (!grant.used) this.end(grant.familyId, 'expired');
      }
    }
    for (const [key, challenge] of this.challenges) {
      if (challenge.expiresAt <= now) this.challenges.delete(key);
    }
    for (const [id, family] of this.families) {
      if (family.ended && !named.has(id)) this.families.delete(id);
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
    const family: Family = {
      id: randomUUID(),
      userId: user.id,
      deviceId: device.id,
      ended: null,
      widgetKey: null,
    };
    this.families.set(family.id, family);
    device.familyId = family.id;
    return family;
  }

  private issue(familyId: string): TokenResponse {
    const now = this.times.now();
    const access = newToken();
    const refresh = newToken();
    this.access.set(tokenKey(access), { familyId, expiresAt: now + this.times.accessTtlSeconds * 1000 });
    this.refreshes.set(tokenKey(refresh), {
      familyId,
      expiresAt: now + this.times.refreshTtlSeconds * 1000,
      used: false,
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
    if (family.widgetKey) this.widgets.delete(family.widgetKey);
    const device = this.devices.get(family.deviceId);
    if (device?.familyId === familyId) device.familyId = null;
  }
}
