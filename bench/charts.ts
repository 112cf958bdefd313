// Cost of the chart geometry alone, without React: the models a LineChart of a month of hours and a
// week-by-hour Heatmap draw from. The full render with SVG elements is measured apart, under Jest
// (bench/charts-render.bench.tsx), because React Native components cannot load in plain Node.
import { heatmapModel, lineChartModel } from '@/ui/charts/geometry';
import { type ChartSeries } from '@/ui/charts/types';

import { QUICK } from './quick';

/** 31 days × 24 hours: the longest line the reports draw. */
export const LINE_POINTS = 744;
export const LINE_LABELS = Array.from(
  { length: LINE_POINTS },
  (_, i) => `${String(i % 24).padStart(2, '0')}h`,
);

export function lineSeries(count: number): ChartSeries[] {
  return Array.from({ length: count }, (_, k) => ({
    label: `Série ${k + 1}`,
    // A daily wave with some noise, as loose numbers like the server's (every fifth a text).
    values: LINE_LABELS.map((_, i) => {
      const v = Math.round(40 + 30 * Math.sin((i / 24) * 2 * Math.PI) + ((i * 7919 * (k + 1)) % 13));
      return i % 5 === 0 ? String(v) : v;
    }),
  }));
}

export const HEAT_ROWS = ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'];
export const HEAT_COLS = Array.from({ length: 24 }, (_, h) => `${h}h`);
export const HEAT_VALUES = HEAT_ROWS.map((_, d) =>
  HEAT_COLS.map((_, h) => ((d * 31 + h * 17) % 23) * (h > 7 ? 3 : 1)),
);

/** Median milliseconds of one call of `work`, after a warm-up; `repeat` calls per timed round. */
export function medianMs(work: () => unknown, fullRounds = 15, fullRepeat = 20): number {
  const [rounds, repeat] = QUICK ? [1, 1] : [fullRounds, fullRepeat];
  let sink = 0;
  for (let i = 0; i < repeat; i++) sink += work() ? 1 : 0;
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // hrtime, not performance.now: React Native's Jest setup replaces the latter with Date.now.
    const start = process.hrtime.bigint();
    for (let i = 0; i < repeat; i++) sink += work() ? 1 : 0;
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / repeat);
  }
  if (sink < 0) console.log(sink); // keeps the work observable
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)];
}

export function benchLine(name: string, ms: number): string {
  return `  ${name.padEnd(44)} ${ms.toFixed(3).padStart(9)} ms`;
}

export function chartsBench(): string[] {
  const one = lineSeries(1);
  const two = lineSeries(2);
  return [
    'Chart geometry (median per chart, no React)',
    benchLine(
      `LineChart ${LINE_POINTS} points × 1 series`,
      medianMs(() => lineChartModel(LINE_LABELS, one, 'int', 360)),
    ),
    benchLine(
      `LineChart ${LINE_POINTS} points × 2 series`,
      medianMs(() => lineChartModel(LINE_LABELS, two, 'int', 360)),
    ),
    benchLine(
      'Heatmap 7 × 24',
      medianMs(() => heatmapModel(HEAT_ROWS, HEAT_COLS, HEAT_VALUES, 'int')),
    ),
  ];
}
