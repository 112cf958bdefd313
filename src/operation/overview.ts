// What the Operation tab shows, worked out from the day's overview. Pure and lenient: the overview
// comes from the network, so every member may be missing or malformed.
import type { FirstRequest } from '@/core/session';
import type { IconName } from '@/ui/kit';
import {
  delta,
  formatDecimal,
  formatInt,
  formatMinutes,
  formatPercent,
  MISSING,
  toNumber,
  type DeltaTone,
} from '@/ui/format';
import { count, list, text } from '@/ui/read';
import type { BadgeTone, KpiTone } from '@/ui/theme';
import type {
  OperationOverview,
  QueueLoad,
  RankedAgent,
  TeamCounts,
  WaitingCustomer,
} from '@/widget/summary';

/** The tab's one request, which the session also asks before the tab renders. */
export const OVERVIEW_REQUEST: FirstRequest<OperationOverview> = {
  key: 'dashboard/overview?period=today',
  // The path repeats the key, and the wall display asks with the same key to open on the figures
  // the tab last had. A change to the period has to reach all of them together.
  load: (api) => api.get<OperationOverview>('dashboard/overview?period=today'),
};

/**
 * Names for channels that come without one of their own. A code absent from this table is still
 * shown, as the raw code.
 */
export const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  whatsapp: 'WhatsApp',
  voice: 'Voz',
  instagram: 'Instagram',
  facebook: 'Facebook',
  email: 'E-mail',
  webchat: 'Chat do site',
  sms: 'SMS',
  tiktok: 'TikTok',
  marketplace: 'Marketplace',
  reputation: 'Reclame AQUI',
  social: 'Redes sociais',
};

/**
 * The normal entry is also the fallback for a missing or unknown priority, so it has to stay.
 * Normal and low share the gray tone and differ by label alone.
 */
export const PRIORITY: Readonly<Record<string, { tone: BadgeTone; label: string }>> = {
  urgent: { tone: 'red', label: 'Urgente' },
  high: { tone: 'amber', label: 'Alta' },
  medium: { tone: 'purple', label: 'Média' },
  normal: { tone: 'gray', label: 'Normal' },
  low: { tone: 'gray', label: 'Baixa' },
};

/**
 * Looks at the table's own keys only: a plain lookup with a network value such as "constructor"
 * would find what objects inherit and pass it on as a label. The type guard also lets the caller
 * use the key as a string afterwards.
 */
const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** A wait of 10 minutes or more needs attention; a missing wait counts as none. */
export function isAlarming(longestWaitMinutes: unknown): boolean {
  // One threshold serves the waiting tile and the queue rows, so both turn to alarm at the same
  // wait.
  return count(longestWaitMinutes) >= 10;
}

export interface KpiTile {
  /**
   * Also the React key of the tile, in the tab and on the wall display, so no two tiles may share
   * a label.
   */
  label: string;
  value: string;
  icon: IconName;
  tone: KpiTone;
  hint?: string;
  hintTone: DeltaTone;
}

function slaHint(overview: OperationOverview): { hint: string; tone: DeltaTone } {
  // The last argument marks a rise as the good direction, and the comparison's tone comes back
  // with its text.
  const comparison = delta(overview.kpis?.sla, overview.previous?.sla, 'pct', 'up');
  if (comparison) {
    // Matches the exact word that delta returns for no change. If that wording moves, this branch
    // stops matching and the tile reads the word followed by "vs. ontem".
    if (comparison.text === 'igual') return { hint: 'igual a ontem', tone: comparison.tone };
    return { hint: `${comparison.text} vs. ontem`, tone: comparison.tone };
  }
  // With nothing to compare, the hint tells how many were measured instead: a sample of 12 gives
  // "12 medidos", and 0 or a missing sample gives "nenhum medido ainda".
  const sample = count(overview.kpis?.sla_sample);
  return { hint: sample ? `${sample} medidos` : 'nenhum medido ainda', tone: 'neutral' };
}

