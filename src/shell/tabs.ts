import type { Capabilities } from '@/core/me';
import { type IconName } from '@/ui/icons';

export interface TabEntry {
  /** The tab's name (its list's own route inside the tab group). */
  name: 'comms' | 'chat' | 'index' | 'supervisor' | 'more';
  /** The tab group's route for it: a list and its details are a group of their own, `(chat)`. */
  route: string;
  path: string;
  title: string;
  icon: IconName;
  shown: (caps: Capabilities) => boolean;
  badge?: 'chat' | 'alerts';
}

/** The tab bar, in order. The group's other routes (dashboards, reports, sales, alerts) have no button. */
export const TABS: readonly TabEntry[] = [
  {
    name: 'comms',
    route: '(comms)',
    path: '/comms',
    title: 'Mural',
    icon: 'newspaper-outline',
    shown: (c) => !!c.comms,
  },
  {
    name: 'chat',
    route: '(chat)',
    path: '/chat',
    title: 'Conversas',
    icon: 'chatbubbles-outline',
    shown: (c) => !!c.comms,
    badge: 'chat',
  },
  { name: 'index', route: 'index', path: '/', title: 'Operação', icon: 'pulse', shown: (c) => !!c.operation },
  {
    name: 'supervisor',
    route: '(supervisor)',
    path: '/supervisor',
    title: 'Equipe',
    icon: 'people-outline',
    shown: (c) => !!(c.supervisor || c.operation),
  },
  {
    name: 'more',
    route: 'more',
    path: '/more',
    title: 'Mais',
    icon: 'ellipsis-horizontal-circle-outline',
    shown: () => true,
    badge: 'alerts',
  },
];

/** The tabs a user's capabilities allow, in order; every flag is false without a user. */
export function visibleTabs(caps: Capabilities | null | undefined): TabEntry[] {
  return TABS.filter((tab) => tab.shown(caps ?? {}));
}
