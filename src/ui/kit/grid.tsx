import { Children, createContext, isValidElement, type ReactNode, useContext, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { measureTextWidth } from '@/ui/measure-text';
import { useTextScale } from '@/ui/text-scale';
import { useWindowClass } from '@/ui/window-class';

import { useKitStyles } from './styles';

// Below this a tile's figure shrinks too far to read at a glance.
const MIN_TILE = 150;
const GAP = 12;
const MAX_COLUMNS = 4;
// A key figure's label (the kit's `kpiLabel`) and what its card takes around it: padding and border.
const LABEL_SIZE = 12;
const TILE_INSET = 2 * (14 + 1);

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

/** The room a tile's label has with `columns` tiles a row. */
function labelRoom(width: number, columns: number): number {
  return (width - (columns - 1) * GAP) / columns - TILE_INSET;
}

/**
 * One column fewer while the widest word of the labels would not fit its tile: a label may wrap
 * between its words, never inside one ("Produtivida/de").
 */
export function columnsForLabels(columns: number, width: number, widestWord: number): number {
  let n = columns;
  while (n > 1 && width > 0 && labelRoom(width, n) < widestWord) n -= 1;
  return n;
}

/** The widest word of the tiles' labels (the `label` of each `Kpi`) at this font scale. */
function widestLabelWord(children: ReactNode, scale: number): number {
  let widest = 0;
  Children.forEach(children, (child) => {
    const label = isValidElement(child) ? (child.props as { label?: unknown }).label : undefined;
    if (typeof label !== 'string') return;
    for (const word of label.split(/\s+/)) {
      if (word) widest = Math.max(widest, measureTextWidth(word, LABEL_SIZE * scale, true));
    }
  });
  return widest;
}

/** The width a tile takes in its grid; null where the phone's two-per-row style applies. */
const TileWidth = createContext<number | null>(null);

export function useTileWidth(): number | null {
  return useContext(TileWidth);
}

/**
 * Wrapping rows with the free space between items: two `Kpi` per row, three or four on wide
 * windows, fewer where large text would break a label inside a word.
 */
export function Grid({ children }: { children?: ReactNode }) {
  const styles = useKitStyles();
  const size = useWindowClass();
  const scale = useTextScale();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.width);
    if (measured !== width) setWidth(measured);
  };
  // Phones at the normal text size keep the two-per-row layout without measuring anything.
  if (size === 'compact' && scale <= 1) return <View style={styles.grid}>{children}</View>;

  const wanted = size === 'compact' ? 2 : gridColumns(width, Children.toArray(children).length);
  const columns = columnsForLabels(wanted, width, widestLabelWord(children, scale));
  // Two a row keep the phone's style; other counts get the width the room gives them.
  const tile = width > 0 && columns !== 2 ? Math.floor((width - (columns - 1) * GAP) / columns) : null;
  return (
    <View style={[styles.grid, columns > 2 ? local.packed : null]} onLayout={onLayout}>
      <TileWidth.Provider value={tile}>{children}</TileWidth.Provider>
    </View>
  );
}

const local = StyleSheet.create({
  packed: { justifyContent: 'flex-start', columnGap: GAP },
});
