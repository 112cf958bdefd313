// FlashList measures its items natively. Under Jest every item gets a size of its own, so lists
// render (and virtualize) as on a phone. The library's own jestSetup also swaps FlashList for a
// component this version no longer exports, so only its measuring half is taken.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 60 }),
}));
