import { Tabs } from 'expo-router';

import { useSession } from '@/core/session';
import { useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { useWindowClass } from '@/ui/window-class';

import { badgeWidth, tabLabel } from './badges';
import { isBuilt } from './routes';
import { usePublishBadges, useTabCounters } from './tab-badges';
import { tabBarLook } from './tab-bar';
import { TabLabel } from './tab-label';
import { TABS } from './tabs';

// Routes of the group without a button: they open from the More hub.
const HIDDEN = ['dashboards', 'reports', 'sales', 'alerts'] as const;

export function TabsLayout() {
  const { me } = useSession();
  const caps = me?.capabilities ?? {};
  const badges = useTabCounters();
  usePublishBadges(badges);
  const size = useWindowClass();
  const colors = useColors();

  return (
    <Tabs
      // Operação opens first wherever it is offered, though Mural and Conversas stand before it.
      initialRouteName={caps.operation ? 'index' : undefined}
      // The badge's pill has a fixed height, so it keeps its size; the label draws its own cap.
      screenOptions={{ headerShown: false, tabBarAllowFontScaling: false, ...tabBarLook(size, colors) }}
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
                tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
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
