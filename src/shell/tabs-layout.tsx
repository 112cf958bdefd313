import { Tabs, useIsFocused, useSegments } from 'expo-router';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useSession } from '@/core/session';
import { useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { useWindowClass } from '@/ui/window-class';

import { barBadgeStyle, tabLabel } from './badges';
import { barShown } from './destinations';
import { isBuilt } from './routes';
import { useBadges } from './tab-badges';
import { tabBarLook } from './tab-bar';
import { TabLabel } from './tab-label';
import { TABS } from './tabs';

// Routes of the group without a button: they open from the More hub.
const HIDDEN = [
  { route: '(dashboards)', path: '/dashboards' },
  { route: '(reports)', path: '/reports' },
  { route: '(sales)', path: '/sales' },
  { route: 'alerts', path: '/alerts' },
] as const;

/**
 * The tab group. Its bar is the bottom bar of phone-sized windows, hidden while a tab shows one of
 * its details (as a screen pushed over the tabs would hide it); wider windows have the rail instead,
 * beside every screen.
 */
export function TabsLayout() {
  const { me } = useSession();
  const caps = me?.capabilities ?? {};
  const badges = useBadges();
  const compact = useWindowClass() === 'compact';
  // The bar follows the screen in front: it hides while a tab shows one of its details.
  const segments = useSegments();
  const bar = compact && barShown(segments);
  const colors = useColors();
  const look = tabBarLook(colors);
  // Under a screen opened by its address the tabs wait until they are first shown (back from it),
  // rather than load a tab nobody sees.
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(focused);
  if (focused && !drawn) setDrawn(true);
  if (!drawn) return null;

  return (
    <Tabs
      // Back goes to the tab the user came from, as it did when details were stacked over the tabs.
      backBehavior="history"
      // Operação opens first wherever it is offered, though Mural and Conversas stand before it.
      initialRouteName={caps.operation ? 'index' : undefined}
      // The badge's pill has a fixed height, so it keeps its size; the label draws its own cap.
      screenOptions={({ navigation }) => ({
        headerShown: false,
        tabBarAllowFontScaling: false,
        ...look,
        tabBarStyle: bar ? look.tabBarStyle : [look.tabBarStyle, NONE],
        // The web build keeps every visited tab drawn, one over the other: those behind are hidden,
        // as a screen stacked over the tabs hides them (the phone detaches them itself).
        sceneStyle: Platform.OS === 'web' && !navigation.isFocused() ? NONE : undefined,
      })}
    >
      {TABS.filter((tab) => isBuilt(tab.path)).map((tab) => {
        const badge = tab.badge ? badges[tab.badge] : undefined;
        return (
          <Tabs.Protected key={tab.name} guard={tab.shown(caps)}>
            <Tabs.Screen
              name={tab.route}
              options={{
                title: tab.title,
                tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={color} size={size} />,
                tabBarLabel: ({ color, children }) => <TabLabel color={color}>{children}</TabLabel>,
                tabBarBadge: badge,
                tabBarBadgeStyle: barBadgeStyle(badge),
                tabBarAccessibilityLabel: tabLabel(tab.title, badge),
              }}
            />
          </Tabs.Protected>
        );
      })}
      {HIDDEN.filter((hidden) => isBuilt(hidden.path)).map((hidden) => (
        <Tabs.Screen key={hidden.route} name={hidden.route} options={{ href: null }} />
      ))}
    </Tabs>
  );
}

const NONE = { display: 'none' } as const;
