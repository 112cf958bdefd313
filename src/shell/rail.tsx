/*
 * Draws a vertical tab list for screens that sit above the tab group. It filters the shared TABS
 * list by built routes and by the user's capabilities, then gives each tab its icon, label and
 * optional badge. Badges come through useSharedBadges, which reuses the counts the mounted tab
 * group publishes and polls for itself when there are none. The component keeps no state: the
 * highlighted tab follows the `active` name passed in.
 */
import { type Href, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { Icon } from '@/ui/icons';
import { makeStyles, useColors } from '@/ui/appearance';
import { Text } from '@/ui/kit';

import { badgeWidth, tabLabel } from './badges';
import { isBuilt } from './routes';
import { useSharedBadges } from './tab-badges';
import { TAB_LABEL_MAX_SCALE } from './tab-label';
import { TABS } from './tabs';

const ICON_SIZE = 24;

/**
 * The tab group's rail, drawn by a screen above the group (a detail beside its list): the same
 * buttons, order, badges and labels; `active` is the tab the screen belongs to. A press goes back
 * to the tab group on that tab.
 */
export function Rail({ active }: { active: string }) {
  const { me } = useSession();
  // Without a user the empty object stands in, so tabs that need a capability stay out instead of
  // the lookup failing.
  const caps = me?.capabilities ?? {};
  const badges = useSharedBadges();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const local = useLocal();
  // The same two conditions TabsLayout applies to its buttons; changing one place alone would make
  // the two rails differ.
  const tabs = TABS.filter((tab) => isBuilt(tab.path) && tab.shown(caps));

  return (
    <View role="tablist" style={[local.rail, { paddingLeft: insets.left, paddingBottom: insets.bottom }]}>
      {tabs.map((tab) => {
        const focused = tab.name === active;
        // Undefined both for a tab that has no counter and for a count of zero, and in either case
        // no pill is drawn.
        const badge = tab.badge ? badges[tab.badge] : undefined;
        // The same two colours tabBarLook gives the navigator's own buttons.
        const tint = focused ? colors.purple : colors.tabInactive;
        return (
          <Pressable
            key={tab.name}
            role="tab"
            accessibilityLabel={tabLabel(tab.title, badge)}
            aria-selected={focused}
            onPress={() => router.dismissTo(tab.path as Href)}
            style={[fixed.item, focused && local.focused]}
          >
            <View>
              <Icon name={tab.icon} color={tint} size={ICON_SIZE} />
              {badge ? (
                <View style={[local.badge, badgeWidth(badge)]}>
                  {/* The pill has a fixed height: its digits keep their size. */}
                  <Text style={local.badgeText} numberOfLines={1} allowFontScaling={false}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text
              style={[fixed.label, { color: tint }]}
              numberOfLines={1}
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
            >
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Styles that don't depend on the palette are built once; those that read colours are in useLocal.
 */
const fixed = StyleSheet.create({
  item: { alignItems: 'center', gap: 4, marginHorizontal: 6, paddingVertical: 8, borderRadius: 16 },
  label: { fontSize: 12, fontWeight: '500' },
});

/**
 * The width, background and border colour match the rail in tabBarLook, so the buttons don't shift
 * when a detail screen covers the group.
 */
const useLocal = makeStyles(({ colors }) => ({
  rail: {
    minWidth: 88,
    paddingTop: 12,
    gap: 4,
    backgroundColor: colors.card,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
  },
  focused: { backgroundColor: colors.soft },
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
}));
