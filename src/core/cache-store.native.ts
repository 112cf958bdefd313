// The phone's side of the screen-data cache: an SQLCipher database keyed with 32 random bytes that
// live in the secure store. It is only a cache, so anything wrong with it (a lost key, a damaged
// file) ends in a fresh, empty database and never in a message. The same file holds the outbox, in
// a table of its own that is no cache: its rows outlive every sweep, and a file started afresh after
// an error gets them back (read out of the old file first, or as this run last wrote them).
import { getRandomBytesAsync } from 'expo-crypto';
import * as SQLite from 'expo-sqlite';

import { type KeptRow, type OutboxStore } from './outbox-store';
import { type CacheEntry, type CacheStore, MAX_AGE_MS } from './screen-cache';
import { getItem, KEYS, removeItem, setItem } from './store';

/** The database file, in the app's own database folder (kept out of backups by the app config). */
export const CACHE_DATABASE = 'qv-cache.db';
/** What the stored answers may take at most, in bytes of their UTF-8 JSON text; the oldest go first. */
export const STORE_BUDGET = 5_000_000;
/** Writes wait this long so that a burst of answers lands in one transaction. */
export const FLUSH_DELAY_MS = 1_500;

const KEY_BYTES = 32;
// `PRAGMA auto_vacuum`'s value for INCREMENTAL.
const INCREMENTAL = 2;

interface Row {
  key: string;
  value: string;
  at: number;
}

interface Pending {
  value: unknown;
  at: number;
}

/** Bytes of `text` as UTF-8, as the file stores it (a character outside ASCII takes two to four). */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // A pair of surrogates is one character of four bytes.
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The stored text of an answer with its size in bytes, or null when it cannot or may not be stored. */
function storable(key: string, value: unknown): { text: string; size: number } | null {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return null;
  }
  if (text === undefined) return null;
  const size = utf8Bytes(column(key)) + utf8Bytes(text);
  return size <= STORE_BUDGET ? { text, size } : null;
}

// Cache keys hold NUL separators, which a text column may cut short on some bindings: stored as
// JSON text, they are plain ASCII.
const column = (key: string) => JSON.stringify(key);

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

async function closeQuietly(db: SQLite.SQLiteDatabase | null): Promise<void> {
  try {
    await db?.closeAsync();
  } catch {
    // Already closed, or never usable.
  }
}

async function deleteQuietly(): Promise<void> {
  try {
    await SQLite.deleteDatabaseAsync(CACHE_DATABASE);
  } catch {
    // No file yet.
  }
}

/**
 * The stored key, or a new one (with any database left under an older key deleted first); with
 * `create` false, null instead of a new one: reading or removing needs no file where there is none.
 */
async function databaseKey(create: boolean): Promise<string | null> {
  const stored = await getItem(KEYS.cacheKey);
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return stored;
  await deleteQuietly();
  if (!create) return null;
  const fresh = hex(await getRandomBytesAsync(KEY_BYTES));
  await setItem(KEYS.cacheKey, fresh);
  // A key the secure store did not keep would leave a file nobody can read next time.
  return (await getItem(KEYS.cacheKey)) === fresh ? fresh : null;
}

async function openKeyed(key: string): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(CACHE_DATABASE);
  try {
    // SQLCipher takes the key only as the very first statement; a raw key skips its slow derivation.
    await db.execAsync(`PRAGMA key = "x'${key}'";`);
    // The first read is where a wrong key or a damaged file shows.
    const schema = await db.getFirstAsync<{ n: number }>('SELECT count(*) AS n FROM sqlite_master');
    // Freed pages go back to the phone (`incremental_vacuum` after each sweep). The mode must be set
    // before the first table; a file made before it needs one full VACUUM to take it.
    const mode = await db.getFirstAsync<{ auto_vacuum: number }>('PRAGMA auto_vacuum');
    if (mode?.auto_vacuum !== INCREMENTAL) {
      await db.execAsync('PRAGMA auto_vacuum = INCREMENTAL;');
      if ((schema?.n ?? 0) > 0) await db.execAsync('VACUUM;');
    }
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, at INTEGER NOT NULL, size INTEGER NOT NULL);' +
        'CREATE INDEX IF NOT EXISTS entries_at ON entries (at);' +
        'CREATE TABLE IF NOT EXISTS outbox (id TEXT PRIMARY KEY NOT NULL, owner TEXT NOT NULL, at INTEGER NOT NULL, value TEXT NOT NULL);',
    );
    return db;
  } catch (error) {
    await closeQuietly(db);
    throw error;
  }
}

