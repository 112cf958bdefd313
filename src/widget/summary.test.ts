/*
 * Checks the two pure steps behind the widget: toWidget reduces the Operation tab's overview to a
 * summary, and widgetView turns a summary into display texts. Nearly every call passes a fixed
 * NOW, so ages and timestamps come out the same on each run. The cases concentrate on the edges:
 * rounding of ages, alert limits, ties between queues, and input with absent or mistyped fields.
 * The final case chains both steps.
 */
import { widgetSummary } from '../../tests/support/widget-host';

import { type OperationOverview, type QueueLoad, type WidgetSummary, toWidget, widgetView } from './summary';

// 14:30 in São Paulo (UTC−3), the zone every test runs in.
const NOW = new Date('2024-03-05T14:30:00-03:00').getTime();
const MINUTE = 60_000;
/**
 * A negative argument gives a moment after NOW, which the "slightly in the future" row uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * The name doubles as the id, and the agents and attendances are constants, because neither the
 * choice of the first waiting queue nor the sorting looks at them.
 */
function queue(name: string, waiting: number, longest: number | null): QueueLoad {
  return { id: name, name, waiting, in_service: 1, online: 2, longest_wait_minutes: longest };
}

describe('widgetView', () => {
  it('turns a summary into the texts the widget draws', () => {
    const summary = widgetSummary({ generated_at: ago(3 * MINUTE) });

    expect(widgetView(summary, 'ok', NOW)).toEqual({
      company: 'Atlântica Seguros',
      waiting: '3',
      inService: '14',
      longest: '4 min 30 s',
      sla: '87,5%',
      productivity: '91%',
      team: '18 online · 4 livres · 2 em pausa',
      updated: 'há 3 min',
      alert: false,
      topQueue: 'Sinistros: 2 aguardando',
      state: 'ok',
    });
  });

  it.each([null, undefined])('without a summary (%s) is signed out, whatever state is asked for', (none) => {
    // Asking for 'stale' shows that the absence of a summary decides first: widgetView returns its
    // signed-out record before it looks at the state or the time.
    expect(widgetView(none, 'stale', NOW)).toEqual({
      company: 'Quorvia',
      waiting: '—',
      inService: '—',
      longest: '—',
      sla: '—',
      productivity: '—',
      team: '',
      updated: '',
      alert: false,
      topQueue: null,
      state: 'signed_out',
    });
  });

  it('keeps the state it is given', () => {
    expect(widgetView(widgetSummary(), 'stale', NOW).state).toBe('stale');
    // With the last two arguments left out, the state defaults to 'ok' and the time to the real
    // clock, so only the state is asserted here.
    expect(widgetView(widgetSummary()).state).toBe('ok');
  });

  // Ages are rounded to whole minutes before the form is chosen. 59 min 29 s is 59.48 and rounds
  // to 59, still a count of minutes; 59 min 30 s is 59.5 and rounds to 60, so the time of day
  // appears instead, 13:30:30 cut to 13:30. A moment 40 s ahead rounds to -1 and is raised to 0,
  // which reads 'agora'.
  it.each([
    { when: '12 minutes ago', generatedAt: ago(12 * MINUTE), updated: 'há 12 min' },
    { when: '59 min 29 s ago', generatedAt: ago(59 * MINUTE + 29_000), updated: 'há 59 min' },
    {
      when: '59 min 30 s ago (an hour, rounded)',
      generatedAt: ago(59 * MINUTE + 30_000),
      updated: '13:30',
    },
    {
      when: 'yesterday, as its time of day only',
      generatedAt: '2024-03-04T09:05:00-03:00',
      updated: '09:05',
    },
    { when: 'a few seconds ago', generatedAt: ago(20_000), updated: 'agora' },
    { when: 'slightly in the future', generatedAt: ago(-40_000), updated: 'agora' },
    { when: 'not a date', generatedAt: 'ontem', updated: '' },
    { when: 'empty', generatedAt: '', updated: '' },
  ])('reads figures taken $when as "$updated"', ({ generatedAt, updated }) => {
    expect(widgetView(widgetSummary({ generated_at: generatedAt }), 'ok', NOW).updated).toBe(updated);
  });

  // Either condition is enough: a wait of 10 or more, or an SLA below 80. The rows sit on both
  // sides of each limit, so 80 and 9.9 stay quiet while 79.9 and 10 raise it. A null wait counts
  // as 0, and a null SLA is not compared at all.
  it.each([
    [79.9, 0, true],
    [80, 0, false],
    [95, 10, true],
    [95, 9.9, false],
    [null, 3, false],
    [null, null, false],
  ])('with SLA %s and a longest wait of %s, raises the alert: %s', (sla, longest, alert) => {
    const summary = widgetSummary({ sla, longest_wait_minutes: longest });
    expect(widgetView(summary, 'ok', NOW).alert).toBe(alert);
  });

  it('shows the waiting customers as bare digits', () => {
    expect(widgetView(widgetSummary({ waiting: 1234 }), 'ok', NOW).waiting).toBe('1234');
  });

  it('with nobody waiting, has no longest wait and no queue, even if a queue reports a wait', () => {
    // The total of 0 turns the longest wait into a dash, and the queue's own 0 keeps it from being
    // named, whatever minutes either one reports.
    const summary = widgetSummary({
      waiting: 0,
      longest_wait_minutes: 7,
      queues: [queue('Sinistros', 0, 7)],
    });

    const view = widgetView(summary, 'ok', NOW);

    expect(view.longest).toBe('—');
    expect(view.topQueue).toBeNull();
  });

  it('names the first queue with people waiting, not the busiest', () => {
    // widgetView takes the queues in the order given and does no ranking of its own: Cobrança is
    // skipped for having 0 waiting, and Vendas with 2 wins over Sinistros with 9. Putting the
    // busiest first is the job of toWidget.
    const summary = widgetSummary({
      queues: [queue('Cobrança', 0, null), queue('Vendas', 2, 1), queue('Sinistros', 9, 14)],
    });
    expect(widgetView(summary, 'ok', NOW).topQueue).toBe('Vendas: 2 aguardando');
  });

  it('reads a summary with missing or odd fields without failing', () => {
    // Each field fails in its own way: the string '5' is still read as a number, 'n/d' becomes a
    // dash, absent counts become 0, and a `queues` that is not a list yields no queue. The
    // unreadable SLA ends up null, so it raises no alert.
    const partial = { company: {}, waiting: '5', sla: 'n/d', team: null, queues: 'none' } as unknown;

    expect(widgetView(partial as WidgetSummary, 'ok', NOW)).toEqual({
      company: '',
      waiting: '5',
      inService: '0',
      longest: '—',
      sla: '—',
      productivity: '—',
      team: '0 online · 0 livres · 0 em pausa',
      updated: '',
      alert: false,
      topQueue: null,
      state: 'ok',
    });
  });
});

