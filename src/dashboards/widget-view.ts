// How one computed dashboard widget is drawn, decided from the fields it carries (first match wins).
// Pure and lenient: widgets come from the network.
import type { ChartSeries } from '@/ui/charts';
import { dashboardFormat, type FormatCode, formatValue, toNumber } from '@/ui/format';
import { isRecord, type Loose, text } from '@/ui/read';
import type { ReportTable } from '@/ui/report';

export interface Widget {
  id?: string;
  title?: string;
  kind?: string;
  format?: string;
  status?: string;
  message?: string;
  points?: readonly { label?: unknown; value?: unknown }[];
  columns?: readonly unknown[];
  rows?: readonly unknown[];
  value?: unknown;
  note?: string;
}

export type WidgetView =
  | { kind: 'failed'; title: string; message: string }
  | {
      kind: 'series';
      title: string;
      subtitle?: string;
      chart: 'line' | 'columns';
      labels: string[];
      series: ChartSeries[];
      format: FormatCode;
    }
  | { kind: 'table'; title: string; subtitle?: string; table: ReportTable }
  | { kind: 'figure'; title: string; text: string; note?: string };

/** Said for a widget that failed on the server without saying why. */
export const NOT_COMPUTED = 'Não foi possível calcular este indicador.';

export function widgetView(widget: Loose): WidgetView {
  const title = text(widget.title);
  const note = text(widget.note) || undefined;
  const { format, scale } = dashboardFormat(typeof widget.format === 'string' ? widget.format : null);
  const status = text(widget.status);
  const message = text(widget.message);

  // A status other than "ok" is a failure with or without a message: drawing the data of a failed
  // computation would pass a wrong figure off as a real one.
  if (status !== 'ok' && (message || status)) {
    return { kind: 'failed', title, message: message || NOT_COMPUTED };
  }

  if (Array.isArray(widget.points)) {
    const points = widget.points.map((point) => (isRecord(point) ? point : {}));
    const values = points.map((point) => {
      const n = toNumber(point.value);
      return n === null ? null : n * scale;
    });
    return {
      kind: 'series',
      title,
      subtitle: note,
      chart: widget.kind === 'line' ? 'line' : 'columns',
      labels: points.map((point) => text(point.label)),
      series: [{ key: 'v', label: title, values }],
      format,
    };
  }

  if (Array.isArray(widget.rows) && Array.isArray(widget.columns)) {
    const columns = widget.columns.map((header, i) => ({
      key: String(i),
      label: text(header),
      format: 'text',
    }));
    // Cells go by position; a ragged row simply has fewer (or more) of them.
    const rows = widget.rows.map((row) =>
      Array.isArray(row) ? Object.fromEntries(row.map((cell, i) => [String(i), cell])) : {},
    );
    return {
      kind: 'table',
      title,
      subtitle: note,
      table: { id: text(widget.id) || title, title, columns, rows },
    };
  }

  return { kind: 'figure', title, text: figureText(widget.value, format, scale), note };
}

function figureText(value: unknown, format: FormatCode, scale: number): string {
  if (format === 'text') return formatValue(value, 'text');
  const n = toNumber(value);
  return n === null ? formatValue(value, format) : formatValue(n * scale, format);
}
