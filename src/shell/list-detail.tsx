import { createContext, type ReactNode, useContext } from 'react';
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
