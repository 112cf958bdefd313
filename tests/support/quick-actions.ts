// A stand-in for the launcher shortcuts' native module (expo-quick-actions): what the launcher
// holds, the shortcut that launched the app (kept by the system for the process, as on the phone),
// and taps.

type Item = { id: string; title: string; icon?: string };
type Action = { id: string; title?: string };
type Listener = (action: Action) => void;

export const quickActions = {
  /** The shortcut the app was launched from; it stays for the process, read as often as asked. */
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
  __esModule: true,
  get initial() {
    return quickActions.initial ?? undefined;
  },
  maxCount: 4,
  isSupported: async () => true,
  setItems: async (items: Item[]) => {
    quickActions.sets.push(items);
    quickActions.items = items;
  },
  addListener: (listener: Listener) => {
    quickActions.listeners.add(listener);
    return { remove: () => void quickActions.listeners.delete(listener) };
  },
};
