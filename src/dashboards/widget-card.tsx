/*
 * Draws one dashboard widget as a card. `widgetView` first sorts the loose record into one of four
 * kinds, and the switch then only picks components, so rules about what a widget is belong there
 * and not here.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { ColumnChart, LineChart } from '@/ui/charts';
import { Card, useHeadingLines, Muted, Text } from '@/ui/kit';
import { KpiValue } from '@/ui/kit/kpi-value';
import type { Loose } from '@/ui/read';
import { TableCards } from '@/ui/table-cards';

import { widgetView } from './widget-view';

/** One computed widget: a failure, a chart, a table or a single figure. */
export const WidgetCard = memo(function WidgetCard({ widget }: { widget: Loose }) {
  const local = useLocal();
  const headingLines = useHeadingLines();
  // Failure is decided before the data is looked at: a widget with status "error" that still
  // carries points comes back as 'failed', and its points are not drawn.
  const view = widgetView(widget);
  switch (view.kind) {
    case 'failed':
      return (
        <Card title={view.title}>
          <Muted>{view.message}</Muted>
        </Card>
      );
    // `widgetView` answers 'columns' for every widget kind other than "line", so an unknown kind
    // with points lands in the column chart.
    case 'series':
      return (
        <Card title={view.title} subtitle={view.subtitle}>
          {view.chart === 'line' ? (
            <LineChart labels={view.labels} series={view.series} format={view.format} />
          ) : (
            <ColumnChart labels={view.labels} series={view.series} format={view.format} />
          )}
        </Card>
      );
    case 'table':
      return (
        <Card title={view.title} subtitle={view.subtitle}>
          <TableCards table={view.table} limit={15} />
        </Card>
      );
    // The title is drawn inside the accessible view instead of through the card's `title`, so one
    // label can cover title, value and note.
    case 'figure':
      return (
        <Card>
          {/* Read as one element, like a key figure. */}
          <View accessible accessibilityLabel={figureLabel(view.title, view.text, view.note)}>
            <Text style={local.title} numberOfLines={headingLines}>
              {view.title}
            </Text>
            {/* Shrunk to the card's width on the phone and in the browser alike, never cut. */}
            <KpiValue value={view.text} style={local.figure} size={FIGURE_SIZE} />
            {view.note ? <Muted numberOfLines={headingLines}>{view.note}</Muted> : null}
          </View>
        </Card>
      );
  }
});

/**
 * Title "Vendas", text "12" and note "no mês" give "Vendas: 12, no mês"; without a note the comma
 * goes too.
 */
function figureLabel(title: string, text: string, note?: string): string {
  return note ? `${title}: ${text}, ${note}` : `${title}: ${text}`;
}

/**
 * Feeds both the text style and the `size` given to `KpiValue`, which keeps the two equal.
 */
const FIGURE_SIZE = 30;

const useLocal = makeStyles(({ colors }) => ({
  title: { fontSize: 13, fontWeight: '600', color: colors.muted },
  figure: { fontSize: FIGURE_SIZE, fontWeight: '800', color: colors.ink, marginVertical: 2 },
}));
