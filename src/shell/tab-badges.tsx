import { createContext, type ReactNode, useContext, useMemo } from 'react';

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

const Badges = createContext<TabBadges>({});

/**
 * Polls the tab badges for the bottom bar and the rail alike, while one of them is on screen
 * (`shown`): under the wall board, or a detail that fills a phone's window, nobody sees them. Shown
 * again, they ask at once.
 */
export function TabBadgesProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const { chat, alerts } = useTabCounters(shown);
  // A new value only when a badge's text changes, so the bar and the rail redraw only then.
  const value = useMemo(() => ({ chat, alerts }), [chat, alerts]);
  return <Badges.Provider value={value}>{children}</Badges.Provider>;
}

/** The badges the bottom bar and the rail show. */
export function useBadges(): TabBadges {
  return useContext(Badges);
}
