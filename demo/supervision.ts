// The supervision of each company's team: the board of people and their platform status, each
// person's attendances and calls, one attendance's conversation and its transfer, and the actions
// of a supervisor (make unavailable, release, end the session). Kept in memory for the server's
// life and moving on its clock: pauses run on and past their time, customers and agents keep
// writing, a pause that was coming starts, and every action or transfer changes the board.
//
// Every branch the app draws has data: people in every status plus one key the app does not know,
// a person listed for two companies, pauses within and past their time, an unnamed pause, a paused
// person without a pause record, a status without a start, capacities 1/3, 2 without a limit and
// 0/0, a company whose counts lack `total`, automated messages, an attendance without a channel
// name, one that no one else can take, one locked by the customer's survey, and a person on calls
// only.
import { type FastifyInstance } from 'fastify';

import { record } from './body';
import { type DomainRoutes } from './context';
import { operationSnapshot } from './figures';
import { HttpError, invalid, type FieldProblem } from './http-error';
import { type PeopleAtWork } from './overview';
import { query } from './query';
import { COMPANIES, companyById, type DemoCompany, type DemoUser, type Role } from './seed';

const MINUTE = 60_000;
/** Customers and agents write about this often in an open attendance. */
const CHATTER_MS = 4 * MINUTE;
const CHATTER_CAP = 30;
/** Messages an attendance keeps, the newest: as many as the largest page of a chat. */
export const MAX_ATTENDANCE_MESSAGES = 200;
/** When the pause that was coming starts, after the board is first read. */
const PENDING_PAUSE_AFTER_MS = 3 * MINUTE;

/** Roles that may act on people; the others only follow the team. */
const ACTING_ROLES: readonly Role[] = ['developer', 'super_admin', 'administrator', 'supervisor'];

/** Companies whose board lacks `total` in its counts, as some platform versions answer. */
const WITHOUT_TOTAL = new Set(['amparo']);

/** The company that shares one person of each team (the first company's partner is the second…). */
const PARTNER: Readonly<Record<string, string>> = { vivace: 'aurora', aurora: 'vivace' };

const NAMES = [
  'Beatriz Lima',
  'Thiago Nascimento',
  'Juliana Álvares',
  'Marcos Vinícius Rocha',
  'Patrícia Gomes',
  'Felipe Araújo',
  'Camila Ferreira',
  'Diego Martins',
  'Larissa Cardoso',
  'Rodrigo Batista',
  'Fernanda Castro',
  'Gustavo Moreira',
  'Élio Ávila',
  'Natália Ribeiro',
  'Otávio Mendes',
] as const;

const CUSTOMERS = [
  'Mariana Costa',
  'Paulo Henrique Dias',
  'Luciana Ferraz',
  'Rodrigo Almeida',
  'Simone Barreto',
  'Vinícius Teles',
];

const CHANNEL_NAMES: Readonly<Record<string, string>> = {
  whatsapp: 'WhatsApp',
  instagram: 'Instagram',
  webchat: 'Chat do site',
  email: 'E-mail',
};

const CUSTOMER_LINES = [
  'Consegue ver aí para mim?',
  'Certo, estou aguardando.',
  'Mandei o comprovante agora há pouco.',
  'Tem previsão?',
  'Obrigado pela paciência!',
];
const AGENT_LINES = [
  'Estou conferindo no sistema, um instante.',
  'Encontrei aqui. Vou te passar os detalhes.',
  'Recebi, obrigado. Já estou validando.',
  'Posso ajudar em mais alguma coisa?',
];

/** What each seeded person shows off; the browser tests find people by it. */
export type AgentTag =
  | 'calls'
  | 'attending'
  | 'twoChats'
  | 'idle'
  | 'free'
  | 'pending'
  | 'lunch'
  | 'overPause'
  | 'unnamedPause'
  | 'noPauseRecord'
  | 'unavailable'
  | 'offline'
  | 'unknown'
  | 'elsewhere';

interface StoredMessage {
  id: string;
  outbound: boolean;
  body: string;
  automated: boolean;
  author: string;
  at: number;
}

interface StoredAttendance {
  id: string;
  customer: string;
  subject: string;
  channel: string;
  /** Empty for a channel that was never given a display name. */
  channelName: string;
  team: string;
  openedAt: number;
  messages: StoredMessage[];
  /** Why it cannot change hands now; empty when it can. */
  locked: string;
}

