// Living figures for the demo: each company's operation follows its hours of the day (São Paulo
// time) plus noise that is a pure function of the company and the minute. The same clock always
// gives the same figures, so tests can reason about them, while a person watching the app sees
// them move every minute.
import { type DemoCompany, type Hours } from './seed';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Brazil has had no daylight saving time since 2019: São Paulo is UTC−3 all year. */
const SAO_PAULO_OFFSET = -3 * HOUR;

// Share of the busiest hour's activity, for each hour of the day starting at 00:00.
const CURVES: Record<Hours, readonly number[]> = {
  always: [
    0.25, 0.18, 0.14, 0.12, 0.12, 0.16, 0.28, 0.5, 0.78, 0.95, 1, 0.98, 0.82, 0.86, 0.97, 1, 0.95, 0.88, 0.8,
    0.72, 0.62, 0.52, 0.42, 0.32,
  ],
  business: [
    0, 0, 0, 0, 0, 0, 0.02, 0.25, 0.75, 1, 1, 0.92, 0.6, 0.8, 0.98, 0.95, 0.85, 0.6, 0.3, 0.05, 0, 0, 0, 0,
  ],
  extended: [
    0.02, 0, 0, 0, 0, 0, 0.05, 0.3, 0.7, 0.9, 1, 0.95, 0.8, 0.85, 0.95, 0.95, 0.9, 0.8, 0.7, 0.6, 0.45, 0.3,
    0.12, 0.04,
  ],
};

