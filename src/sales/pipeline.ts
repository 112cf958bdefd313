// What the sales tab shows, worked out from Vendrix's start record, summary, activities and deal list.
// Pure and lenient: everything comes from the network, so any field may be missing or malformed.
import { query } from '@/core/api';
import type { IconName } from '@/ui/kit';
import { formatDateTime, formatInt, formatMoney, formatMoneyShort, formatPercent } from '@/ui/format';
import { count, isRecord, record, records, text } from '@/ui/read';
import type { KpiTone } from '@/ui/theme';

export interface Stage {
  id: string;
  name: string;
}

export interface Pipeline {
  id: string;
  name: string;
  stages: Stage[];
}

export interface LossReason {
  id: string;
  name: string;
}

/** The CRM start record (`GET crm/boot`). */
export interface CrmBoot {
  scope: string;
  pipelines: Pipeline[];
  loss_reasons: LossReason[];
}

export type DealStatus = 'open' | 'won' | 'lost';

export const STATUS_CHIPS: readonly { status: DealStatus; label: string }[] = [
  { status: 'open', label: 'Em andamento' },
  { status: 'won', label: 'Ganhos' },
  { status: 'lost', label: 'Perdidos' },
];

/** Ids arrive as texts or numbers; the app keeps them as texts ('' when unreadable). */
export function idOf(value: unknown): string {
  return text(value);
}

function named(value: unknown): { id: string; name: string }[] {
  return records(value)
    .map((item) => ({ id: idOf(item.id), name: text(item.name) }))
    .filter((item) => item.id !== '');
}

export function readBoot(value: unknown): CrmBoot {
  const raw = record(value);
  return {
    scope: text(raw.scope),
    pipelines: records(raw.pipelines)
      .map((item) => ({ id: idOf(item.id), name: text(item.name), stages: named(item.stages) }))
      .filter((pipeline) => pipeline.id !== ''),
    loss_reasons: named(raw.loss_reasons),
  };
}

export function scopeSubtitle(scope: string | undefined): string {
  if (scope === 'all') return 'Todos os negócios';
  if (scope === 'team') return 'Negócios das suas equipes';
  return 'Seus negócios';
}

/** The chosen pipeline, else the first; null when there is none. */
export function currentPipeline(pipelines: readonly Pipeline[], chosenId: string): Pipeline | null {
  return pipelines.find((pipeline) => pipeline.id === chosenId) ?? pipelines[0] ?? null;
}

/**
 * The chosen stage belongs to the pipeline it was chosen in. When the pipeline in use changes by
 * itself (a company switch, the chosen pipeline gone), that stage names nothing here any more and
 * would empty the list, so it no longer applies.
 */
export interface StageChoice {
  pipelineId: string;
  stageId: string;
}

export function effectiveStage(choice: StageChoice, pipelineId: string | undefined): string {
  return pipelineId !== undefined && choice.pipelineId === pipelineId ? choice.stageId : '';
}

export interface DealFilters {
  pipeline: string;
  stage: string;
  status: DealStatus;
  search: string;
}

/** `GET crm/deals` with its parameters in the server's order; an empty stage or search is left out. */
export function dealsPath(filters: DealFilters): string {
  return `crm/deals${query({
    pipeline_id: filters.pipeline,
    stage_id: filters.stage,
    status: filters.status,
    search: filters.search.trim(),
    limit: 100,
  })}`;
}

export function summaryPath(pipelineId: string): string {
  return `crm/reports/summary${query({ pipeline_id: pipelineId })}`;
}

export const ACTIVITIES_PATH = 'crm/activities?view=today&limit=20';

// ----- summary ------------------------------------------------------------------------------------

export interface SummaryTile {
  label: string;
  value: string;
  icon: IconName;
  tone: KpiTone;
  hint?: string;
}

/** The four figures of the month; counts the server sends are shown as they came. */
export function summaryTiles(summary: unknown): SummaryTile[] {
  const raw = record(summary);
  const open = record(raw.open);
  return [
    {
      label: 'Em aberto',
      value: formatMoneyShort(open.value),
      icon: 'briefcase-outline',
      tone: 'purple',
      hint: `${formatInt(open.count)} negócios · previsão ${formatMoneyShort(open.weighted)}`,
    },
    {
      label: 'Ganhos no mês',
      value: formatMoneyShort(raw.won_value),
      icon: 'trophy-outline',
      tone: 'green',
      hint: `${asReceived(raw.won)} ganhos · ${asReceived(raw.lost)} perdidos`,
    },
    {
      label: 'Taxa de ganho',
      value: formatPercent(raw.win_rate),
      icon: 'trending-up-outline',
      tone: 'cyan',
      hint: `${asReceived(raw.created)} criados no mês`,
    },
    {
      label: 'Ticket médio',
      value: formatMoneyShort(raw.average_ticket),
      icon: 'cash-outline',
      tone: 'orange',
    },
  ];
}

