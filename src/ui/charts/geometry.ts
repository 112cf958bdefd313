// Everything the charts draw is computed here, without React, so the numbers can be tested and
// measured on their own; the components only turn these models into drawing elements.
// Positions are in points, x from the left edge and y downwards from the top of the canvas.
import { formatValue, toNumber } from '@/ui/format';
import { estimateTextWidth } from '@/ui/text-estimate';
import { lightTheme, series as lightSeries, seriesColor, type Theme } from '@/ui/theme';

import {
  type ChartFormat,
  type ChartLine,
  type ChartRecord,
  type ChartSeries,
  type LegendItem,
} from './types';

export const CHART_HEIGHT = 170;
export const INSET_LEFT = 34; // room for the axis texts
export const INSET_RIGHT = 8;
export const INSET_TOP = 10;
export const INSET_BOTTOM = 24; // room for the labels
export const PLOT_HEIGHT = CHART_HEIGHT - INSET_TOP - INSET_BOTTOM;
/** Drawn at this width until the container reports its own. */
export const INITIAL_WIDTH = 300;
export const LABEL_BASELINE = 164;
/** The least room a horizontal-axis label needs before labels are thinned out. */
export const LABEL_ROOM = 46;
/** Right edge of the tick texts; their baseline sits a little below their grid line. */
export const TICK_RIGHT = 28;
export const TICK_DROP = 4;
export const AXIS_FONT_SIZE = 10;

/** The axis texts' width where nothing measures them (the geometry's own tests, the benchmarks). */
const estimateAxisText: MeasureText = (text) => estimateTextWidth(text, AXIS_FONT_SIZE);

export const LINE_WIDTH = 2;
export const DOT_RADIUS = 2.5;
/** Longer series would be a smear of dots, so they are drawn as a bare line. */
export const MAX_DOTTED_POINTS = 31;

export const BAR_MIN_WIDTH = 3;
export const BAR_MAX_WIDTH = 28;
export const BAR_RADIUS = 3;
export const OVERLAY_DASH = '5,4';

export const HEAT_EMPTY_OPACITY = 0.05;

/** A loose server number for geometry: missing or unreadable counts as 0. */
export function num(value: unknown): number {
  return toNumber(value) ?? 0;
}

/** Server lists are read leniently: anything but an array is an empty list. */
export function asList<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

