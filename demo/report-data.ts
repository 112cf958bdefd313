// The operation reports of the demo: the list the app groups, and each report computed for a
// period from the same living figures as the Operation tab (period-figures.ts).
import { AGENT_NAMES, type DemoCompany } from './seed';
import { noise } from './figures';
import { operationOverview } from './overview';
import {
  type DayFigures,
  dayDate,
  dayLabel,
  daysOf,
  type Period,
  period,
  type PeriodKey,
  previousOf,
  totals,
} from './period-figures';

/**
 * `id` is the key that ties an entry to its function in BUILDERS, so the two must be spelled
 * alike. `title` goes unchanged into the computed report, while `description` gets the company's
 * name appended there.
 */
export interface ReportEntry {
  id: string;
  group: string;
  title: string;
  description: string;
}

/** The id with a slash and a blank, to show that the app sends it as one path segment. */
export const VIP_REPORT = 'custom/fila vip';

// Groups interleave on purpose: the app lists each group once, where it first appears.
export const REPORTS: readonly ReportEntry[] = [
  {
    id: 'insights',
    group: 'Inteligência',
    title: 'Insights da IA',
    description: 'Resumo escrito pela IA sobre o período',
  },
  {
    id: 'volume',
    group: 'Atendimento',
    title: 'Volume de atendimentos',
    description: 'Recebidos, resolvidos e abandonados, hora a hora',
  },
  { id: 'times', group: 'Tempos', title: 'Tempos', description: 'Primeira resposta, espera e atendimento' },
  { id: 'channels', group: 'Atendimento', title: 'Canais', description: 'De onde os contatos chegam' },
  { id: 'team', group: 'Equipe', title: 'Equipe', description: 'Atendimentos e tempos por pessoa' },
  { id: 'queues', group: 'Tempos', title: 'Filas', description: 'Entradas por dia e hora, espera por fila' },
  { id: 'satisfaction', group: 'Qualidade', title: 'Satisfação', description: 'Notas das pesquisas' },
  { id: 'pauses', group: 'Equipe', title: 'Pausas', description: 'Tempo em pausa por motivo' },
  {
    id: VIP_REPORT,
    group: 'Personalizados',
    title: 'Fila VIP',
    description: 'Relatório criado pela sua empresa',
  },
];

/**
 * Matches the id exactly and gives undefined for an unknown one. A hit does not mean that the
 * report can be computed: `insights` is found here but has no builder, which is what `hasReport`
 * tells.
 */
export function reportEntry(id: string): ReportEntry | undefined {
  return REPORTS.find((entry) => entry.id === id);
}

/**
 * The order matters: a subject's position sets its weight in `volume` and is part of its noise
 * seed, so moving a line changes the figures of the subjects around it. The list's length is the
 * row count of the subjects table, and a test expects 40.
 */
const SUBJECTS = [
  'Segunda via de fatura',
  'Atualização cadastral',
  'Status do pedido',
  'Cancelamento',
  'Troca de plano',
  'Dúvida sobre cobrança',
  'Reembolso',
  'Alteração de endereço',
  'Agendamento',
  'Reclamação de atendimento',
  'Negociação de débito',
  'Senha e acesso',
  'Prazo de entrega',
  'Produto com defeito',
  'Elogio',
  'Informação de horário',
  'Portabilidade',
  'Desbloqueio',
  'Contestação de valor',
  'Nota fiscal',
  'Programa de pontos',
  'Cupom de desconto',
  'Aplicativo com erro',
  'Assinatura digital',
  'Documentos pendentes',
  'Visita técnica',
  'Garantia',
  'Renovação',
  'Indicação de amigo',
  'Pagamento não identificado',
  'Débito automático',
  'Parcelamento',
  'Mudança de titularidade',
  'Suspensão temporária',
  'Upgrade',
  'Ouvidoria',
  'LGPD e dados pessoais',
  'Cobrança indevida',
  'Confirmação de pagamento',
  'Outros assuntos',
];

/**
 * Shares of the contacts received, adding up to 1. A channel's position is part of its noise seed,
 * and `channels` finds the voice channel by the exact name 'Voz', so a rename here has to be made
 * there too.
 */
const CHANNELS = [
  ['WhatsApp', 0.46],
  ['Voz', 0.2],
  ['Chat do site', 0.12],
  ['Instagram', 0.08],
  ['E-mail', 0.07],
  ['Reclame AQUI', 0.04],
  ['Telegram', 0.03],
] as const;

