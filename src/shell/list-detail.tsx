import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { type ComponentType, createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { Text } from '@/ui/kit';
import { useWindowClass } from '@/ui/window-class';

import { Rail } from './rail';
import type { TabEntry } from './tabs';

const LIST_WIDTH = 380;

interface Beside {
  /** The route pattern of the screen in the pane, e.g. `/chat/[id]`. */
  route: string;
  /** The list item that screen shows: its row is marked. */
  open: string;
}

// Set while a list stands beside an open detail: a row press then swaps the detail in place.
const BesideDetail = createContext<Beside | null>(null);

/** True when this list shares the window with an open detail (its rows replace, not push). */
export function useBesideDetail(): boolean {
  return useContext(BesideDetail) !== null;
}

/** The id of the item open in the pane beside the list; null on a phone or with no item open. */
export function useOpenItem(): string | null {
  return useContext(BesideDetail)?.open ?? null;
}

/** True for the row of the item open in the pane beside the list; never on a phone. */
export function useIsOpen(id: string | number | null | undefined): boolean {
  const beside = useContext(BesideDetail);
  return beside !== null && id !== null && id !== undefined && beside.open === String(id);
}

type Detail = { pathname: string; params: Record<string, string> };

/**
 * Opens a detail from a list: pushed as its own screen, or, beside an open detail, swapped in
 * place (so one back still closes it). Beside a deeper screen (a person's attendance), the stack
 * goes back to the detail of that kind, which then shows the new pick.
 */
export function useOpenDetail(): (detail: Detail) => void {
  const router = useRouter();
  const beside = useContext(BesideDetail);
  return useCallback(
    (detail: Detail) => {
      if (!beside) router.push(detail as Href);
      else if (beside.route === detail.pathname) router.setParams(detail.params);
      else router.dismissTo(detail as Href);
    },
    [router, beside],
  );
}

type Props = {
  list: ReactNode;
  /** The open detail; absent on the list's own route. */
  detail?: ReactNode;
  /** What the empty detail pane asks for, e.g. "Escolha uma conversa". */
  pick: string;
  /** Beside an open detail: the route and the item it shows, and the tab the list belongs to. */
  open?: Beside & { tab: TabEntry['name'] | 'sales' | 'dashboards' | 'reports' };
};

/**
 * List and detail side by side on expanded windows; elsewhere only the route's own screen, as on
 * a phone (the detail when there is one, else the list). An open detail is a screen of its own
 * above the tab group, so it draws the group's rail beside the panes.
 */
export function ListDetail({ list, detail, pick, open }: Props) {
  const wide = useWindowClass() === 'expanded';
  const local = useLocal();
  if (!wide) return <>{detail ?? list}</>;
  const panes = (
    <View style={local.row}>
      <View style={local.list}>
        <BesideDetail.Provider value={open && detail !== undefined ? open : null}>
          {list}
        </BesideDetail.Provider>
      </View>
      <View style={local.detail}>
        {detail ?? (
          <View style={local.empty}>
            <Text style={local.pick}>{pick}</Text>
          </View>
        )}
      </View>
    </View>
  );
  if (!open || detail === undefined) return panes;
  return (
    <View style={local.row}>
      <Rail active={open.tab} />
      {panes}
    </View>
  );
}

const useLocal = makeStyles(({ colors }) => ({
  row: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  list: { width: LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
  detail: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pick: { color: colors.text, fontSize: 16, textAlign: 'center' },
}));

type Tab = NonNullable<Props['open']>['tab'];

/** A list's own route: on expanded windows the list beside a pane that says what to pick. */
export function listRoute(List: ComponentType, pick: string) {
  return function ListRoute() {
    return <ListDetail list={<List />} pick={pick} />;
  };
}

interface DetailOptions {
  pick: string;
  /** The tab the list belongs to. */
  tab: Tab;
  /** This route's pattern, e.g. `/chat/[id]`. */
  route: string;
  /** The route parameter naming the list's item (`id` unless told). */
  item?: string;
  /** The route parameter naming what the pane shows (`id` unless told). */
  shows?: string;
}

/** A detail's route: on expanded windows the list stays beside it, its row for the item marked. */
export function detailRoute(List: ComponentType, Detail: ComponentType, options: DetailOptions) {
  const { pick, tab, route, item = 'id', shows = 'id' } = options;
  return function DetailRoute() {
    const params = useLocalSearchParams<Record<string, string | string[]>>();
    const picked = String(params[item] ?? '');
    const open = useMemo(() => ({ route, open: picked, tab }), [picked]);
    // Keyed by what it shows, so another pick starts with a fresh screen state.
    return (
      <ListDetail list={<List />} detail={<Detail key={String(params[shows])} />} pick={pick} open={open} />
    );
  };
}
