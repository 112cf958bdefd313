import { type Href, Stack, useNavigation, useRoute, useRouter } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import {
  type ComponentType,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { Text } from '@/ui/kit';
import { PaneFrame, usePaneFrame } from '@/ui/pane';
import { useWindowClass } from '@/ui/window-class';

import { usePaneNavigation } from './pane-navigation';
import { listPaneWidth } from './panes';
import { useStackOptions } from './stack-options';
import { anchorOf, type RouteLike, shownIn, useTabStack } from './tab-stack';

export { anchorOf };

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

const Pick = createContext('');

/**
 * The list's own route in the detail pane: on expanded windows, it says what to pick. Elsewhere it
 * is never in sight but for the moment a detail slides over it: then it is blank.
 */
export function PickPane() {
  const pick = useContext(Pick);
  const wide = useWindowClass() === 'expanded';
  const local = useLocal();
  return <View style={local.empty}>{wide ? <Text style={local.pick}>{pick}</Text> : null}</View>;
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