interface StoredPause {
  name: string;
  startedAt: number;
  allowedSeconds: number;
}

export interface StoredAgent {
  tag: AgentTag;
  userId: string;
  name: string;
  /** The company in which this entry's status holds. */
  companyId: string;
  status: string;
  since: number | null;
  pause: StoredPause | null;
  /** Null for people without a capacity record; `limit` 0 or absent when none is set. */
  capacity: { limit?: number } | null;
  teams: string[];
  channels: string[];
  attendances: StoredAttendance[];
  calls: number;
  /** A supervisor acted on this person: the scripted changes leave them alone. */
  touched: boolean;
}

export interface Board {
  company: DemoCompany;
  agents: StoredAgent[];
  seededAt: number;
  /** Attendances sent back to the queue by ended sessions. */
  requeued: number;
  nextId: number;
}

/** The seeded team of a company at `start`: the same company always gets the same people. */
export function seedBoard(company: DemoCompany, start: number): Board {
  const index = Math.max(0, COMPANIES.indexOf(company));
  const name = (i: number) => NAMES[(i + index) % NAMES.length];
  const userId = (i: number) => String(3000 + index * 100 + i);
  const [teamA, teamB] = [company.queues[0]?.name ?? 'Atendimento', company.queues[1]?.name ?? 'Suporte'];
  const ago = (minutes: number) => start - minutes * MINUTE;
  let attendanceNo = 0;
  let messageNo = 0;

  const message = (
    outbound: boolean,
    author: string,
    minutesAgo: number,
    body: string,
    automated = false,
  ) => ({
    id: `${company.id}-m${++messageNo}`,
    outbound,
    body,
    automated,
    author,
    at: ago(minutesAgo),
  });
  const attendance = (
    fields: Pick<StoredAttendance, 'customer' | 'subject' | 'channel' | 'team'> &
      Partial<StoredAttendance> & { openedMinutesAgo: number },
  ): StoredAttendance => ({
    id: `${company.id}-at${++attendanceNo}`,
    channelName: CHANNEL_NAMES[fields.channel] ?? '',
    messages: [],
    locked: '',
    openedAt: ago(fields.openedMinutesAgo),
    ...fields,
  });
  const agent = (
    i: number,
    tag: AgentTag,
    fields: Partial<StoredAgent> & Pick<StoredAgent, 'status' | 'teams'>,
  ): StoredAgent => ({
    tag,
    userId: userId(i),
    name: name(i),
    companyId: company.id,
    since: null,
    pause: null,
    capacity: { limit: 3 },
    channels: ['whatsapp', 'webchat'],
    attendances: [],
    calls: 0,
    touched: false,
    ...fields,
  });
  const bot = 'Assistente virtual';

  const agents: StoredAgent[] = [
    agent(0, 'calls', { status: 'in_call', since: ago(4), teams: [teamA], calls: 2, channels: ['whatsapp'] }),
    agent(1, 'attending', {
      status: 'in_attendance',
      since: ago(25),
      teams: [teamA, teamB],
      attendances: [
        attendance({
          customer: CUSTOMERS[0],
          subject: 'Segunda via da fatura',
          channel: 'whatsapp',
          team: teamA,
          openedMinutesAgo: 18,
          messages: [
            message(
              true,
              bot,
              18,
              `Olá! Você está falando com a ${company.name}. Como podemos ajudar?`,
              true,
            ),
            message(false, CUSTOMERS[0], 17, 'Oi, preciso da segunda via da fatura deste mês.'),
            message(true, bot, 17, 'Certo! Vou chamar uma pessoa da nossa equipe.', true),
            message(true, name(1), 12, 'Oi, Mariana! Já estou gerando a sua segunda via.'),
            message(false, CUSTOMERS[0], 11, 'Obrigada! Pode mandar por aqui mesmo?'),
          ],
        }),
      ],
    }),
    agent(2, 'twoChats', {
      status: 'in_attendance',
      since: ago(50),
      teams: [teamA],
      capacity: {},
      channels: ['whatsapp', 'instagram', 'webchat', 'email'],
      attendances: [
        attendance({
          customer: CUSTOMERS[1],
          subject: 'Troca de plano',
          channel: 'instagram',
          channelName: '',
          team: teamA,
          openedMinutesAgo: 35,
          messages: [
            message(false, CUSTOMERS[1], 35, 'Quero mudar para o plano anual. Como faço?'),
            message(true, name(2), 30, 'Consigo fazer a troca por aqui. Qual e-mail do cadastro?'),
          ],
        }),
        attendance({
          customer: CUSTOMERS[2],
          subject: 'Contestação de cobrança',
          channel: 'email',
          team: teamA,
          openedMinutesAgo: 50,
          messages: [
            message(false, '', 50, 'Recebi uma cobrança que não reconheço. Seguem os dados em anexo.'),
          ],
        }),
      ],
    }),
    agent(3, 'idle', {
      status: 'available',
      since: ago(2),
      teams: [teamA],
      capacity: { limit: 0 },
      channels: ['whatsapp', 'webchat', 'instagram'],
    }),
    agent(4, 'free', { status: 'available', since: ago(40), teams: [teamA, teamB] }),
    agent(5, 'pending', {
      status: 'pause_pending',
      since: ago(1),
      teams: [teamB],
      capacity: { limit: 2 },
      channels: ['whatsapp'],
      attendances: [
        attendance({
          customer: CUSTOMERS[3],
          subject: 'Reagendamento',
          channel: 'whatsapp',
          team: teamB,
          openedMinutesAgo: 22,
          locked:
            'O cliente está respondendo à pesquisa de satisfação: este atendimento não muda de mãos agora.',
          messages: [
            message(false, CUSTOMERS[3], 22, 'Preciso remarcar para a semana que vem.'),
            message(true, name(5), 20, 'Remarcado para terça, às 10h. Vou te enviar a pesquisa.'),
            message(true, bot, 19, 'De 1 a 5, como você avalia este atendimento?', true),
          ],
        }),
      ],
    }),
    agent(6, 'lunch', {
      status: 'paused',
      since: start - 754_000,
      pause: { name: 'Almoço', startedAt: start - 754_000, allowedSeconds: 3600 },
      teams: [teamA, teamB],
    }),
    agent(7, 'overPause', {
      status: 'paused',
      since: ago(20),
      pause: { name: 'Café', startedAt: ago(20), allowedSeconds: 15 * 60 },
      teams: [teamA],
    }),
    agent(8, 'unnamedPause', {
      status: 'paused',
      since: ago(3),
      pause: { name: '', startedAt: ago(3), allowedSeconds: 10 * 60 },
      teams: [teamB],
    }),
    agent(9, 'noPauseRecord', { status: 'paused', since: ago(30), teams: [teamA] }),
    agent(10, 'unavailable', { status: 'unavailable', since: ago(90), teams: [teamA], capacity: null }),
    agent(11, 'offline', { status: 'offline', since: null, teams: [], capacity: null }),
    agent(12, 'unknown', { status: 'in_training', since: ago(10), teams: [teamB] }),
  ];
  // The person with two companies: the same person as "attending", here in the partner company.
  const partner = companyById(PARTNER[company.id] ?? '') ?? COMPANIES[(index + 1) % COMPANIES.length];
  agents.push(
    agent(1, 'elsewhere', {
      companyId: partner.id,
      status: 'available',
      since: ago(15),
      teams: [partner.queues[0]?.name ?? teamA],
      capacity: { limit: 2 },
    }),
  );
  return { company, agents, seededAt: start, requeued: 0, nextId: 1 };
}

