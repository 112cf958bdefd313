// The alert inbox as the server sends it, read leniently, and how each alert is drawn.
import { type IconName } from '@/ui/kit';
import { relativeTime } from '@/ui/format';
import { count, record, records, text } from '@/ui/read';

export interface AlertItem {
  id: string;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  read: boolean;
}

export interface AlertInbox {
  items: AlertItem[];
  unread: number;
}

/** The glyph beside an alert, by the rule kind that raised it. */
export const ALERT_ICONS: Readonly<Record<string, IconName>> = Object.freeze({
  queue_waiting: 'people-outline',
  longest_wait: 'hourglass-outline',
  sla_below: 'timer-outline',
  pause_long: 'cafe-outline',
});

const UNKNOWN_ICON: IconName = 'alert-circle-outline';

/** A kind's glyph; kinds outside the table (a "toString" included) get the generic one. */
export function alertIcon(kind: string): IconName {
  return Object.prototype.hasOwnProperty.call(ALERT_ICONS, kind) ? ALERT_ICONS[kind] : UNKNOWN_ICON;
}

/** "1 não lido", "0 não lidos", "2 não lidos". */
export function unreadText(unread: number): string {
  return unread === 1 ? '1 não lido' : `${unread} não lidos`;
}

/** "{body} · {when}"; a part the server left empty (or an unreadable date) leaves no stray dot. */
export function alertSubtitle(item: AlertItem, now: number = Date.now()): string {
  return [item.body, relativeTime(item.created_at, now)].filter(Boolean).join(' · ');
}

export function readInbox(value: unknown): AlertInbox {
  const answer = record(value);
  const items = records(answer.items).map((item, index) => ({
    // Rows need a key even when the server leaves the id out.
    id: text(item.id) || `#${index}`,
    kind: text(item.kind),
    title: text(item.title),
    body: text(item.body),
    created_at: text(item.created_at),
    read: item.read === true,
  }));
  return { items, unread: Math.max(0, Math.trunc(count(answer.unread))) };
}
