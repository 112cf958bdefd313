/*
 * Turns one loosely typed report record into a vertical run of cards. The four lists are read and
 * stripped of unusable entries before any markup is built, so the code that maps over them can
 * read members directly. Key figures and notes leave no empty frame when their list ends up empty,
 * while charts and tables give one card per kept entry. A table's subtitle counts all its rows,
 * whereas `TableCards` may draw only the first of them.
 */
import { StyleSheet } from 'react-native';

import { ChartView } from '@/ui/charts';
import { Card, Grid, Kpi, Muted } from '@/ui/kit';
import { list, text } from '@/ui/read';

import {
  kpiCard,
  type ReportChart,
  type ReportKpi,
  type ReportRecord,
  type ReportTable,
  rowCountText,
} from './report';
import { TableCards } from './table-cards';

type Props = {
  report: ReportRecord;
};

/** Any report the server describes, top to bottom: key figures, charts, tables, then how it counts. */
export function ReportView({ report }: Props) {
  // Entries are filtered before positions are taken, so glyphs follow the kept figures: in [null,
  // a, b], a gets index 0 and the first glyph.
  const kpis = list<ReportKpi>(report.kpis).filter(isObject);
  const charts = list<ReportChart>(report.charts).filter(isObject);
  const tables = list<ReportTable>(report.tables).filter(isObject);
  const notes = list(report.notes).map(text).filter(Boolean);

  return (
    <>
      {kpis.length ? (
        <Grid>
          {kpis.map((kpi, i) => (
            <Kpi key={`${text(kpi.key)}-${i}`} {...kpiCard(kpi, i)} />
          ))}
        </Grid>
      ) : null}
      {charts.map((chart, i) => (
        <Card
          key={`${text(chart.id)}-${i}`}
          title={text(chart.title)}
          subtitle={text(chart.subtitle) || undefined}
        >
          <ChartView chart={chart} />
        </Card>
      ))}
      {tables.map((table, i) => (
        <Card
          key={`${text(table.id)}-${i}`}
          title={text(table.title)}
          subtitle={rowCountText(list(table.rows).length)}
        >
          <TableCards table={table} />
        </Card>
      ))}
      {notes.length ? (
        <Card title="Como os números são contados">
          {notes.map((note, i) => (
            <Muted key={i} style={i > 0 ? local.next : undefined}>{`• ${note}`}</Muted>
          ))}
        </Card>
      ) : null}
    </>
  );
}

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand; a null entry
 * would throw at `kpi.key`.
 */
function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const local = StyleSheet.create({
  next: { marginTop: 6 },
});
