// One deal of Vendrix as the deal screen reads it, and the pure pieces of its actions: labels, tones,
// the task's due time and the addresses of the outside apps.
import { formatDateTime, relativeTime } from '@/ui/format';
import { list, record, records, text } from '@/ui/read';
import type { BadgeTone } from '@/ui/theme';

import { idOf } from './pipeline';

export interface DealActivity {
  id: string;
  title: string;
  kindLabel: string;
  dueAt: string;
  owner: string;
  done: boolean;
  overdue: boolean;
}

export interface HistoryEntry {
  action: string;
  actor: string;
  at: string;
}

export interface Deal {
  id: string;
  number: string;
  title: string;
  customer: string;
  organization: string;
  status: string;
  statusLabel: string;
  value: unknown;
  owner: string;
  expectedClose: string;
  lossReason: string;
  phone: string;
  email: string;
  pipelineId: string;
  stageId: string;
  version: unknown;
  activities: DealActivity[];
  history: HistoryEntry[];
}

export function readDeal(value: unknown): Deal {
  const raw = record(value);
  return {
    id: idOf(raw.id),
    number: text(raw.number),
    title: text(raw.title),
    customer: text(raw.customer_name),
    organization: text(raw.organization_name),
    status: text(raw.status),
    statusLabel: text(raw.status_label),
    value: raw.value,
    owner: text(raw.owner_name),
    expectedClose: text(raw.expected_close),
    lossReason: text(raw.loss_reason),
    phone: text(raw.customer_phone),
    email: text(raw.customer_email),
    pipelineId: idOf(raw.pipeline_id),
    stageId: idOf(raw.stage_id),
    version: raw.version,
    activities: records(raw.activities)
      .map((item) => ({
        id: idOf(item.id),
        title: text(item.title),
        kindLabel: text(item.kind_label),
        dueAt: text(item.due_at),
        owner: text(item.owner_name),
        done: item.done === true,
        overdue: item.overdue === true,
      }))
      .filter((activity) => activity.id !== ''),
    history: list(raw.history).map((item) => {
      const entry = record(item);
      return { action: text(entry.action), actor: text(entry.actor), at: text(entry.at) };
    }),
  };
}

const STATUS_TONES: Readonly<Record<string, BadgeTone>> = { open: 'purple', won: 'green', lost: 'red' };

export function statusTone(status: string): BadgeTone | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_TONES, status) ? STATUS_TONES[status] : undefined;
}

export const HISTORY_LABELS: Readonly<Record<string, string>> = {
  created: 'Negócio criado',
  updated: 'Negócio alterado',
  stage_changed: 'Etapa alterada',
  won: 'Marcado como ganho',
  lost: 'Marcado como perdido',
  reopened: 'Negócio reaberto',
  activity_added: 'Atividade adicionada',
  items_changed: 'Produtos alterados',
  proposal_created: 'Proposta criada',
  attendance_linked: 'Atendimento vinculado',
};

export function historyLabel(action: string): string {
  return Object.prototype.hasOwnProperty.call(HISTORY_LABELS, action)
    ? HISTORY_LABELS[action]
    : action.replaceAll('_', ' ');
}

export interface HistoryLine {
  key: string;
  title: string;
  subtitle: string;
}

export const HISTORY_SHOWN = 10;

export function historyLines(history: readonly HistoryEntry[], now: number = Date.now()): HistoryLine[] {
  return history.slice(0, HISTORY_SHOWN).map((entry, index) => ({
    key: `${index}-${entry.action}`,
    title: historyLabel(entry.action),
    subtitle: [entry.actor || 'Sistema', relativeTime(entry.at, now)].filter(Boolean).join(' · '),
  }));
}

export function activitySubtitle(activity: DealActivity): string {
  return [activity.kindLabel, formatDateTime(activity.dueAt), activity.owner].filter(Boolean).join(' · ');
}

export function pendingCount(activities: readonly DealActivity[]): number {
  return activities.filter((activity) => !activity.done).length;
}

/** "1 pendente", "3 pendentes" (and "0 pendentes"). */
export function pendingLine(activities: readonly DealActivity[]): string {
  const count = pendingCount(activities);
  return count === 1 ? '1 pendente' : `${count} pendentes`;
}

/** A new task is due today at 18:00 on this phone's clock (possibly already past), sent in UTC. */
export function taskDueAt(now: Date = new Date()): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 18, 0, 0, 0).toISOString();
}

/** Where a reveal happened, as the privacy record names it. */
export function revealWhere(number: string): string {
  return `App · Vendrix · negócio #${number}`;
}

export type ContactKind = 'phone' | 'email';
export type ContactHow = 'call' | 'whatsapp' | 'email';

export function contactKind(how: ContactHow): ContactKind {
  return how === 'email' ? 'email' : 'phone';
}

export const WHATSAPP_CHAT = 'https://wa.me/';

// One plain address: no second recipient (",", ";"), no header or body ("?", "&"), no escapes ("%")
// and no fragment ("#") can ride along in the server's text.
const PLAIN_EMAIL =
  /^[A-Za-z0-9.!$'*+=^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The address that opens the dialer, WhatsApp or the mail app; null when the data cannot make one. */
export function contactAddress(how: ContactHow, phone: string, email: string): string | null {
  if (how === 'email') {
    const address = email.trim();
    return PLAIN_EMAIL.test(address) ? `mailto:${address}` : null;
  }
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return null;
  return how === 'call' ? `tel:+${digits}` : `${WHATSAPP_CHAT}${digits}`;
}
