import { type FormatCode } from '@/ui/format';

/** Keeps editor completion for the known codes while accepting whatever the server sends. */
export type ChartFormat = FormatCode | (string & Record<never, never>);

/** One data series; `values` are loose numbers in the order of the chart's labels. */
export interface ChartSeries {
  key?: string;
  label?: string;
  values?: readonly unknown[];
}

/** The dashed overlay of a column chart: a series without identity. */
export type ChartLine = Omit<ChartSeries, 'key'>;

/** A chart as the server sends it inside reports; fields a kind does not use are ignored. */
export interface ChartRecord {
  /** "line", "stacked", "hbar", "heatmap"; anything else (or nothing) is a grouped column chart. */
  type?: string | null;
  labels?: readonly string[] | null;
  series?: readonly ChartSeries[] | null;
  format?: ChartFormat | null;
  line?: ChartLine | null;
  /** With "stacked": stacked horizontal bars instead of stacked columns. */
  horizontal?: boolean | null;
  /** Horizontal bars only: the value that fills the whole track. */
  max?: unknown;
  rows?: readonly string[] | null;
  cols?: readonly string[] | null;
  values?: readonly (readonly unknown[] | null | undefined)[] | null;
}

export interface LegendItem {
  label: string;
  color: string;
  dashed?: boolean;
}
