import { type Href, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { Icon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { badgeWidth, tabLabel } from './badges';
import { isBuilt } from './routes';
import { useSharedBadges } from './tab-badges';
import { TABS } from './tabs';

const ICON_SIZE = 24;

/**
 * The tab group's rail, drawn by a screen above the group (a detail beside its list): the same
 * buttons, order, badges and labels; `active` is the tab the screen belongs to. A press goes back
 * to the tab group on that tab.
 */
export function Rail({ active }: { active: string }) {
  const { me } = useSession();
  const caps = me?.capabilities ?? {};
  const badges = useSharedBadges();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const tabs = TABS.filter((tab) => isBuilt(tab.path) && tab.shown(caps));

  return (
    <View role="tablist" style={[local.rail, { paddingLeft: insets.left, paddingBottom: insets.bottom }]}>
      {tabs.map((tab) => {
        const focused = tab.name === active;
        const badge = tab.badge ? badges[tab.badge] : undefined;
        const tint = focused ? colors.purple : colors.tabInactive;
        return (
          <Pressable
            key={tab.name}
            role="tab"
            accessibilityLabel={tabLabel(tab.title, badge)}
            aria-selected={focused}
            onPress={() => router.dismissTo(tab.path as Href)}
            style={[local.item, focused && local.focused]}
          >
            <View>
              <Icon name={tab.icon} color={tint} size={ICON_SIZE} />
              {badge ? (
                <View style={[local.badge, badgeWidth(badge)]}>
                  <Text style={local.badgeText} numberOfLines={1}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text style={[local.label, { color: tint }]} numberOfLines={1}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const local = StyleSheet.create({
  rail: {
    minWidth: 88,
    paddingTop: 12,
    gap: 4,
    backgroundColor: colors.card,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
  },
  item: { alignItems: 'center', gap: 4, marginHorizontal: 6, paddingVertical: 8, borderRadius: 16 },
  focused: { backgroundColor: colors.soft },
  label: { fontSize: 12, fontWeight: '500' },
  badge: {
    position: 'absolute',
    top: -4,
    start: 14,
    height: 19,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  badgeText: { color: colors.card, fontSize: 11, fontWeight: '700' },
});
