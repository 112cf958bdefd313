import type { TokenStore } from '@/core/api';

/** A token store over a Map, for clients built in tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): TokenStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}