describe('toWidget', () => {
  // toWidget reads only `live`, `kpis`, `team` and `queues`; the remaining fields are there to
  // satisfy the type.
  function overview(queues: QueueLoad[]): OperationOverview {
    return {
      live: { waiting: 12, longest_wait_minutes: 11.5, in_service: 30, bot: 4, waiting_customer: 6 },
      kpis: {
        sla: 82.5,
        sla_sample: 40,
        resolved_rate: 75,
        resolved: 150,
        received: 200,
        satisfaction: 4.6,
        satisfaction_sample: 20,
        first_response_minutes: 2,
        handle_minutes: 9,
      },
      previous: { sla: 80 },
      team: { online: 20, total: 26, available: 5, busy: 13, paused: 2 },
      queues,
      next_waiting: [],
      series: { labels: [], received: [], resolved: [] },
      tickets: null,
      ranking: [],
      has_data: true,
    };
  }

  const company = { id: 'c9', name: 'Rede Sul' };

  it('takes the live figures, the indicators and the team, stamped with the current time', () => {
    // The exact comparison also proves that figures such as `bot` and `satisfaction` are not
    // carried over. The stamp is in UTC, so 14:30 at UTC−3 becomes 17:30.
    expect(toWidget(overview([]), company, NOW)).toEqual({
      company,
      generated_at: '2024-03-05T17:30:00.000Z',
      in_service: 30,
      waiting: 12,
      longest_wait_minutes: 11.5,
      sla: 82.5,
      resolved_rate: 75,
      received: 200,
      resolved: 150,
      team: { online: 20, total: 26, available: 5, busy: 13, paused: 2 },
      queues: [],
    });
  });

  // The sort keys are people waiting, then longest wait, then original position. In the first row
  // B and C tie at 5, and C's 7 minutes beat B's null, which counts as 0. In the second, C leads
  // with 6, while A and B tie on both keys and keep their order.
  it.each([
    [
      'waiting 2, 5, 5 with longest waits 1, null, 7',
      [queue('A', 2, 1), queue('B', 5, null), queue('C', 5, 7)],
      'CBA',
    ],
    [
      'a null and a zero longest wait, as equals',
      [queue('A', 5, null), queue('B', 5, 0), queue('C', 6, null)],
      'CAB',
    ],
  ])('orders the queues busiest first (%s), on a copy', (_case, queues, expected) => {
    const source = overview(queues);
    // The names are joined before the call, because a sort in place would change the source list
    // and a later reading could not show it.
    const before = source.queues.map((q) => q.name).join('');

    const ordered = toWidget(source, company, NOW).queues.map((q) => q.name);

    expect(ordered.join('')).toBe(expected);
    expect(source.queues.map((q) => q.name).join('')).toBe(before);
  });

  it('gives a summary the widget can draw even from a sparse overview', () => {
    // Only `live` is present, so the team, indicators and queues all have to fall back: counts to
    // 0, the SLA to null and the queues to an empty list.
    const summary = toWidget({ live: { waiting: 2 } } as unknown as OperationOverview, company, NOW);

    expect(summary).toMatchObject({ waiting: 2, in_service: 0, sla: null, queues: [] });
    expect(widgetView(summary, 'ok', NOW).team).toBe('0 online · 0 livres · 0 em pausa');
  });
});
