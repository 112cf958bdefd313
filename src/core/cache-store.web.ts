// The web build keeps the screen-data cache in memory only: nothing of it goes to sessionStorage,
// localStorage or IndexedDB, and expo-sqlite (whose web side needs a wasm worker) is never bundled.
// The outbox likewise lives only in the memory of the open page.
import { NO_OUTBOX_STORE, type OutboxStore } from './outbox-store';
import { type CacheStore, NO_STORE } from './screen-cache';

export function createCacheStore(): CacheStore {
  return NO_STORE;
}

export function createOutboxStore(): OutboxStore {
  return NO_OUTBOX_STORE;
}
