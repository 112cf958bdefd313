// A company's operation over a period of days, for the reports and dashboards. Today is the
// Operation tab's own overview (so both screens show the same numbers at the same moment); past
// days are whole days computed from the company's profile, the weekday and noise of that day.
import { activity, noise } from './figures';
import { operationOverview } from './overview';
import { type DemoCompany } from './seed';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** São Paulo is UTC−3 all year. */
const OFFSET = 3 * HOUR;

export type PeriodKey = 'today' | 'yesterday' | '7d' | '30d' | 'this_month' | 'last_month';
export const PERIOD_KEYS: readonly PeriodKey[] = [
  'today',
  'yesterday',
  '7d',
  '30d',
  'this_month',
  'last_month',
];

export function isPeriod(value: unknown): value is PeriodKey {
  return typeof value === 'string' && (PERIOD_KEYS as readonly string[]).includes(value);
}

/** One day of the operation; today's is the part of the day gone by. */
export interface DayFigures {
  /** Days since the epoch in São Paulo time. */
  day: number;
  received: number;
  resolved: number;
  abandoned: number;
  /** Percent, or null without contacts. */
  sla: number | null;
  firstResponseSeconds: number | null;
  handleSeconds: number | null;
  satisfaction: number | null;
  ratings: number;
  /** Received per hour, from 00h; today only up to the current hour. */
  receivedByHour: number[];
  resolvedByHour: number[];
  /** Percent per hour, null for an hour without contacts. */
  slaByHour: (number | null)[];
}

const NEW_COMPANIES = new Set(['sabor-da-vila']);

const round1 = (value: number) => Math.round(value * 10) / 10;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function localDay(now: number): number {
  return Math.floor((now - OFFSET) / DAY);
}

/** The calendar date of a local day (UTC fields of the returned date). */
export function dayDate(day: number): Date {
  return new Date(day * DAY);
}

/** 0 Sunday … 6 Saturday. */
function weekday(day: number): number {
  return dayDate(day).getUTCDay();
}

function weekdayFactor(company: DemoCompany, day: number): number {
  const dow = weekday(day);
  if (company.hours === 'business') return dow === 0 ? 0.12 : dow === 6 ? 0.35 : 1;
  return dow === 0 ? 0.7 : dow === 6 ? 0.85 : 1;
}

function hourWeights(company: DemoCompany, hours: number): number[] {
  return Array.from({ length: hours }, (_, h) => activity(company.hours, h + 0.5) + 0.01);
}

function spread(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  return weights.map((w) => Math.round((total * w) / sum));
}

function hourSla(company: DemoCompany, day: number, base: number | null, h: number, contacts: number) {
  if (base === null || contacts === 0) return null;
  const load = activity(company.hours, h + 0.5);
  return round1(clamp(base + 5 * (0.6 - load) + 4 * (noise(company.id, 'sla-h', day, h) - 0.5), 35, 100));
}

/** A whole past day. */
export function pastDay(company: DemoCompany, day: number): DayFigures {
  const r = (name: string) => noise(company.id, 'report-day', name, day);
  // The company that joined this week has no history yet, as its overview has no contacts.
  const received = NEW_COMPANIES.has(company.id)
    ? 0
    : Math.round(company.dailyVolume * weekdayFactor(company, day) * (0.86 + 0.28 * r('volume')));
  const abandoned = Math.round(received * (0.015 + 0.035 * r('abandoned')));
  const resolved = Math.max(0, Math.round((received - abandoned) * (0.93 + 0.06 * r('resolved'))));
  const sla = received ? round1(clamp(company.slaBase + 6 * (r('sla') - 0.5), 35, 99.8)) : null;
  const receivedByHour = spread(received, hourWeights(company, 24));
  const resolvedByHour = spread(resolved, hourWeights(company, 24));
  const ratings = Math.round(resolved * (0.15 + 0.08 * r('ratings')));
  return {
    day,
    received,
    resolved,
    abandoned,
    sla,
    firstResponseSeconds: received ? Math.round(40 + 160 * r('first')) : null,
    handleSeconds: received ? Math.round(300 + 360 * r('handle')) : null,
    satisfaction: ratings ? round1(3.9 + 1 * r('satisfaction')) : null,
    ratings,
    receivedByHour,
    resolvedByHour,
    slaByHour: receivedByHour.map((n, h) => hourSla(company, day, sla, h, n)),
  };
}

