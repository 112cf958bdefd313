/*
 * Draws today's ticket counts as a card of four cells. The parent turns each raw count into a
 * number and picks the cell width from the window class, then hands every cell plain values, so
 * the memo on the cell can compare them and skip those that did not change.
 */
import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { toNumber } from '@/ui/format';
import { Card, Text } from '@/ui/kit';
import { useWindowClass } from '@/ui/window-class';
import type { TicketDesk as Tickets } from '@/widget/summary';

/** The ticket desk's four figures of today. */
export const TicketDesk = memo(function TicketDesk({ tickets }: { tickets: Tickets }) {
  const figures = [
    { key: 'open', value: tickets.open, caption: 'em aberto' },
    { key: 'overdue', value: tickets.overdue, caption: 'vencidos' },
    { key: 'created', value: tickets.created, caption: 'criados hoje' },
    { key: 'resolved', value: tickets.resolved, caption: 'resolvidos hoje' },
  ];
  // Four abreast where the window is wide enough, two by two on a phone.
  const cell = useWindowClass() === 'compact' ? local.cell : local.wideCell;
  return (
    <Card title="Tikora" subtitle="Tickets">
      <View style={local.grid}>
        {figures.map((figure) => {
          // A missing or unreadable count becomes 0, which also keeps the overdue cell out of its
          // late color.
          const n = toNumber(figure.value) ?? 0;
          return (
            <Figure
              key={figure.key}
              value={n}
              caption={figure.caption}
              late={figure.key === 'overdue' && n !== 0}
              style={cell}
            />
          );
        })}
      </View>
    </Card>
  );
});

/** One figure over its caption; a poll that moves another figure leaves it as it is. */
const Figure = memo(function Figure({
  value,
  caption,
  late,
  style,
}: {
  value: number;
  caption: string;
  late: boolean;
  /**
   * Has to be the same object between renders for the memo to hold, which is why the widths come
   * from the static sheet and not from an inline style.
   */
  style: StyleProp<ViewStyle>;
}) {
  const tinted = useTinted();
  return (
    <View style={style} accessible accessibilityLabel={`${value} ${caption}`}>
      <Text style={[tinted.value, late && tinted.late]}>{value}</Text>
      <Text style={tinted.caption}>{caption}</Text>
    </View>
  );
});

/**
 * The widths fill the row exactly, so the gap is set between rows only: a column gap would push
 * the last cell onto the next line.
 */
const local = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cell: { width: '50%' },
  wideCell: { width: '25%' },
});

const useTinted = makeStyles(({ colors }) => ({
  value: { fontSize: 24, fontWeight: '800', color: colors.ink },
  late: { color: colors.red },
  caption: { fontSize: 12, color: colors.muted },
}));
