// The team board (`supervision/agents`), read leniently, and what the lists make of it: the detail
// line of a person, the status filter and order, and the chips with their counts.
import type { FirstRequest } from '@/core/session';
import { formatDuration, formatInt, MISSING, relativeTime, toNumber } from '@/ui/format';
import { count, isRecord, record, records, text } from '@/ui/read';
import type { BadgeTone } from '@/ui/theme';

import { STATUS_KEYS, statusOf, statusOrder, type StatusKey } from './status';

export interface AgentPause {
  /** May be empty. */
  name: string;
  elapsed_seconds: number;
  /** How far past the allowed time; 0 within it. */
  over_seconds: number;
}

export interface AgentCapacity {
  active: number;
  /** 0 when none is set. */
  limit: number;
}

export interface SupervisedAgent {
  user_id: string;
  name: string;
  status: string;
  status_since: string | null;
  current_pause: AgentPause | null;
  attendance_capacity: AgentCapacity | null;
  teams: { name: string }[];
  company_name: string;
}

export interface AgentBoard {
  items: SupervisedAgent[];
  summary: {
    /** Status key → people in it; `total` may be absent. */
    status_counts: Record<string, number>;
    /** Null when the server left it out or sent something unreadable. */
    queue_waiting: number | null;
  };
}

function readAgent(raw: Record<string, unknown>): SupervisedAgent {
  const pause = isRecord(raw.current_pause) ? raw.current_pause : null;
  const capacity = isRecord(raw.attendance_capacity) ? raw.attendance_capacity : null;
  return {
    user_id: text(raw.user_id),
    name: text(raw.name),
    status: text(raw.status),
    status_since: text(raw.status_since) || null,
    current_pause: pause
      ? {
          name: text(pause.name),
          elapsed_seconds: count(pause.elapsed_seconds),
          over_seconds: count(pause.over_seconds),
        }
      : null,
    attendance_capacity: capacity ? { active: count(capacity.active), limit: count(capacity.limit) } : null,
    teams: records(raw.teams)
      .map((team) => ({ name: text(team.name) }))
      .filter((team) => team.name !== ''),
    company_name: text(raw.company_name),
  };
}

/** The board of server data; anything unreadable becomes an empty list or a missing figure. */
export function readBoard(value: unknown): AgentBoard {
  const raw = record(value);
  const summary = record(raw.summary);
  const counts: Record<string, number> = {};
  for (const [key, n] of Object.entries(record(summary.status_counts))) {
    const number = toNumber(n);
    if (number !== null) counts[key] = number;
  }
  return {
    items: records(raw.items).map(readAgent),
    summary: { status_counts: counts, queue_waiting: toNumber(summary.queue_waiting) },
  };
}

/** One person can be listed once per company, so both make the entry's identity. */
export function agentKey(agent: Pick<SupervisedAgent, 'user_id' | 'company_name'>): string {
  return `${agent.user_id}\u0000${agent.company_name}`;
}

/** True while the person's pause runs past its allowed time. */
export function isOverTime(agent: Pick<SupervisedAgent, 'current_pause'>): boolean {
  return (agent.current_pause?.over_seconds ?? 0) > 0;
}

/** The badge of a person in the lists: the status, red while a pause runs over. */
export function agentBadge(agent: SupervisedAgent): { label: string; tone: BadgeTone } {
  const status = statusOf(agent.status);
  return { label: status.label, tone: isOverTime(agent) ? 'red' : status.tone };
}

/**
 * "Almoço há 12 min (passou 2 min 10 s) · 1/3 atendimentos · Vendas, Suporte": the pause or how
 * long the status has held, the attendances against the person's limit, the teams. Parts that do
 * not apply are left out; the empty text when none does.
 */
export function agentDetail(agent: SupervisedAgent, now: number = Date.now()): string {
  const parts: string[] = [];
  const pause = agent.current_pause;
  if (agent.status === 'paused' && pause) {
    const over = pause.over_seconds > 0 ? ` (passou ${formatDuration(pause.over_seconds)})` : '';
    parts.push(`${pause.name || 'Pausa'} há ${formatDuration(pause.elapsed_seconds)}${over}`);
  } else if (agent.status_since) {
    const since = relativeTime(agent.status_since, now).replace('há ', '');
    if (since) parts.push(`desde ${since}`);
  }
  const capacity = agent.attendance_capacity;
  if (capacity && (capacity.active !== 0 || capacity.limit !== 0)) {
    const active = formatInt(capacity.active);
    parts.push(
      capacity.limit > 0 ? `${active}/${formatInt(capacity.limit)} atendimentos` : `${active} atendimentos`,
    );
  }
  if (agent.teams.length) parts.push(agent.teams.map((team) => team.name).join(', '));
  return parts.join(' · ');
}

const byName = (a: SupervisedAgent, b: SupervisedAgent) => a.name.localeCompare(b.name, 'pt-BR');

/** The people of the filter's status (everyone when it is empty), by status order, then by name. */
export function listedAgents(items: readonly SupervisedAgent[], filter: string): SupervisedAgent[] {
  return items
    .filter((agent) => filter === '' || agent.status === filter)
    .sort((a, b) => statusOrder(a.status) - statusOrder(b.status) || byName(a, b));
}

export interface StatusChip {
  /** The filter it sets: a status key, or empty for everyone. */
  key: StatusKey | '';
  label: string;
  active: boolean;
}

/**
 * "Todos (n)" and one chip per status with people in it, in table order. A filter whose status
 * has no chip any more stays in force, and then no chip is active.
 */
export function statusChips(board: AgentBoard, filter: string): StatusChip[] {
  const counts = board.summary.status_counts;
  const total = Object.prototype.hasOwnProperty.call(counts, 'total') ? counts.total : board.items.length;
  const chips: StatusChip[] = [{ key: '', label: `Todos (${formatInt(total)})`, active: filter === '' }];
  for (const key of STATUS_KEYS) {
    const n = Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : 0;
    if (n > 0) chips.push({ key, label: `${statusOf(key).label} (${formatInt(n)})`, active: filter === key });
  }
  return chips;
}

/** "12 aguardando nas filas das suas equipes", with the count as the server sent it. */
export function queueWaitingLine(board: AgentBoard): string {
  const waiting = board.summary.queue_waiting;
  return `${waiting === null ? MISSING : String(waiting)} aguardando nas filas das suas equipes`;
}

/** The team tab's one request (the team screen's too), which the session also asks before the tab renders. */
export const BOARD_REQUEST: FirstRequest<AgentBoard> = {
  key: 'supervision/agents?period=4h',
  load: async (api) => readBoard(await api.get('supervision/agents?period=4h')),
};