function asReceived(value: unknown): string {
  return text(value) || '0';
}

// ----- today's activities --------------------------------------------------------------------------

export interface ActivityLine {
  key: string;
  title: string;
  subtitle: string;
  overdue: boolean;
  /** The deal the row opens, or null when the activity has none. */
  dealId: string | null;
}

export interface TodayActivities {
  subtitle: string;
  rows: ActivityLine[];
}

/** The card of today's activities, or null when there is none to show. */
export function todayActivities(
  value: unknown,
  shown: (text: string) => string = (text) => text,
): TodayActivities | null {
  const raw = record(value);
  const items = records(raw.items);
  if (items.length === 0) return null;
  return {
    subtitle: `${asReceived(raw.overdue)} atrasadas · ${asReceived(raw.pending)} pendentes no total`,
    rows: items.slice(0, 6).map((item, index) => {
      const dealTitle = text(item.deal_title);
      const due = formatDateTime(text(item.due_at));
      const dealId = idOf(item.deal_id);
      return {
        key: idOf(item.id) || `activity-${index}`,
        title: shown(text(item.title)),
        subtitle: [text(item.kind_label), dealTitle && shown(dealTitle), due].filter(Boolean).join(' · '),
        overdue: item.overdue === true,
        dealId: dealId === '' ? null : dealId,
      };
    }),
  };
}

// ----- deal list -----------------------------------------------------------------------------------

export interface DealList {
  items: Record<string, unknown>[];
  total: { count: number; value: unknown };
  stageTotals: Record<string, unknown>;
  hasMore: boolean;
}

export function readDealList(value: unknown): DealList {
  const raw = record(value);
  const total = record(raw.total);
  return {
    items: records(raw.items),
    total: { count: count(total.count), value: total.value },
    stageTotals: record(raw.stage_totals),
    hasMore: raw.has_more === true,
  };
}

export function dealCountTitle(total: number): string {
  return `${formatInt(total)} ${total === 1 ? 'negócio' : 'negócios'}`;
}

export interface StageChip {
  key: string;
  /** '' is "every stage". */
  id: string;
  label: string;
  active: boolean;
}

/** "Todas as etapas" with the list's total, then each stage with its count (0 when the server left it out). */
export function stageChips(stages: readonly Stage[], list: DealList | null, chosen: string): StageChip[] {
  const all = list ? `Todas as etapas (${formatInt(list.total.count)})` : 'Todas as etapas';
  const totals = list?.stageTotals ?? {};
  return [
    { key: 'all', id: '', label: all, active: chosen === '' },
    ...stages.map((stage) => {
      const entry = Object.prototype.hasOwnProperty.call(totals, stage.id) ? totals[stage.id] : undefined;
      const n = isRecord(entry) ? count(entry.count) : 0;
      return {
        key: `stage-${stage.id}`,
        id: stage.id,
        label: `${stage.name} (${formatInt(n)})`,
        active: chosen === stage.id,
      };
    }),
  ];
}

export interface DealLine {
  key: string;
  id: string;
  title: string;
  subtitle: string;
  value: string;
  /** "2 atrasadas", or null without overdue activities. */
  overdue: string | null;
}

export function dealLines(
  items: readonly Record<string, unknown>[],
  pipeline: Pipeline | null,
  shown: (text: string) => string = (text) => text,
): DealLine[] {
  const stageNames = new Map((pipeline?.stages ?? []).map((stage) => [stage.id, stage.name]));
  return items
    .map((item, index) => ({ item, index, id: idOf(item.id) }))
    .filter(({ id }) => id !== '')
    .map(({ item, index, id }) => {
      const who = text(item.customer_name) || text(item.organization_name);
      const stage = stageNames.get(idOf(item.stage_id)) ?? '';
      const late = count(item.overdue_activities);
      return {
        key: `${id}-${index}`,
        id,
        title: `#${text(item.number)} · ${shown(text(item.title))}`,
        subtitle: [who, stage, text(item.owner_name)]
          .filter(Boolean)
          .map((part) => shown(part))
          .join(' · '),
        value: formatMoney(item.value),
        overdue: late > 0 ? `${formatInt(late)} ${late === 1 ? 'atrasada' : 'atrasadas'}` : null,
      };
    });
}
