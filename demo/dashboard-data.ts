// The company dashboards of the demo, built on the web side of the platform and computed here on
// request from the same living figures as the Operation tab and the reports. Between them they
// carry every kind of widget the app draws, and the ways a computation can go wrong.
import { AGENT_NAMES, type DemoCompany } from './seed';
import { noise } from './figures';
import { operationOverview } from './overview';
import { dayLabel, daysOf, localDay, period, totals } from './period-figures';

export interface DashboardSummary {
  id: string | number;
  name: string;
  state?: string;
  updated_at?: string;
}

const DAY = 86_400_000;

/** Every publication state: only the published ones and those without a state are for the app. */
export function dashboardList(now: number): DashboardSummary[] {
  // Cuts `now` down to midnight UTC before stepping back, so the hour of the request does not
  // shift the result: at(2, 13) is 13:00 UTC two days before the current UTC day, whether asked at
  // 01:00 or 23:00.
  const at = (daysAgo: number, hour: number) =>
    new Date(Math.floor(now / DAY) * DAY - daysAgo * DAY + hour * 3_600_000).toISOString();
  return [
    { id: 'operacao-agora', name: 'Operação agora', state: 'published', updated_at: at(2, 13) },
    { id: 'equipe-semana', name: 'Equipe na semana', updated_at: at(6, 18) },
    { id: 'metas-2027', name: 'Metas 2027', state: 'draft', updated_at: at(0, 12) },
    { id: 42, name: 'Vendas e retenção', state: '' },
    { id: 'fechamento', name: 'Fechamento financeiro', state: 'published', updated_at: at(30, 20) },
    { id: 'sla-2025', name: 'SLA 2025', state: 'archived', updated_at: at(200, 15) },
  ];
}

/**
 * `failure` is the key that tells the two objects apart. The dashboard is typed loosely, so the
 * compiler accepts text such as 'n/d' among numbers.
 */
export type DashboardAnswer = { failure: string } | { dashboard: Record<string, unknown> } | null;

/**
 * Rounds to one decimal by way of tenths: 4.26 becomes 42.6, then 43, then 4.3.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Takes its figures from a single `operationOverview` reading, so tiles, chart and table describe
 * the same moment. Gaps are sent as null: with nothing received the ratio would divide by zero,
 * and a null `handle_minutes` times 60 would become 0 seconds. 45 resolved of 60 received goes out
 * as 0.75, and 4.26 minutes as 256 seconds.
 */
function operationNow(company: DemoCompany, now: number) {
  const overview = operationOverview(company, now);
  const { kpis, live, queues, series } = overview;
  // Sorts a copy, since `sort` works in place and the bar chart and table below show `queues` in
  // the overview's order. With no queues this is undefined, which the `busiest` widget turns into
  // null, as it does when nobody is waiting.
  const busiest = [...queues].sort((a, b) => b.waiting - a.waiting)[0];
  // The hourly points add the first two `received` series by index, so both need a value for each
  // label: 12 and 5 at the same hour give 17.
  return {
    title: 'Operação agora',
    description: `Fila, SLA e volume de hoje · ${company.name}`,
    generated_at: new Date(now).toISOString(),
    complete: true,
    widgets: [
      {
        id: 'waiting',
        title: 'Aguardando agora',
        format: 'number',
        status: 'ok',
        value: live.waiting,
        note: 'clientes na fila',
      },
      { id: 'sla', title: 'SLA hoje', format: 'percent', status: 'ok', value: kpis.sla },
      {
        id: 'resolution',
        title: 'Taxa de resolução',
        format: 'ratio_percent',
        status: 'ok',
        value: kpis.received ? kpis.resolved / kpis.received : null,
      },
      {
        id: 'handle',
        title: 'Tempo médio de atendimento',
        format: 'seconds',
        status: 'ok',
        value: kpis.handle_minutes === null ? null : Math.round(kpis.handle_minutes * 60),
      },
      {
        id: 'busiest',
        title: 'Fila com mais espera',
        format: 'text',
        status: 'ok',
        value: busiest && busiest.waiting > 0 ? busiest.name : null,
      },
      {
        id: 'contacts-by-hour',
        title: 'Contatos por hora',
        kind: 'line',
        format: 'number',
        status: 'ok',
        note: 'Recebidos hoje, todos os canais',
        points: series.labels.map((label, h) => ({
          label,
          value: series.received[0].values[h] + series.received[1].values[h],
        })),
      },
      {
        id: 'waiting-by-queue',
        title: 'Aguardando por fila',
        kind: 'bar',
        format: 'number',
        status: 'ok',
        points: queues.map((queue) => ({ label: queue.name, value: queue.waiting })),
      },
      {
        id: 'queues',
        title: 'Filas agora',
        format: 'text',
        status: 'ok',
        columns: ['Fila', 'Aguardando', 'Em atendimento', 'Online', 'Maior espera (min)'],
        rows: queues.map((queue) => [
          queue.name,
          queue.waiting,
          queue.in_service,
          queue.online,
          queue.longest_wait_minutes,
        ]),
      },
    ],
    warnings: [],
  };
}