interface OutboxRow {
  id: string;
  owner: string;
  at: number;
  value: string;
}

/** The outbox's rows of a file, or null when the file cannot be read. */
async function outboxRows(database: SQLite.SQLiteDatabase | null): Promise<KeptRow[] | null> {
  if (!database) return null;
  try {
    const rows = await database.getAllAsync<OutboxRow>('SELECT id, owner, at, value FROM outbox');
    const kept: KeptRow[] = [];
    for (const row of rows) {
      try {
        kept.push({ id: row.id, owner: row.owner, at: row.at, value: JSON.parse(row.value) as unknown });
      } catch {
        // A row that cannot be read holds nothing to send.
      }
    }
    return kept;
  } catch {
    return null;
  }
}

async function writeOutboxRow(database: SQLite.SQLiteDatabase, row: KeptRow, text: string): Promise<void> {
  await database.runAsync(
    'INSERT OR REPLACE INTO outbox (id, owner, at, value) VALUES (?, ?, ?, ?)',
    row.id,
    row.owner,
    row.at,
    text,
  );
}

interface PhoneStores {
  cache: CacheStore;
  outbox: OutboxStore;
}

let shared: PhoneStores | null = null;

/**
 * The phone's store, one for the app's whole life: two over the one file would each hold a
 * connection, and a wipe through one could not delete the file the other keeps open.
 */
export function createCacheStore(): CacheStore {
  shared ??= makePhoneStores();
  return shared.cache;
}

/** The outbox's table, over the same file and connection as the cache. */
export function createOutboxStore(): OutboxStore {
  shared ??= makePhoneStores();
  return shared.outbox;
}

/** A store of its own over the file (the app's next run, in tests); the app uses `createCacheStore`. */
export function makeCacheStore(): CacheStore {
  return makePhoneStores().cache;
}

