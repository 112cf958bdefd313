import { type Href, Stack, useNavigation, useRoute, useRouter, useSegments } from 'expo-router';
import { NavigationContext, type NavigationProp, type ParamListBase } from 'expo-router/react-navigation';
import {
  type ComponentType,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { Text } from '@/ui/kit';
import { PaneFrame, usePaneFrame } from '@/ui/pane';
import { useWindowClass } from '@/ui/window-class';

import { listPaneWidth } from './panes';
import { useStackOptions } from './stack-options';

/** One detail of a list: its route inside the group, header title, and the parameter naming the list's item. */
export interface DetailRoute {
  /** The route's name inside the group, e.g. `chat/[id]`. */
  name: string;
  title: string;
  /** The route parameter naming the list's item (`id` unless told). */
  item?: string;
}

interface Beside {
  /** True when the list stands beside the detail pane (an expanded window). */
  wide: boolean;
  /** The route pattern of the open detail, e.g. `/chat/[id]`; null with none open. */
  route: string | null;
  /** The list item the open detail shows: its row is marked. */
  open: string | null;
}

const NONE: Beside = { wide: false, route: null, open: null };
const BesideDetail = createContext<Beside>(NONE);

/** The id of the item open in the pane beside the list; null on a phone or with no item open. */
export function useOpenItem(): string | null {
  const beside = useContext(BesideDetail);
  return beside.wide ? beside.open : null;
}

/** True for the row of the item open in the pane beside the list; never on a phone. */
export function useIsOpen(id: string | number | null | undefined): boolean {
  const open = useOpenItem();
  return open !== null && id !== null && id !== undefined && open === String(id);
}

type Detail = { pathname: string; params: Record<string, string> };

/**
 * Opens a detail from a list: pushed onto the list's own stack, or, beside an open detail, swapped
 * in place (so one back still closes it). Beside a deeper screen (a person's attendance), the stack
 * goes back to the detail of that kind, which then shows the new pick.
 */
export function useOpenDetail(): (detail: Detail) => void {
  const router = useRouter();
  const beside = useContext(BesideDetail);
  return useCallback(
    (detail: Detail) => {
      if (!beside.wide || beside.route === null) router.push(detail as Href);
      else if (beside.route === detail.pathname) router.setParams(detail.params);
      else router.dismissTo(detail as Href);
    },
    [router, beside],
  );
}

type RouteLike = {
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
function useTabStack(anchor: string) {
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
        if (routes.length === 0 || routes[0].name === anchor) return;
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

type Navigation = NavigationProp<ParamListBase>;
type Listener = (event: unknown) => void;

type Pane = Navigation & { show(shown: boolean): void; settle(): void };

/**
 * The list's view of the navigation: focused only while its pane shows and its tab is in front,
 * so its polling (and anything else that follows focus) stops while a detail covers it.
 */
function paneNavigation(navigation: Navigation, shownFirst: boolean): Pane {
  const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
  let shown = shownFirst;
  let focused = shown && navigation.isFocused();
  const settle = () => {
    const next = shown && navigation.isFocused();
    if (next === focused) return;
    focused = next;
    for (const listener of [...listeners[next ? 'focus' : 'blur']])
      listener({ type: next ? 'focus' : 'blur' });
  };
  const pane = Object.create(navigation) as Pane;
  return Object.assign(pane, {
    settle,
    show: (next: boolean) => {
      shown = next;
      settle();
    },
    isFocused: () => shown && navigation.isFocused(),
    addListener: (type: string, listener: Listener) => {
      if (type !== 'focus' && type !== 'blur')
        return navigation.addListener(type as never, listener as never);
      listeners[type].add(listener);
      return () => listeners[type].delete(listener);
    },
    removeListener: (type: string, listener: Listener) => {
      if (type === 'focus' || type === 'blur') listeners[type].delete(listener);
      else navigation.removeListener(type as never, listener as never);
    },
  });
}

function usePaneNavigation(shown: boolean): Navigation {
  const navigation = useNavigation<Navigation>();
  const [first] = useState(shown);
  const pane = useMemo(() => paneNavigation(navigation, first), [navigation, first]);

  useEffect(() => {
    const focus = navigation.addListener('focus', pane.settle);
    const blur = navigation.addListener('blur', pane.settle);
    return () => {
      focus();
      blur();
    };
  }, [navigation, pane]);

  useLayoutEffect(() => pane.show(shown), [shown, pane]);

  return pane;
}

const Pick = createContext('');

/** The list's own route in the detail pane: on expanded windows, it says what to pick. */
export function PickPane() {
  const pick = useContext(Pick);
  const local = useLocal();
  return (
    <View style={local.empty}>
      <Text style={local.pick}>{pick}</Text>
    </View>
  );
}

interface PanesOptions {
  /** What the empty detail pane asks for, e.g. "Escolha uma conversa". */
  pick: string;
  details: readonly DetailRoute[];
}

/**
 * The layout of a list and its details (a group inside the tab group). The list is drawn here, one
 * instance for as long as the tab lives; the details are the screens of the group's own stack, in
 * the pane beside it. An expanded window shows both; a smaller one shows the list, or the detail
 * open over it (its tab bar hidden), with the list kept mounted and paused underneath. The tree is
 * the same at every size, so turning the window re-mounts nothing.
 */
export function listDetailLayout(List: ComponentType, options: PanesOptions) {
  const { pick, details } = options;
  const items = new Map(details.map((detail) => [detail.name, detail.item ?? 'id']));

  return function ListDetailLayout() {
    const anchor = anchorOf(useRoute().name);
    const [route, listeners] = useTabStack(anchor);
    const shown = shownIn(route);
    const detail = shown !== null && shown.name !== anchor ? shown : null;
    const wide = useWindowClass() === 'expanded';
    const listShown = wide || detail === null;
    const detailShown = wide || detail !== null;

    const item = detail ? detail.params[items.get(detail.name) ?? 'id'] : undefined;
    const open = typeof item === 'string' || typeof item === 'number' ? String(item) : null;
    const pattern = detail ? `/${detail.name}` : null;
    const beside = useMemo(() => ({ wide, route: pattern, open }), [wide, pattern, open]);
    const navigation = usePaneNavigation(listShown);
    useEscapeCloses(detail !== null);
    // Drawn once first shown: a detail opened straight (an address, a notification) costs no list
    // behind it until the list is looked at; from then on it stays.
    const [listDrawn, setListDrawn] = useState(listShown);
    if (listShown && !listDrawn) setListDrawn(true);

    const frame = usePaneFrame();
    const listWidth = listPaneWidth(frame.width);
    const listFrame = useMemo(
      () => ({ left: frame.left, width: wide ? listWidth : frame.width }),
      [frame.left, frame.width, wide, listWidth],
    );
    const detailFrame = useMemo(
      () => (wide ? { left: frame.left + listWidth, width: frame.width - listWidth } : frame),
      [frame, wide, listWidth],
    );
    const stackOptions = useStackOptions();
    const local = useLocal();

    return (
      <View style={local.row}>
        <View
          style={[wide ? [local.list, { width: listWidth }] : fixed.fill, !listShown && fixed.hidden]}
          aria-hidden={!listShown || undefined}
        >
          <NavigationContext.Provider value={navigation}>
            <BesideDetail.Provider value={beside}>
              <PaneFrame.Provider value={listFrame}>{listDrawn ? <List /> : null}</PaneFrame.Provider>
            </BesideDetail.Provider>
          </NavigationContext.Provider>
        </View>
        <View style={[fixed.fill, !detailShown && fixed.hidden]} aria-hidden={!detailShown || undefined}>
          <PaneFrame.Provider value={detailFrame}>
            <Pick.Provider value={pick}>
              <Stack screenOptions={stackOptions} screenListeners={listeners}>
                <Stack.Screen name={anchor} options={{ headerShown: false }} />
                {details.map((entry) => (
                  <Stack.Screen key={entry.name} name={entry.name} options={{ title: entry.title }} />
                ))}
              </Stack>
            </Pick.Provider>
          </PaneFrame.Provider>
        </View>
      </View>
    );
  };
}

/** On the web build, Escape closes the open detail (a sheet or dialog open above it closes first). */
function useEscapeCloses(open: boolean) {
  const navigation = useNavigation();
  const router = useRouter();
  useEffect(() => {
    if (Platform.OS !== 'web' || !open || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigation.isFocused()) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      router.back();
    };
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [open, navigation, router]);
}

/** A detail's route: keyed by what it shows, so another pick in place starts with a fresh screen. */
export function detailScreen(Detail: ComponentType, shows = 'id') {
  return function DetailScreen() {
    const route = useRoute() as RouteLike;
    const key = (route.params as Record<string, unknown> | undefined)?.[shows];
    return <Detail key={String(key ?? '')} />;
  };
}

const fixed = StyleSheet.create({
  fill: { flex: 1 },
  // Kept mounted (scroll places, typed text, focus within), out of sight and of the focus order.
  hidden: { display: 'none' },
});

const useLocal = makeStyles(({ colors }) => ({
  row: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  list: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pick: { color: colors.text, fontSize: 16, textAlign: 'center' },
}));
