// The outbox's table, in memory: the tests' stand-in for the encrypted store, kept across the runs
// of one test (reset before each), with every write and removal on record.
import { type KeptRow, type OutboxStore } from '@/core/outbox-store';

const rows = new Map<string, KeptRow>();

export const keptOutbox: OutboxStore & { rows: Map<string, KeptRow>; clears: number; reset(): void } = {
  rows,
  clears: 0,
  load: async () => [...rows.values()].map((row) => JSON.parse(JSON.stringify(row)) as KeptRow),
  put: async (row) => {
    rows.set(row.id, JSON.parse(JSON.stringify(row)) as KeptRow);
    return true;
  },
  remove: async (id) => {
    rows.delete(id);
  },
  clear: async () => {
    keptOutbox.clears += 1;
    rows.clear();
  },
  reset() {
    rows.clear();
    keptOutbox.clears = 0;
  },
};