/** Today so far, from the same overview the Operation tab shows. */
export function today(company: DemoCompany, now: number): DayFigures {
  const overview = operationOverview(company, now);
  const day = localDay(now);
  const { kpis } = overview;
  const receivedByHour = overview.series.received[0].values.map(
    (digital, h) => digital + overview.series.received[1].values[h],
  );
  return {
    day,
    received: kpis.received,
    resolved: kpis.resolved,
    abandoned: Math.round(kpis.received * 0.03),
    sla: kpis.sla,
    firstResponseSeconds:
      kpis.first_response_minutes === null ? null : Math.round(kpis.first_response_minutes * 60),
    handleSeconds: kpis.handle_minutes === null ? null : Math.round(kpis.handle_minutes * 60),
    satisfaction: kpis.satisfaction,
    ratings: kpis.satisfaction_sample,
    receivedByHour,
    resolvedByHour: overview.series.resolved,
    slaByHour: receivedByHour.map((n, h) => hourSla(company, day, kpis.sla, h, n)),
  };
}

export interface Period {
  key: PeriodKey;
  label: string;
  /** The local days covered, oldest first. */
  days: number[];
  /** The same number of days right before, to compare with. */
  previousDays: number[];
  /** Whether today (only the part gone by) is one of the days. */
  includesToday: boolean;
}

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const pad = (n: number) => String(n).padStart(2, '0');

export function dayLabel(day: number): string {
  const date = dayDate(day);
  return `${pad(date.getUTCDate())}/${pad(date.getUTCMonth() + 1)}`;
}

function range(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

function before(days: readonly number[]): number[] {
  return range(days[0] - days.length, days[0] - 1);
}

export function period(key: PeriodKey, now: number): Period {
  const t = localDay(now);
  const date = dayDate(t);
  const firstOfMonth = t - (date.getUTCDate() - 1);
  const make = (label: string, days: number[]): Period => ({
    key,
    label,
    days,
    previousDays: before(days),
    includesToday: days.includes(t),
  });
  switch (key) {
    case 'today':
      return make(`Hoje, ${dayLabel(t)}`, [t]);
    case 'yesterday':
      return make(`Ontem, ${dayLabel(t - 1)}`, [t - 1]);
    case '7d':
      return make(`7 dias, de ${dayLabel(t - 6)} a ${dayLabel(t)}`, range(t - 6, t));
    case '30d':
      return make(`30 dias, de ${dayLabel(t - 29)} a ${dayLabel(t)}`, range(t - 29, t));
    case 'this_month':
      return make(`${capital(MONTHS[date.getUTCMonth()])} até hoje`, range(firstOfMonth, t));
    case 'last_month': {
      const lastDay = firstOfMonth - 1;
      const last = dayDate(lastDay);
      const days = range(lastDay - last.getUTCDate() + 1, lastDay);
      return make(`${capital(MONTHS[last.getUTCMonth()])} de ${last.getUTCFullYear()}`, days);
    }
  }
}

/** The figures of each day, today's as it stands now. */
export function daysOf(company: DemoCompany, days: readonly number[], now: number): DayFigures[] {
  const t = localDay(now);
  return days.map((day) => (day === t ? today(company, now) : pastDay(company, day)));
}

/** The previous period's days, with today's counterpart yesterday at this same hour. */
export function previousOf(company: DemoCompany, p: Period, now: number): DayFigures[] {
  if (p.key === 'today') return [today(company, now - DAY)];
  return daysOf(company, p.previousDays, now);
}

export interface Totals {
  received: number;
  resolved: number;
  abandoned: number;
  sla: number | null;
  resolvedRate: number | null;
  firstResponseSeconds: number | null;
  handleSeconds: number | null;
  satisfaction: number | null;
  ratings: number;
}

function weighted(
  days: readonly DayFigures[],
  pick: (d: DayFigures) => number | null,
  weight: (d: DayFigures) => number,
) {
  let sum = 0;
  let total = 0;
  for (const d of days) {
    const value = pick(d);
    if (value === null) continue;
    sum += value * weight(d);
    total += weight(d);
  }
  return total ? sum / total : null;
}

export function totals(days: readonly DayFigures[]): Totals {
  const received = days.reduce((a, d) => a + d.received, 0);
  const resolved = days.reduce((a, d) => a + d.resolved, 0);
  const ratings = days.reduce((a, d) => a + d.ratings, 0);
  const sla = weighted(
    days,
    (d) => d.sla,
    (d) => d.received,
  );
  const first = weighted(
    days,
    (d) => d.firstResponseSeconds,
    (d) => d.received,
  );
  const handle = weighted(
    days,
    (d) => d.handleSeconds,
    (d) => d.resolved,
  );
  const satisfaction = weighted(
    days,
    (d) => d.satisfaction,
    (d) => d.ratings,
  );
  return {
    received,
    resolved,
    abandoned: days.reduce((a, d) => a + d.abandoned, 0),
    sla: sla === null ? null : round1(sla),
    resolvedRate: received ? round1((resolved / received) * 100) : null,
    firstResponseSeconds: first === null ? null : Math.round(first),
    handleSeconds: handle === null ? null : Math.round(handle),
    satisfaction: satisfaction === null ? null : Math.round(satisfaction * 100) / 100,
    ratings,
  };
}
