import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Muted } from '@/ui/kit';
import { colors } from '@/ui/theme';

import { asList, heatmapModel } from './geometry';
import { type ChartFormat } from './types';

type Props = {
  rows: readonly string[];
  cols: readonly string[];
  values: readonly (readonly unknown[] | null | undefined)[];
  format?: ChartFormat | null;
};

/** Entries by day (rows) and hour (columns); darker cells hold more. */
export function Heatmap({ rows, cols, values, format }: Props) {
  const model = useMemo(
    () => heatmapModel(asList(rows), asList(cols), asList(values), format),
    [rows, cols, values, format],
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
            <Text style={styles.rowLabel} numberOfLines={1}>
              {row.label}
            </Text>
            <View style={styles.cells}>
              {row.opacities.map((opacity, c) => (
                <View key={c} style={[styles.cell, { opacity }]} />
              ))}
            </View>
          </View>
        ))}
      </View>
      <View style={styles.columnLabels}>
        {model.columnLabels.map((label, i) => (
          <Text key={i} style={styles.axisText}>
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
  rowLabel: { width: 28, fontSize: 10, color: colors.muted },
  cells: { flex: 1, flexDirection: 'row', gap: 2 },
  cell: { flex: 1, height: 14, borderRadius: 3, backgroundColor: colors.purple },
  // The cells start after the 28-point row label and its 2-point gap.
  columnLabels: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 30, marginTop: 4 },
  axisText: { fontSize: 10, color: colors.muted },
  caption: { fontSize: 11, marginTop: 6 },
});
