/*
 * Pins down the texts, tones and numbers that the Operation tab derives from an overview. Most
 * cases start from one complete overview and change only the members under test, then compare the
 * finished rows or tiles, so the real formatters are exercised along with the logic. The edges
 * covered are the 10-minute alarm, missing or null figures, unknown channels and priorities, and
 * series of unequal length.
 */
import {
  channelLabel,
  clockTime,
  hourlyChart,
  kpiTiles,
  nextRows,
  queueRows,
  rankingRows,
  teamBar,
} from './overview';
import type { OperationOverview } from '@/widget/summary';

/**
 * A complete, consistent answer: the team's 3 + 6 + 1 add up to the 10 online, and the longest
 * wait of 3 minutes stays below the alarm.
 */
const base: OperationOverview = {
  live: { waiting: 4, longest_wait_minutes: 3, in_service: 12, bot: 5, waiting_customer: 2 },
  kpis: {
    sla: 90,
    sla_sample: 40,
    resolved_rate: 80,
    resolved: 1234,
    received: 1500,
    satisfaction: 4.62,
    satisfaction_sample: 31,
    first_response_minutes: 2.5,
    handle_minutes: 7,
  },
  previous: { sla: 87.5 },
  team: { online: 10, total: 14, available: 3, busy: 6, paused: 1 },
  queues: [],
  next_waiting: [],
  series: { labels: [], received: [], resolved: [] },
  tickets: null,
  ranking: [],
  has_data: true,
};

/**
 * Merges one level deep, so a patch of one live figure keeps the others. A null in the patch
 * replaces the base value, which is how missing figures are simulated.
 */
const with_ = (patch: { live?: object; kpis?: object; previous?: object }): OperationOverview => ({
  ...base,
  live: { ...base.live, ...patch.live },
  kpis: { ...base.kpis, ...patch.kpis },
  previous: { ...base.previous, ...patch.previous },
});
/**
 * Finds a tile by its label, so these cases don't depend on the tile order; the first test below
 * checks that order.
 */
const tile = (overview: OperationOverview, label: string) =>
  kpiTiles(overview).find((t) => t.label === label)!;

describe('headline tiles', () => {
  it('reads the figures in order with their formats', () => {
    // The SLA hint is today's 90 less yesterday's 87.5, written with a decimal comma; 2.5 minutes
    // become 2 min 30 s.
    expect(kpiTiles(base).map((t) => [t.label, t.value, t.hint ?? null])).toEqual([
      ['Aguardando', '4', 'maior espera 3 min'],
      ['Em atendimento', '12', '5 no BOT/IA · 2 aguardando cliente'],
      ['SLA hoje', '90%', '+2,5 pts vs. ontem'],
      ['Produtividade', '80%', '1.234 resolvidos de 1.500 contatos'],
      ['Satisfação', '4,6', '31 avaliações'],
      ['1ª resposta', '2 min 30 s', 'atendimento médio 7 min'],
    ]);
  });

  // The limit is inclusive: 10 raises the alarm and 9.9 doesn't, so the wait must not be rounded
  // up first. A null wait behaves like no wait.
  it.each([
    ['exactly 10 minutes', 10, 'red', 'bad'],
    ['9.9 minutes', 9.9, 'orange', 'neutral'],
    ['no longest wait', null, 'orange', 'neutral'],
  ])('the waiting alarm at %s', (_, longest, tone, hintTone) => {
    expect(tile(with_({ live: { longest_wait_minutes: longest } }), 'Aguardando')).toMatchObject({
      tone,
      hintTone,
    });
  });

  // The two parts of the tile read different members: the hint comes from the number waiting, the
  // tone from the longest wait.
  it('with nobody waiting says so, while the tone still follows the longest wait', () => {
    expect(tile(with_({ live: { waiting: 0, longest_wait_minutes: 12 } }), 'Aguardando')).toMatchObject({
      hint: 'ninguém na fila',
      tone: 'red',
    });
  });

  // A difference of 0.0000000001 reads as equal, so floating-point noise shows no change. Without
  // a figure for yesterday the hint falls back to the sample size, with its own wording for zero.
  it.each([
    ['equal', { sla: 90 }, { sla: 90.0000000001 }, 'igual a ontem', 'neutral'],
    ['a fall', { sla: 88 }, { sla: 89.5 }, '−1,5 pts vs. ontem', 'bad'],
    ['no yesterday, no sample', { sla: 90, sla_sample: 0 }, { sla: null }, 'nenhum medido ainda', 'neutral'],
    ['no yesterday, a sample', { sla: 90, sla_sample: 12 }, { sla: null }, '12 medidos', 'neutral'],
  ])('the SLA hint for %s', (_, kpis, previous, hint, hintTone) => {
    expect(tile(with_({ kpis, previous }), 'SLA hoje')).toMatchObject({ hint, hintTone });
  });

  it('copes with missing figures', () => {
    const overview = with_({
      kpis: { satisfaction: null, satisfaction_sample: 0, handle_minutes: null, first_response_minutes: 0.4 },
    });
    expect(tile(overview, 'Satisfação')).toMatchObject({ value: '—', hint: 'sem avaliações hoje' });
    // 0.4 of a minute reads "agora", and without a handling time the hint is left out altogether.
    expect(tile(overview, '1ª resposta')).toMatchObject({ value: 'agora', hint: undefined });
    // An empty object stands for an answer with no members: it must still give six tiles, each
    // with a dash, and not throw.
    expect(kpiTiles({} as OperationOverview).map((t) => t.value)).toEqual(['—', '—', '—', '—', '—', '—']);
  });
});