// Products like 1.15 × 10 land just under the half (11.499…); 12 significant digits undo that
// before rounding, so halves always go up.
function roundHalfUp(value: number, digits = 0): number {
  const f = 10 ** digits;
  return Math.round(Number((value * f).toPrecision(12))) / f;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function plotWidth(width: number): number {
  return width - INSET_LEFT - INSET_RIGHT;
}

/** The round ceiling the vertical axis runs to: 1, 2 or 5 times a power of ten, at least the largest value. */
export function scaleMax(values: readonly number[]): number {
  let m = 0;
  for (const v of values) if (Number.isFinite(v) && v > m) m = v;
  if (m === 0) return 1;
  let p = 10 ** Math.floor(Math.log10(m));
  // log10 may miss an exact power by a hair on some engines; keep p the power at or below m.
  if (p > m) p /= 10;
  else if (p * 10 <= m) p *= 10;
  const r = m / p;
  if (r <= 1) return p;
  if (r <= 2) return p * 2;
  if (r <= 5) return p * 5;
  return p * 10;
}

/** The level of value `v` on an axis from 0 (bottom grid line) to `max` (top grid line). */
export function yOf(v: number, max: number): number {
  return INSET_TOP + PLOT_HEIGHT * (1 - v / max);
}

/** A tick value as the axis writes it: short, "," decimals, no thousands separator. */
export function tickText(t: number, format?: ChartFormat | null): string {
  if (!Number.isFinite(t)) return '';
  if (format === 'pct') return `${roundHalfUp(t)}%`;
  if (format === 'dur') {
    if (t >= 3600) return `${roundHalfUp(t / 3600)}h`;
    if (t >= 60) return `${roundHalfUp(t / 60)}m`;
    return `${roundHalfUp(t)}s`;
  }
  if (t >= 10000) return `${roundHalfUp(t / 1000)}k`;
  if (t >= 1000)
    return `${roundHalfUp(t / 1000, 1)
      .toFixed(1)
      .replace('.', ',')}k`;
  return String(roundHalfUp(t, 1)).replace('.', ',');
}

/** Which horizontal-axis labels are drawn: every k-th from the first, so that they fit. */
export function visibleLabelIndexes(n: number, width: number): number[] {
  return everyKth(n, labelStep(n, width));
}

/** The step that leaves each drawn label its least room (`LABEL_ROOM`), whatever its length. */
function labelStep(n: number, width: number): number {
  const fit = Math.max(2, Math.floor((width - INSET_LEFT) / LABEL_ROOM));
  return Math.max(1, Math.ceil(n / fit));
}

function everyKth(n: number, k: number): number[] {
  const indexes: number[] = [];
  for (let i = 0; i < n; i += k) indexes.push(i);
  return indexes;
}

/** How wide a text of the axis draws, in points; each platform measures it its own way. */
export type MeasureText = (text: string) => number;

/** The space kept between two labels of the axis. */
export const LABEL_GAP = 6;

/** `text` cut with an ellipsis so that it measures at most `room`. */
export function fitLabel(text: string, room: number, measure: MeasureText): string {
  if (measure(text) <= room) return text;
  const characters = [...text];
  for (let keep = characters.length - 1; keep > 0; keep -= 1) {
    const cut = `${characters.slice(0, keep).join('').trimEnd()}…`;
    if (measure(cut) <= room) return cut;
  }
  return '';
}

/**
 * The horizontal-axis labels, each centred on its point but moved inward where it would pass the
 * canvas's edge, and thinned to every k-th from the first: k starts where the least room per label
 * puts it and grows until no two drawn labels come closer than `LABEL_GAP`, by their measured
 * widths. A label wider than the whole canvas is cut with an ellipsis.
 */
export function placeLabels(
  labels: readonly string[],
  xOf: (i: number) => number,
  width: number,
  measure: MeasureText = estimateAxisText,
): AxisLabel[] {
  const n = labels.length;
  const texts = labels.map((label) => fitLabel(String(label ?? ''), width, measure));
  const widths = texts.map((text) => measure(text));
  const place = (i: number): AxisLabel => {
    const half = widths[i] / 2;
    return { x: Math.min(Math.max(xOf(i), half), width - half), text: texts[i] };
  };
  for (let k = labelStep(n, width); ; k += 1) {
    const indexes = everyKth(n, k);
    const drawn = indexes.map(place);
    const clear = drawn.every(
      (label, j) =>
        j === 0 ||
        label.x - widths[indexes[j]] / 2 - (drawn[j - 1].x + widths[indexes[j - 1]] / 2) >= LABEL_GAP,
    );
    if (clear || indexes.length <= 1) return drawn;
  }
}

/** The width to draw at after the container reports `reported`; small jitters keep the current one. */
export function nextWidth(current: number, reported: number): number {
  const rounded = Math.round(reported);
  return Number.isFinite(rounded) && rounded > 0 && Math.abs(rounded - current) > 1 ? rounded : current;
}

export interface Tick {
  /** The grid line's level. */
  y: number;
  text: string;
}

export interface AxisLabel {
  x: number;
  text: string;
}

/** What the line and column charts share: the scale, the grid with its texts and the label row. */
export interface Axis {
  width: number;
  max: number;
  gridLeft: number;
  gridRight: number;
  ticks: Tick[];
  labels: AxisLabel[];
}

function axis(
  labels: readonly string[],
  xOf: (i: number) => number,
  max: number,
  format: ChartFormat | null | undefined,
  width: number,
  measure: MeasureText,
): Axis {
  return {
    width,
    max,
    gridLeft: INSET_LEFT,
    gridRight: width - INSET_RIGHT,
    ticks: [0, max / 2, max].map((t) => ({ y: yOf(t, max), text: tickText(t, format) })),
    labels: placeLabels(labels, xOf, width, measure),
  };
}

/** Point i of n along the plot; a single point stands in the middle. */
export function linePointX(i: number, n: number, width: number): number {
  const pw = plotWidth(width);
  return n <= 1 ? INSET_LEFT + pw / 2 : INSET_LEFT + (pw * i) / (n - 1);
}

export interface Point {
  x: number;
  y: number;
}

export interface LineShape {
  color: string;
  /** Polyline points, "x,y x,y …", rounded to one decimal. */
  points: string;
  /** Empty for series too long to dot. */
  dots: Point[];
  /** The dots as one filled path (empty when there are none): one element instead of one each. */
  dotsPath: string;
}

export interface LineChartModel {
  axis: Axis;
  lines: LineShape[];
  legend: LegendItem[];
  accessibilityLabel: string;
}

// A series is drawn through its own values at the labels' positions; values past the last label have
// no position and are left out.
function drawnValues(s: ChartLine | null | undefined, n: number): number[] {
  return asList(s?.values).slice(0, n).map(num);
}

function pointsText(points: readonly Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/** Filled dots of radius `r` as one path: each is two half-circle arcs around its point. */
export function dotsPath(points: readonly Point[], r = DOT_RADIUS): string {
  return points
    .map((p) => `M${round1(p.x - r)},${p.y}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`)
    .join('');
}

function seriesLabel(s: ChartLine | null | undefined): string {
  return String(s?.label ?? '');
}

/** Legend items for the series, in their palette order. */
export function seriesLegend(
  series: readonly ChartSeries[],
  palette: readonly string[] = lightSeries,
): LegendItem[] {
  return series.map((s, k) => ({ label: seriesLabel(s), color: seriesColor(k, palette) }));
}

export function lineChartModel(
  labels: readonly string[],
  series: readonly ChartSeries[],
  format: ChartFormat | null | undefined,
  width: number,
  palette: readonly string[] = lightSeries,
  measure: MeasureText = estimateAxisText,
): LineChartModel {
  const n = labels.length;
  const drawn = series.map((s) => drawnValues(s, n));
  const max = scaleMax(drawn.flat());
  const xOf = (i: number) => linePointX(i, n, width);
  const lines = drawn.map((values, k): LineShape => {
    const points = values.map((v, i) => ({ x: round1(xOf(i)), y: round1(yOf(v, max)) }));
    const dotted = asList(series[k]?.values).length <= MAX_DOTTED_POINTS;
    const dots = dotted ? points : [];
    return { color: seriesColor(k, palette), points: pointsText(points), dots, dotsPath: dotsPath(dots) };
  });
  return {
    axis: axis(labels, xOf, max, format, width, measure),
    lines,
    legend: seriesLegend(series, palette),
    accessibilityLabel: `Gráfico de linha: ${series.map(seriesLabel).join(', ')}`,
  };
}

/** The room each column has: the plot shared equally among the labels. */
export function columnSlot(width: number, n: number): number {
  return plotWidth(width) / Math.max(1, n);
}

export function columnCentre(i: number, slot: number): number {
  return INSET_LEFT + slot * i + slot / 2;
}

/** The width of one bar: 70% of the slot shared by `groups` bars side by side, kept readable. */
export function barWidth(slot: number, groups: number): number {
  const w = (slot * 0.7) / Math.max(1, groups);
  return Math.min(BAR_MAX_WIDTH, Math.max(BAR_MIN_WIDTH, w));
}

/**
 * Each column's height for the scale. Stacked: the sum of its values, negatives included, so a
 * negative lowers the total although it is not drawn. Grouped: its largest value, at least 0.
 */
export function columnHeights(values: readonly (readonly number[])[], n: number, stacked: boolean): number[] {
  const heights: number[] = [];
  for (let i = 0; i < n; i++) {
    let h = 0;
    for (const row of values) {
      const v = row[i] ?? 0;
      h = stacked ? h + v : Math.max(h, v);
    }
    heights.push(h);
  }
  return heights;
}

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  /** The series it belongs to. */
  series: number;
}

/** The bars of a column chart; values of 0 or less draw nothing and add nothing to a stack. */
export function columnBars(
  values: readonly (readonly number[])[],
  n: number,
  stacked: boolean,
  width: number,
  max: number,
  palette: readonly string[] = lightSeries,
): Bar[] {
  const slot = columnSlot(width, n);
  const groups = stacked ? 1 : Math.max(1, values.length);
  const w = barWidth(slot, groups);
  const bars: Bar[] = [];
  for (let i = 0; i < n; i++) {
    const centre = columnCentre(i, slot);
    let base = 0;
    values.forEach((row, k) => {
      const v = row[i] ?? 0;
      if (!(v > 0)) return;
      let left: number;
      let top: number;
      let bottom: number;
      if (stacked) {
        left = centre - w / 2;
        // One point off each segment's top leaves a gap between stacked segments.
        top = yOf(base + v, max) + 1;
        bottom = yOf(base, max);
        base += v;
      } else {
        left = centre - (w * groups) / 2 + w * k;
        top = yOf(v, max);
        bottom = yOf(0, max);
      }
      // At least 1 point high so a tiny value still shows, growing up from its base.
      const height = Math.max(1, bottom - top);
      // Half a point in and one narrower: a 1-point gap between neighbouring bars.
      bars.push({
        x: left + 0.5,
        y: bottom - height,
        width: w - 1,
        height,
        color: seriesColor(k, palette),
        series: k,
      });
    });
  }
  return bars;
}

export interface ColumnChartModel {
  axis: Axis;
  bars: Bar[];
  /** Points of the dashed overlay line, or null without one. */
  overlay: string | null;
  legend: LegendItem[];
  accessibilityLabel: string;
}

export function columnChartModel(
  labels: readonly string[],
  series: readonly ChartSeries[],
  stacked: boolean,
  line: ChartLine | null | undefined,
  format: ChartFormat | null | undefined,
  width: number,
  theme: Theme = lightTheme,
  measure: MeasureText = estimateAxisText,
): ColumnChartModel {
  const n = labels.length;
  const values = series.map((s) => {
    const raw = asList(s?.values);
    return Array.from({ length: n }, (_, i) => num(raw[i]));
  });
  const overlayValues = line ? drawnValues(line, n) : [];
  const max = scaleMax([...columnHeights(values, n, stacked), ...overlayValues]);
  const slot = columnSlot(width, n);
  const xOf = (i: number) => columnCentre(i, slot);
  const legend = seriesLegend(series, theme.series);
  if (line) legend.push({ label: seriesLabel(line), color: theme.colors.ink, dashed: true });
  return {
    axis: axis(labels, xOf, max, format, width, measure),
    bars: columnBars(values, n, stacked, width, max, theme.series),
    overlay: line
      ? pointsText(overlayValues.map((v, i) => ({ x: round1(xOf(i)), y: round1(yOf(v, max)) })))
      : null,
    legend,
    accessibilityLabel: `Gráfico de colunas: ${series.map(seriesLabel).join(', ')}`,
  };
}

/** Per label: the sum over the series when stacked, else the first series' value. */
export function hbarTotals(n: number, series: readonly ChartSeries[], stacked: boolean): number[] {
  const totals: number[] = [];
  for (let i = 0; i < n; i++) {
    if (stacked) totals.push(series.reduce((sum, s) => sum + num(asList(s?.values)[i]), 0));
    else totals.push(num(asList(series[0]?.values)[i]));
  }
  return totals;
}

/** The value that fills a whole track: `max` when given and not 0, else the largest total (at least 1). */
export function hbarFullTrack(max: unknown, totals: readonly number[]): number {
  const given = toNumber(max);
  if (given !== null && given !== 0) return given;
  let m = 1;
  for (const t of totals) if (t > m) m = t;
  return m;
}

/** A segment's share of the track in percent, never more than the whole track and never negative. */
export function hbarSegmentPercent(v: number, full: number): number {
  return Math.min(100, Math.max(0, (v / full) * 100));
}

export interface HBarSegment {
  percent: number;
  color: string;
}

export interface HBarRow {
  label: string;
  value: string;
  segments: HBarSegment[];
}

export function hbarRows(
  labels: readonly string[],
  series: readonly ChartSeries[],
  format: ChartFormat | null | undefined,
  max: unknown,
  stacked: boolean,
  palette: readonly string[] = lightSeries,
): HBarRow[] {
  const totals = hbarTotals(labels.length, series, stacked);
  const full = hbarFullTrack(max, totals);
  return labels.map((label, i) => {
    const segments: HBarSegment[] = [];
    const drawn = stacked ? series : series.slice(0, 1);
    drawn.forEach((s, k) => {
      const v = num(asList(s?.values)[i]);
      if (v > 0) segments.push({ percent: hbarSegmentPercent(v, full), color: seriesColor(k, palette) });
    });
    // Unstacked, the value shows as received, so a missing one reads "—" beside its empty bar.
    const value = stacked ? totals[i] : asList(series[0]?.values)[i];
    return { label: String(label ?? ''), value: formatValue(value, format), segments };
  });
}

/** The heat map's darkest value: the largest in the matrix, at least 1. */
export function heatMax(values: readonly (readonly unknown[] | null | undefined)[]): number {
  let m = 1;
  for (const row of values) for (const v of asList(row)) m = Math.max(m, num(v));
  return m;
}

/** A cell's opacity: faint for 0, then from 0.12 up to full at the maximum. */
export function heatOpacity(v: number, max: number): number {
  if (v === 0) return HEAT_EMPTY_OPACITY;
  // Negative counts are bad data; they look empty rather than vanishing.
  return Math.min(1, Math.max(HEAT_EMPTY_OPACITY, 0.12 + (0.88 * v) / max));
}

/** The first, middle and last columns, whose labels go under the grid (each only once). */
export function heatColumnLabelIndexes(n: number): number[] {
  if (n <= 0) return [];
  return [...new Set([0, Math.floor(n / 2), n - 1])];
}

export interface HeatRow {
  label: string;
  opacities: number[];
}

export interface HeatmapModel {
  max: number;
  rows: HeatRow[];
  columnLabels: string[];
  caption: string;
}

/**
 * What the caption says of the cells: on the light ground fuller purple reads darker, on the dark
 * ground it reads lighter.
 */
export function heatCaption(max: number, format: ChartFormat | null | undefined, dark = false): string {
  return `${dark ? 'Mais claro' : 'Mais escuro'} = mais entradas (máximo ${formatValue(max, format)})`;
}

export function heatmapModel(
  rows: readonly string[],
  cols: readonly string[],
  values: readonly (readonly unknown[] | null | undefined)[],
  format: ChartFormat | null | undefined,
  dark = false,
): HeatmapModel {
  const max = heatMax(values);
  return {
    max,
    rows: rows.map((label, r) => {
      const row = asList(values[r]);
      return { label: String(label ?? ''), opacities: cols.map((_, c) => heatOpacity(num(row[c]), max)) };
    }),
    columnLabels: heatColumnLabelIndexes(cols.length).map((c) => String(cols[c] ?? '')),
    caption: heatCaption(max, format, dark),
  };
}

export type ChartKind = 'heatmap' | 'empty' | 'line' | 'hbar' | 'stacked' | 'columns';

/** Which drawing a chart record gets; the first rule that matches wins. */
export function chartKind(chart: ChartRecord): ChartKind {
  const { type } = chart;
  if (
    type === 'heatmap' &&
    Array.isArray(chart.rows) &&
    Array.isArray(chart.cols) &&
    Array.isArray(chart.values)
  )
    return 'heatmap';
  if (asList(chart.labels).length === 0 || asList(chart.series).length === 0) return 'empty';
  if (type === 'line') return 'line';
  if (type === 'hbar' || (type === 'stacked' && chart.horizontal === true)) return 'hbar';
  if (type === 'stacked') return 'stacked';
  return 'columns';
}
