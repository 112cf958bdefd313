// One agent's attendances in progress and one attendance in detail, read leniently, with the
// texts the agent and attendance screens build from them.
import { chatTime } from '@/comms/chat-time';
import { relativeTime } from '@/ui/format';
import { list, record, records, text } from '@/ui/read';

export interface AttendanceItem {
  id: string;
  customer_name: string;
  subject: string;
  /** Display name; may be empty. */
  channel_name: string;
  channel: string;
  opened_at: string;
}

export interface AgentAttendances {
  items: AttendanceItem[];
  /** Calls in progress: only their number is shown. */
  calls: number;
}

export interface AttendanceMessage {
  id: string;
  /** Sent by the company's side to the customer. */
  outbound: boolean;
  body: string;
  automated: boolean;
  author_name: string;
  created_at: string;
}

export interface TransferTarget {
  /** As the server sent it (a number or a text), so it goes back unchanged. */
  id: string | number;
  full_name: string;
}

export interface AttendanceDetail {
  event: { customer_name: string; subject: string };
  messages: AttendanceMessage[];
  can_transfer: boolean;
  transfer_targets: TransferTarget[];
  action_block_reason: string;
}

export function readAttendances(value: unknown): AgentAttendances {
  const raw = record(value);
  return {
    items: records(raw.items)
      .map((item) => ({
        id: text(item.id),
        customer_name: text(item.customer_name),
        subject: text(item.subject),
        channel_name: text(item.channel_name),
        channel: text(item.channel),
        opened_at: text(item.opened_at),
      }))
      // Without an id a row could lead nowhere.
      .filter((item) => item.id !== ''),
    calls: list(raw.voice_items).length,
  };
}

/** "Troca de plano · WhatsApp · há 5 min"; the channel key when it has no display name. */
export function attendanceSubtitle(item: AttendanceItem, now: number = Date.now()): string {
  return [item.subject, item.channel_name || item.channel, relativeTime(item.opened_at, now)].join(' · ');
}

export function callsLine(calls: number): string {
  return `${calls} ligação(ões) em andamento. Ouvir ao vivo só no navegador.`;
}

function targetId(value: unknown): string | number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readAttendanceDetail(value: unknown): AttendanceDetail {
  const raw = record(value);
  const event = record(raw.event);
  const targets: TransferTarget[] = [];
  for (const target of records(raw.transfer_targets)) {
    const id = targetId(target.id);
    if (id !== null) targets.push({ id, full_name: text(target.full_name) });
  }
  return {
    event: { customer_name: text(event.customer_name), subject: text(event.subject) },
    messages: records(raw.messages).map((message, index) => ({
      id: text(message.id) || `#${index}`,
      outbound: message.direction === 'outbound',
      body: text(message.body),
      automated: message.automated === true,
      author_name: text(message.author_name),
      created_at: text(message.created_at),
    })),
    can_transfer: raw.can_transfer === true,
    transfer_targets: targets,
    action_block_reason: text(raw.action_block_reason),
  };
}

/** The small line under a bubble: who sent it (automated messages say so) and when. */
export function messageMeta(
  message: AttendanceMessage,
  now: number = Date.now(),
  shown: (name: string) => string = (name) => name,
): string {
  const prefix = message.automated
    ? 'Automática · '
    : message.author_name
      ? `${shown(message.author_name)} · `
      : '';
  return `${prefix}${chatTime(message.created_at, now)}`;
}

export const NO_TRANSFER = 'Não há ninguém disponível para receber este atendimento agora.';

/** Why the attendance cannot be transferred: the server's reason, else the general one. */
export function blockReason(detail: AttendanceDetail): string {
  return detail.action_block_reason.trim() ? detail.action_block_reason : NO_TRANSFER;
}

/** The selected target when the current list still holds it. */
export function selectedTarget(detail: AttendanceDetail | null, selected: string): TransferTarget | null {
  if (!detail || selected === '') return null;
  return detail.transfer_targets.find((target) => String(target.id) === selected) ?? null;
}