/**
 * Shares of the total pause time, adding up to 1. `pauses` applies them without noise, so the bars
 * add up to the total shown, apart from rounding.
 */
const PAUSES = [
  ['Almoço', 0.45],
  ['Café', 0.2],
  ['Treinamento', 0.15],
  ['Feedback', 0.1],
  ['Banheiro', 0.1],
] as const;

/**
 * Sunday comes first because `queues` indexes the heatmap's rows with `getUTCDay`, which gives 0
 * for Sunday.
 */
const WEEKDAYS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];
const hourLabel = (h: number) => `${String(h).padStart(2, '0')}h`;
/**
 * Keeps one decimal: 12.34 becomes 12.3. A null would come out as 0, which reads like a real
 * figure, so callers with a nullable value test for null before they round.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;
const pad = (n: number) => String(n).padStart(2, '0');

/** "23/12/2026 10:31" in São Paulo time: the app shows this text as it comes. */
function generatedText(now: number): string {
  // Moves the instant back three hours and then reads it with the UTC getters, so the text does
  // not depend on the time zone of the machine. 13:30 UTC becomes 10:30. The getters without UTC
  // would add the machine's own offset on top.
  const local = new Date(now - 3 * 3_600_000);
  // `getUTCMonth` counts from 0, hence the + 1; the year is the one part that needs no padding.
  return `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ${pad(
    local.getUTCHours(),
  )}:${pad(local.getUTCMinutes())}`;
}

/** Hour labels across the period: "14h" for one day, "22/12 14h" across several. */
function hourly(days: readonly DayFigures[], pick: (d: DayFigures) => readonly (number | null)[]) {
  // The two lists grow together, so a label and its value share an index. `volume` relies on more
  // than that: it draws the resolved values over the labels made for the received ones, so both
  // picks must give the same hours for each day.
  const labels: string[] = [];
  const values: (number | null)[] = [];
  for (const d of days) {
    pick(d).forEach((value, h) => {
      // The day is added as soon as there are two days, since "14h" alone would then name several
      // points. A month of 31 days with 24 hours each gives 744 labels. A null value keeps its
      // place in the list, so the later hours don't shift.
      labels.push(days.length === 1 ? hourLabel(h) : `${dayLabel(d.day)} ${hourLabel(h)}`);
      values.push(value);
    });
  }
  return { labels, values };
}

/** A number that is `total` split by `share` with a little noise of this company and period. */
function part(total: number, share: number, ...seed: (string | number)[]) {
  // A noise of 0.5 leaves the plain share: 1000 contacts at 0.2 give 1000 × 0.2 × 1 = 200, while a
  // noise of 0 gives 170. Each part is rounded and shifted by itself, so the parts of one total
  // need not add up to it; callers that need a matching sum add up the parts.
  return Math.round(total * share * (0.85 + 0.3 * noise(...seed)));
}

/**
 * What a builder gets to work with, put together once in `operationReport`. `days` must hold at
 * least one day, as `team` reads the first without a check; `previous` may be empty there. `now`
 * is passed along so that a builder never reads the clock and the whole report describes one
 * instant.
 */
interface Context {
  company: DemoCompany;
  period: Period;
  days: DayFigures[];
  previous: DayFigures[];
  now: number;
}

/**
 * The members are `unknown`, so the compiler does not check the shape of a figure, chart or table:
 * a misspelled `format` or `key` gets through and has to be caught by the tests. These names are
 * spread into the answer beside `id`, `title` and `period`, so a new one must not repeat those.
 */
type Built = { kpis: unknown[]; charts: unknown[]; tables: unknown[]; notes?: string[] };

/**
 * The headline figures come straight from `totals`, without noise of their own. That lets today's
 * report agree with the Operation tab, which a test compares for received, resolved and SLA.
 */
