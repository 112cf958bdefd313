import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { Muted, Text, useKitStyles } from '@/ui/kit';
import { useInPicture } from '@/ui/picture';
import { useStacked } from '@/ui/text-scale';

import {
  cellText,
  type ReportColumn,
  type ReportTable,
  tableColumns,
  tableLimit,
  tableRows,
  tableWindow,
} from './report';

type Props = {
  table: ReportTable;
  /** Rows shown at first and added by each "Mostrar mais"; 15 unless given. */
  limit?: number;
};

/** A table too wide for a phone, as one small card per row: the first column names the row. */
export function TableCards({ table, limit }: Props) {
  const styles = useKitStyles();
  const toned = useToned();
  const step = tableLimit(limit);
  // Kept while the card stays on screen, also when a reload brings new rows.
  const [shown, setShown] = useState(step);
  // A picture shows the rows drawn at first; the card's subtitle says how many there are.
  const picture = useInPicture();
  const columns = tableColumns(table);
  const rows = tableRows(table);

  if (rows.length === 0) return <Muted style={local.none}>Sem linhas no período.</Muted>;

  const { drawn, remaining } = tableWindow(rows.length, shown);
  const [head, ...rest] = columns;
  const more = `Mostrar mais (${remaining})`;
  return (
    <View style={local.list}>
      {rows.slice(0, drawn).map((row, i) => (
        <RowCard key={i} row={row} head={head} rest={rest} />
      ))}
      {remaining > 0 && !picture ? (
        <Pressable
          onPress={() => setShown((n) => n + step)}
          accessibilityRole="button"
          accessibilityLabel={more}
          hitSlop={8}
          style={({ pressed }) => [local.more, pressed && local.pressed]}
        >
          <Text style={[styles.link, local.moreText, toned.moreText]}>{more}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type RowProps = {
  row: Record<string, unknown>;
  head: ReportColumn | undefined;
  rest: readonly ReportColumn[];
};

// Rows are redrawn only when their record changes, so "Mostrar mais" draws the new cards alone.
const RowCard = memo(function RowCard({ row, head, rest }: RowProps) {
  const toned = useToned();
  // Large text: one pair a line, its label and value wrapping rather than cut.
  const stacked = useStacked();
  const lines = stacked ? 3 : 1;
  return (
    <View style={[local.card, toned.card]}>
      {head ? (
        <Text style={[local.heading, toned.heading]} numberOfLines={2}>
          {cellText(row, head)}
        </Text>
      ) : null}
      {rest.length ? (
        <View style={local.pairs}>
          {rest.map((column, i) => (
            <View key={`${column.key}-${i}`} style={[local.pair, stacked && local.wholePair]}>
              <Text style={[local.label, toned.label]} numberOfLines={lines}>
                {column.label}
              </Text>
              <Text style={[local.value, toned.value]} numberOfLines={lines}>
                {cellText(row, column)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const local = StyleSheet.create({
  none: { fontSize: 12 },
  list: { gap: 8 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12 },
  heading: { fontSize: 14, fontWeight: '700' },
  pairs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8, marginTop: 8 },
  pair: { width: '47%' },
  wholePair: { width: '100%' },
  label: { fontSize: 11 },
  value: { fontSize: 13, fontWeight: '700', marginTop: 1 },
  more: { alignSelf: 'center', paddingVertical: 6 },
  moreText: { textAlign: 'center', fontWeight: '700' },
  pressed: { opacity: 0.7 },
});

/**
 * Only colours live here, as they depend on the palette; sizes and spacing stay in `local`. The
 * shared names are applied together, so a member set in both would be decided by the later one,
 * this one.
 */
const useToned = makeStyles(({ colors }) => ({
  card: { backgroundColor: colors.stripe, borderColor: colors.line },
  heading: { color: colors.ink },
  label: { color: colors.muted },
  value: { color: colors.text },
  moreText: { color: colors.purple },
}));
