// Which tab a user lands on, and so which first request the session asks for it before that tab
// renders. The requests themselves belong to their features, which hand them over where the app is
// put together (the root layout): the shell names no feature.
import type { Capabilities } from '@/core/me';
import type { FirstRequest, FirstRequestOf } from '@/core/session';

import { type TabEntry, visibleTabs } from './tabs';

/** Each tab's first request, by tab; a tab without one asks nothing first. */
export type TabRequests = Partial<Record<TabEntry['name'], FirstRequest>>;

/** The tab a user lands on: Operação wherever it is offered, else the first one shown. */
export function firstTab(caps: Capabilities): TabEntry['name'] {
  if (caps.operation) return 'index';
  return visibleTabs(caps)[0]?.name ?? 'more';
}

/** The session's first request: the one of the tab a user lands on, from the features' table. */
export function firstRequestOf(requests: TabRequests): FirstRequestOf {
  return (caps) => requests[firstTab(caps)] ?? null;
}