function volume({ company, period: p, days, previous }: Context): Built {
  const now = totals(days);
  const before = totals(previous);
  const contacts = hourly(days, (d) => d.receivedByHour);
  const solved = hourly(days, (d) => d.resolvedByHour);
  const sla = hourly(days, (d) => d.slaByHour);
  // The weights fall with the position: 1/2 for the first subject, 1/3 for the second, 1/41 for
  // the fortieth. The noise factor, 1 at a noise of 0.5, lets neighbours trade places, and with
  // the period's key in the seed the ranking can differ from one period to another.
  const weights = SUBJECTS.map(
    (_, i) => (1 / (i + 2)) * (0.7 + 0.6 * noise(company.id, 'subject', p.key, i)),
  );
  // Dividing by the sum turns the weights into shares of 1. A weight of 0.5 in a sum of 4, with
  // 1000 contacts received, gives 125 contacts and 12.5%. The column adds up to the received
  // contacts except for rounding.
  const sum = weights.reduce((a, b) => a + b, 0);
  // `handle` has no period in its seed, unlike the weights, so a subject's handling time does not
  // change with the period chosen. The sort comes last because `i` must still be the position in
  // SUBJECTS while the rows are made; it reorders the new array and leaves SUBJECTS as it is.
  const subjects = SUBJECTS.map((subject, i) => ({
    subject,
    contacts: Math.round((now.received * weights[i]) / sum),
    share: round1((weights[i] / sum) * 100),
    handle: Math.round(240 + 420 * noise(company.id, 'subject-handle', i)),
  })).sort((a, b) => b.contacts - a.contacts);
  // `received` is the one figure without `better`; the other six say which direction counts as an
  // improvement. Each `previous` is the same total taken over the earlier days, so value and
  // comparison are in the same unit.
  return {
    kpis: [
      { key: 'received', label: 'Recebidos', value: now.received, previous: before.received, format: 'int' },
      {
        key: 'resolved',
        label: 'Resolvidos',
        value: now.resolved,
        previous: before.resolved,
        format: 'int',
        better: 'up',
      },
      {
        key: 'abandoned',
        label: 'Abandonados',
        value: now.abandoned,
        previous: before.abandoned,
        format: 'int',
        better: 'down',
      },
      { key: 'sla', label: 'SLA', value: now.sla, previous: before.sla, format: 'pct', better: 'up' },
      {
        key: 'resolved_rate',
        label: 'Taxa de resolução',
        value: now.resolvedRate,
        previous: before.resolvedRate,
        format: 'pct',
        better: 'up',
      },
      {
        key: 'first_response',
        label: 'Primeira resposta',
        value: now.firstResponseSeconds,
        previous: before.firstResponseSeconds,
        format: 'dur',
        better: 'down',
      },
      {
        key: 'satisfaction',
        label: 'Satisfação',
        value: now.satisfaction,
        previous: before.satisfaction,
        format: 'score',
        better: 'up',
        hint: `${now.ratings.toLocaleString('pt-BR')} avaliações, nota de 1 a 5`,
      },
    ],
    charts: [
      {
        id: 'contacts-by-hour',
        type: 'line',
        title: 'Contatos por hora',
        subtitle: 'Recebidos e resolvidos',
        labels: contacts.labels,
        series: [
          { key: 'received', label: 'Recebidos', values: contacts.values },
          { key: 'resolved', label: 'Resolvidos', values: solved.values },
        ],
        format: 'int',
      },
      {
        id: 'sla-by-hour',
        type: 'line',
        title: 'SLA por hora',
        subtitle: '',
        labels: sla.labels,
        series: [{ key: 'sla', label: 'SLA', values: sla.values }],
        format: 'pct',
      },
    ],
    tables: [
      {
        id: 'subjects',
        title: 'Principais assuntos',
        columns: [
          { key: 'subject', label: 'Assunto', format: 'text' },
          { key: 'contacts', label: 'Contatos', format: 'int' },
          { key: 'share', label: 'Participação', format: 'pct' },
          { key: 'handle', label: 'Tempo médio', format: 'dur' },
        ],
        rows: subjects,
      },
    ],
    notes: [
      'Recebidos contam cada contato que chegou por qualquer canal, também os que o robô resolveu.',
      'O SLA é a parte dos contatos atendidos dentro do tempo combinado para a fila.',
      'Abandonos são contatos encerrados pelo cliente antes do primeiro atendimento.',
    ],
  };
}

/**
 * Rows for the tables of both `times` and `queues`. Each table's `columns` choose what is shown:
 * `times` leaves out `entries` and `queues` leaves out `handle`, though the rows carry both.
 * Changing a key here means changing the columns in both.
 */