/** The six headline tiles, in order. */
export function kpiTiles(overview: OperationOverview): KpiTile[] {
  const live = overview.live ?? ({} as Partial<OperationOverview['live']>);
  const kpis = overview.kpis ?? ({} as Partial<OperationOverview['kpis']>);
  const alarm = isAlarming(live.longest_wait_minutes);
  const sla = slaHint(overview);
  const ratings = count(kpis.satisfaction_sample);
  // Kept as null when missing, apart from a real 0: a satisfaction of 0 is shown as a figure, a
  // missing one as the placeholder. In the same way a missing handling time drops its hint
  // altogether.
  const satisfaction = toNumber(kpis.satisfaction);
  const handling = toNumber(kpis.handle_minutes);
  return [
    {
      label: 'Aguardando',
      value: formatInt(live.waiting),
      icon: 'hourglass-outline',
      tone: alarm ? 'red' : 'orange',
      hint: count(live.waiting)
        ? `maior espera ${formatMinutes(live.longest_wait_minutes)}`
        : 'ninguém na fila',
      hintTone: alarm ? 'bad' : 'neutral',
    },
    {
      label: 'Em atendimento',
      value: formatInt(live.in_service),
      icon: 'people-outline',
      tone: 'purple',
      hint: `${count(live.bot)} no BOT/IA · ${count(live.waiting_customer)} aguardando cliente`,
      hintTone: 'neutral',
    },
    {
      label: 'SLA hoje',
      value: formatPercent(kpis.sla),
      icon: 'timer-outline',
      tone: 'cyan',
      hint: sla.hint,
      hintTone: sla.tone,
    },
    {
      label: 'Produtividade',
      value: formatPercent(kpis.resolved_rate),
      icon: 'checkmark-done-outline',
      tone: 'green',
      hint: `${formatInt(kpis.resolved)} resolvidos de ${formatInt(kpis.received)} contatos`,
      hintTone: 'neutral',
    },
    {
      label: 'Satisfação',
      value: satisfaction === null ? MISSING : formatDecimal(satisfaction),
      icon: 'star-outline',
      tone: 'pink',
      hint: ratings ? `${ratings} avaliações` : 'sem avaliações hoje',
      hintTone: 'neutral',
    },
    {
      label: '1ª resposta',
      value: formatMinutes(kpis.first_response_minutes),
      icon: 'flash-outline',
      tone: 'purple',
      hint: handling === null ? undefined : `atendimento médio ${formatMinutes(handling)}`,
      hintTone: 'neutral',
    },
  ];
}

export interface QueueRow {
  key: string;
  title: string;
  subtitle: string;
  /**
   * Tints the row on the wall display and sets the row's tone in the tab; it follows the wait
   * alone, not the number waiting.
   */
  alert: boolean;
  badge: { label: string; tone: BadgeTone };
}

export function queueRows(overview: OperationOverview): QueueRow[] {
  return list<QueueLoad>(overview.queues).map((queue, index) => {
    const waiting = count(queue?.waiting);
    // The badge tests the number waiting first, then this flag. With 3 waiting and a longest wait
    // of 12 minutes it is red, with 3 and 4 minutes amber, and with 0 waiting green whatever the
    // wait says.
    const alert = isAlarming(queue?.longest_wait_minutes);
    const longest = waiting ? ` · maior espera ${formatMinutes(queue?.longest_wait_minutes)}` : '';
    // The index keeps keys distinct when ids repeat or are missing: a queue without an id in third
    // place gets "#2".
    return {
      key: `${String(queue?.id ?? '')}#${index}`,
      title: text(queue?.name),
      subtitle: `${count(queue?.in_service)} em atendimento · ${count(queue?.online)} online${longest}`,
      alert,
      badge: { label: `${waiting} aguardando`, tone: waiting === 0 ? 'green' : alert ? 'red' : 'amber' },
    };
  });
}

export interface NextRow {
  key: string;
  /**
   * The customer's name as it came; whoever draws the row wraps it.
   */
  title: string;
  subtitle: string;
  badge: { label: string; tone: BadgeTone };
}

/**
 * The server's own name wins, then the table, then the raw code: "sms" without a name gives "SMS",
 * and a code the table lacks comes out unchanged.
 */
export function channelLabel(entry: Pick<WaitingCustomer, 'channel' | 'channel_name'>): string {
  if (text(entry.channel_name)) return entry.channel_name;
  return own(CHANNEL_LABELS, entry.channel) ? CHANNEL_LABELS[entry.channel] : text(entry.channel);
}

