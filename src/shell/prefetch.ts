// The request each tab opens with, so the session can ask it for the tab a user lands on before
// that tab renders. Keys and answers are exactly the tabs' own: the tab finds the answer in the
// screen cache, or joins the request still in flight.
import type { Api } from '@/core/api';
import type { Capabilities } from '@/core/me';
import type { FirstRequest } from '@/core/session';
import { readFeed } from '@/mural/feed';
import { readBoard } from '@/supervision/agents';

import { type TabEntry, visibleTabs } from './tabs';

export const TAB_REQUESTS: Partial<Record<TabEntry['name'], FirstRequest>> = {
  index: {
    key: 'dashboard/overview?period=today',
    load: (api: Api) => api.get('dashboard/overview?period=today'),
  },
  comms: {
    key: 'comms/feed',
    load: async (api: Api) => {
      const company = api.company ?? '';
      return { company, feed: readFeed(await api.get('comms/feed')) };
    },
  },
  supervisor: {
    key: 'supervision/agents?period=4h',
    load: async (api: Api) => readBoard(await api.get('supervision/agents?period=4h')),
  },
};

/** The tab a user lands on: Operação wherever it is offered, else the first one shown. */
export function firstTab(caps: Capabilities): TabEntry['name'] {
  if (caps.operation) return 'index';
  return visibleTabs(caps)[0]?.name ?? 'more';
}

export function firstRequest(caps: Capabilities): FirstRequest | null {
  return TAB_REQUESTS[firstTab(caps)] ?? null;
}
