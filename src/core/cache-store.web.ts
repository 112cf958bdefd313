// The web build keeps the screen-data cache in memory only: nothing of it goes to sessionStorage,
// localStorage or IndexedDB, and expo-sqlite (whose web side needs a wasm worker) is never bundled.
import { type CacheStore, NO_STORE } from './screen-cache';

export function createCacheStore(): CacheStore {
  return NO_STORE;
}