// Suporte has nobody waiting but a 15-minute longest wait: the row is an alert, yet its badge
// stays green and the wait is not mentioned. Cobrança sits exactly on the 10-minute limit.
it('queue rows: badge and tone by waiting and alarm', () => {
  const rows = queueRows({
    ...base,
    queues: [
      { id: 1, name: 'Suporte', waiting: 0, in_service: 3, online: 4, longest_wait_minutes: 15 },
      { id: 2, name: 'Vendas', waiting: 2, in_service: 1, online: 2, longest_wait_minutes: 4 },
      { id: 3, name: 'Cobrança', waiting: 5, in_service: 0, online: 1, longest_wait_minutes: 10 },
    ],
  });
  expect(rows.map((r) => [r.subtitle, r.alert, r.badge.label, r.badge.tone])).toEqual([
    ['3 em atendimento · 4 online', true, '0 aguardando', 'green'],
    ['1 em atendimento · 2 online · maior espera 4 min', false, '2 aguardando', 'amber'],
    ['0 em atendimento · 1 online · maior espera 10 min', true, '5 aguardando', 'red'],
  ]);
});

// The given name wins over the table, and a channel the table lacks is shown as it came.
// "toString" exists on every plain object by inheritance, so a bare lookup would return a function
// instead of text.
it.each([
  [{ channel: 'whatsapp', channel_name: '' }, 'WhatsApp'],
  [{ channel: 'whatsapp', channel_name: 'WhatsApp Vendas' }, 'WhatsApp Vendas'],
  [{ channel: 'pombo', channel_name: '' }, 'pombo'],
  [{ channel: 'toString', channel_name: '' }, 'toString'],
])('channel of %j is %s', (entry, label) => {
  expect(channelLabel(entry)).toBe(label);
});

// Joao's empty queue must leave no doubled separator, and his unknown "vip" priority falls back to
// Normal. 12.7 minutes show as 12 and 0.2 as "agora".
it('next in line: priority badge (unknown as Normal) and the queue only when named', () => {
  const rows = nextRows({
    ...base,
    next_waiting: [
      {
        id: 'a',
        customer: 'Marta',
        channel: 'voice',
        channel_name: '',
        queue: 'Suporte',
        waiting_minutes: 12.7,
        priority: 'urgent',
      },
      {
        id: 'b',
        customer: 'João',
        channel: 'email',
        channel_name: '',
        queue: '',
        waiting_minutes: 0.2,
        priority: 'vip',
      },
    ],
  });
  expect(rows.map((r) => [r.title, r.subtitle, r.badge])).toEqual([
    ['Marta', 'Voz · Suporte · 12 min', { tone: 'red', label: 'Urgente' }],
    ['João', 'E-mail · agora', { tone: 'gray', label: 'Normal' }],
  ]);
});

describe('contacts per hour', () => {
  it.each([
    ['no label', []],
    ['one label', ['08h']],
  ])('hidden with %s', (_, labels) => {
    expect(hourlyChart({ ...base, series: { labels, received: [], resolved: [] } })).toBeNull();
  });

  // The second received series has no third value, so the hours add up to 1 + 10, 2 + 20 and 3 +
  // 0. The short resolved list is filled with 0 in the same way.
  it('sums the received series per hour, a missing value counting 0', () => {
    const chart = hourlyChart({
      ...base,
      series: {
        labels: ['08h', '09h', '10h'],
        received: [{ values: [1, 2, 3] }, { values: [10, 20] }],
        resolved: [4, 5],
      },
    });
    expect(chart?.series).toEqual([
      { key: 'received', label: 'Recebidos', values: [11, 22, 3] },
      { key: 'resolved', label: 'Resolvidos', values: [4, 5, 0] },
    ]);
  });
});

// The null satisfaction gives no subtitle at all, not a satisfaction of zero.
it('ranking: positions from 1 and satisfaction only when known', () => {
  const rows = rankingRows({
    ...base,
    ranking: [
      { name: 'Bia', resolved: 31, satisfaction: 4.81 },
      { name: 'Leo', resolved: 28, satisfaction: null },
    ],
  });
  expect(rows.map((r) => [r.title, r.subtitle, r.resolved])).toEqual([
    ['1. Bia', 'satisfação 4,8', '31'],
    ['2. Leo', undefined, '28'],
  ]);
});

describe('team bar', () => {
  it('shares the bar among the non-empty segments', () => {
    // Shares are parts of the 10 online: 3 / 10 and 7 / 10. The paused count of 0 drops out of the
    // bar but keeps its place in the legend.
    const { bar, legend, caption } = teamBar({ online: 10, total: 14, available: 3, busy: 7, paused: 0 });
    expect(bar.map((s) => [s.key, s.share])).toEqual([
      ['available', 0.3],
      ['busy', 0.7],
    ]);
    expect(legend.map((s) => [s.label, s.count])).toEqual([
      ['Disponíveis', 3],
      ['Atendendo', 7],
      ['Em pausa', 0],
    ]);
    expect(caption).toBe('10 online de 14 pessoas da operação');
  });

  // The neutral segment takes the full share, so the bar is still drawn at full width.
  it('with nobody online draws one neutral segment and keeps the legend', () => {
    const { bar, legend } = teamBar({ online: 0, total: 5, available: 0, busy: 0, paused: 0 });
    expect(bar).toEqual([expect.objectContaining({ key: 'none', share: 1 })]);
    expect(legend).toHaveLength(3);
  });
});

// Expects 17:05 UTC to read 14:05, so the test run's time zone has to be three hours behind UTC.
// The 5 and the 9 also check the padding to two digits.
it('writes the update time with seconds in the local zone', () => {
  expect(clockTime(Date.parse('2026-12-22T17:05:09Z'))).toBe('14:05:09');
});
