/*
 * Checks the pure functions behind the deal screen, mostly with tables of inputs and exact
 * results. No network or screen is involved, and the functions that depend on the time are handed
 * a fixed one. The activities for the pending counts are made by readDeal, so those cases pass
 * through the reader as well.
 */
import {
  contactAddress,
  historyLabel,
  historyLines,
  pendingCount,
  pendingLine,
  readDeal,
  revealWhere,
  statusTone,
  taskDueAt,
} from './deal';

describe('contactAddress', () => {
  // Phones are cut down to their digits, so one without any gives null. E-mails lose their outer
  // blanks and must then be one plain address: a character that could add a recipient, a header or
  // an escape refuses the whole text, as does a domain without a dot.
  it.each([
    ['call', '(11) 98765-4321', '', 'tel:+11987654321'],
    ['call', '+55 21 3456-7890', '', 'tel:+552134567890'],
    ['whatsapp', '+55 (11) 9 8765-4321', '', 'https://wa.me/5511987654321'],
    ['call', 'não informado', '', null],
    ['whatsapp', '', '', null],
    ['email', '', 'joao@padaria.com.br', 'mailto:joao@padaria.com.br'],
    ['email', '', '  ana.souza+vendas@x.io ', 'mailto:ana.souza+vendas@x.io'],
    ['email', '', 'a@b.com?bcc=x@y.com', null],
    ['email', '', 'a@b.com,c@d.com', null],
    ['email', '', 'a@b.com; c@d.com', null],
    ['email', '', 'a%2Cc@d.com', null],
    ['email', '', 'a@b.com#x', null],
    ['email', '', 'a@b.com&cc=x@y.com', null],
    ['email', '', 'sem arroba', null],
    ['email', '', 'a@b', null],
  ] as const)('%s with %p / %p opens %p', (how, phone, email, address) => {
    expect(contactAddress(how, phone, email)).toBe(address);
  });
});

describe('taskDueAt', () => {
  // Jest runs in São Paulo (UTC−3): 18:00 there is 21:00 UTC.
  it.each([
    ['late in the evening', new Date(2026, 2, 10, 23, 30), '2026-03-10T21:00:00.000Z'],
    ['just after midnight', new Date(2026, 2, 11, 0, 5), '2026-03-11T21:00:00.000Z'],
    ['in the morning', new Date(2026, 2, 10, 9, 0), '2026-03-10T21:00:00.000Z'],
  ])('gives today at 18:00 local when %s', (_, now, due) => {
    // The day must come from the local date: 23:30 on the 10th is already 02:30 on the 11th in
    // UTC, yet the task stays on the 10th. Month 2 is March, as months count from 0.
    expect(taskDueAt(now)).toBe(due);
  });
});

// An unknown action falls back to its own name with spaces for underscores. 'constructor' is there
// because plain objects inherit that name, and a bare lookup would return a function instead of
// text.
it.each([
  ['stage_changed', 'Etapa alterada'],
  ['attendance_linked', 'Atendimento vinculado'],
  ['contract_sent', 'contract sent'],
  ['constructor', 'constructor'],
])('history action %s reads "%s"', (action, label) => {
  expect(historyLabel(action)).toBe(label);
});

it('historyLines shows the first 10 entries, "Sistema" without an actor', () => {
  const now = Date.parse('2026-03-10T15:00:00Z');
  // Entry i lies i + 1 hours before the fixed time, hence "há 1 h" for the first and "há 2 h" for
  // the second.
  const history = Array.from({ length: 15 }, (_, i) => ({
    action: i === 0 ? 'won' : 'updated',
    actor: i === 0 ? '' : 'Patrícia',
    at: new Date(now - (i + 1) * 3_600_000).toISOString(),
  }));
  const lines = historyLines(history, now);
  expect(lines).toHaveLength(10);
  expect(lines[0]).toMatchObject({ title: 'Marcado como ganho', subtitle: 'Sistema · há 1 h' });
  expect(lines[1]).toMatchObject({ title: 'Negócio alterado', subtitle: 'Patrícia · há 2 h' });
});

// 'toString' guards against inherited names here too; an unknown status simply has no tone.
it.each([
  ['open', 'purple'],
  ['won', 'green'],
  ['lost', 'red'],
  ['paused', undefined],
  ['toString', undefined],
])('status %s has tone %s', (status, tone) => {
  expect(statusTone(status)).toBe(tone);
});

it('revealWhere names the deal', () => {
  expect(revealWhere('1001')).toBe('App · Vendrix · negócio #1001');
});

it('readDeal reads a bad deal without failing', () => {
  const deal = readDeal({
    id: 5001,
    number: 1001,
    customer_phone: 11987654321,
    pipeline_id: 3,
    activities: [{ id: 1, title: 'Ligar', done: true }, { title: 'sem id' }, 'x'],
    history: [null, { action: 'won' }],
  });
  expect(deal).toMatchObject({
    id: '5001',
    number: '1001',
    phone: '11987654321',
    pipelineId: '3',
    email: '',
  });
  // An activity without an id is dropped, since completing it needs one. A bad history entry
  // stays, with empty texts.
  expect(deal.activities).toEqual([
    { id: '1', title: 'Ligar', kindLabel: '', dueAt: '', owner: '', done: true, overdue: false },
  ]);
  expect(deal.history).toEqual([
    { action: '', actor: '', at: '' },
    { action: 'won', actor: '', at: '' },
  ]);
  expect(pendingCount(deal.activities)).toBe(0);
  expect(readDeal(undefined).history).toEqual([]);
});

it.each([
  [0, '0 pendentes'],
  [1, '1 pendente'],
  [2, '2 pendentes'],
])('%i open activities read "%s"', (open, line) => {
  // One finished activity is added in each case, so a count that took it in would be one too high.
  const activities = readDeal({
    activities: [
      ...Array.from({ length: open }, (_, i) => ({ id: `o${i}`, done: false })),
      { id: 'd', done: true },
    ],
  }).activities;
  expect(pendingLine(activities)).toBe(line);
});
