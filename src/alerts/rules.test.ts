/*
 * Exercises the pure functions behind the alert rule editor: titles, defaults and hints, then the
 * edits of the working list and the way from a server answer to the save body. The two kind
 * fixtures differ in their `queue` flag, which decides whether a rule's title looks at its queue
 * at all. Some cases use inherited object names or mixed id types, where a bare lookup or a strict
 * comparison would give another answer.
 */
import {
  addRule,
  type AlertKind,
  type AlertRule,
  readRuleSet,
  removeRule,
  ruleDefault,
  ruleHint,
  rulesBody,
  ruleTitle,
} from './rules';

const WAITING: AlertKind = {
  kind: 'queue_waiting',
  label: 'Clientes aguardando',
  queue: true,
  min: 1,
  max: 200,
  unit: 'clientes',
};
const PAUSE: AlertKind = {
  kind: 'pause_long',
  label: 'Pausa longa',
  queue: false,
  min: 5,
  max: 120,
  unit: 'min',
};
/**
 * One id is a string and the other a number, so a rule holding '2' finds 'Financeiro' only because
 * ids are compared as texts.
 */
const QUEUES = [
  { id: 'q1', name: 'Suporte' },
  { id: 2, name: 'Financeiro' },
];
const rule = (kind: string, queue_id: AlertRule['queue_id'], threshold = 10): AlertRule => ({
  kind,
  threshold,
  queue_id,
  is_active: true,
});

describe('ruleTitle', () => {
  it.each([
    ['a kind without queues', PAUSE, rule('pause_long', null), 'Toda a operação'],
    ['all queues', WAITING, rule('queue_waiting', null), 'Todas as filas'],
    ['a known queue', WAITING, rule('queue_waiting', 'q1'), 'Suporte'],
    ['a numeric id sent as text', WAITING, rule('queue_waiting', '2'), 'Financeiro'],
    ['a queue that no longer exists', WAITING, rule('queue_waiting', 'q9'), 'Fila'],
  ])('%s', (_, kind, given, title) => {
    expect(ruleTitle(kind, given, QUEUES)).toBe(title);
  });
});

describe('defaults and hints', () => {
  // `constructor` and `__proto__` can be reached on a plain object through its prototype; they
  // must fall back to 1 just like the unlisted `abandon_rate`.
  it.each([
    ['queue_waiting', 10],
    ['longest_wait', 10],
    ['sla_below', 80],
    ['pause_long', 20],
    ['abandon_rate', 1],
    ['constructor', 1],
    ['__proto__', 1],
  ])('a new %s rule starts at %i', (kind, threshold) => {
    expect(ruleDefault(kind)).toBe(threshold);
  });

  it('has hints only for its own kinds', () => {
    expect(ruleHint('pause_long')).toBe('Avisa quando alguém da operação passar do tempo em pausa.');
    expect(ruleHint('toString')).toBeUndefined();
    expect(ruleHint('abandon_rate')).toBeUndefined();
  });
});

describe('the working list', () => {
  it('adds a rule once per kind and queue, an absent queue counting as none', () => {
    const once = addRule([], 'sla_below', null);
    expect(once).toEqual([{ kind: 'sla_below', threshold: 80, queue_id: null, is_active: true }]);
    expect(addRule(once, 'sla_below', null)).toEqual(once);
    // The stored id is the number 2, so adding '2' finds the pair already there and leaves the
    // list as it is, while null means all queues and makes a second rule.
    const stored = readRuleSet({ rules: [{ kind: 'queue_waiting', threshold: 5, queue_id: 2 }] }).rules;
    expect(addRule(stored, 'queue_waiting', '2')).toEqual(stored);
    expect(addRule(stored, 'queue_waiting', null)).toHaveLength(2);
  });

  it('removes by place, leaving the others in order', () => {
    const list = [rule('a', null), rule('b', null), rule('c', null)];
    expect(removeRule(list, 1).map((r) => r.kind)).toEqual(['a', 'c']);
  });

  it('reads stored rules down to their four fields and sends exactly those', () => {
    const set = readRuleSet({
      rules: [
        { id: 91, kind: 'csat_below', threshold: 4, queue_id: null, is_active: false, created_by: 3 },
        { kind: 'queue_waiting', threshold: '12', is_active: true },
      ],
      kinds: [
        { kind: 'queue_waiting', label: 'Clientes aguardando', queue: true, min: 1, max: 200 },
        { label: 'sem chave' },
      ],
      queues: [{ id: 'q1', name: 'Suporte' }, { name: 'sem id' }],
    });
    // `id` and `created_by` are gone, the text '12' has become a number, and the missing
    // `queue_id` has become null.
    expect(rulesBody(set.rules)).toEqual({
      rules: [
        { kind: 'csat_below', threshold: 4, queue_id: null, is_active: false },
        { kind: 'queue_waiting', threshold: 12, queue_id: null, is_active: true },
      ],
    });
    // A kind without a key and a queue without an id are dropped, since no rule could refer to
    // them.
    expect(set.kinds.map((k) => k.kind)).toEqual(['queue_waiting']);
    expect(set.queues).toEqual([{ id: 'q1', name: 'Suporte' }]);
  });
});
