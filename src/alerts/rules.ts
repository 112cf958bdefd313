// The rule set of the alert editor: reading it leniently, the working list's edits and the texts
// each rule and kind show. Every function is pure; the screen keeps the list in its state.
import { toNumber } from '@/ui/format';
import { record, records, text } from '@/ui/read';

export type QueueId = string | number;

/** One rule as the screen edits it and sends it back: exactly these four fields. */
export interface AlertRule {
  kind: string;
  threshold: number;
  queue_id: QueueId | null;
  is_active: boolean;
}

export interface AlertKind {
  kind: string;
  label: string;
  /** Rules of this kind may watch a single queue. */
  queue: boolean;
  min: number;
  max: number;
  unit: string;
}

export interface AlertQueue {
  id: QueueId;
  name: string;
}

export interface AlertRuleSet {
  rules: AlertRule[];
  kinds: AlertKind[];
  queues: AlertQueue[];
}

/** The threshold a new rule starts with (not brought into the kind's bounds); other kinds start at 1. */
export const RULE_DEFAULTS: Readonly<Record<string, number>> = Object.freeze({
  queue_waiting: 10,
  longest_wait: 10,
  sla_below: 80,
  pause_long: 20,
});

/** The explanation under a kind's title; kinds not listed have none. */
export const RULE_HINTS: Readonly<Record<string, string>> = Object.freeze({
  queue_waiting: 'Avisa quando a quantidade de clientes aguardando chegar ao valor.',
  longest_wait: 'Avisa quando algum cliente estiver esperando há mais minutos que o valor.',
  sla_below: 'Avisa quando o SLA de hoje cair abaixo do percentual (com pelo menos 5 atendimentos medidos).',
  pause_long: 'Avisa quando alguém da operação passar do tempo em pausa.',
});

// Kinds are server texts: only the tables' own entries count, so "constructor" is just unknown.
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function ruleDefault(kind: string): number {
  return own(RULE_DEFAULTS, kind) ?? 1;
}

export function ruleHint(kind: string): string | undefined {
  return own(RULE_HINTS, kind);
}

function queueIdOf(value: unknown): QueueId | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The same queue, or both "all queues"; ids compare as texts, so 5 and "5" are one queue. */
export function sameQueue(a: QueueId | null | undefined, b: QueueId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a ?? null) === null && (b ?? null) === null;
  }
  return String(a) === String(b);
}

function integer(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return n === null ? fallback : Math.trunc(n);
}

/** A stored rule reduced to the four fields the screen edits and sends back. */
export function readRule(value: unknown): AlertRule {
  const rule = record(value);
  return {
    kind: text(rule.kind),
    threshold: integer(rule.threshold, 0),
    queue_id: queueIdOf(rule.queue_id),
    // A rule is on unless it says otherwise.
    is_active: rule.is_active !== false,
  };
}

export function readRuleSet(value: unknown): AlertRuleSet {
  const answer = record(value);
  const kinds = records(answer.kinds)
    .map((kind) => {
      const key = text(kind.kind);
      const min = integer(kind.min, 0);
      return {
        kind: key,
        label: text(kind.label) || key,
        queue: kind.queue === true,
        min,
        max: Math.max(min, integer(kind.max, min)),
        unit: text(kind.unit),
      };
    })
    .filter((kind) => kind.kind !== '');
  const queues = records(answer.queues)
    .map((queue) => ({ id: queueIdOf(queue.id), name: text(queue.name) }))
    .filter((queue): queue is AlertQueue => queue.id !== null);
  return { rules: records(answer.rules).map(readRule), kinds, queues };
}

/** What a rule's box is titled. */
export function ruleTitle(kind: AlertKind, rule: AlertRule, queues: readonly AlertQueue[]): string {
  if (!kind.queue) return 'Toda a operação';
  if (rule.queue_id === null) return 'Todas as filas';
  return queues.find((queue) => sameQueue(queue.id, rule.queue_id))?.name || 'Fila';
}

export function hasRule(rules: readonly AlertRule[], kind: string, queueId: QueueId | null): boolean {
  return rules.some((rule) => rule.kind === kind && sameQueue(rule.queue_id, queueId));
}

/** The list with a new active rule at the end, at the kind's default; unchanged when the pair exists. */
export function addRule(rules: readonly AlertRule[], kind: string, queueId: QueueId | null): AlertRule[] {
  if (hasRule(rules, kind, queueId)) return [...rules];
  return [...rules, { kind, threshold: ruleDefault(kind), queue_id: queueId, is_active: true }];
}

export function removeRule(rules: readonly AlertRule[], index: number): AlertRule[] {
  return rules.filter((_, i) => i !== index);
}

export function changeRule(
  rules: readonly AlertRule[],
  index: number,
  change: Partial<Pick<AlertRule, 'threshold' | 'is_active'>>,
): AlertRule[] {
  return rules.map((rule, i) => (i === index ? { ...rule, ...change } : rule));
}

/** The rules of one kind with their places in the whole list, in list order. */
export function rulesOfKind(rules: readonly AlertRule[], kind: string): { rule: AlertRule; index: number }[] {
  return rules.flatMap((rule, index) => (rule.kind === kind ? [{ rule, index }] : []));
}

/** The body of the save: every rule with exactly its four fields, unknown kinds included. */
export function rulesBody(rules: readonly AlertRule[]): { rules: AlertRule[] } {
  return {
    rules: rules.map(({ kind, threshold, queue_id, is_active }) => ({
      kind,
      threshold,
      queue_id,
      is_active,
    })),
  };
}
