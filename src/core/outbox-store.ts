// Where messages written without a connection wait between runs: a table of its own beside the
// screen-data cache in the encrypted phone database. Unlike the cache it is not a copy of anything
// the server has: every write is awaited, and nothing of the cache's batching, sweeps, size budget
// or starting afresh after an error may take a row away (only a wipe, at the end of a sign-in).

/** One kept row: whose it is (server and person), when it was written, and what it holds. */
export interface KeptRow {
  /** Unique on this phone. */
  id: string;
  /** The server and the person, as `ownerKey` makes them. */
  owner: string;
  /** Epoch milliseconds of the writing. */
  at: number;
  value: unknown;
}

export interface OutboxStore {
  /** Every row kept on this phone (one sign-in's: a wipe ends each). Never fails: none then. */
  load(): Promise<KeptRow[]>;
  /** Writes or replaces a row; true once it is on the phone, false when it could not be kept. */
  put(row: KeptRow): Promise<boolean>;
  remove(id: string): Promise<void>;
  /** Removes every row. */
  clear(): Promise<void>;
}

/** Nothing kept between runs: the web build (the outbox lives in memory there), and route tests. */
export const NO_OUTBOX_STORE: OutboxStore = {
  load: async () => [],
  put: async () => false,
  remove: async () => undefined,
  clear: async () => undefined,
};

/** The owner of a row: the server and the person, never one without the other (plain text, no NUL). */
export function ownerKey(server: string, user: string): string {
  return JSON.stringify([server, user]);
}