function teamWeek(company: DemoCompany, now: number) {
  const week = totals(daysOf(company, period('7d', now).days, now));
  // Starts the name list over when it runs out before 20 rows; names past the first pass get '
  // (noite)' to tell them from the earlier ones.
  const people = Array.from({ length: 20 }, (_, i) => {
    const name = `${AGENT_NAMES[i % AGENT_NAMES.length]}${i >= AGENT_NAMES.length ? ' (noite)' : ''}`;
    // An even share of the week's total, scaled by noise: with 700 resolved and a noise of 0.5, 35
    // × (0.6 + 0.4) = 35. Each row is rounded alone, so the column need not add up to the total.
    const resolved = Math.round((week.resolved / 20) * (0.6 + 0.8 * noise(company.id, 'week-agent', i)));
    // Cell order must match the `columns` of the `people` widget. The sort below reads cell 1, and
    // the highlight widget takes the name from the first sorted row. Index 7 is a position before
    // sorting, so the row without a grade can land anywhere.
    return [
      name,
      resolved,
      round1(4 + 8 * noise(company.id, 'week-tma', i)),
      i === 7 ? 'sem notas' : round1(3.9 + noise(company.id, 'week-sat', i)),
    ];
  }).sort((a, b) => (b[1] as number) - (a[1] as number));
  // A day number the occupancy chart counts back from: i = 0 is six days ago, i = 6 is today, and
  // the missing figure at i = 2 falls four days ago. Its noise is keyed by day, not position, so a
  // day keeps its key as the window moves.
  const today = localDay(now);
  return {
    title: 'Equipe na semana',
    generated_at: new Date(now).toISOString(),
    // The satisfaction source answered only part of the week.
    complete: false,
    widgets: [
      {
        id: 'people',
        title: 'Resolvidos por pessoa',
        format: 'text',
        status: 'ok',
        note: 'Últimos 7 dias',
        columns: ['Pessoa', 'Resolvidos', 'TMA (min)', 'Nota'],
        rows: people,
      },
      {
        id: 'occupancy',
        title: 'Ocupação por dia',
        kind: 'bar',
        format: 'ratio_percent',
        status: 'ok',
        // The source had no figure for one day: the app keeps the day and draws it at zero.
        points: Array.from({ length: 7 }, (_, i) => ({
          label: dayLabel(today - 6 + i),
          value: i === 2 ? 'n/d' : round1(0.6 + 0.3 * noise(company.id, 'occ-day', today - 6 + i)),
        })),
      },
      {
        id: 'pauses',
        title: 'Pausas registradas',
        format: 'text',
        status: 'ok',
        columns: ['Pessoa', 'Motivo', 'Minutos'],
        // Rows as an export left them: one short, one with an extra cell.
        rows: [
          [AGENT_NAMES[1], 'Almoço', 62],
          [AGENT_NAMES[4], 'Treinamento'],
          [AGENT_NAMES[8], 'Café', 14, 'revisar'],
          [AGENT_NAMES[2], null, 9],
        ],
      },
      {
        id: 'satisfaction',
        title: 'Satisfação da semana',
        format: 'number',
        status: 'error',
        message: 'A fonte de pesquisas de satisfação não respondeu.',
      },
      { id: 'nps', title: 'NPS da semana', format: 'number', status: 'timeout', value: 0 },
      {
        id: 'score',
        title: 'Nota média das respostas recebidas',
        format: 'number',
        status: 'ok',
        message: 'Calculada com parte das respostas.',
        value: week.satisfaction,
        note: 'Calculada só com as respostas que chegaram.',
      },
      { id: 'highlight', title: 'Destaque da semana', format: 'text', status: 'ok', value: people[0][0] },
      { id: 'shift', title: 'Turno com mais contatos', format: 'text', status: 'ok' },
    ],
    warnings: [
      'A fonte de pesquisas de satisfação respondeu só parte da semana.',
      'As pausas de domingo ainda estão sendo processadas.',
    ],
  };
}

