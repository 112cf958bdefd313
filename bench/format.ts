// Throughput of the shared pt-BR formats against the same work building a new
// Intl.NumberFormat on every call, the mistake the shared formats exist to avoid.
import { formatDuration, formatMoneyShort, formatValue } from '@/ui/format';

import { QUICK } from './quick';

const CODES = ['int', 'dec', 'pct', 'money', 'dur', 'score'] as const;
const VALUES = Array.from({ length: 1000 }, (_, i) => ((i * 7919.37) % 250_000) - 20_000);

// The per-call variants repeat the formatters' rules, creating their Intl format every time.
function freshDecimal(n: number) {
  return new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 1 }).format(n);
}
function freshValue(value: number, code: string): string {
  switch (code) {
    case 'int':
      return new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 }).format(value);
    case 'pct':
      return `${freshDecimal(value)}%`;
    case 'money':
      return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(value);
    case 'dur':
      return formatDuration(value);
    default:
      return freshDecimal(value);
  }
}
function freshMoneyShort(n: number): string {
  const abs = Math.abs(n);
  if (abs >= 1_000_000) return `R$ ${freshDecimal(n / 1_000_000)} mi`;
  if (abs >= 10_000) return `R$ ${freshDecimal(n / 1_000)} mil`;
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(n);
}
// Durations are built from whole numbers without a number format; the per-call variant formats
// the same parts through a new Intl format, as a careless version would.
function freshDuration(value: number): string {
  const f = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0, useGrouping: false });
  const s = Math.max(0, Math.round(value));
  if (s < 60) return `${f.format(s)} s`;
  const m = Math.floor(s / 60);
  const r = s % 60;
  if (m < 60) return r !== 0 && m < 10 ? `${f.format(m)} min ${f.format(r)} s` : `${f.format(m)} min`;
  return `${f.format(Math.floor(m / 60))} h ${String(m % 60).padStart(2, '0')} min`;
}

/** Calls per second of `work` over the value table, median of several rounds. */
function rate(work: (value: number, i: number) => string, fullRounds = 7, fullPasses = 20): number {
  const [rounds, passes] = QUICK ? [1, 1] : [fullRounds, fullPasses];
  let sink = 0;
  const run = () => {
    const start = process.hrtime.bigint();
    for (let p = 0; p < passes; p++)
      for (let i = 0; i < VALUES.length; i++) sink += work(VALUES[i], i).length;
    return Number(process.hrtime.bigint() - start) / 1e9;
  };
  run(); // warm-up
  const times = Array.from({ length: rounds }, run).sort((a, b) => a - b);
  if (sink < 0) console.log(sink);
  return (passes * VALUES.length) / times[Math.floor(rounds / 2)];
}

export function formatBench(): string[] {
  const cases: [string, (v: number, i: number) => string, (v: number, i: number) => string][] = [
    [
      'formatValue (mixed codes)',
      (v, i) => formatValue(v, CODES[i % CODES.length]),
      (v, i) => freshValue(v, CODES[i % CODES.length]),
    ],
    ['formatMoneyShort', (v) => formatMoneyShort(v), (v) => freshMoneyShort(v)],
    ['formatDuration', (v) => formatDuration(Math.abs(v) / 10), (v) => freshDuration(Math.abs(v) / 10)],
  ];
  const lines = ['Formatting throughput (shared formats vs. a new Intl.NumberFormat per call)'];
  for (const [name, shared, fresh] of cases) {
    const a = rate(shared);
    const b = rate(fresh, 3, 2);
    lines.push(
      `  ${name.padEnd(28)} ${Math.round(a).toLocaleString('en-US').padStart(12)} calls/s vs ${Math.round(b)
        .toLocaleString('en-US')
        .padStart(9)} calls/s  ratio ${(a / b).toFixed(1)}x`,
    );
  }
  return lines;
}
