// How many sign-in tries the demo server takes, per account and per address, on the server's own
// clock (so tests move time by hand). Each try counts the moment it starts, so a burst of requests
// in flight together cannot slip past the count; a completed sign-in gives its own tries back and
// clears its account, so people and browser test runs that sign in all day never meet the limit,
// while a loop of wrong guesses soon waits. Completed sign-ins are counted too, per installation
// of the app: a phone signing in again and again with the right password waits as well.
import { HttpError } from './http-error';

export interface Limit {
  /** Tries allowed within the window. */
  tries: number;
  windowSeconds: number;
}

export interface SignInLimitRules {
  /** Per e-mail, known or not: wrong passwords, wrong codes and new second-factor challenges. */
  account: Limit;
  /** Per caller address, whatever the e-mail: the same tries over every account. */
  address: Limit;
  /** Per installation of the app: sign-ins that went through. */
  installation: Limit;
}

export const SIGN_IN_LIMITS: SignInLimitRules = {
  account: { tries: 10, windowSeconds: 60 },
  address: { tries: 30, windowSeconds: 60 },
  installation: { tries: 10, windowSeconds: 300 },
};

// Long enough for any real e-mail; a longer text still counts, under its first characters.
const MAX_KEY_LENGTH = 254;

const waitText = (seconds: number) => {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Aguarde ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} e tente de novo.`;
};

export function tooManyTries(seconds: number): HttpError {
  return new HttpError(429, `Muitas tentativas de entrada. ${waitText(seconds)}`, {
    'retry-after': String(seconds),
  });
}

export function tooManySignIns(seconds: number): HttpError {
  return new HttpError(429, `Muitas entradas seguidas neste celular. ${waitText(seconds)}`, {
    'retry-after': String(seconds),
  });
}

/** The start times of the recent tries of each key, in a sliding window. */
export class TryLog {
  private readonly tries = new Map<string, number[]>();
  private nextSweep = 0;

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again, 0 when it may now. */
  wait(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit.tries) return 0;
    return recent[recent.length - this.limit.tries] + this.limit.windowSeconds * 1000 - this.now();
  }

  add(key: string): void {
    this.sweep();
    this.tries.set(key, [...this.recent(key), this.now()]);
  }

  /** Takes back the key's latest `count` tries. */
  giveBack(key: string, count: number): void {
    const kept = this.recent(key).slice(0, -count || undefined);
    if (kept.length) this.tries.set(key, kept);
    else this.tries.delete(key);
  }

  clear(key: string): void {
    this.tries.delete(key);
  }

  get size(): number {
    return this.tries.size;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowSeconds * 1000;
    return (this.tries.get(key) ?? []).filter((at) => at > since);
  }

  /** Drops the keys whose tries are all over, once per window. */
  private sweep(): void {
    const now = this.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.limit.windowSeconds * 1000;
    for (const key of [...this.tries.keys()]) {
      if (this.recent(key).length === 0) this.tries.delete(key);
    }
  }
}

const accountKey = (email: string) => email.trim().toLowerCase().slice(0, MAX_KEY_LENGTH);

export class SignInLimits {
  private readonly accounts: TryLog;
  private readonly addresses: TryLog;
  private readonly installations: TryLog;

  constructor(now: () => number, rules: SignInLimitRules = SIGN_IN_LIMITS) {
    this.accounts = new TryLog(rules.account, now);
    this.addresses = new TryLog(rules.address, now);
    this.installations = new TryLog(rules.installation, now);
  }

  /** Refuses with a 429 when the installation has signed in too often of late. */
  mayStartSession(installation: string): void {
    const wait = this.installations.wait(installation);
    if (wait > 0) throw tooManySignIns(Math.ceil(wait / 1000));
  }

  /** Counts a sign-in of the installation that went through. */
  sessionStarted(installation: string): void {
    this.installations.add(installation);
  }

  /**
   * Counts one try of the address (and of the account, when the e-mail is known at this step), or
   * refuses it with a 429 when either has used up its tries; a refused try does not count.
   */
  begin(address: string, email?: string): void {
    const account = email === undefined ? undefined : accountKey(email);
    const wait = Math.max(
      this.addresses.wait(address),
      account === undefined ? 0 : this.accounts.wait(account),
    );
    if (wait > 0) throw tooManyTries(Math.ceil(wait / 1000));
    this.addresses.add(address);
    if (account !== undefined) this.accounts.add(account);
  }

  /** A sign-in completed after `steps` tries (2 with the second factor): they are given back. */
  completed(address: string, email: string, steps: number): void {
    this.addresses.giveBack(address, steps);
    this.accounts.clear(accountKey(email));
  }

  /** How many keys are kept (for tests of bounded memory). */
  get size(): number {
    return this.accounts.size + this.addresses.size + this.installations.size;
  }
}