function queueRows({ company, days, period: p }: Context) {
  const t = totals(days);
  // Queue weights are relative and need not add up to 1: a weight of 3 in a sum of 12 is a quarter
  // of the contacts. A company without queues gets a sum of 0, but then there is no row left to
  // divide by it.
  const weightSum = company.queues.reduce((a, q) => a + q.weight, 0);
  // A queue's SLA is the overall one moved by 8 × (noise − 0.5): a noise of 0.5 changes nothing,
  // 0.75 adds 2 points. The cap holds it at 100, so 99 + 2 shows as 100. Without an overall SLA
  // the queue has none either, rather than a made-up number. Entries and wait vary with the
  // period, handling time does not.
  return company.queues.map((queue) => ({
    queue: queue.name,
    entries: part(t.received, queue.weight / weightSum, company.id, 'queue', p.key, queue.id),
    wait: Math.round(30 + 200 * noise(company.id, 'queue-wait', p.key, queue.id)),
    handle: Math.round(260 + 400 * noise(company.id, 'queue-handle', queue.id)),
    sla:
      t.sla === null
        ? null
        : round1(Math.min(100, t.sla + 8 * (noise(company.id, 'queue-sla', queue.id) - 0.5))),
  }));
}

function times(context: Context): Built {
  const { days, previous, now } = context;
  const t = totals(days);
  const b = totals(previous);
  // The longest wait is a fact about this moment, so the overview is computed only when the period
  // includes today; for a past period `live` stays null.
  const live = context.period.includesToday ? operationOverview(context.company, now).live : null;
  // `longest_now` is null in two cases, caught together by `== null`: a past period, and a live
  // overview without a longest wait. The hint tells them apart. The overview counts in minutes and
  // the report's durations are in seconds, hence the × 60: 2.5 minutes become 150. In the chart,
  // `line` has one value per day, in the order of the labels.
  return {
    kpis: [
      {
        key: 'first_response',
        label: 'Primeira resposta',
        value: t.firstResponseSeconds,
        previous: b.firstResponseSeconds,
        format: 'dur',
        better: 'down',
      },
      {
        key: 'handle',
        label: 'Tempo médio de atendimento',
        value: t.handleSeconds,
        previous: b.handleSeconds,
        format: 'dur',
        better: 'down',
      },
      {
        key: 'longest_now',
        label: 'Maior espera agora',
        value: live?.longest_wait_minutes == null ? null : Math.round(live.longest_wait_minutes * 60),
        format: 'dur',
        hint: live ? 'na fila neste momento' : 'só para períodos com hoje',
      },
    ],
    charts: [
      {
        id: 'handle-by-day',
        type: 'columns',
        title: 'Tempo médio de atendimento por dia',
        labels: days.map((d) => dayLabel(d.day)),
        series: [{ key: 'handle', label: 'Atendimento', values: days.map((d) => d.handleSeconds) }],
        line: { label: 'Primeira resposta', values: days.map((d) => d.firstResponseSeconds) },
        format: 'dur',
      },
    ],
    tables: [
      {
        id: 'by-queue',
        title: 'Por fila',
        columns: [
          { key: 'queue', label: 'Fila', format: 'text' },
          { key: 'wait', label: 'Espera média', format: 'dur' },
          { key: 'handle', label: 'Atendimento', format: 'dur' },
          { key: 'sla', label: 'SLA', format: 'pct' },
        ],
        rows: queueRows(context),
      },
    ],
  };
}