export function nextRows(overview: OperationOverview): NextRow[] {
  return list<WaitingCustomer>(overview.next_waiting).map((entry, index) => {
    const queue = text(entry?.queue);
    const priority = own(PRIORITY, entry?.priority) ? PRIORITY[entry.priority] : PRIORITY.normal;
    return {
      // By place in line: the people waiting change at nearly every poll, and a row that updates
      // its texts costs far less than one unmounted and mounted again.
      key: `next#${index}`,
      title: text(entry?.customer),
      subtitle: `${channelLabel(entry ?? { channel: '', channel_name: '' })}${queue ? ` · ${queue}` : ''} · ${formatMinutes(entry?.waiting_minutes)}`,
      badge: priority,
    };
  });
}

export interface HourlyChart {
  labels: string[];
  /**
   * Each values array has one number for each label, at the same index.
   */
  series: { key: string; label: string; values: number[] }[];
}

/** Contacts per hour, or null when there is not more than one hour to draw. */
export function hourlyChart(overview: Pick<OperationOverview, 'series'>): HourlyChart | null {
  // A null label becomes an empty text rather than being dropped, since dropping it would shift
  // the later hours against their values.
  const labels = list<unknown>(overview.series?.labels).map((label) => String(label ?? ''));
  if (labels.length <= 1) return null;
  // Received comes as several series to be added hour by hour, resolved as one plain list. With
  // two labels and received values [2, 1] and [3], the sums are 5 and 1: the hour missing from the
  // second series counts as 0.
  const received = list<{ values?: unknown }>(overview.series?.received);
  const resolved = list<unknown>(overview.series?.resolved);
  return {
    labels,
    series: [
      {
        key: 'received',
        label: 'Recebidos',
        values: labels.map((_, i) => received.reduce((sum, s) => sum + count(list(s?.values)[i]), 0)),
      },
      { key: 'resolved', label: 'Resolvidos', values: labels.map((_, i) => count(resolved[i])) },
    ],
  };
}

export interface RankingRow {
  key: string;
  title: string;
  subtitle?: string;
  resolved: string;
}

export function rankingRows(
  overview: OperationOverview,
  shown: (name: string) => string = (name) => name,
): RankingRow[] {
  // Places follow the order the server sent, with no sorting here: the first entry is "1."
  // whatever its resolved count.
  return list<RankedAgent>(overview.ranking).map((agent, index) => {
    const satisfaction = toNumber(agent?.satisfaction);
    return {
      key: `${index}`,
      title: `${index + 1}. ${shown(text(agent?.name))}`,
      subtitle: satisfaction === null ? undefined : `satisfação ${formatDecimal(satisfaction)}`,
      resolved: String(count(agent?.resolved)),
    };
  });
}

export interface TeamSegment {
  /**
   * The first three are also the member names read from the team counts; "none" belongs to the bar
   * of an empty team and never enters the legend.
   */
  key: 'available' | 'busy' | 'paused' | 'none';
  label: string;
  color: 'green' | 'purple' | 'orange' | 'line';
  count: number;
  /** Share of the bar, 0 to 1. */
  share: number;
}

/**
 * The order here is the order of both the legend and the bar.
 */
const SEGMENTS = [
  { key: 'available', label: 'Disponíveis', color: 'green' },
  { key: 'busy', label: 'Atendendo', color: 'purple' },
  { key: 'paused', label: 'Em pausa', color: 'orange' },
] as const;

/** The presence legend (always three) and the bar's drawn segments (one neutral one when nobody is online). */
export function teamBar(team: Partial<TeamCounts> | null | undefined): {
  legend: TeamSegment[];
  bar: TeamSegment[];
  caption: string;
} {
  const online = count(team?.online);
  // With 3 online, 1 available and 2 busy, the shares are 1/3, 2/3 and 0; the paused segment then
  // leaves the bar but keeps its place in the legend. The divisor is at least 1, so nobody online
  // does not divide by zero.
  const legend = SEGMENTS.map((segment) => {
    const n = count(team?.[segment.key]);
    return { ...segment, count: n, share: n / Math.max(online, 1) };
  });
  const bar =
    online === 0
      ? [{ key: 'none', label: '', color: 'line', count: 0, share: 1 } as TeamSegment]
      : legend.filter((segment) => segment.count > 0);
  return { legend, bar, caption: `${online} online de ${count(team?.total)} pessoas da operação` };
}

/** "14:05:09" in the device's time zone. */
export function clockTime(ms: number): string {
  // Expects a real time: the wall display checks for null before it calls this.
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
