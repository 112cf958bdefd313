// A stand-in for the launcher's shortcuts (expo-quick-actions, native only), behind the app's own
// module for it: what the launcher holds, the shortcut that launched the app, and taps.

type Item = { id: string; title: string; icon: string };
type Action = { id: string; title?: string };
type Listener = (action: Action) => void;

export const quickActions = {
  /** The shortcut the app was launched from, as the system keeps it for the process. */
  initial: null as Action | null,
  /** What the launcher shows now; null until the app first sets anything. */
  items: null as Item[] | null,
  /** Every list the app set, in order. */
  sets: [] as Item[][],
  listeners: new Set<Listener>(),
  reset() {
    this.initial = null;
    this.items = null;
    this.sets = [];
    this.listeners.clear();
  },
  /** A shortcut tapped while the app runs. */
  tap(action: Action) {
    for (const listener of [...this.listeners]) listener(action);
  },
};

export const quickActionsMock = {
  takeInitialShortcut: () => {
    const taken = quickActions.initial;
    quickActions.initial = null;
    return taken;
  },
  setShortcuts: async (items: Item[]) => {
    quickActions.sets.push(items);
    quickActions.items = items;
  },
  addShortcutListener: (listener: Listener) => {
    quickActions.listeners.add(listener);
    return { remove: () => quickActions.listeners.delete(listener) };
  },
};