/** Moves the board to `now`: the pause that was coming starts, and conversations go on. */
function advance(board: Board, now: number): void {
  const pauseAt = board.seededAt + PENDING_PAUSE_AFTER_MS;
  for (const agent of board.agents) {
    if (agent.tag === 'pending' && !agent.touched && agent.status === 'pause_pending' && now >= pauseAt) {
      // The survey was answered: the attendance ends and the pause starts.
      agent.attendances = agent.attendances.filter((attendance) => !attendance.locked);
      agent.status = 'paused';
      agent.since = pauseAt;
      agent.pause = { name: 'Pausa 10', startedAt: pauseAt, allowedSeconds: 10 * 60 };
    }
    for (const attendance of agent.attendances) {
      if (attendance.locked) continue;
      let last = attendance.messages.at(-1);
      while (last && now - last.at >= CHATTER_MS && attendance.messages.length < CHATTER_CAP) {
        const outbound = !last.outbound;
        const lines = outbound ? AGENT_LINES : CUSTOMER_LINES;
        const next: StoredMessage = {
          id: `${attendance.id}-live${attendance.messages.length}`,
          outbound,
          body: lines[attendance.messages.length % lines.length],
          automated: false,
          author: outbound ? agent.name : attendance.customer,
          at: last.at + CHATTER_MS,
        };
        attendance.messages.push(next);
        last = next;
      }
    }
  }
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function agentRecord(agent: StoredAgent, now: number) {
  const pause = agent.status === 'paused' ? agent.pause : null;
  const elapsed = pause ? Math.max(0, Math.round((now - pause.startedAt) / 1000)) : 0;
  return {
    user_id: Number(agent.userId),
    name: agent.name,
    status: agent.status,
    status_since: iso(agent.since),
    current_pause: pause
      ? {
          name: pause.name,
          elapsed_seconds: elapsed,
          over_seconds: Math.max(0, elapsed - pause.allowedSeconds),
        }
      : null,
    attendance_capacity: agent.capacity
      ? {
          active: agent.attendances.length,
          ...('limit' in agent.capacity ? { limit: agent.capacity.limit } : {}),
        }
      : null,
    teams: agent.teams.map((team) => ({ name: team })),
    company_name: companyById(agent.companyId)?.name ?? agent.companyId,
  };
}

function boardRecord(board: Board, now: number) {
  const counts: Record<string, number> = {};
  for (const agent of board.agents) counts[agent.status] = (counts[agent.status] ?? 0) + 1;
  if (!WITHOUT_TOTAL.has(board.company.id)) counts.total = board.agents.length;
  return {
    items: board.agents.map((agent) => agentRecord(agent, now)),
    summary: {
      status_counts: counts,
      queue_waiting: operationSnapshot(board.company, now).live.waiting + board.requeued,
    },
  };
}

/** Why `target` cannot take `attendance` now, or null when it can. */
export function refusal(target: StoredAgent, attendance: StoredAttendance): string | null {
  const who = target.name;
  switch (target.status) {
    case 'offline':
      return `${who} não está online.`;
    case 'paused':
    case 'pause_pending':
      return `${who} está em pausa.`;
    case 'unavailable':
      return `${who} está indisponível para novos atendimentos.`;
    case 'in_call':
      return `${who} está em uma ligação.`;
    case 'available':
    case 'in_attendance':
      break;
    default:
      return `${who} não pode receber atendimentos agora.`;
  }
  if (!target.teams.includes(attendance.team)) return `${who} não é da equipe ${attendance.team}.`;
  if (!target.channels.includes(attendance.channel)) {
    return `${who} não está habilitado para ${attendance.channelName || attendance.channel}.`;
  }
  const limit = target.capacity?.limit ?? 0;
  if (limit > 0 && target.attendances.length >= limit) return `${who} já está no limite de atendimentos.`;
  return null;
}

function attendanceRecord(attendance: StoredAttendance) {
  return {
    id: attendance.id,
    customer_name: attendance.customer,
    subject: attendance.subject,
    channel_name: attendance.channelName,
    channel: attendance.channel,
    opened_at: iso(attendance.openedAt),
  };
}

function canAct(user: DemoUser): boolean {
  return user.capabilities.supervisor && ACTING_ROLES.includes(user.role);
}

/** What the board says of its company's own people right now: presence and attendances held. */
export function peopleNow(board: Board): PeopleAtWork {
  const own = board.agents.filter((agent) => agent.companyId === board.company.id);
  const count = (...statuses: string[]) => own.filter((agent) => statuses.includes(agent.status)).length;
  const available = count('available');
  const busy = count('in_call', 'in_attendance', 'pause_pending');
  const paused = count('paused');
  // The bar's three parts make up who is online: unavailable people take nobody and are left out,
  // like the offline ones and a status the app does not know.
  return {
    team: { online: available + busy + paused, total: own.length, available, busy, paused },
    attending: own.reduce((sum, agent) => sum + agent.attendances.length, 0),
  };
}

/** Each server's boards, so the Operation tab and the widget count the people the Equipe tab lists. */
const boardsByServer = new WeakMap<FastifyInstance, (company: DemoCompany) => Board>();

/** The people of a company now on the server of `app`, or null before the board's routes exist. */
export function peopleOf(app: FastifyInstance, company: DemoCompany): PeopleAtWork | null {
  const boardOf = boardsByServer.get(app);
  return boardOf ? peopleNow(boardOf(company)) : null;
}

export const supervisionRoutes: DomainRoutes = ({ app, now, who }) => {
  const boards = new Map<string, Board>();

  function boardOf(company: DemoCompany): Board {
    let board = boards.get(company.id);
    if (!board) {
      board = seedBoard(company, now());
      boards.set(company.id, board);
    }
    advance(board, now());
    return board;
  }
  // Counting does not seed a board: its people's times start when the team is first looked at.
  boardsByServer.set(app, (company) =>
    boards.has(company.id) ? boardOf(company) : seedBoard(company, now()),
  );

  /** The entries of a person in the board's own company (not those of a partner company). */
  function people(board: Board, id: string): StoredAgent[] {
    return board.agents.filter((agent) => agent.userId === id && agent.companyId === board.company.id);
  }

  function person(board: Board, id: string): StoredAgent {
    const [found] = people(board, id);
    if (!found) throw new HttpError(404, 'Pessoa não encontrada nesta empresa.');
    return found;
  }

  function located(board: Board, event: string): { holder: StoredAgent; attendance: StoredAttendance } {
    for (const holder of board.agents) {
      const attendance = holder.attendances.find((entry) => entry.id === event);
      if (attendance) return { holder, attendance };
    }
    throw new HttpError(404, 'Atendimento não encontrado: ele pode ter sido encerrado.');
  }

  const NOT_THEIRS = 'Este atendimento não está mais com esta pessoa.';

  /** The board of the request's company, for someone who may open people. */
  function supervising(request: Parameters<typeof who>[0], acting: boolean): Board {
    const { user, company } = who(request);
    if (!user.capabilities.supervisor) {
      throw new HttpError(
        403,
        'Seu perfil acompanha a equipe, mas não abre os atendimentos nem age sobre as pessoas.',
      );
    }
    if (acting && !canAct(user)) {
      throw new HttpError(403, 'Seu perfil acompanha a equipe, mas não pode agir sobre as pessoas.');
    }
    return boardOf(company);
  }

  app.get('/api/supervision/agents', async (request) => {
    const { user, company } = who(request);
    if (!user.capabilities.supervisor && !user.capabilities.operation) {
      throw new HttpError(403, 'Seu perfil não tem acesso à equipe.');
    }
    const period = query(request).text('period', '4h') as string;
    if (!/^\d{1,2}h$/.test(period)) {
      throw invalid([
        { loc: ['query', 'period'], msg: 'Período inválido: use, por exemplo, 4h.', type: 'value_error' },
      ]);
    }
    return boardRecord(boardOf(company), now());
  });

  app.get<{ Params: { id: string } }>('/api/supervision/agents/:id/attendances', async (request) => {
    const board = supervising(request, false);
    const entries = people(board, request.params.id);
    if (!entries.length) throw new HttpError(404, 'Pessoa não encontrada nesta empresa.');
    const calls = entries.reduce((sum, entry) => sum + entry.calls, 0);
    return {
      items: entries.flatMap((entry) => entry.attendances.map(attendanceRecord)),
      voice_items: Array.from({ length: calls }, (_, i) => ({
        id: `${board.company.id}-call${request.params.id}-${i + 1}`,
        customer_name: CUSTOMERS[(i + 4) % CUSTOMERS.length],
        started_at: iso(now() - (i + 2) * MINUTE),
      })),
    };
  });

  app.get<{ Params: { agent: string; event: string } }>(
    '/api/supervision/agents/:agent/attendances/:event',
    async (request) => {
      const board = supervising(request, false);
      const { holder, attendance } = located(board, request.params.event);
      if (holder.userId !== request.params.agent) {
        throw new HttpError(404, NOT_THEIRS);
      }
      const targets = attendance.locked
        ? []
        : board.agents.filter(
            (agent) =>
              agent.companyId === board.company.id &&
              agent.userId !== holder.userId &&
              refusal(agent, attendance) === null,
          );
      return {
        event: { ...attendanceRecord(attendance), assigned_to: Number(holder.userId) },
        messages: attendance.messages.map((message) => ({
          id: message.id,
          direction: message.outbound ? 'outbound' : 'inbound',
          body: message.body,
          automated: message.automated,
          author_name: message.author,
          created_at: iso(message.at),
        })),
        can_transfer: targets.length > 0,
        transfer_targets: targets.map((agent) => ({ id: Number(agent.userId), full_name: agent.name })),
        action_block_reason: attendance.locked || null,
      };
    },
  );

  app.post<{ Params: { agent: string; event: string } }>(
    '/api/supervision/agents/:agent/attendances/:event/transfer',
    async (request) => {
      const board = supervising(request, true);
      const body = record(request.body);
      const problems: FieldProblem[] = [];
      const target = body.target_user_id;
      if (
        !(typeof target === 'number' && Number.isInteger(target)) &&
        !(typeof target === 'string' && target.trim())
      ) {
        problems.push({
          loc: ['body', 'target_user_id'],
          msg: 'Escolha quem recebe o atendimento.',
          type: 'missing',
        });
      }
      const expected = body.expected_assigned_to;
      if (typeof expected !== 'string' || !expected.trim()) {
        problems.push({
          loc: ['body', 'expected_assigned_to'],
          msg: 'Informe com quem o atendimento está.',
          type: expected === undefined ? 'missing' : 'string_type',
        });
      }
      if (problems.length) throw invalid(problems);

      // The attendance must be the named agent's: one that has moved away from them since the
      // caller looked is answered with where it is now; anyone else's is not found here.
      const agent = person(board, request.params.agent);
      const { holder, attendance } = located(board, request.params.event);
      if (holder.userId !== agent.userId && String(expected).trim() !== agent.userId) {
        throw new HttpError(404, NOT_THEIRS);
      }
      if (attendance.locked) throw new HttpError(409, attendance.locked);
      if (String(expected).trim() !== holder.userId) {
        throw new HttpError(
          409,
          `O atendimento já está com ${holder.name}. Atualize a tela e tente de novo.`,
        );
      }
      const receiver = people(board, String(target).trim())[0];
      if (!receiver || receiver.userId === holder.userId) {
        throw new HttpError(409, 'A pessoa escolhida não pode receber este atendimento.');
      }
      const refused = refusal(receiver, attendance);
      if (refused) throw new HttpError(409, refused);

      const at = now();
      holder.attendances = holder.attendances.filter((entry) => entry !== attendance);
      receiver.attendances.push(attendance);
      attendance.messages.push({
        id: `${attendance.id}-moved${board.nextId++}`,
        outbound: true,
        body: `Atendimento transferido de ${holder.name} para ${receiver.name}.`,
        automated: true,
        author: 'Sistema',
        at,
      });
      attendance.messages.splice(0, Math.max(0, attendance.messages.length - MAX_ATTENDANCE_MESSAGES));
      if (holder.status === 'in_attendance' && holder.attendances.length === 0) {
        holder.status = 'available';
        holder.since = at;
      }
      if (receiver.status === 'available') {
        receiver.status = 'in_attendance';
        receiver.since = at;
      }
      holder.touched = receiver.touched = true;
      return { message: `Atendimento transferido para ${receiver.name}.` };
    },
  );

  app.post<{ Params: { id: string } }>('/api/supervision/agents/:id/status', async (request) => {
    const board = supervising(request, true);
    const body = record(request.body);
    const status = body.status;
    if (status !== 'available' && status !== 'unavailable') {
      throw invalid([
        {
          loc: ['body', 'status'],
          msg: 'Use "available" ou "unavailable".',
          type: status === undefined ? 'missing' : 'value_error',
        },
      ]);
    }
    const agent = person(board, request.params.id);
    if (agent.status === 'offline') {
      throw new HttpError(
        409,
        `${agent.name} está offline: o estado muda quando a pessoa entrar na plataforma.`,
      );
    }
    const at = now();
    for (const entry of people(board, agent.userId)) {
      entry.status = status;
      entry.since = at;
      entry.pause = null;
      entry.touched = true;
    }
    return { status: agent.status, status_since: iso(at) };
  });

  app.post<{ Params: { id: string } }>('/api/supervision/agents/:id/logout', async (request) => {
    const board = supervising(request, true);
    const agent = person(board, request.params.id);
    const at = now();
    for (const entry of people(board, agent.userId)) {
      // The attendances go back to the queue, and the person loses their place in it.
      board.requeued += entry.attendances.length;
      entry.attendances = [];
      entry.calls = 0;
      entry.status = 'offline';
      entry.since = at;
      entry.pause = null;
      entry.touched = true;
    }
    return { status: 'offline', status_since: iso(at) };
  });
};
