// The platform's agent statuses, defined once: the team list, the agent screen and the team screen
// all label, colour and sort people by this table.
import type { BadgeTone } from '@/ui/theme';

export interface StatusEntry {
  label: string;
  tone: BadgeTone;
  order: number;
}

/** Keyed by the platform's status key, in the order the chips show them. */
export const STATUS = {
  in_call: { label: 'Em ligação', tone: 'purple', order: 1 },
  in_attendance: { label: 'Atendendo', tone: 'purple', order: 2 },
  available: { label: 'Disponível', tone: 'green', order: 3 },
  pause_pending: { label: 'Pausa chegando', tone: 'amber', order: 4 },
  paused: { label: 'Em pausa', tone: 'amber', order: 5 },
  unavailable: { label: 'Indisponível', tone: 'red', order: 6 },
  offline: { label: 'Offline', tone: 'gray', order: 7 },
} as const satisfies Record<string, StatusEntry>;

export type StatusKey = keyof typeof STATUS;

export const STATUS_KEYS = Object.keys(STATUS) as StatusKey[];

/** Where a status the table lacks sorts: after every known one. */
export const UNKNOWN_ORDER = 9;

/** Own keys only: a key such as "constructor" or "__proto__" is no status. */
export function isStatusKey(key: unknown): key is StatusKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(STATUS, key);
}

/** The label and tone of a status; an unknown or empty one shows as "Offline". */
export function statusOf(key: unknown): StatusEntry {
  return isStatusKey(key) ? STATUS[key] : STATUS.offline;
}

export function statusOrder(key: unknown): number {
  return isStatusKey(key) ? STATUS[key].order : UNKNOWN_ORDER;
}
