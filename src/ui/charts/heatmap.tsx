import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useTheme } from '@/ui/appearance';
import { cutByDesign, Muted, Text } from '@/ui/kit';

import { asList, heatmapModel } from './geometry';
import { type ChartFormat } from './types';

type Props = {
  rows: readonly string[];
  cols: readonly string[];
  values: readonly (readonly unknown[] | null | undefined)[];
  format?: ChartFormat | null;
};

// The day labels sit in a fixed 28-point column beside the cells, and the hour labels line up
// under them: past 1.2 a day's three letters ("Dom") no longer fit that column.
const AXIS_MAX_SCALE = 1.2;

/** Entries by day (rows) and hour (columns); fuller cells hold more. */
export function Heatmap({ rows, cols, values, format }: Props) {
  const toned = useToned();
  const { dark } = useTheme();
  const model = useMemo(
    () => heatmapModel(asList(rows), asList(cols), asList(values), format, dark),
    [rows, cols, values, format, dark],
  );
  return (
    <View>
      {/* 168 cells would be 168 stops for a screen reader; the grid is read as one element. */}
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel="Mapa de calor por dia e hora"
        style={styles.grid}
      >
        {model.rows.map((row, r) => (
          <View key={r} style={styles.row}>
            <Text
              style={[styles.rowLabel, toned.axisText]}
              numberOfLines={1}
              maxFontSizeMultiplier={AXIS_MAX_SCALE}
              {...cutByDesign}
            >
              {row.label}
            </Text>
            <View style={styles.cells}>
              {row.opacities.map((opacity, c) => (
                <View key={c} style={[styles.cell, toned.cell, { opacity }]} />
              ))}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.columnLabels}>
        {model.columnLabels.map((label, i) => (
          <Text key={i} style={[styles.axisText, toned.axisText]} maxFontSizeMultiplier={AXIS_MAX_SCALE}>
            {label}
          </Text>
        ))}
      </View>
      <Muted style={styles.caption}>{model.caption}</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  rowLabel: { width: 28, fontSize: 10 },
  cells: { flex: 1, flexDirection: 'row', gap: 2 },
  cell: { flex: 1, height: 14, borderRadius: 3 },
  // The cells start after the 28-point row label and its 2-point gap.
  columnLabels: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 30, marginTop: 4 },
  axisText: { fontSize: 10 },
  caption: { fontSize: 11, marginTop: 6 },
});

const useToned = makeStyles(({ colors }) => ({
  axisText: { color: colors.muted },
  cell: { backgroundColor: colors.purple },
}));
