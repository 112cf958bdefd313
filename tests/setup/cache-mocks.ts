// Route tests start with nothing kept on the phone, as a first start does, without opening the
// encrypted store; the store's own tests and the cold-start tests bring their stores.
jest.mock('@/core/cache-store', () => ({
  createCacheStore: () => require('@/core/screen-cache').NO_STORE,
  createOutboxStore: () => require('@/core/outbox-store').NO_OUTBOX_STORE,
}));
