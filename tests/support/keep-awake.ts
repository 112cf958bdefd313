// A stand-in for the native side of expo-keep-awake: the library's hook runs for real on top of
// it, and the tags that hold the screen on are kept here.

export const keepAwake = {
  /** Tags holding the screen on right now. */
  active: new Set<string>(),
  reset() {
    this.active.clear();
  },
};

export const keepAwakeNative = {
  activate: async (tag: string) => {
    keepAwake.active.add(tag);
  },
  deactivate: async (tag: string) => {
    keepAwake.active.delete(tag);
  },
  isAvailableAsync: async () => true,
};
