// expo-sqlite over a real SQLite: the WebAssembly build that expo-sqlite ships for its web side, on
// an in-memory file system. What SQLCipher adds is played here: a file belongs to the key given by
// `PRAGMA key` as a connection's first statement, and any other key (or none) reads it as "file is
// not a database", as SQLCipher does. Files outlive their connections until deleted or reset.
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { readFileSync } from 'node:fs';

/* eslint-disable @typescript-eslint/no-require-imports */
const WA = join(__dirname, '../../node_modules/expo-sqlite/web/wa-sqlite');

interface MemoryFile {
  size: number;
  data: ArrayBuffer;
}

interface SQLiteApi {
  open_v2(name: string): Promise<number>;
  close(db: number): Promise<number>;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, bindings: unknown[]): number;
  step(stmt: number): Promise<number>;
  column_names(stmt: number): string[];
  row(stmt: number): unknown[];
  changes(db: number): number;
  vfs_register(vfs: unknown, makeDefault: boolean): number;
}

interface Engine {
  api: SQLiteApi;
  files: Map<string, MemoryFile>;
  ROW: number;
}

let engine: Promise<Engine> | null = null;
let loaded: Engine | null = null;

function start(): Promise<Engine> {
  engine ??= (async () => {
    const factory = require(join(WA, 'wa-sqlite.js'));
    const SQLite = require(join(WA, 'sqlite-api.js'));
    const { MemoryVFS } = require(join(WA, 'MemoryVFS.js'));
    // Expo's TextDecoder knows only UTF-8; the module takes its decoders once, at start.
    const platformDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    try {
      const module = await (factory.default ?? factory)({
        wasmBinary: readFileSync(join(WA, 'wa-sqlite.wasm')),
      });
      const api = SQLite.Factory(module) as SQLiteApi;
      const vfs = await MemoryVFS.create('phone-files', module);
      // Its check for async methods breaks once Babel has rewritten async functions; none are.
      vfs.hasAsyncMethod = () => false;
      api.vfs_register(vfs, true);
      loaded = { api, files: vfs.mapNameToFile, ROW: SQLite.SQLITE_ROW };
      return loaded;
    } finally {
      globalThis.TextDecoder = platformDecoder;
    }
  })();
  return engine;
}

// Where expo-sqlite keeps databases on Android: the app's files folder.
const DIRECTORY = '/data/files/SQLite';
const pathOf = (name: string, directory = DIRECTORY) => `${directory}/${name}`;

/** The key each file was written under (null: plain SQLite). */
const fileKeys = new Map<string, string | null>();
const connections = new Set<FakeDatabase>();

function notADatabase(): Error {
  return Object.assign(
    new Error('Call to function NativeStatement.finalizeAsync has been rejected. file is not a database'),
    {
      code: 'ERR_INTERNAL_SQLITE_ERROR',
    },
  );
}

function bindings(params: unknown[]): unknown[] {
  return params.length === 1 && Array.isArray(params[0]) ? (params[0] as unknown[]) : params;
}

class FakeDatabase {
  private key: string | null = null;
  private used = false;
  closed = false;

  constructor(
    readonly databasePath: string,
    readonly handle: number,
  ) {}

  private async run(sql: string, params: unknown[]) {
    if (this.closed) throw new Error('Access to closed resource');
    const pragma = /^\s*PRAGMA\s+key\s*=\s*(.+?);?\s*$/i.exec(sql);
    if (pragma) {
      // SQLCipher ignores a key that comes after any other statement.
      if (!this.used) this.key = pragma[1];
      this.used = true;
      return { rows: [] as Record<string, unknown>[], changes: 0 };
    }
    this.used = true;
    const { api, files, ROW } = loaded!;
    const owner = fileKeys.get(this.databasePath);
    if (owner !== undefined && owner !== this.key) throw notADatabase();
    const rows: Record<string, unknown>[] = [];
    for await (const stmt of api.statements(this.handle, sql)) {
      if (params.length > 0) api.bind_collection(stmt, params);
      while ((await api.step(stmt)) === ROW) {
        const names = api.column_names(stmt);
        const values = api.row(stmt);
        rows.push(Object.fromEntries(names.map((n, i) => [n, values[i]])));
      }
    }
    if (owner === undefined && (files.get(this.databasePath)?.size ?? 0) > 0)
      fileKeys.set(this.databasePath, this.key);
    return { rows, changes: api.changes(this.handle) };
  }

  async execAsync(sql: string): Promise<void> {
    await this.run(sql, []);
  }

  async runAsync(sql: string, ...params: unknown[]) {
    const { changes } = await this.run(sql, bindings(params));
    return { changes, lastInsertRowId: 0 };
  }

  async getAllAsync<T>(sql: string, ...params: unknown[]): Promise<T[]> {
    return (await this.run(sql, bindings(params))).rows as T[];
  }

  async getFirstAsync<T>(sql: string, ...params: unknown[]): Promise<T | null> {
    return ((await this.run(sql, bindings(params))).rows[0] as T | undefined) ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    sqlite.transactions += 1;
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    if (this.closed) throw new Error('Access to closed resource');
    this.closed = true;
    connections.delete(this);
    await loaded!.api.close(this.handle);
  }
}

export const sqliteMock = {
  defaultDatabaseDirectory: DIRECTORY,
  async openDatabaseAsync(name: string, _options?: unknown, directory?: string) {
    const { api } = await start();
    const path = pathOf(name, directory);
    const db = new FakeDatabase(path, await api.open_v2(path));
    connections.add(db);
    return db;
  },
  async deleteDatabaseAsync(name: string, directory?: string) {
    const { files } = await start();
    const path = pathOf(name, directory);
    // As on Android: an open database cannot be deleted, nor a file that is not there.
    if ([...connections].some((c) => c.databasePath === path)) {
      throw new Error(
        `Unable to delete database '${path}' that is currently open. Close it prior to deletion.`,
      );
    }
    if (!files.has(path)) throw new Error(`Database '${path}' not found`);
    for (const suffix of ['', '-journal', '-wal', '-shm']) files.delete(path + suffix);
    fileKeys.delete(path);
  },
};

export const sqlite = {
  /** Transactions begun since the last reset. */
  transactions: 0,
  exists(name: string): boolean {
    return loaded?.files.has(pathOf(name)) ?? false;
  },
  /** A file's size in bytes (0 when there is none). */
  sizeOf(name: string): number {
    return loaded?.files.get(pathOf(name))?.size ?? 0;
  },
  /** The key a file was written under, as `PRAGMA key` gave it; undefined when there is none. */
  keyOf(name: string): string | null | undefined {
    return fileKeys.get(pathOf(name));
  },
  /** Overwrites a file's first pages with noise, as a damaged file. */
  corrupt(name: string): void {
    const file = loaded?.files.get(pathOf(name));
    if (file) new Uint8Array(file.data, 0, Math.min(file.size, 8192)).fill(0x5a);
  },
  /** Ends every connection and keeps the files, as the app's process ending does. */
  async restart(): Promise<void> {
    const open = [...connections];
    connections.clear();
    for (const c of open) c.closed = true;
    await Promise.all(open.map((c) => loaded!.api.close(c.handle)));
  },
  /** Forgets every file and connection, between tests. */
  reset(): void {
    this.transactions = 0;
    for (const c of connections) c.closed = true;
    connections.clear();
    fileKeys.clear();
    loaded?.files.clear();
  },
};
