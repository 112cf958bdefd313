// The generic report record that the server sends for any report, and what its pieces turn into on
// screen. Pure and lenient: every member may be missing or malformed.
import { type ChartRecord } from '@/ui/charts';
import { delta, type DeltaTone, formatInt, formatValue } from '@/ui/format';
import type { IconName } from '@/ui/kit';
import { text } from '@/ui/read';
import type { KpiTone } from '@/ui/theme';

export interface ReportKpi {
  key?: string;
  label?: string;
  value?: unknown;
  previous?: unknown;
  format?: string;
  better?: string;
  hint?: string;
}

export interface ReportColumn {
  key: string;
  label: string;
  format?: string;
}

export interface ReportTable {
  id?: string;
  title?: string;
  columns?: readonly ReportColumn[];
  rows?: readonly Record<string, unknown>[];
}

export interface ReportChart extends ChartRecord {
  id?: string;
  title?: string;
  subtitle?: string;
}

export interface ReportRecord {
  kpis?: readonly ReportKpi[];
  charts?: readonly ReportChart[];
  tables?: readonly ReportTable[];
  notes?: readonly string[];
}

/** Glyph and tone of a key figure by its position, repeating every six. */
export const KPI_CYCLE: readonly { icon: IconName; tone: KpiTone }[] = [
  { icon: 'stats-chart-outline', tone: 'purple' },
  { icon: 'time-outline', tone: 'cyan' },
  { icon: 'checkmark-done-outline', tone: 'green' },
  { icon: 'people-outline', tone: 'orange' },
  { icon: 'happy-outline', tone: 'pink' },
  { icon: 'flash-outline', tone: 'purple' },
];

export interface KpiCard {
  label: string;
  value: string;
  icon: IconName;
  tone: KpiTone;
  hint?: string;
  hintTone: DeltaTone;
}

/** One key figure as its `Kpi` shows it: the comparison with the previous period, else its own hint. */
export function kpiCard(kpi: ReportKpi, index: number): KpiCard {
  const { icon, tone } = KPI_CYCLE[index % KPI_CYCLE.length];
  const format = text(kpi.format);
  const better = text(kpi.better);
  const card: KpiCard = {
    label: text(kpi.label),
    value: formatValue(kpi.value, format),
    icon,
    tone,
    hintTone: 'neutral',
  };
  const change = delta(kpi.value, kpi.previous, format, better);
  if (change) {
    card.hint = change.text === 'igual' ? 'igual ao período anterior' : `${change.text} vs. período anterior`;
    card.hintTone = change.tone;
  } else {
    const own = text(kpi.hint);
    if (own) card.hint = own;
  }
  return card;
}

/** "1 linha", otherwise "{count} linhas" (no rows too). */
export function rowCountText(count: number): string {
  return count === 1 ? '1 linha' : `${formatInt(count)} linhas`;
}

/** How many rows a table card draws and how many stay hidden, with `shown` rows asked for. */
export function tableWindow(total: number, shown: number): { drawn: number; remaining: number } {
  const drawn = Math.max(0, Math.min(total, shown));
  return { drawn, remaining: total - drawn };
}

/** Rows asked for after `presses` presses of "Mostrar mais", `limit` at a time. */
export function rowsAfter(presses: number, limit: number): number {
  return limit * (presses + 1);
}

/** The step of a table card: a whole number of at least 1 (a bad limit would never show a row). */
export function tableLimit(limit: unknown): number {
  return typeof limit === 'number' && Number.isFinite(limit) && limit >= 1 ? Math.floor(limit) : 15;
}

/** A table's columns, read leniently: a column without a key reads the cell at its position. */
export function tableColumns(table: ReportTable): ReportColumn[] {
  const columns = Array.isArray(table.columns) ? table.columns : [];
  return columns.map((column, i) => {
    const c = (column ?? {}) as Partial<ReportColumn>;
    return { key: text(c.key) || String(i), label: text(c.label), format: text(c.format) };
  });
}

/** A table's rows, read leniently: anything but a record is a row of missing cells. */
export function tableRows(table: ReportTable): Record<string, unknown>[] {
  const rows = Array.isArray(table.rows) ? table.rows : [];
  return rows.map((row) =>
    typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Record<string, unknown>) : {},
  );
}

/** A cell as text; a key that a row lacks (or inherits) is a missing cell. */
export function cellText(row: Record<string, unknown>, column: ReportColumn): string {
  const value = Object.prototype.hasOwnProperty.call(row, column.key) ? row[column.key] : undefined;
  return formatValue(value, column.format);
}
