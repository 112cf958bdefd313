// What Vistrel's `screen/map` says, read leniently, and the lists the Monitor screen draws from it.
import { MISSING, toNumber } from '@/ui/format';
import { isRecord, type Loose, record, records, text } from '@/ui/read';
import type { BadgeTone } from '@/ui/theme';

export const NET_QUALITY: Readonly<Record<string, { label: string; tone: BadgeTone }>> = {
  otima: { label: 'Ótima', tone: 'green' },
  boa: { label: 'Boa', tone: 'green' },
  ruim: { label: 'Ruim', tone: 'amber' },
  pessima: { label: 'Péssima', tone: 'red' },
};

export interface MonitorAlert {
  id: string;
  critical: boolean;
  label: string;
  message: string;
  openedAt: string;
  acknowledged: boolean;
  computer: string;
  hostname: string;
}

export interface MonitoredComputer {
  id: string;
  name: string;
  hostname: string;
  company: string;
  online: boolean;
  cpu: number | null;
  ram: number | null;
  net: string;
  place: string;
  alerts: MonitorAlert[];
}

export interface MonitorTotals {
  computers: number | null;
  online: number | null;
  critical: number | null;
  warning: number | null;
}

export interface MonitorView {
  totals: MonitorTotals;
  computers: MonitoredComputer[];
}

export type ComputerFilter = 'all' | 'online' | 'offline';

function idText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

function readAlert(raw: Loose, computer: Loose): MonitorAlert {
  return {
    id: idText(raw.id),
    critical: raw.severity === 'critical',
    label: text(raw.label),
    message: text(raw.message),
    openedAt: text(raw.opened_at),
    acknowledged: raw.acknowledged === true,
    computer: text(computer.name),
    hostname: text(computer.hostname),
  };
}

function readComputer(raw: Loose): MonitoredComputer {
  const state = record(raw.state);
  const location = isRecord(raw.location) ? raw.location : {};
  return {
    id: idText(raw.id),
    name: text(raw.name),
    hostname: text(raw.hostname),
    company: text(raw.company),
    online: raw.online === true,
    cpu: toNumber(state.cpu_pct),
    ram: toNumber(state.ram_pct),
    net: text(raw.net_quality),
    place: text(location.summary) || text(location.label),
    alerts: records(raw.alerts).map((alert) => readAlert(alert, raw)),
  };
}

/** The map as the screen shows it; anything missing or unreadable is left empty, never a crash. */
export function readMonitorMap(value: unknown): MonitorView {
  const raw = record(value);
  const totals = record(raw.totals);
  return {
    totals: {
      computers: toNumber(totals.computers),
      online: toNumber(totals.online),
      critical: toNumber(totals.critical),
      warning: toNumber(totals.warning),
    },
    computers: records(raw.computers).map(readComputer),
  };
}

/** A total as plain decimal text, "—" when the service left it out. */
export function totalText(value: number | null): string {
  return value === null ? MISSING : String(value);
}

function instant(text: string): number | null {
  if (!text) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Every alert of every computer: critical first, then newest first by the instant each time names
 * (texts with different offsets do not sort as texts), those with an unreadable time last of their kind.
 */
export function openAlerts(computers: readonly MonitoredComputer[]): MonitorAlert[] {
  const keyed = computers.flatMap((computer) =>
    computer.alerts.map((alert) => ({ alert, at: instant(alert.openedAt) })),
  );
  keyed.sort((a, b) => {
    if (a.alert.critical !== b.alert.critical) return a.alert.critical ? -1 : 1;
    if (a.at === null || b.at === null) return a.at === null ? (b.at === null ? 0 : 1) : -1;
    return b.at - a.at;
  });
  return keyed.map((entry) => entry.alert);
}

export function passesFilter(computer: MonitoredComputer, filter: ComputerFilter): boolean {
  if (filter === 'online') return computer.online;
  if (filter === 'offline') return !computer.online;
  return true;
}

/** Company (global view only), host, CPU, RAM and place, the empty ones left out. */
export function computerSubtitle(computer: MonitoredComputer, global: boolean): string {
  return [
    global ? computer.company : '',
    computer.hostname,
    computer.cpu === null ? '' : `CPU ${Math.round(computer.cpu)}%`,
    computer.ram === null ? '' : `RAM ${Math.round(computer.ram)}%`,
    computer.place,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export function netBadge(computer: MonitoredComputer): { label: string; tone: BadgeTone } | null {
  const quality = Object.prototype.hasOwnProperty.call(NET_QUALITY, computer.net)
    ? NET_QUALITY[computer.net]
    : null;
  return quality ? { label: `Rede ${quality.label}`, tone: quality.tone } : null;
}

export function hasCritical(computer: MonitoredComputer): boolean {
  return computer.alerts.some((alert) => alert.critical);
}
