// Resolved by the type check only: Metro and Jest pick `cache-store.native.ts` on the phone and
// `cache-store.web.ts` on the web. Both export the same `createCacheStore(): CacheStore` and
// `createOutboxStore(): OutboxStore`.
export { createCacheStore, createOutboxStore } from './cache-store.web';