function channels(context: Context): Built {
  const { company, days, period: p } = context;
  const t = totals(days);
  // The shares add up to 1 but the contacts need not add up to `t.received`, because `part` shifts
  // and rounds each channel by itself. The sums below are therefore taken from these rows.
  const by = CHANNELS.map(([name, share], i) => ({
    channel: name,
    contacts: part(t.received, share, company.id, 'channel', p.key, i),
    handle: Math.round(200 + 500 * noise(company.id, 'channel-handle', i)),
  }));
  // Digital is whatever is not 'Voz', so a channel added to CHANNELS counts as digital without a
  // change here.
  const digital = by.filter((c) => c.channel !== 'Voz').reduce((a, c) => a + c.contacts, 0);
  // Using the sum of the rows instead of `t.received` keeps the percentage and the calls in step
  // with the table: 800 digital contacts out of 1010 give 79.2% and 210 calls.
  const all = by.reduce((a, c) => a + c.contacts, 0);
  // With no contacts at all the digital percentage is null, as 0 / 0 would give NaN. The daily
  // chart splits each day at a plain 80%, and voice is the remainder instead of a rounded 20%, so
  // the two always stack up to the day's count: 123 becomes 98 and 25.
  return {
    kpis: [
      {
        key: 'channels',
        label: 'Canais ativos',
        value: by.filter((c) => c.contacts > 0).length,
        format: 'int',
      },
      {
        key: 'digital',
        label: 'Contatos digitais',
        value: all ? round1((digital / all) * 100) : null,
        format: 'pct',
        hint: 'todos os canais menos voz',
      },
      { key: 'voice', label: 'Ligações', value: all - digital, format: 'int' },
    ],
    charts: [
      {
        id: 'by-channel',
        type: 'hbar',
        title: 'Contatos por canal',
        labels: by.map((c) => c.channel),
        series: [{ key: 'contacts', label: 'Contatos', values: by.map((c) => c.contacts) }],
        format: 'int',
      },
      {
        id: 'digital-voice-by-day',
        type: 'stacked',
        title: 'Digitais e voz por dia',
        labels: days.map((d) => dayLabel(d.day)),
        series: [
          { key: 'digital', label: 'Digitais', values: days.map((d) => Math.round(d.received * 0.8)) },
          { key: 'voice', label: 'Voz', values: days.map((d) => d.received - Math.round(d.received * 0.8)) },
        ],
        format: 'int',
      },
    ],
    tables: [
      {
        id: 'channels',
        title: 'Por canal',
        columns: [
          { key: 'channel', label: 'Canal', format: 'text' },
          { key: 'contacts', label: 'Contatos', format: 'int' },
          { key: 'handle', label: 'Atendimento', format: 'dur' },
        ],
        rows: by,
      },
    ],
  };
}

function team(context: Context): Built {
  const { company, days, previous, period: p } = context;
  const t = totals(days);
  const b = totals(previous);
  // Everyone starts from an equal share of the resolved contacts, and the noise makes the
  // difference. The sixth name has no rating, which gives the table a row with an empty score.
  // That position is the one in AGENT_NAMES; after the sort the person may stand in any row.
  const people = AGENT_NAMES.map((name, i) => ({
    name,
    resolved: part(t.resolved, 1 / AGENT_NAMES.length, company.id, 'agent', p.key, i),
    handle: Math.round(260 + 420 * noise(company.id, 'agent-handle', i)),
    satisfaction: i === 5 ? null : round1(3.8 + 1.2 * noise(company.id, 'agent-sat', p.key, i)),
  })).sort((x, y) => y.resolved - x.resolved);
  // Takes the number of a day as its seed and gives 60 plus 30 times the noise, so 75 at a noise
  // of 0.5. Without a day there is no occupancy, and null goes through.
  const occupancy = (n: number | null) => (n === null ? null : round1(60 + 30 * noise(company.id, 'occ', n)));
  // Occupancy stands on the first day of each period, not on an average. An empty `previous` is
  // allowed and gives null. Resolved per person divides both periods by today's list of names, so
  // the comparison reflects contacts and not a change of staff. Chart labels and values both read
  // the sorted `people`, which keeps each first name over its own column.
  return {
    kpis: [
      { key: 'people', label: 'Pessoas que atenderam', value: people.length, format: 'int' },
      {
        key: 'per_person',
        label: 'Resolvidos por pessoa',
        value: round1(t.resolved / people.length),
        previous: round1(b.resolved / people.length),
        format: 'dec',
        better: 'up',
      },
      {
        key: 'handle',
        label: 'Tempo médio de atendimento',
        value: t.handleSeconds,
        previous: b.handleSeconds,
        format: 'dur',
        better: 'down',
      },
      {
        key: 'occupancy',
        label: 'Ocupação',
        value: occupancy(days[0].day),
        previous: occupancy(previous[0]?.day ?? null),
        format: 'pct',
      },
      {
        key: 'satisfaction',
        label: 'Satisfação',
        value: t.satisfaction,
        previous: b.satisfaction,
        format: 'score',
        better: 'up',
      },
    ],
    charts: [
      {
        id: 'resolved-by-person',
        type: 'columns',
        title: 'Resolvidos por pessoa',
        labels: people.map((person) => person.name.split(' ')[0]),
        series: [{ key: 'resolved', label: 'Resolvidos', values: people.map((person) => person.resolved) }],
        format: 'int',
      },
    ],
    tables: [
      {
        id: 'people',
        title: 'Por pessoa',
        columns: [
          { key: 'name', label: 'Pessoa', format: 'text' },
          { key: 'resolved', label: 'Resolvidos', format: 'int' },
          { key: 'handle', label: 'Atendimento', format: 'dur' },
          { key: 'satisfaction', label: 'Nota', format: 'score' },
        ],
        rows: people,
      },
    ],
  };
}

