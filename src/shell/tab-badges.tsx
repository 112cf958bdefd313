import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

export interface TabBadges {
  chat?: string;
  alerts?: string;
}

interface Board {
  get: () => TabBadges;
  set: (next: TabBadges) => void;
  subscribe: (listener: () => void) => () => void;
}

function board(): Board {
  let shown: TabBadges = {};
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set: (next) => {
      if (next.chat === shown.chat && next.alerts === shown.alerts) return;
      shown = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The tab group polls the counters; screens above it (a detail beside its list, with the rail)
// show the same badges without polling again.
const Badges = createContext<Board | null>(null);

export function TabBadgesProvider({ children }: { children: ReactNode }) {
  const [value] = useState(board);
  return <Badges.Provider value={value}>{children}</Badges.Provider>;
}

const NONE: TabBadges = {};
const none = () => NONE;
const never = () => () => undefined;

/** The badges the tab group shows now. */
export function useTabBadges(): TabBadges {
  const value = useContext(Badges);
  return useSyncExternalStore(value?.subscribe ?? never, value?.get ?? none);
}

/** Where the tab group publishes its badges. */
export function usePublishBadges(): (next: TabBadges) => void {
  return useContext(Badges)?.set ?? noop;
}

function noop() {}
