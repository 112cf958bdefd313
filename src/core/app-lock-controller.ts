// The app lock: off until the user turns it on, then the phone's own check at a cold start with a
// restored session and after a long enough stay in the background. Plain state plus operations,
// like the session, so the rules are testable without React.
import { AppState, type AppStateStatus } from 'react-native';

import { askPhoneLock, type PhoneCheck, PHONE_LOCK_HERE } from './phone-lock';
import { getItem, KEYS, removeItem, setItem } from './store';

/** Time in the background after which the app asks again. */
export const LOCK_AFTER_MS = 5 * 60_000;

const ON = 'on';

export interface AppLockState {
  /** The stored choice has been read; until then nothing of a restored session may show. */
  ready: boolean;
  enabled: boolean;
  locked: boolean;
  /** The cover drawn as the app leaves the foreground, so the last screen never shows on return. */
  covered: boolean;
  checking: boolean;
  /** Why the last check did not unlock, for the lock screen ('' after a cancel). */
  problem: string;
}

export const CHECK_PROBLEM: Record<PhoneCheck, string> = {
  passed: '',
  cancelled: '',
  notSetUp: 'Nenhuma biometria ou bloqueio de tela configurado neste celular.',
  lockedOut: 'Muitas tentativas. Aguarde um pouco e tente de novo.',
  failed: 'Não foi possível confirmar. Tente de novo.',
};

/** A moment on both clocks, to measure time away from. */
interface Moment {
  wall: number;
  steady: number;
}

export class AppLockController {
  private state: AppLockState = {
    ready: false,
    enabled: false,
    locked: false,
    covered: false,
    checking: false,
    problem: '',
  };
  private readonly listeners = new Set<() => void>();
  private started = false;
  private hiddenAt: Moment | null = null;
  // The wallboard keeps the app in front and awake with nobody at it: while it shows, the lock's
  // delay runs from when it was shown (or last unlocked over it).
  private board: { since: Moment } | null = null;
  // A tap over a long-shown board told before the return to the foreground: lock on that return.
  private lockOnReturn = false;
  private check: Promise<PhoneCheck> | null = null;
  // Bumped at each sign-out, so a read begun before it cannot bring the old choice back.
  private generation = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    // Android's performance.now() stops while the phone sleeps, and the wall clock can be set back:
    // neither alone measures time away.
    private readonly steady: () => number = () => performance.now(),
  ) {}

  getState = (): AppLockState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<AppLockState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  attach(): () => void {
    if (!this.started) {
      this.started = true;
      void this.load();
    }
    const subscription = AppState.addEventListener('change', this.onAppState);
    return () => subscription.remove();
  }

  /** The cold start: a stored choice locks at once, before the restored session can show. */
  private async load(): Promise<void> {
    const generation = this.generation;
    const on = PHONE_LOCK_HERE && (await getItem(KEYS.appLock)) === ON;
    if (generation !== this.generation) return;
    this.update({ ready: true, enabled: on, locked: on });
  }

  private moment(): Moment {
    return { wall: this.now(), steady: this.steady() };
  }

  /** The larger of both clocks' change since `at`; a wall clock set back counts as forever. */
  private since(at: Moment | null): number {
    if (at === null) return 0;
    const wall = this.now() - at.wall;
    if (wall < 0) return Infinity;
    return Math.max(wall, this.steady() - at.steady);
  }

  /** Time since the app left the foreground. */
  private away(): number {
    return this.since(this.hiddenAt);
  }

  private onAppState = (next: AppStateStatus): void => {
    // The phone's own prompt (the PIN screen is another activity) moves the app out and back.
    if (this.check) return;
    if (next === 'background') this.hiddenAt ??= this.moment();
    if (next === 'background' || next === 'inactive') {
      // Drawn before the system takes the recent-apps picture and before the first frame back.
      if (this.state.enabled && !this.state.covered) this.update({ covered: true });
    } else if (next === 'active') {
      const away = this.away();
      const board = this.lockOnReturn;
      this.hiddenAt = null;
      this.lockOnReturn = false;
      if (this.state.enabled && !this.state.locked && (away >= LOCK_AFTER_MS || board)) {
        this.update({ locked: true, covered: false, problem: '' });
      } else if (this.state.covered) {
        this.update({ covered: false });
      }
    }
  };

  /**
   * Locked, or about to be: the return to the foreground may be told after a notification tap
   * that brought the app back, and that tap must wait for the unlock too.
   */
  isLockedNow = (): boolean => {
    if (!this.state.ready || this.state.locked) return true;
    return this.state.enabled && this.away() >= LOCK_AFTER_MS;
  };

  /** The wallboard is shown from now; the returned call says it is gone. */
  showBoard = (): (() => void) => {
    const shown = { since: this.moment() };
    this.board = shown;
    return () => {
      if (this.board === shown) this.board = null;
    };
  };

  /**
   * Leaving the wallboard, or opening something over it: once the board has shown for the lock's
   * delay, the lock comes first. True while the unlock must come first.
   */
  lockBeforeLeavingBoard = (): boolean => {
    if (this.state.locked) return true;
    if (!this.state.enabled || !this.board || this.since(this.board.since) < LOCK_AFTER_MS) return false;
    // Not in front yet (a notification tap told before the return): lock on the return.
    if (AppState.currentState !== 'active') {
      this.lockOnReturn = true;
      return true;
    }
    this.update({ locked: true, covered: false, problem: '' });
    return true;
  };

  private ask(promptMessage: string): Promise<PhoneCheck> {
    if (!this.check) {
      this.check = askPhoneLock(promptMessage).finally(() => {
        this.check = null;
      });
    }
    return this.check;
  }

  /** Asks the phone; true once unlocked. A failed or cancelled check keeps the lock. */
  unlock = async (): Promise<boolean> => {
    if (!this.state.locked) return true;
    this.update({ checking: true, problem: '' });
    const result = await this.ask('Desbloquear a Quorvia');
    const passed = result === 'passed';
    // The board shows anew from the unlock.
    if (passed && this.board) this.board.since = this.moment();
    this.update(
      passed ? { checking: false, locked: false } : { checking: false, problem: CHECK_PROBLEM[result] },
    );
    return passed;
  };

  /** Turns the lock on once the phone has confirmed it works. */
  enable = async (): Promise<PhoneCheck> => {
    const generation = this.generation;
    const result = await this.ask('Confirme para ligar o bloqueio');
    if (result !== 'passed' || generation !== this.generation) return result;
    await setItem(KEYS.appLock, ON);
    this.update({ enabled: true });
    return result;
  };

  /** Turns the lock off once the phone has confirmed, so an open app alone cannot remove it. */
  disable = async (): Promise<PhoneCheck> => {
    const generation = this.generation;
    const result = await this.ask('Confirme para desligar o bloqueio');
    if (result !== 'passed' || generation !== this.generation) return result;
    this.update({ enabled: false, covered: false });
    await removeItem(KEYS.appLock);
    return result;
  };

  /** The session has ended: nothing to lock, and the choice goes with the sign-in. */
  sessionEnded(): void {
    this.generation += 1;
    this.hiddenAt = null;
    this.lockOnReturn = false;
    void removeItem(KEYS.appLock);
    this.update({ ready: true, enabled: false, locked: false, covered: false, checking: false, problem: '' });
  }
}
