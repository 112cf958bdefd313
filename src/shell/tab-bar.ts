import type { Palette } from '@/ui/theme';

/** How the bottom bar is drawn (wider windows have the rail instead). */
export function tabBarLook(colors: Palette) {
  return {
    tabBarActiveTintColor: colors.purple,
    tabBarInactiveTintColor: colors.tabInactive,
    tabBarStyle: { backgroundColor: colors.card, borderTopColor: colors.line },
  } as const;
}
