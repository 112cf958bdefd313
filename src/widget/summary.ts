// What the home-screen widget shows: the summary record the server (or the Operation tab) hands it,
// and the flat texts its layout draws. Everything here is pure; summaries are read leniently because
// they come from the network or from a cache written by an older version of the app.
import type { CompanyRef } from '@/core/me';
import { MISSING, formatMinutes, formatPercent, toNumber } from '@/ui/format';
import { count, isRecord, record, records, text } from '@/ui/read';

/** The name the widget is registered under with the home-screen host (a Java class name, so ASCII). */
export const ANDROID_WIDGET = 'Operacao';

/** Presence of the operation's people: of `total`, `online` are signed in, split into the other three. */
export interface TeamCounts {
  online: number;
  total: number;
  available: number;
  busy: number;
  paused: number;
}

/** One queue's load right now. */
export interface QueueLoad {
  id: string | number;
  name: string;
  waiting: number;
  in_service: number;
  /** The queue's agents online. */
  online: number;
  longest_wait_minutes: number | null;
}

/** One company's operation at one moment, as the widget endpoint returns it and the cache keeps it. */
export interface WidgetSummary {
  company: CompanyRef;
  /** ISO-8601. */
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

export type WidgetState = 'ok' | 'stale' | 'signed_out';

/** The flat record the layout draws: display texts, except `alert`, `topQueue` and `state`. */
export interface WidgetView {
  company: string;
  waiting: string;
  inService: string;
  longest: string;
  sla: string;
  productivity: string;
  team: string;
  updated: string;
  alert: boolean;
  topQueue: string | null;
  state: WidgetState;
}

// The Operation tab's record of today (`GET dashboard/overview?period=today`). The widget reads only
// `live`, `kpis`, `team` and `queues`; the rest is described here so the tab shares one type.

export interface OverviewLive {
  waiting: number;
  longest_wait_minutes: number | null;
  in_service: number;
  /** Contacts handled by the bot or AI. */
  bot: number;
  /** Attendances waiting for the customer's reply. */
  waiting_customer: number;
}

export interface OverviewKpis {
  sla: number | null;
  sla_sample: number;
  resolved_rate: number | null;
  resolved: number;
  received: number;
  satisfaction: number | null;
  satisfaction_sample: number;
  first_response_minutes: number | null;
  handle_minutes: number | null;
}

export interface WaitingCustomer {
  id: string | number;
  customer: string;
  channel: string;
  channel_name: string;
  queue: string;
  waiting_minutes: number;
  priority: string;
}

export interface HourlySeries {
  labels: string[];
  received: { values: number[] }[];
  resolved: number[];
}

export interface TicketDesk {
  open: number;
  overdue: number;
  created: number;
  resolved: number;
}

export interface RankedAgent {
  name: string;
  resolved: number;
  satisfaction: number | null;
}

export interface OperationOverview {
  live: OverviewLive;
  kpis: OverviewKpis;
  /** Yesterday's indicators. */
  previous: { sla: number | null };
  team: TeamCounts;
  /** One per active queue, in the server's order. */
  queues: QueueLoad[];
  /** The next customers in line, by priority then waiting time. */
  next_waiting: WaitingCustomer[];
  series: HourlySeries;
  tickets: TicketDesk | null;
  ranking: RankedAgent[];
  has_data: boolean;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// Written from the local getters, as the app's other times are: Intl output differs between engines.
function freshness(generatedAt: unknown, nowMs: number): string {
  if (typeof generatedAt !== 'string' || generatedAt === '') return '';
  const taken = new Date(generatedAt);
  if (Number.isNaN(taken.getTime())) return '';
  const minutes = Math.max(0, Math.round((nowMs - taken.getTime()) / 60_000));
  if (minutes < 1) return 'agora';
  if (minutes < 60) return `há ${minutes} min`;
  return `${pad2(taken.getHours())}:${pad2(taken.getMinutes())}`;
}

const SIGNED_OUT: WidgetView = {
  company: 'Quorvia',
  waiting: MISSING,
  inService: MISSING,
  longest: MISSING,
  sla: MISSING,
  productivity: MISSING,
  team: '',
  updated: '',
  alert: false,
  topQueue: null,
  state: 'signed_out',
};

/** The texts the widget draws for a summary; without one, the signed-out form whatever `state` says. */
export function widgetView(
  summary?: WidgetSummary | null,
  state: WidgetState = 'ok',
  now: number | Date = Date.now(),
): WidgetView {
  if (!isRecord(summary)) return { ...SIGNED_OUT };
  const nowMs = typeof now === 'number' ? now : now.getTime();
  const waiting = count(summary.waiting);
  const longest = toNumber(summary.longest_wait_minutes);
  const sla = toNumber(summary.sla);
  const team = record(summary.team);
  const firstWaiting = records(summary.queues).find((queue) => count(queue.waiting) > 0);

  return {
    company: text(record(summary.company).name),
    // Bare digits: the widget is narrow and never shows thousands separators.
    waiting: String(waiting),
    inService: String(count(summary.in_service)),
    longest: waiting !== 0 ? formatMinutes(longest) : MISSING,
    sla: formatPercent(sla),
    productivity: formatPercent(summary.resolved_rate),
    team: `${count(team.online)} online · ${count(team.available)} livres · ${count(team.paused)} em pausa`,
    updated: freshness(summary.generated_at, nowMs),
    // A null SLA means nothing was measured yet, which is no reason for alarm.
    alert: (longest ?? 0) >= 10 || (sla !== null && sla < 80),
    topQueue: firstWaiting ? `${text(firstWaiting.name)}: ${count(firstWaiting.waiting)} aguardando` : null,
    state,
  };
}

/** The widget's summary of the Operation tab's overview, taken now; the busiest queues first. */
export function toWidget(
  overview: OperationOverview,
  company: CompanyRef,
  now: number | Date = Date.now(),
): WidgetSummary {
  const live = record(overview?.live);
  const kpis = record(overview?.kpis);
  const team = record(overview?.team);
  const queues = records(overview?.queues) as unknown as QueueLoad[];

  // Sorted on a copy, with the original position as the last key, so equal queues keep their order
  // on every engine and the tab's own list is left as it is.
  const ranked = queues
    .map((queue, index) => ({
      queue,
      index,
      waiting: count(queue.waiting),
      longest: count(queue.longest_wait_minutes),
    }))
    .sort((a, b) => b.waiting - a.waiting || b.longest - a.longest || a.index - b.index)
    .map((entry) => entry.queue);

  return {
    company,
    generated_at: new Date(now).toISOString(),
    in_service: count(live.in_service),
    waiting: count(live.waiting),
    longest_wait_minutes: toNumber(live.longest_wait_minutes),
    sla: toNumber(kpis.sla),
    resolved_rate: toNumber(kpis.resolved_rate),
    received: count(kpis.received),
    resolved: count(kpis.resolved),
    team: {
      online: count(team.online),
      total: count(team.total),
      available: count(team.available),
      busy: count(team.busy),
      paused: count(team.paused),
    },
    queues: ranked,
  };
}
