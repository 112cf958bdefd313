import { Tabs } from 'expo-router';
import { useEffect } from 'react';

import { useSession } from '@/core/session';
import { Icon } from '@/ui/icons';
import { useWindowClass } from '@/ui/window-class';

import { badgeText, badgeWidth, tabLabel } from './badges';
import { isBuilt } from './routes';
import { usePublishBadges } from './tab-badges';
import { tabBarLook } from './tab-bar';
import { TABS } from './tabs';
import { useCounter } from './use-counter';

const CHAT_EVERY_MS = 30_000;
const ALERTS_EVERY_MS = 60_000;

// Routes of the group without a button: they open from the More hub.
const HIDDEN = ['dashboards', 'reports', 'sales', 'alerts'] as const;

export function TabsLayout() {
  const { me, api } = useSession();
  const caps = me?.capabilities ?? {};
  const chat = useCounter(api, 'comms/unread', 'chat', CHAT_EVERY_MS, !!caps.comms);
  const alerts = useCounter(api, 'mobile/alerts?limit=1', 'unread', ALERTS_EVERY_MS, !!caps.alerts);
  const badges = { chat: badgeText(chat), alerts: badgeText(alerts) };
  const size = useWindowClass();
  const publish = usePublishBadges();
  useEffect(
    () => publish({ chat: badges.chat, alerts: badges.alerts }),
    [publish, badges.chat, badges.alerts],
  );

  return (
    <Tabs
      // Operação opens first wherever it is offered, though Mural and Conversas stand before it.
      initialRouteName={caps.operation ? 'index' : undefined}
      screenOptions={{ headerShown: false, ...tabBarLook(size) }}
    >
      {TABS.filter((tab) => isBuilt(tab.path)).map((tab) => {
        const badge = tab.badge ? badges[tab.badge] : undefined;
        return (
          <Tabs.Protected key={tab.name} guard={tab.shown(caps)}>
            <Tabs.Screen
              name={tab.name}
              options={{
                title: tab.title,
                tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={color} size={size} />,
                tabBarBadge: badge,
                tabBarBadgeStyle: badgeWidth(badge),
                tabBarAccessibilityLabel: tabLabel(tab.title, badge),
              }}
            />
          </Tabs.Protected>
        );
      })}
      {HIDDEN.filter((name) => isBuilt(`/${name}`)).map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
