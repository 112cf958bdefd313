// The operation reports: the list's grouping and glyphs, the periods and the report's address.
import { query, segment } from '@/core/api';
import type { IconName } from '@/ui/kit';
import { isRecord, type Loose, text } from '@/ui/read';

export interface ReportEntry {
  id: string;
  group: string;
  title: string;
  description: string;
}

export interface ReportGroup {
  title: string;
  reports: ReportEntry[];
}

/** Offered on the web only: the app lists everything else. */
const INSIGHTS = 'insights';

/**
 * The reports by group, leaving the insights out: groups in the order the list first mentions
 * them, reports in the list's order within each.
 */
export function groupReports(reports: unknown): ReportGroup[] {
  const groups = new Map<string, ReportEntry[]>();
  for (const item of Array.isArray(reports) ? reports : []) {
    if (!isRecord(item)) continue;
    const entry = reportEntry(item);
    if (entry.id === INSIGHTS) continue;
    const members = groups.get(entry.group);
    if (members) members.push(entry);
    else groups.set(entry.group, [entry]);
  }
  return [...groups].map(([title, members]) => ({ title, reports: members }));
}

function reportEntry(item: Loose): ReportEntry {
  return {
    id: text(item.id),
    group: text(item.group),
    title: text(item.title),
    description: text(item.description),
  };
}

const GLYPHS: Readonly<Record<string, IconName>> = {
  insights: 'sparkles-outline',
  volume: 'trending-up-outline',
  queues: 'hourglass-outline',
  times: 'timer-outline',
  channels: 'chatbubbles-outline',
  team: 'people-outline',
  pauses: 'cafe-outline',
  satisfaction: 'happy-outline',
  tags: 'pricetags-outline',
  tag_marks: 'pricetag-outline',
  bot: 'hardware-chip-outline',
  campaigns: 'megaphone-outline',
  tickets: 'ticket-outline',
  voice: 'call-outline',
  customers: 'person-outline',
  social: 'logo-instagram',
};

export function reportGlyph(id: string): IconName {
  // Own keys only, so an id such as "constructor" gets the default glyph.
  return Object.prototype.hasOwnProperty.call(GLYPHS, id) ? GLYPHS[id] : 'document-text-outline';
}

export type PeriodKey = 'today' | 'yesterday' | '7d' | '30d' | 'this_month' | 'last_month';

export const PERIODS: readonly { key: PeriodKey; label: string }[] = [
  { key: 'today', label: 'Hoje' },
  { key: 'yesterday', label: 'Ontem' },
  { key: '7d', label: '7 dias' },
  { key: '30d', label: '30 dias' },
  { key: 'this_month', label: 'Este mês' },
  { key: 'last_month', label: 'Mês passado' },
];

export const FIRST_PERIOD: PeriodKey = '7d';

/** The computed report's address: the id as one path segment, the period as a query. */
export function reportPath(id: string, period: PeriodKey): string {
  return `reports/operation/${segment(id)}${query({ period })}`;
}
