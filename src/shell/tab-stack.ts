// A tab's own stack, as the tab's layout sees it: which of its routes shows, reported by the stack
// on every move, and where back leads from a detail opened from another tab.
import { useNavigation, useRoute, useSegments } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export type RouteLike = {
  key?: string;
  name: string;
  params?: object;
  state?: { key?: string; index?: number; routes: readonly RouteLike[] };
};

/** The list's own route in a group: the group's name without its brackets, `(chat)` → `chat`. */
export function anchorOf(group: string): string {
  return group.replace(/^\((.*)\)$/, '$1');
}

/** The route a tab's own stack shows: its name and parameters; null before it has any. */
export function shownIn(route: RouteLike): { name: string; params: Record<string, unknown> } | null {
  const state = route.state;
  if (state && state.routes.length) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return { name: top.name, params: (top.params ?? {}) as Record<string, unknown> };
  }
  // Before its stack has drawn, the tab's parameters name the screen it opens with.
  const params = (route.params ?? {}) as { screen?: unknown; params?: unknown };
  if (typeof params.screen === 'string') {
    return { name: params.screen, params: (params.params ?? {}) as Record<string, unknown> };
  }
  return null;
}

type StackState = { key: string; index: number; routes: readonly (RouteLike & { key: string })[] };
type StateEvent = { data: { state: StackState } };
type Dispatcher = { dispatch(action: { type: string; payload?: object }): void };
type RemoveEvent = { target?: string; data: { action: { type: string } }; preventDefault(): void };

/**
 * This tab's route in the tab group with its stack's state, which the stack itself reports on every
 * move (the route given to the layout does not follow them; before the stack has drawn, the route
 * says what it opens with). It also keeps back where it was before the tabs had stacks of their
 * own: a detail opened from another tab (a notification, a link) has the list put below it, yet
 * back returns to the tab it came from, and once its tab is left it is closed, so the tab shows
 * what it showed before. A detail opened by its address goes back to its list.
 */
export function useTabStack(anchor: string) {
  const { key, name, params, state } = useRoute() as RouteLike;
  const navigation = useNavigation();
  // Opened at an address, the segments already name the screen this tab opens with.
  const segments = useSegments();
  const [opening] = useState(() => openingAt(segments, name));
  const [reported, setReported] = useState<StackState | undefined>(undefined);
  const stack = useRef<StackState | undefined>(undefined);
  // The detail opened from another tab, and the routes the stack held when the tab was last left.
  const entered = useRef<string | null>(null);
  const known = useRef<Set<string> | null>(null);

  // A screen of the stack, to act on the stack itself.
  const inStack = useRef<Dispatcher | null>(null);

  const listeners = useCallback(
    ({ navigation: screen }: { navigation: Dispatcher }) => ({
      state: ({ data }: StateEvent) => {
        inStack.current = screen;
        stack.current = data.state;
        setReported(data.state);
        const { routes, index } = data.state;
        if (routes.length === 0) return;
        if (routes[0].name === anchor) {
          // Under a detail opened by its address the list's route takes the detail's parameters
          // along (the router hands them down): its address would carry them after a back.
          const below = routes[0].params;
          if (below && Object.keys(below).length > 0) {
            screen.dispatch({
              type: 'RESET',
              payload: { index, routes: [{ ...routes[0], params: undefined }, ...routes.slice(1)] },
            });
          }
          return;
        }
        // Opened onto a stack of its own from elsewhere: the list goes below it.
        entered.current = routes[index].key;
        screen.dispatch({
          type: 'RESET',
          payload: { index: index + 1, routes: [{ name: anchor }, ...routes] },
        });
      },
      beforeRemove: (event: RemoveEvent) => {
        if (event.target !== entered.current || event.data.action.type !== 'GO_BACK') return;
        event.preventDefault();
        navigation.dispatch({ type: 'GO_BACK' });
      },
    }),
    [anchor, navigation],
  );

  useEffect(() => {
    const focus = navigation.addListener('focus', () => {
      const now = stack.current;
      const top = now?.routes[now.index];
      if (top && known.current && top.name !== anchor && !known.current.has(top.key)) {
        entered.current = top.key;
      }
    });
    const blur = navigation.addListener('blur', () => {
      const now = stack.current;
      if (!now) return;
      const at = now.routes.findIndex((route) => route.key === entered.current);
      entered.current = null;
      const kept = at > 0 ? now.routes.slice(0, at) : now.routes;
      known.current = new Set(kept.map((route) => route.key));
      if (at > 0) inStack.current?.dispatch({ type: 'RESET', payload: { index: at - 1, routes: kept } });
    });
    return () => {
      focus();
      blur();
    };
  }, [anchor, navigation]);

  const opened = reported ?? state;
  return [
    { key, name, params: opened || !opening ? params : { screen: opening, params }, state: opened },
    listeners,
  ] as const;
}

/** The route of group `group` that the address opens, from its segments; null when it opens elsewhere. */
function openingAt(segments: readonly string[], group: string): string | null {
  const [tabs, at, ...rest] = segments;
  return tabs === '(tabs)' && at === group && rest.length ? rest.join('/') : null;
}