function queues(context: Context): Built {
  const { company, days } = context;
  const t = totals(days);
  // Entries by weekday and hour over the period's days.
  const matrix = WEEKDAYS.map(() => Array.from({ length: 24 }, () => 0));
  // Days that fall on the same weekday are added up, not averaged, so a period with five Mondays
  // shows more on that row than one with four. A weekday outside the period keeps its zeros. Each
  // weekday has its own array of 24 hours; one array shared by the rows would collect the entries
  // of all of them.
  for (const d of days) {
    // The weekday is read in UTC because `getDay` would follow the machine's time zone and could
    // put a day's entries on the row of its neighbour.
    const dow = dayDate(d.day).getUTCDay();
    d.receivedByHour.forEach((n, h) => (matrix[dow][h] += n));
  }
  const rows = queueRows(context);
  // The abandoned figure is a rate here, while `volume` shows the count under the same key: 12
  // abandoned of 240 received give 5. With nothing received it is null rather than a division by
  // zero.
  return {
    kpis: [
      { key: 'entries', label: 'Entradas nas filas', value: t.received, format: 'int' },
      { key: 'queues', label: 'Filas', value: company.queues.length, format: 'int' },
      {
        key: 'abandoned',
        label: 'Abandonos',
        value: t.received ? round1((t.abandoned / t.received) * 100) : null,
        format: 'pct',
        better: 'down',
        hint: 'dos contatos que entraram',
      },
    ],
    charts: [
      {
        id: 'entries-heatmap',
        type: 'heatmap',
        title: 'Entradas por dia da semana e hora',
        rows: WEEKDAYS,
        cols: Array.from({ length: 24 }, (_, h) => hourLabel(h)),
        values: matrix,
        format: 'int',
      },
    ],
    tables: [
      {
        id: 'by-queue',
        title: 'Por fila',
        columns: [
          { key: 'queue', label: 'Fila', format: 'text' },
          { key: 'entries', label: 'Entradas', format: 'int' },
          { key: 'wait', label: 'Espera média', format: 'dur' },
          { key: 'sla', label: 'SLA', format: 'pct' },
        ],
        rows,
      },
    ],
  };
}

function satisfaction({ company, days, previous, period: p }: Context): Built {
  const t = totals(days);
  const b = totals(previous);
  // Shares of the scores 1 to 5, in that order and adding up to 1. Index 4 is therefore score 5,
  // which the `promoters` figure below reads, and the chart's labels follow the same order.
  const shares = [0.04, 0.05, 0.11, 0.3, 0.5];
  const notes = shares.map((share, i) => part(t.ratings, share, company.id, 'note', p.key, i));
  // The share of fives is divided by the sum of the bars and not by `t.ratings`, since noise and
  // rounding make the two differ; this way it matches the chart. The average score comes from
  // `totals` and is not worked out from the bars.
  return {
    kpis: [
      {
        key: 'score',
        label: 'Nota média',
        value: t.satisfaction,
        previous: b.satisfaction,
        format: 'score',
        better: 'up',
      },
      {
        key: 'answers',
        label: 'Respostas',
        value: t.ratings,
        previous: b.ratings,
        format: 'int',
        better: 'up',
      },
      {
        key: 'promoters',
        label: 'Notas 5',
        value: t.ratings ? round1((notes[4] / notes.reduce((a, n) => a + n, 0)) * 100) : null,
        format: 'pct',
        better: 'up',
      },
    ],
    charts: [
      {
        id: 'notes',
        type: 'columns',
        title: 'Notas recebidas',
        labels: ['1', '2', '3', '4', '5'],
        series: [{ key: 'answers', label: 'Respostas', values: notes }],
        format: 'int',
      },
    ],
    tables: [],
  };
}

