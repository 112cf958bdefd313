import type { Palette } from '@/ui/theme';
import type { WindowClass } from '@/ui/window-class';

function bottom(colors: Palette) {
  return {
    tabBarActiveTintColor: colors.purple,
    tabBarInactiveTintColor: colors.tabInactive,
    tabBarStyle: { backgroundColor: colors.card, borderTopColor: colors.line },
  } as const;
}

// Material's navigation rail: the same buttons, stacked at the left edge, labels under the icons.
function rail(colors: Palette) {
  return {
    tabBarPosition: 'left',
    tabBarVariant: 'material',
    tabBarLabelPosition: 'below-icon',
    tabBarActiveTintColor: colors.purple,
    tabBarInactiveTintColor: colors.tabInactive,
    tabBarActiveBackgroundColor: colors.soft,
    tabBarStyle: { backgroundColor: colors.card, borderRightColor: colors.line, minWidth: 88 },
  } as const;
}

/** How the tab group's buttons are drawn: a bottom bar on phones, a rail on wider windows. */
export function tabBarLook(size: WindowClass, colors: Palette) {
  return size === 'compact' ? bottom(colors) : rail(colors);
}
