// The launcher's shortcuts (a long press on the app's icon): the screens a supervisor opens most,
// as far as the person's features allow. Plain data, also read by the script that draws their
// icons (`npm run icons:shortcuts`).
import type { Capabilities } from '@/core/me';
import type { IconName } from '@/ui/icons';

export interface Shortcut {
  /** Stable across versions: the launcher keeps it for a shortcut pinned to the home screen. */
  id: 'chat' | 'alerts' | 'team' | 'board';
  title: string;
  route: '/chat' | '/alerts' | '/supervisor' | '/wallboard';
  /** The glyph its icon is drawn from. */
  glyph: IconName;
  /** The Android resource of its icon, written by the config plugin from assets/shortcuts/. */
  icon: string;
  shown: (caps: Capabilities) => boolean;
}

/** In the order the launcher lists them. */
export const SHORTCUTS: readonly Shortcut[] = [
  {
    id: 'chat',
    title: 'Conversas',
    route: '/chat',
    glyph: 'chatbubbles-outline',
    icon: 'shortcut_chat',
    shown: (c) => !!c.comms,
  },
  {
    id: 'alerts',
    title: 'Alertas',
    route: '/alerts',
    glyph: 'notifications-outline',
    icon: 'shortcut_alerts',
    shown: (c) => !!c.alerts,
  },
  {
    id: 'team',
    title: 'Equipe',
    route: '/supervisor',
    glyph: 'people-outline',
    icon: 'shortcut_team',
    shown: (c) => !!(c.supervisor || c.operation),
  },
  {
    // The wallboard of the selected company, opened from the Operation tab.
    id: 'board',
    title: 'Modo painel',
    route: '/wallboard',
    glyph: 'desktop-outline',
    icon: 'shortcut_board',
    shown: (c) => !!c.operation,
  },
];

/** Launchers show four; the system may allow more, the app offers no more. */
export const MAX_SHORTCUTS = 4;

/** What the launcher is given: id, title and icon of each shortcut allowed, in order. */
export interface ShortcutItem {
  id: string;
  title: string;
  icon: string;
}

export function shortcutItems(
  caps: Capabilities | null | undefined,
  built: (route: string) => boolean,
): ShortcutItem[] {
  return SHORTCUTS.filter((s) => s.shown(caps ?? {}) && built(s.route))
    .slice(0, MAX_SHORTCUTS)
    .map(({ id, title, icon }) => ({ id, title, icon }));
}

/**
 * Where a tapped shortcut leads, by its id alone (a pinned shortcut may come from an older
 * version); nothing for an id the app does not know.
 */
export function shortcutTarget(action: unknown): Shortcut['route'] | null {
  const id = typeof action === 'object' && action !== null ? (action as { id?: unknown }).id : null;
  return SHORTCUTS.find((s) => s.id === id)?.route ?? null;
}
