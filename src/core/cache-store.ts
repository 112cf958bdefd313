// Where the screen cache keeps its "phone" entries between runs. Until the encrypted store is in,
// nothing is kept: every start begins with an empty cache.
import { type CacheStore, NO_STORE } from './screen-cache';

export function createCacheStore(): CacheStore {
  return NO_STORE;
}
