import { Children, createContext, type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useWindowClass } from '@/ui/window-class';

import { useKitStyles } from './styles';

// Below this a tile's figure shrinks too far to read at a glance.
const MIN_TILE = 150;
const GAP = 12;
const MAX_COLUMNS = 4;

/**
 * How many tiles a row of this width holds: two on a phone, up to four where there is room. Six
 * tiles read better as two rows of three than as four and two.
 */
export function gridColumns(width: number, count: number): number {
  if (!(width > 0)) return 2;
  const fit = Math.min(MAX_COLUMNS, Math.max(2, Math.floor((width + GAP) / (MIN_TILE + GAP))));
  if (fit === 4 && count % 4 !== 0 && count % 3 === 0) return 3;
  return fit;
}

/** The width a tile takes in its grid; null where the phone's two-per-row style applies. */
const TileWidth = createContext<number | null>(null);

export function useTileWidth(): number | null {
  return useContext(TileWidth);
}

/** Wrapping rows with the free space between items: two `Kpi` per row, three or four on wide windows. */
export function Grid({ children }: { children?: ReactNode }) {
  const styles = useKitStyles();
  const size = useWindowClass();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured !== width) setWidth(measured);
  };
  // Phones keep the two-per-row layout without measuring anything.
  if (size === 'compact') return <View style={styles.grid}>{children}</View>;

  const columns = gridColumns(width, Children.toArray(children).length);
  const tile = columns > 2 ? Math.floor((width - (columns - 1) * GAP) / columns) : null;
  return (
    <View style={[styles.grid, tile ? local.packed : null]} onLayout={onLayout}>
      <TileWidth.Provider value={tile}>{children}</TileWidth.Provider>
    </View>
  );
}

const local = StyleSheet.create({
  packed: { justifyContent: 'flex-start', columnGap: GAP },
});