function salesRetention(company: DemoCompany, now: number) {
  const month = totals(daysOf(company, period('this_month', now).days, now));
  // Resolved contacts times an amount of 38 plus 30 times the noise, rounded to cents: 100
  // resolved at a noise of 0.5 give 100 × 53 = 5300.
  const revenue = Math.round(month.resolved * (38 + 30 * noise(company.id, 'ticket')) * 100) / 100;
  // Each weekly bar is a quarter of the revenue scaled by 0.8 plus 0.4 times the noise, so 5300 at
  // 0.5 gives 1325. Bars are rounded separately and need not sum to the month.
  return {
    title: 'Vendas e retenção',
    description: 'Receita e clientes retidos no mês',
    generated_at: new Date(now).toISOString(),
    complete: true,
    widgets: [
      { id: 'revenue', title: 'Receita no mês', format: 'currency_brl', status: 'ok', value: revenue },
      {
        id: 'retention',
        title: 'Retenção',
        format: 'percent',
        status: 'ok',
        value: round1(70 + 20 * noise(company.id, 'retention')),
        note: 'dos pedidos de cancelamento revertidos',
      },
      { id: 'orders', title: 'Pedidos', status: 'ok', value: String(Math.round(month.resolved * 0.12)) },
      { id: 'average', title: 'Ticket médio', format: 'currency_brl', status: 'ok', value: 'indisponível' },
      {
        id: 'revenue-by-week',
        title: 'Receita por semana',
        kind: 'bar',
        format: 'currency_brl',
        status: 'ok',
        // Also sent as a table: the app draws the chart.
        points: ['Semana 1', 'Semana 2', 'Semana 3', 'Semana 4'].map((label, i) => ({
          label,
          value: Math.round((revenue / 4) * (0.8 + 0.4 * noise(company.id, 'week', i))),
        })),
        columns: ['Semana', 'Receita'],
        rows: [['Semana 1', 1]],
      },
    ],
  };
}

/** The computed dashboard, a failure to answer with 500, or null when the app may not open it. */
export function computeDashboard(id: string, company: DemoCompany, now: number): DashboardAnswer {
  switch (id) {
    case 'operacao-agora':
      return { dashboard: operationNow(company, now) };
    case 'equipe-semana':
      return { dashboard: teamWeek(company, now) };
    // The list gives this id as the number 42, but a path parameter arrives as text, so the case
    // must be a string.
    case '42':
      return { dashboard: salesRetention(company, now) };
    case 'fechamento':
      return { failure: 'A fonte de dados financeiros não respondeu. Tente de novo em instantes.' };
    // Unknown ids end here, and so do the listed draft and archived ones. The `state` in the list
    // is not consulted, so a dashboard added there also needs a case here to open.
    default:
      return null;
  }
}
