import { type Href, useLocalSearchParams, useRouter } from 'expo-router';
import { type ComponentType, createContext, type ReactNode, useCallback, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';
import { useWindowClass } from '@/ui/window-class';

const LIST_WIDTH = 380;

// Set while a list stands beside an open detail: a row press then swaps the detail in place.
const BesideDetail = createContext(false);

/** True when this list shares the window with an open detail (its rows replace, not push). */
export function useBesideDetail(): boolean {
  return useContext(BesideDetail);
}

type Detail = { pathname: string; params: Record<string, string> };

/**
 * Opens a detail from a list: pushed as its own screen, or, beside an open detail, swapped in
 * place (so one back still closes it).
 */
export function useOpenDetail(): (detail: Detail) => void {
  const router = useRouter();
  const beside = useBesideDetail();
  return useCallback(
    (detail: Detail) => (beside ? router.setParams(detail.params) : router.push(detail as Href)),
    [router, beside],
  );
}

type Props = {
  list: ReactNode;
  /** The open detail; absent on the list's own route. */
  detail?: ReactNode;
  /** What the empty detail pane asks for, e.g. "Escolha uma conversa". */
  pick: string;
};

/**
 * List and detail side by side on expanded windows; elsewhere only the route's own screen, as on
 * a phone (the detail when there is one, else the list).
 */
export function ListDetail({ list, detail, pick }: Props) {
  const wide = useWindowClass() === 'expanded';
  if (!wide) return <>{detail ?? list}</>;
  return (
    <View style={local.row}>
      <View style={local.list}>
        <BesideDetail.Provider value={detail !== undefined}>{list}</BesideDetail.Provider>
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
}

const local = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', backgroundColor: colors.background },
  list: { width: LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
  detail: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pick: { color: colors.text, fontSize: 16 },
});

/** A list's own route: on expanded windows the list beside a pane that says what to pick. */
export function listRoute(List: ComponentType, pick: string) {
  return function ListRoute() {
    return <ListDetail list={<List />} pick={pick} />;
  };
}

/** A detail's route (it reads `id`): on expanded windows the list stays beside it. */
export function detailRoute(List: ComponentType, Detail: ComponentType, pick: string) {
  return function DetailRoute() {
    const { id } = useLocalSearchParams<{ id: string | string[] }>();
    // Keyed by the item, so another pick starts with a fresh screen state.
    return <ListDetail list={<List />} detail={<Detail key={String(id)} />} pick={pick} />;
  };
}