function pauses({ company, days, period: p }: Context): Built {
  // Person-days: 20 people over 7 days are 140. Both the number of pauses and the time grow with
  // it.
  const staffDays = company.staff * days.length;
  // Seconds of pause per person and day, 2850 at a noise of 0.5. For 140 person-days that makes
  // 399,000 seconds in all.
  const total = Math.round(staffDays * (2400 + 900 * noise(company.id, 'pause', p.key)));
  // At 3.2 pauses per person-day, 140 person-days give 448. The count of long pauses is fixed at 0
  // and its table has no rows; the two have to stay in agreement, and a test uses this report as
  // its example of an empty table.
  return {
    kpis: [
      { key: 'count', label: 'Pausas', value: Math.round(staffDays * 3.2), format: 'int' },
      { key: 'time', label: 'Tempo em pausa', value: total, format: 'dur', hint: 'somando todas as pessoas' },
      { key: 'long', label: 'Pausas acima de 45 min', value: 0, format: 'int', better: 'down' },
    ],
    charts: [
      {
        id: 'by-reason',
        type: 'hbar',
        title: 'Tempo por motivo',
        labels: PAUSES.map(([reason]) => reason),
        series: [
          { key: 'time', label: 'Tempo', values: PAUSES.map(([, share]) => Math.round(total * share)) },
        ],
        format: 'dur',
      },
    ],
    tables: [
      {
        id: 'long-pauses',
        title: 'Pausas acima de 45 min',
        columns: [
          { key: 'name', label: 'Pessoa', format: 'text' },
          { key: 'reason', label: 'Motivo', format: 'text' },
          { key: 'time', label: 'Duração', format: 'dur' },
        ],
        rows: [],
      },
    ],
  };
}

function vip({ company, days, previous, period: p }: Context): Built {
  const t = totals(days);
  const b = totals(previous);
  // Kept in a variable because the figure and the table row must show the same number.
  const entries = part(t.received, 0.02, company.id, 'vip', p.key);
  // The previous count uses the same seed words as the current one, this period's key included, so
  // both get the same noise factor and the difference follows the contacts received. The SLA is 6
  // points above the general one and capped: 96.5 would be 102.5 and shows as 100. Null stays
  // null.
  return {
    kpis: [
      {
        key: 'entries',
        label: 'Clientes VIP atendidos',
        value: entries,
        previous: part(b.received, 0.02, company.id, 'vip', p.key),
        format: 'int',
      },
      {
        key: 'sla',
        label: 'SLA VIP',
        value: t.sla === null ? null : Math.min(100, round1(t.sla + 6)),
        format: 'pct',
        hint: 'meta de 95%',
      },
    ],
    charts: [],
    tables: [
      {
        id: 'vip-queue',
        title: 'Fila VIP',
        columns: [
          { key: 'queue', label: 'Fila', format: 'text' },
          { key: 'entries', label: 'Entradas', format: 'int' },
          { key: 'owner', label: 'Responsável', format: 'text' },
        ],
        rows: [{ queue: 'Atendimento VIP', entries, owner: AGENT_NAMES[0] }],
      },
    ],
    notes: ['Conta os clientes marcados como VIP no cadastro no momento do contato.'],
  };
}

/**
 * Which function computes which id. An id needs both an entry in REPORTS and a function here to be
 * answered; `insights` has only the entry, so it is listed but cannot be computed.
 */
const BUILDERS: Readonly<Record<string, (context: Context) => Built>> = {
  volume,
  times,
  channels,
  team,
  queues,
  satisfaction,
  pauses,
  [VIP_REPORT]: vip,
};

/** Whether the app can ask for this report (the insights are offered on the web only). */
export function hasReport(id: string): boolean {
  // Checks for an own property because a plain object also inherits names:
  // `BUILDERS['constructor']` is a function, and a bare lookup would take that id for a report.
  return Object.prototype.hasOwnProperty.call(BUILDERS, id);
}

/** One report of one company for one period, computed at `now`. */
export function operationReport(company: DemoCompany, id: string, key: PeriodKey, now: number) {
  const entry = reportEntry(id);
  const build = BUILDERS[id];
  // An unknown id is a plain Error here, not an HTTP answer, so a caller that wants to answer 404
  // has to ask `hasReport` first.
  if (!entry || !build || !hasReport(id)) throw new Error(`no report ${id}`);
  const p = period(key, now);
  // The days, the earlier days and the live figures all hang on the one `now` given, so a report
  // cannot straddle midnight halfway through its computation.
  const context: Context = {
    company,
    period: p,
    days: daysOf(company, p.days, now),
    previous: previousOf(company, p, now),
    now,
  };
  // The builder's figures, charts, tables and any notes are spread in beside the report's own
  // fields. `id` goes back as it was asked for, slash and blank included.
  return {
    id,
    title: entry.title,
    description: `${entry.description} · ${company.name}`,
    generated_at: generatedText(now),
    period: { key, label: p.label },
    ...build(context),
  };
}
