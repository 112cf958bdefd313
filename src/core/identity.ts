// Whose a request is. Taken once, at the moment a request is asked (a screen's load, the first
// tab's prefetch, the session's own `mobile/me`), it names the tenant header the request carries
// and the cache slot its answer may go to; the answer is shown, kept or handed on only while the
// session epoch it was asked in still holds.

/** One moment of the session: the same object until the epoch moves. */
export interface RequestIdentity {
  /**
   * Moves on at every sign-in and sign-out, every change of company, scope or server and every
   * wipe, in the same tick as the Api's own fields change.
   */
  readonly epoch: number;
  readonly server: string;
  /** The signed-in person's id as text; null while nobody is signed in (or being signed out). */
  readonly user: string | null;
  /** The company whose tenant header the requests carry; null: none. */
  readonly company: string | null;
  /** The global view: only the calls that ask for it carry the scope header. */
  readonly global: boolean;
}

/** Where the current identity is read, synchronously, by whatever starts a request. */
export interface Identities {
  /** The identity now, to take when a request is asked. */
  identityNow(): RequestIdentity;
  /** True while the epoch `identity` was taken in still holds. */
  holds(identity: RequestIdentity): boolean;
}

export const NOBODY: RequestIdentity = Object.freeze({
  epoch: 0,
  server: '',
  user: null,
  company: null,
  global: false,
});

/** True when both name the same server, person, company and view (epochs aside). */
export function sameWhose(a: Omit<RequestIdentity, 'epoch'>, b: Omit<RequestIdentity, 'epoch'>): boolean {
  return a.server === b.server && a.user === b.user && a.company === b.company && a.global === b.global;
}

// What is kept of one person in memory elsewhere (drafts, say) and must go with their sign-in.
const forgetters = new Set<() => void>();

/** Runs `forget` at every sign-out on this phone; gives the way to stop. */
export function forgetAtSignOut(forget: () => void): () => void {
  forgetters.add(forget);
  return () => forgetters.delete(forget);
}

/** The session's wipe: everything registered forgets its person. */
export function forgetEveryone(): void {
  for (const forget of [...forgetters]) {
    try {
      forget();
    } catch {
      // One module's failure must not keep another's data.
    }
  }
}