/** A number in [0, 1) that depends only on its parts (FNV-1a, then a murmur-style mix). */
export function noise(...parts: (string | number)[]): number {
  let hash = 0x811c9dc5;
  for (const char of parts.join('|')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return (hash >>> 0) / 2 ** 32;
}

/** Hours since local midnight in São Paulo, with fractions (0 ≤ h < 24). */
export function localHour(now: number): number {
  const ms = (((now + SAO_PAULO_OFFSET) % (24 * HOUR)) + 24 * HOUR) % (24 * HOUR);
  return ms / HOUR;
}

export function activity(hours: Hours, hour: number): number {
  const curve = CURVES[hours];
  const i = Math.floor(hour) % 24;
  const f = hour - Math.floor(hour);
  return curve[i] + (curve[(i + 1) % 24] - curve[i]) * f;
}

/** The area under the curve from midnight to `hour`, so today's totals only ever grow during the day. */
function elapsed(hours: Hours, hour: number): number {
  const curve = CURVES[hours];
  let sum = 0;
  for (let i = 0; i < Math.floor(hour); i++) sum += (curve[i] + curve[(i + 1) % 24]) / 2;
  const i = Math.floor(hour) % 24;
  const f = hour - Math.floor(hour);
  return sum + curve[i] * f + ((curve[(i + 1) % 24] - curve[i]) * f * f) / 2;
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Splits a whole total by weights with the largest-remainder rule, so the parts add up exactly. */
function split(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1;
  const exact = weights.map((weight) => (total * weight) / sum);
  const parts = exact.map(Math.floor);
  let left = total - parts.reduce((a, b) => a + b, 0);
  const order = exact
    .map((value, i) => ({ i, rest: value - Math.floor(value) }))
    .sort((a, b) => b.rest - a.rest);
  for (const { i } of order) {
    if (left <= 0) break;
    parts[i] += 1;
    left -= 1;
  }
  return parts;
}

export interface TeamCounts {
  online: number;
  total: number;
  available: number;
  busy: number;
  paused: number;
}

export interface QueueLoad {
  id: string;
  name: string;
  waiting: number;
  in_service: number;
  online: number;
  longest_wait_minutes: number | null;
}

export interface OperationSnapshot {
  generated_at: string;
  live: { in_service: number; waiting: number; longest_wait_minutes: number | null };
  kpis: { sla: number | null; resolved_rate: number | null; received: number; resolved: number };
  team: TeamCounts;
  /** In the company's own order. */
  queues: QueueLoad[];
}

/**
 * The company's operation today at `now`: the same moment bucket (a minute unless asked otherwise)
 * always gives the same figures.
 */
export function operationSnapshot(company: DemoCompany, now: number, bucketMs = MINUTE): OperationSnapshot {
  const minute = Math.floor(now / bucketMs);
  const r = (name: string) => noise(company.id, name, minute);
  const hour = localHour(now);
  const load = activity(company.hours, hour);

  const presence = (company.hours === 'always' ? 0.08 : 0) + 0.82 * load;
  const online = Math.min(company.staff, Math.round(company.staff * presence * (0.92 + 0.16 * r('online'))));
  const paused = Math.round(online * (0.05 + 0.1 * r('paused')));
  const busy = Math.round((online - paused) * Math.min(0.95, 0.45 + 0.5 * load));
  const available = online - paused - busy;
  const inService = busy + Math.round(busy * 0.25 * r('double'));

  const waiting =
    load < 0.01 ? 0 : Math.round(company.peakWaiting * load ** 1.5 * (0.5 + 0.8 * r('waiting')));
  const longest =
    waiting === 0
      ? null
      : round1(clamp(0.8 + (waiting / (available + 1)) * 1.6 * (0.6 + 0.8 * r('longest')), 0.5, 45));

  const received = Math.floor(
    (company.dailyVolume * elapsed(company.hours, hour)) / elapsed(company.hours, 24 - 1e-9),
  );
  const abandoned = Math.round(received * 0.03);
  const resolved = Math.max(0, received - inService - waiting - abandoned);
  const sla =
    received === 0
      ? null
      : round1(
          clamp(
            company.slaBase + 6 * (1 - load) - (waiting / company.peakWaiting) * 8 + (r('sla') - 0.5) * 3,
            35,
            99.8,
          ),
        );
  const resolvedRate = received === 0 ? null : round1((resolved / received) * 100);

  const weights = company.queues.map((queue) => queue.weight * (0.7 + 0.6 * r(queue.id)));
  const waitingBy = split(waiting, weights);
  const serviceBy = split(inService, weights);
  const onlineBy = split(
    online,
    company.queues.map((queue) => queue.weight),
  );
  const busiest = waitingBy.indexOf(Math.max(...waitingBy));
  const queues = company.queues.map((queue, i) => ({
    id: queue.id,
    name: queue.name,
    waiting: waitingBy[i],
    in_service: serviceBy[i],
    online: onlineBy[i],
    longest_wait_minutes:
      waitingBy[i] === 0 || longest === null
        ? null
        : i === busiest
          ? longest
          : round1(Math.max(0.5, longest * (0.35 + 0.6 * r(`${queue.id}-wait`)))),
  }));

  return {
    generated_at: new Date(now).toISOString(),
    live: { in_service: inService, waiting, longest_wait_minutes: longest },
    kpis: { sla, resolved_rate: resolvedRate, received, resolved },
    team: { online, total: company.staff, available, busy, paused },
    queues,
  };
}

export interface WidgetSummary {
  company: { id: string; name: string };
  generated_at: string;
  in_service: number;
  waiting: number;
  longest_wait_minutes: number | null;
  sla: number | null;
  resolved_rate: number | null;
  received: number;
  resolved: number;
  team: TeamCounts;
  queues: QueueLoad[];
}

/** The home-screen widget's summary: the snapshot flattened, busiest queue first. */
export function widgetSummary(company: DemoCompany, now: number): WidgetSummary {
  const snapshot = operationSnapshot(company, now);
  const queues = [...snapshot.queues].sort(
    (a, b) => b.waiting - a.waiting || (b.longest_wait_minutes ?? 0) - (a.longest_wait_minutes ?? 0),
  );
  return {
    company: { id: company.id, name: company.name },
    generated_at: snapshot.generated_at,
    ...snapshot.live,
    ...snapshot.kpis,
    team: snapshot.team,
    queues,
  };
}