/** Both sides over one file, as the app has them (its next run, in tests). */
export function makePhoneStores(): PhoneStores {
  let db: SQLite.SQLiteDatabase | null = null;
  // Every database step runs in this one chain, so a flush, a load and a wipe never interleave
  // (the library's transactions do not keep other statements out).
  let chain: Promise<unknown> = Promise.resolve();
  const pending = new Map<string, Pending>();
  const removals = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Set when the secure store cannot keep a key: nothing is written this run.
  let keyless = false;
  // The outbox's rows as this run last read or wrote them, by id: what a fresh file gets back.
  const outboxKept = new Map<string, KeptRow>();
  // A fresh file was made while the outbox held rows: they go into it once it opens.
  let giveBack = false;

  function queue<T>(task: () => Promise<T>, fallback: T): Promise<T> {
    const run = chain.then(task).catch(() => fallback);
    chain = run;
    return run;
  }

  /** The database; with `create` false, null where none has been made (nothing to read or remove). */
  async function open(create: boolean): Promise<SQLite.SQLiteDatabase | null> {
    if (db) return db;
    if (keyless) return null;
    const key = await databaseKey(create);
    if (!key) {
      if (create) keyless = true;
      return null;
    }
    try {
      db = await openKeyed(key);
    } catch {
      // Unreadable with this key (another key's file, a damaged one): start afresh.
      await deleteQuietly();
      giveBack = outboxKept.size > 0;
      db = await openKeyed(key).catch(() => null);
    }
    if (db && giveBack) {
      giveBack = false;
      const fresh = db;
      for (const row of outboxKept.values()) {
        await writeOutboxRow(fresh, row, JSON.stringify(row.value)).catch(() => undefined);
      }
    }
    return db;
  }

  /**
   * After a failed read or write: the file is not to be trusted any more. What waits in the outbox
   * is read out first (or taken as this run last wrote it) and goes into the fresh file at once.
   */
  async function reset(rescue = true): Promise<void> {
    const current = db;
    db = null;
    if (rescue) {
      for (const row of (await outboxRows(current)) ?? []) {
        if (!outboxKept.has(row.id)) outboxKept.set(row.id, row);
      }
    }
    await closeQuietly(current);
    await deleteQuietly();
    if (rescue && outboxKept.size > 0) {
      giveBack = true;
      await open(true);
    }
  }

  async function sweep(database: SQLite.SQLiteDatabase, now: number): Promise<void> {
    await database.runAsync('DELETE FROM entries WHERE at < ?', now - MAX_AGE_MS);
    const rows = await database.getAllAsync<{ key: string; size: number }>(
      'SELECT key, size FROM entries ORDER BY at DESC, key',
    );
    let used = 0;
    const over: string[] = [];
    for (const row of rows) {
      used += row.size;
      if (used > STORE_BUDGET) over.push(row.key);
    }
    for (const key of over) await database.runAsync('DELETE FROM entries WHERE key = ?', key);
  }

  async function flush(): Promise<void> {
    if (pending.size === 0 && removals.size === 0) return;
    const writes = [...pending];
    const deletes = [...removals];
    pending.clear();
    removals.clear();
    // Removals alone never make a file: where there is none, there is nothing to remove.
    const database = await open(writes.length > 0);
    if (!database) return;
    try {
      await database.withTransactionAsync(async () => {
        for (const key of deletes) await database.runAsync('DELETE FROM entries WHERE key = ?', column(key));
        for (const [key, entry] of writes) {
          const stored = column(key);
          const kept = storable(key, entry.value);
          if (kept === null) {
            // What was stored under the key is older than what the screen shows now.
            await database.runAsync('DELETE FROM entries WHERE key = ?', stored);
            continue;
          }
          await database.runAsync(
            'INSERT OR REPLACE INTO entries (key, value, at, size) VALUES (?, ?, ?, ?)',
            stored,
            kept.text,
            entry.at,
            kept.size,
          );
        }
        await sweep(database, Date.now());
      });
      await shrink(database);
    } catch {
      await reset();
    }
  }

  /** Gives the pages freed by deletes and replacements back to the phone. */
  async function shrink(database: SQLite.SQLiteDatabase): Promise<void> {
    await database.execAsync('PRAGMA incremental_vacuum;');
  }

  function schedule(): void {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      void queue(flush, undefined);
    }, FLUSH_DELAY_MS);
  }

  const outbox: OutboxStore = {
    load: () =>
      queue(async () => {
        const rows = (await outboxRows(await open(false))) ?? [];
        for (const row of rows) outboxKept.set(row.id, row);
        return rows;
      }, []),

    put: (row) =>
      queue(async () => {
        let text: string | undefined;
        try {
          text = JSON.stringify(row.value);
        } catch {
          return false;
        }
        if (text === undefined) return false;
        const database = await open(true);
        if (!database) return false;
        try {
          await writeOutboxRow(database, row, text);
          outboxKept.set(row.id, row);
          return true;
        } catch {
          // The file is not to be trusted: a fresh one gets every row this run knows, this one too.
          outboxKept.set(row.id, row);
          await reset();
          return db !== null;
        }
      }, false),

    remove: (id) =>
      queue(async () => {
        outboxKept.delete(id);
        const database = await open(false);
        await database?.runAsync('DELETE FROM outbox WHERE id = ?', id);
      }, undefined),

    clear: () =>
      queue(async () => {
        outboxKept.clear();
        giveBack = false;
        const database = await open(false);
        await database?.runAsync('DELETE FROM outbox');
      }, undefined),
  };

  const cache: CacheStore = {
    load: (now) =>
      queue(async () => {
        const database = await open(false);
        if (!database) return [];
        let rows: Row[];
        try {
          await database.runAsync('DELETE FROM entries WHERE at < ?', now - MAX_AGE_MS);
          await shrink(database);
          rows = await database.getAllAsync<Row>(
            'SELECT key, value, at FROM entries WHERE at >= ?',
            now - MAX_AGE_MS,
          );
        } catch {
          await reset();
          return [];
        }
        const entries: CacheEntry[] = [];
        const unreadable: string[] = [];
        for (const row of rows) {
          try {
            const key: unknown = JSON.parse(row.key);
            if (typeof key !== 'string') throw new TypeError('key');
            entries.push({ key, value: JSON.parse(row.value) as unknown, at: row.at });
          } catch {
            unreadable.push(row.key);
          }
        }
        for (const key of unreadable)
          await database.runAsync('DELETE FROM entries WHERE key = ?', key).catch(() => undefined);
        return entries;
      }, []),

    save: (entries) => {
      // Only noted here; the JSON text is made when the batch goes out, off the caller's path.
      for (const entry of entries) {
        removals.delete(entry.key);
        pending.set(entry.key, { value: entry.value, at: entry.at });
      }
      schedule();
    },

    remove: (keys) => {
      for (const key of keys) {
        pending.delete(key);
        removals.add(key);
      }
      schedule();
    },

    wipe: () => {
      if (timer) clearTimeout(timer);
      timer = null;
      pending.clear();
      removals.clear();
      return queue(async () => {
        // The end of a sign-in: the outbox goes with the rest, and nothing of it comes back.
        outboxKept.clear();
        giveBack = false;
        await reset(false);
        await removeItem(KEYS.cacheKey);
        keyless = false;
      }, undefined);
    },
  };

  return { cache, outbox };
}
