// The image picker has no JavaScript side under Jest; tests say what the user picks.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
