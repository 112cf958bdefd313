import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { useSession } from '@/core/session';

import { badgeText } from './badges';
import { useCounter } from './use-counter';

const CHAT_EVERY_MS = 30_000;
const ALERTS_EVERY_MS = 60_000;

export interface TabBadges {
  chat?: string;
  alerts?: string;
}

/** The tab badges, polled at their own rhythms while `enabled` (and the user has the feature). */
export function useTabCounters(enabled = true): TabBadges {
  const { me, api } = useSession();
  const caps = me?.capabilities ?? {};
  const chat = useCounter(api, 'comms/unread', 'chat', CHAT_EVERY_MS, enabled && !!caps.comms);
  const alerts = useCounter(
    api,
    'mobile/alerts?limit=1',
    'unread',
    ALERTS_EVERY_MS,
    enabled && !!caps.alerts,
  );
  return { chat: badgeText(chat), alerts: badgeText(alerts) };
}

// What the tab group shows; null while no tab group is mounted (an address opened straight).
type Shown = TabBadges | null;

interface Board {
  get: () => Shown;
  set: (next: Shown) => void;
  subscribe: (listener: () => void) => () => void;
}

function board(): Board {
  let shown: Shown = null;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    set: (next) => {
      if (next === shown || (next && shown && next.chat === shown.chat && next.alerts === shown.alerts))
        return;
      shown = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// The tab group polls the counters; a screen above it (a detail beside its list, with the rail)
// shows the same badges without polling again.
const Badges = createContext<Board | null>(null);

export function TabBadgesProvider({ children }: { children: ReactNode }) {
  const [value] = useState(board);
  return <Badges.Provider value={value}>{children}</Badges.Provider>;
}

const none = () => null;
const never = () => () => undefined;

/** The tab group publishes its badges here while it is mounted. */
export function usePublishBadges(badges: TabBadges): void {
  const value = useContext(Badges);
  const { chat, alerts } = badges;
  useEffect(() => value?.set({ chat, alerts }), [value, chat, alerts]);
  useEffect(() => () => value?.set(null), [value]);
}

/** The badges the tab group shows; polled here only when no tab group is mounted to share them. */
export function useSharedBadges(): TabBadges {
  const value = useContext(Badges);
  const shared = useSyncExternalStore(value?.subscribe ?? never, value?.get ?? none);
  const own = useTabCounters(shared === null);
  return shared ?? own;
}
