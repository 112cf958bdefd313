// Structural sharing for loaded data: what did not change keeps its old object, so memoized rows
// and cards see the same props and skip rendering.

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function idOf(value: unknown): unknown {
  if (!isPlainObject(value)) return undefined;
  const id = value.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/**
 * `next`, with every part that is deep-equal to the same part of `previous` replaced by the old
 * one; `previous` itself when the two are deep-equal. Only plain objects and arrays (what JSON
 * gives) are walked; anything else is compared by identity.
 */
export function shareEqual<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    // A record is matched by its `id` where it has one, so a list that only shifted (a new message
    // at the end, a conversation moved to the top) keeps every unchanged record as it was.
    const byId = new Map<unknown, unknown>();
    for (const item of previous) {
      const id = idOf(item);
      if (id !== undefined && !byId.has(id)) byId.set(id, item);
    }
    const merged = next.map((item, i) => {
      const id = idOf(item);
      const match = id !== undefined && byId.has(id) ? byId.get(id) : previous[i];
      const kept = shareEqual(match, item);
      if (i >= previous.length || !Object.is(kept, previous[i])) same = false;
      return kept;
    });
    return (same ? previous : merged) as T;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const keys = Object.keys(next);
    let same = keys.length === Object.keys(previous).length;
    const merged: Record<string, unknown> = {};
    for (const key of keys) {
      const had = Object.prototype.hasOwnProperty.call(previous, key);
      const kept = had ? shareEqual(previous[key], next[key]) : next[key];
      if (!had || !Object.is(kept, previous[key])) same = false;
      merged[key] = kept;
    }
    return (same ? previous : merged) as T;
  }
  return next;
}
