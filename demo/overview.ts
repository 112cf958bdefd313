// The Operation tab's record of today for one company, built on the same living figures as the
// widget, but in 10-second buckets so that every 20-second poll of the app sees the queue move.
import { activity, localHour, noise, operationSnapshot, type TeamCounts } from './figures';
import { AGENT_NAMES, type DemoCompany } from './seed';

/** The people at work now, as the supervision board lists them (demo/supervision.ts). */
export interface PeopleAtWork {
  team: TeamCounts;
  /** Attendances they hold. */
  attending: number;
}

const BUCKET_MS = 10_000;
const HOUR = 3_600_000;

// A company that joined this week: its channels are set up but nobody has written yet.
const NEW_COMPANIES = new Set(['sabor-da-vila']);
// Companies that also run the ticket desk.
const TICKET_DESKS = new Set(['vialume', 'nexo', 'amparo']);

// One key the app does not know, to show that it falls back to the key itself.
const CHANNELS = ['whatsapp', 'voice', 'instagram', 'email', 'webchat', 'reputation', 'telegram'] as const;
const PRIORITIES = ['urgent', 'high', 'medium', 'normal', 'normal', 'low', 'vip'] as const;
const CUSTOMERS = [
  'Mariana Costa',
  'Paulo Henrique Dias',
  'Luciana Ferraz',
  'Rodrigo Almeida',
  'Fernanda Tavares',
  'Gustavo Moreira',
  'Aline Cardoso',
  'Eduardo Prado',
  'Simone Barreto',
  'Vinícius Teles',
];

const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * The figures' team and attendances, replaced by those of the people at work when known: the
 * Operation tab's presence bar must count the people the Equipe tab lists, and there are at least
 * as many attendances in progress as those people hold.
 */
export function withPeople<T extends { team: TeamCounts; in_service: number }>(
  figures: T,
  people: PeopleAtWork | null | undefined,
): T {
  if (!people) return figures;
  return { ...figures, team: people.team, in_service: Math.max(figures.in_service, people.attending) };
}

export function operationOverview(company: DemoCompany, now: number, people?: PeopleAtWork | null) {
  const fresh = NEW_COMPANIES.has(company.id);
  const figures = operationSnapshot(company, now, BUCKET_MS);
  const present = withPeople({ team: figures.team, in_service: figures.live.in_service }, people);
  const snap = { ...figures, team: present.team, live: { ...figures.live, in_service: present.in_service } };
  const bucket = Math.floor(now / BUCKET_MS);
  const r = (name: string) => noise(company.id, 'overview', name, bucket);
  const day = Math.floor((now - 3 * HOUR) / (24 * HOUR));
  const hour = Math.floor(localHour(now));

  const waiting = fresh ? 0 : snap.live.waiting;
  const received = fresh ? 0 : snap.kpis.received;
  const resolved = fresh ? 0 : snap.kpis.resolved;

  // Contacts per hour so far today, split by channel group, adding up to today's total.
  const labels = Array.from({ length: hour + 1 }, (_, h) => `${String(h).padStart(2, '0')}h`);
  const weights = labels.map((_, h) => activity(company.hours, h + 0.5) + 0.01);
  const totalWeight = weights.reduce((a, b) => a + b, 0);
  const perHour = weights.map((w) => Math.round((received * w) / totalWeight));
  const digital = perHour.map((n, h) => Math.round(n * (0.55 + 0.2 * noise(company.id, 'mix', day, h))));

  const nextCount = Math.min(waiting, 6);
  const nextWaiting = Array.from({ length: nextCount }, (_, i) => {
    const channel = CHANNELS[Math.floor(noise(company.id, 'ch', bucket, i) * CHANNELS.length)];
    const queue = company.queues[Math.floor(noise(company.id, 'q', bucket, i) * company.queues.length)];
    return {
      id: `${company.id}-${bucket}-${i}`,
      customer: CUSTOMERS[Math.floor(noise(company.id, 'who', bucket, i) * CUSTOMERS.length)],
      channel,
      channel_name: channel === 'whatsapp' && i % 3 === 0 ? 'WhatsApp Atendimento' : '',
      queue: i === 4 ? '' : queue.name,
      waiting_minutes: round1(Math.max(0.2, (snap.live.longest_wait_minutes ?? 1) * (1 - i * 0.15))),
      priority: PRIORITIES[Math.floor(noise(company.id, 'prio', bucket, i) * PRIORITIES.length)],
    };
  });

  // Today's five: the team shuffled by a draw of the day, so each person appears once.
  const ranked = [...AGENT_NAMES]
    .map((name) => ({ name, draw: noise(company.id, 'rank', day, name) }))
    .sort((a, b) => a.draw - b.draw)
    .slice(0, 5);
  const ranking = fresh
    ? []
    : ranked
        .map(({ name }, i) => ({
          name,
          resolved: Math.max(1, Math.round((resolved / Math.max(company.staff, 1)) * (2.2 - i * 0.3))),
          satisfaction: i === 3 ? null : round1(4.1 + 0.8 * noise(company.id, 'rank-sat', day, i)),
        }))
        .sort((a, b) => b.resolved - a.resolved);

  const ratings = fresh ? 0 : Math.round(resolved * 0.18);
  const sla = fresh ? null : snap.kpis.sla;
  return {
    live: {
      waiting,
      longest_wait_minutes: fresh ? null : snap.live.longest_wait_minutes,
      in_service: fresh ? 0 : snap.live.in_service,
      bot: fresh ? 0 : Math.round(snap.live.in_service * (0.2 + 0.2 * r('bot'))),
      waiting_customer: fresh ? 0 : Math.round(snap.live.in_service * (0.1 + 0.15 * r('customer'))),
    },
    kpis: {
      sla,
      sla_sample: fresh ? 0 : Math.round(received * 0.9),
      resolved_rate: fresh ? null : snap.kpis.resolved_rate,
      resolved,
      received,
      satisfaction: ratings ? round1(4 + 0.9 * noise(company.id, 'sat', day)) : null,
      satisfaction_sample: ratings,
      first_response_minutes: fresh ? null : round1(0.6 + 3 * r('first') + waiting / 20),
      handle_minutes: fresh ? null : round1(5 + 6 * noise(company.id, 'handle', day)),
    },
    previous: {
      sla: fresh ? null : round1(company.slaBase + 2 * (noise(company.id, 'yesterday', day) - 0.5)),
    },
    team: fresh ? { ...snap.team, online: 0, available: 0, busy: 0, paused: 0 } : snap.team,
    queues: snap.queues.map((queue) =>
      fresh ? { ...queue, waiting: 0, in_service: 0, online: 0, longest_wait_minutes: null } : queue,
    ),
    next_waiting: nextWaiting,
    series: {
      labels,
      received: [
        { key: 'digital', label: 'Digitais', values: digital },
        { key: 'voice', label: 'Voz', values: perHour.map((n, h) => n - digital[h]) },
      ],
      resolved: perHour.map((n, h) => (h === hour ? Math.round(n * 0.7) : Math.round(n * 0.96))),
    },
    tickets: TICKET_DESKS.has(company.id)
      ? {
          open: 40 + Math.floor(noise(company.id, 'open', day) * 60) + Math.floor(r('open-now') * 5),
          overdue: Math.floor(noise(company.id, 'overdue', day) * 9),
          created: Math.round(received * 0.08),
          resolved: Math.round(received * 0.07),
        }
      : null,
    ranking,
    has_data: received > 0,
  };
}
