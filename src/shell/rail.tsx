import { type Href, useNavigationContainerRef, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { Text } from '@/ui/kit';

import { badgeWidth, tabLabel } from './badges';
import { RAIL_WIDTH } from './panes';
import { railActions, type RailState } from './rail-actions';
import { isBuilt } from './routes';
import { useBadges } from './tab-badges';
import { TAB_LABEL_MAX_SCALE } from './tab-label';
import { type TabEntry, TABS } from './tabs';

const ICON_SIZE = 24;

/**
 * Material's navigation rail, at the left edge of medium and expanded windows whatever screen is
 * open: the bottom bar's tabs, order, badges and labels; `active` is the tab the screen belongs to.
 * A press shows that tab as it was left; pressing the tab already in front goes back to its start.
 */
export function Rail({ active }: { active: TabEntry['name'] | null }) {
  const { me } = useSession();
  const caps = me?.capabilities ?? {};
  const badges = useBadges();
  const router = useRouter();
  const navigation = useNavigationContainerRef();
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const local = useLocal();
  const tabs = TABS.filter((tab) => isBuilt(tab.path) && tab.shown(caps));

  const open = (tab: TabEntry) => {
    const actions = navigation.isReady()
      ? railActions(navigation.getRootState() as RailState, tab.route)
      : null;
    if (actions === null) router.navigate(tab.path as Href);
    else actions.forEach((action) => navigation.dispatch(action));
  };

  return (
    <View
      role="tablist"
      aria-orientation="vertical"
      style={[
        local.rail,
        { width: RAIL_WIDTH + insets.left, paddingLeft: insets.left, paddingTop: 12 + insets.top },
        { paddingBottom: insets.bottom },
      ]}
    >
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
            onPress={() => open(tab)}
            style={fixed.item}
          >
            <View style={[fixed.indicator, focused && local.focused]}>
              <View style={fixed.icon}>
                <Icon name={tab.icon} color={tint} size={ICON_SIZE} />
                {badge ? (
                  <View style={[local.badge, fixed.badgeSpot, badgeWidth(badge)]}>
                    {/* The pill has a fixed height: its digits keep their size. */}
                    <Text style={local.badgeText} numberOfLines={1} allowFontScaling={false}>
                      {badge}
                    </Text>
                  </View>
                ) : null}
              </View>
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

// The badge stands at the icon's top-end corner: it starts at the icon's middle and comes down a
// quarter of its height, so it covers at most an eighth of the icon, whatever its text.
const BADGE_HEIGHT = 19;
const BADGE_SPOT = { start: ICON_SIZE / 2, top: ICON_SIZE / 4 - BADGE_HEIGHT };

const fixed = StyleSheet.create({
  item: { alignItems: 'center', gap: 4, paddingVertical: 6 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  badgeSpot: { position: 'absolute', ...BADGE_SPOT },
  label: { fontSize: 12, fontWeight: '500', maxWidth: RAIL_WIDTH - 8 },
});

const useLocal = makeStyles(({ colors }) => ({
  rail: {
    gap: 8,
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
  },
  focused: { backgroundColor: colors.soft },
  badge: {
    height: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  badgeText: { color: colors.card, fontSize: 11, fontWeight: '700' },
}));
