// Alerts: each person's rules per company, and the inbox those rules fill. Once a minute of the
// server's clock every rule is checked against the company's moving figures (figures.ts); a rule
// whose situation holds raises an alert, and raises it again every 30 minutes while it lasts.
// The checking runs when a person's inbox is next asked for, minute by minute up to now, so a test
// clock that jumps an hour sees the same inbox as a server that ran through that hour.
import { clipped, record } from './body';
import { type DemoContext, type DomainRoutes } from './context';
import { activity, localHour, noise, operationSnapshot, type OperationSnapshot } from './figures';
import { invalid, type FieldProblem } from './http-error';
import { query } from './query';
import { AGENT_NAMES, type DemoCompany } from './seed';

const MINUTE = 60_000;
/** A rule whose situation lasts alerts again after this long. */
export const REPEAT_MS = 30 * MINUTE;
/** Past this many minutes without anyone asking, older minutes are not checked any more. */
const CATCH_UP_MINUTES = 24 * 60;
const INBOX_LIMIT = 500;
/** Rules a save may hold: every kind for the whole operation and for each queue fits many times over. */
export const MAX_RULES = 100;
// The longest kind a refusal repeats back.
const KIND_SHOWN = 40;

export interface AlertKindInfo {
  kind: string;
  label: string;
  queue: boolean;
  min: number;
  max: number;
  unit: string;
}

/** The kinds this server checks, in the order the app shows them. */
export const ALERT_KINDS: readonly AlertKindInfo[] = [
  { kind: 'queue_waiting', label: 'Clientes aguardando', queue: true, min: 1, max: 200, unit: 'clientes' },
  { kind: 'longest_wait', label: 'Espera longa', queue: true, min: 1, max: 480, unit: 'min' },
  { kind: 'sla_below', label: 'SLA abaixo da meta', queue: false, min: 50, max: 99, unit: '%' },
  { kind: 'pause_long', label: 'Pausa longa', queue: false, min: 5, max: 120, unit: 'min' },
  // Newer than the app's tables: no hint, and its default threshold (1) is below its minimum.
  { kind: 'abandon_rate', label: 'Abandono na fila', queue: false, min: 2, max: 50, unit: '%' },
];

export interface StoredRule {
  kind: string;
  threshold: number;
  queue_id: string | null;
  is_active: boolean;
}

export interface StoredAlert {
  id: string;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  read: boolean;
}

interface Book {
  rules: StoredRule[];
  /** Newest first. */
  items: StoredAlert[];
  /** When each rule ("kind|queue") last raised an alert. */
  raised: Map<string, number>;
  /** The last minute (ms) whose figures were checked. */
  checked: number;
}

const kindOf = (kind: string) => ALERT_KINDS.find((info) => info.kind === kind);
const ruleKey = (kind: string, queueId: string | null) => `${kind}|${queueId ?? ''}`;
const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });
const round1 = (value: number) => Math.round(value * 10) / 10;

// ----- figures the rules watch that the operation snapshot does not carry ---------------------------

const PAUSE_SPAN = 20 * MINUTE;

/** The longest pause going on now, in minutes, and whose; null when nobody is paused. */
export function longestPause(
  company: DemoCompany,
  at: number,
  snapshot: OperationSnapshot,
): { minutes: number; name: string } | null {
  if (snapshot.team.paused === 0) return null;
  // One person's pause grows through a 20-minute span, then someone else's is the longest.
  const span = Math.floor(at / PAUSE_SPAN);
  const started = 2 + Math.floor(noise(company.id, 'pause', span) * 35);
  const name = AGENT_NAMES[Math.floor(noise(company.id, 'pause-agent', span) * AGENT_NAMES.length)];
  return { minutes: started + Math.floor((at - span * PAUSE_SPAN) / MINUTE), name };
}

/** Today's share of customers who gave up waiting, percent; null before there are enough contacts. */
export function abandonRate(company: DemoCompany, at: number, snapshot: OperationSnapshot): number | null {
  if (snapshot.kpis.received < 20) return null;
  const load = activity(company.hours, localHour(at));
  return round1(1.2 + 4.5 * load * noise(company.id, 'abandon', Math.floor(at / (10 * MINUTE))));
}

/** What a rule raises at `at`, or null while its situation does not hold. */
export function situation(
  rule: StoredRule,
  company: DemoCompany,
  at: number,
  snapshot: OperationSnapshot,
): { title: string; body: string } | null {
  const queue = rule.queue_id === null ? null : snapshot.queues.find((q) => q.id === rule.queue_id);
  if (rule.queue_id !== null && !queue) return null;
  const limit = rule.threshold;
  switch (rule.kind) {
    case 'queue_waiting': {
      const waiting = queue ? queue.waiting : snapshot.live.waiting;
      if (waiting < limit) return null;
      return {
        title: queue ? `Fila cheia: ${queue.name}` : 'Muitos clientes aguardando',
        body: `${waiting} clientes aguardando (limite ${limit})`,
      };
    }
    case 'longest_wait': {
      const minutes = queue ? queue.longest_wait_minutes : snapshot.live.longest_wait_minutes;
      if (minutes === null || minutes <= limit) return null;
      return {
        title: queue ? `Espera longa: ${queue.name}` : 'Espera longa',
        body: `Um cliente aguarda há ${Math.floor(minutes)} min (limite ${limit} min)`,
      };
    }
    case 'sla_below': {
      const sla = snapshot.kpis.sla;
      if (sla === null || snapshot.kpis.resolved + snapshot.live.in_service < 5 || sla >= limit) return null;
      return {
        title: 'SLA abaixo da meta',
        body: `O SLA de hoje está em ${decimal.format(sla)}% (meta ${limit}%)`,
      };
    }
    case 'pause_long': {
      const pause = longestPause(company, at, snapshot);
      if (!pause || pause.minutes <= limit) return null;
      return {
        title: 'Pausa longa',
        body: `${pause.name} está em pausa há ${pause.minutes} min (limite ${limit} min)`,
      };
    }
    case 'abandon_rate': {
      const rate = abandonRate(company, at, snapshot);
      if (rate === null || rate < limit) return null;
      return {
        title: 'Abandono na fila',
        body: `${decimal.format(rate)}% dos clientes desistiram de esperar hoje (limite ${limit}%)`,
      };
    }
    default:
      // A kind this server no longer checks raises nothing.
      return null;
  }
}

// ----- what the demo starts with ---------------------------------------------------------------

type SeedRule = [kind: string, threshold: number, queue: string | null, active: boolean];
/** Minutes before the server started, kind, title, body, read. */
type SeedAlert = [minutesAgo: number, kind: string, title: string, body: string, read: boolean];

interface SeedBook {
  user: number;
  company: string;
  rules: SeedRule[];
  alerts: SeedAlert[];
}

// Every branch of the screens: rules with and without queues, one for a queue Vialume has closed
// (vl-ouvidoria) and one of a kind the server no longer checks (csat_below); inboxes with many, one
// and no unread alerts, an empty one, and an alert of that retired kind.
const SEED: readonly SeedBook[] = [
  {
    user: 1001,
    company: 'vialume',
    rules: [
      ['queue_waiting', 30, null, true],
      ['queue_waiting', 15, 'vl-suporte', true],
      ['queue_waiting', 8, 'vl-ouvidoria', true],
      ['longest_wait', 10, 'vl-financeiro', true],
      ['sla_below', 85, null, true],
      ['pause_long', 30, null, false],
      ['csat_below', 4, null, true],
    ],
    alerts: [
      [4, 'queue_waiting', 'Fila cheia: Suporte técnico', '19 clientes aguardando (limite 15)', false],
      [
        11,
        'longest_wait',
        'Espera longa: Financeiro e 2ª via',
        'Um cliente aguarda há 14 min (limite 10 min)',
        false,
      ],
      [26, 'sla_below', 'SLA abaixo da meta', 'O SLA de hoje está em 83,4% (meta 85%)', false],
      [38, 'csat_below', 'Satisfação abaixo da meta', 'A nota média de hoje está em 3,8 (meta 4)', false],
      [52, 'queue_waiting', 'Muitos clientes aguardando', '34 clientes aguardando (limite 30)', false],
      [75, 'queue_waiting', 'Fila cheia: Suporte técnico', '17 clientes aguardando (limite 15)', false],
      [190, 'pause_long', 'Pausa longa', 'Diego Martins está em pausa há 34 min (limite 30 min)', true],
      [260, 'sla_below', 'SLA abaixo da meta', 'O SLA de hoje está em 82,9% (meta 85%)', true],
      [
        1500,
        'longest_wait',
        'Espera longa: Financeiro e 2ª via',
        'Um cliente aguarda há 12 min (limite 10 min)',
        true,
      ],
    ],
  },
  {
    user: 1017,
    company: 'vialume',
    rules: [
      ['queue_waiting', 25, null, true],
      ['longest_wait', 15, null, true],
      ['sla_below', 80, null, false],
    ],
    alerts: [
      [6, 'queue_waiting', 'Muitos clientes aguardando', '28 clientes aguardando (limite 25)', false],
      [21, 'longest_wait', 'Espera longa', 'Um cliente aguarda há 17 min (limite 15 min)', false],
      [47, 'queue_waiting', 'Muitos clientes aguardando', '26 clientes aguardando (limite 25)', false],
      [95, 'longest_wait', 'Espera longa', 'Um cliente aguarda há 16 min (limite 15 min)', false],
      [320, 'sla_below', 'SLA abaixo da meta', 'O SLA de hoje está em 78,2% (meta 80%)', true],
      [1440, 'queue_waiting', 'Muitos clientes aguardando', '31 clientes aguardando (limite 25)', true],
    ],
  },
  {
    user: 1042,
    company: 'vivace',
    rules: [
      ['longest_wait', 30, null, true],
      ['pause_long', 40, null, true],
    ],
    alerts: [
      [18, 'pause_long', 'Pausa longa', 'Camila Ferreira está em pausa há 42 min (limite 40 min)', false],
      [400, 'longest_wait', 'Espera longa', 'Um cliente aguarda há 31 min (limite 30 min)', true],
      [1600, 'pause_long', 'Pausa longa', 'Rodrigo Batista está em pausa há 45 min (limite 40 min)', true],
    ],
  },
  {
    user: 1002,
    company: 'vialume',
    rules: [],
    alerts: [
      [140, 'queue_waiting', 'Fila cheia: Vendas', '12 clientes aguardando (limite 10)', true],
      [700, 'sla_below', 'SLA abaixo da meta', 'O SLA de hoje está em 79,5% (meta 80%)', true],
    ],
  },
];

// ----- the store --------------------------------------------------------------------------------

export class AlertStore {
  private readonly books = new Map<string, Book>();
  private sequence = 0;
  private readonly started: number;

  constructor(private readonly now: () => number) {
    this.started = now();
    for (const seed of SEED) {
      const book = this.book(seed.user, seed.company);
      book.rules = seed.rules.map(([kind, threshold, queue_id, is_active]) => ({
        kind,
        threshold,
        queue_id,
        is_active,
      }));
      book.items = seed.alerts.map(([minutesAgo, kind, title, body, read]) =>
        this.alert(seed.company, kind, title, body, this.started - minutesAgo * MINUTE, read),
      );
    }
  }

  rules(user: number, company: string): StoredRule[] {
    return this.book(user, company).rules;
  }

  /** Replaces the rules; the ones kept keep their rhythm of repeats, new ones may alert at once. */
  setRules(user: number, company: DemoCompany, rules: StoredRule[]): void {
    this.catchUp(user, company);
    const book = this.book(user, company.id);
    const kept = new Set(rules.map((rule) => ruleKey(rule.kind, rule.queue_id)));
    for (const key of [...book.raised.keys()]) if (!kept.has(key)) book.raised.delete(key);
    book.rules = rules;
  }

  inbox(user: number, company: DemoCompany, limit: number): { items: StoredAlert[]; unread: number } {
    this.catchUp(user, company);
    const { items } = this.book(user, company.id);
    return { items: items.slice(0, limit), unread: items.filter((item) => !item.read).length };
  }

  readAll(user: number, company: DemoCompany): void {
    this.catchUp(user, company);
    for (const item of this.book(user, company.id).items) item.read = true;
  }

  private book(user: number, company: string): Book {
    const key = `${user}:${company}`;
    let book = this.books.get(key);
    if (!book) {
      book = { rules: [], items: [], raised: new Map(), checked: minuteOf(this.started) };
      this.books.set(key, book);
    }
    return book;
  }

  private alert(company: string, kind: string, title: string, body: string, at: number, read: boolean) {
    this.sequence += 1;
    return {
      id: `${company}-${this.sequence}`,
      kind,
      title,
      body,
      created_at: new Date(at).toISOString(),
      read,
    };
  }

  /** Checks every minute since the last check against the rules, as the platform would have. */
  private catchUp(user: number, company: DemoCompany): void {
    const book = this.book(user, company.id);
    const last = minuteOf(this.now());
    let minute = Math.max(book.checked + MINUTE, last - (CATCH_UP_MINUTES - 1) * MINUTE);
    for (; minute <= last; minute += MINUTE) {
      const active = book.rules.filter((rule) => rule.is_active);
      if (active.length === 0) continue;
      const snapshot = operationSnapshot(company, minute);
      for (const rule of active) {
        const key = ruleKey(rule.kind, rule.queue_id);
        const previous = book.raised.get(key);
        if (previous !== undefined && minute - previous < REPEAT_MS) continue;
        const found = situation(rule, company, minute, snapshot);
        if (!found) continue;
        book.raised.set(key, minute);
        book.items.unshift(this.alert(company.id, rule.kind, found.title, found.body, minute, false));
      }
    }
    book.checked = Math.max(book.checked, last);
    if (book.items.length > INBOX_LIMIT) book.items.length = INBOX_LIMIT;
  }
}

function minuteOf(at: number): number {
  return Math.floor(at / MINUTE) * MINUTE;
}

// ----- reading a new rule set --------------------------------------------------------------------

const where = (info: AlertKindInfo | undefined, queue: string | null, company: DemoCompany) => {
  if (queue === null) return info?.queue ? 'todas as filas' : 'toda a operação';
  return `a fila ${company.queues.find((q) => q.id === queue)?.name ?? queue}`;
};

interface RuleProblem {
  msg: string;
  type: string;
  field?: keyof StoredRule;
}

function checkRule(
  item: unknown,
  company: DemoCompany,
  stored: readonly StoredRule[],
): StoredRule | RuleProblem {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    return { msg: 'Cada regra deve ser um objeto.', type: 'dict_type' };
  }
  const rule = item as Record<string, unknown>;
  const kind = typeof rule.kind === 'string' ? rule.kind : '';
  if (!kind) return { msg: 'Informe o tipo de alerta.', type: 'missing', field: 'kind' };
  const queue = rule.queue_id ?? null;
  if (queue !== null && typeof queue !== 'string') {
    return { msg: 'Fila inválida.', type: 'string_type', field: 'queue_id' };
  }
  const info = kindOf(kind);
  const kept = stored.some((old) => old.kind === kind && old.queue_id === queue);
  if (!info && !kept)
    return {
      msg: `Tipo de alerta desconhecido: ${kind.length > KIND_SHOWN ? `${clipped(kind, KIND_SHOWN)}…` : kind}.`,
      type: 'value_error',
      field: 'kind',
    };

  const threshold = rule.threshold;
  if (typeof threshold !== 'number' || !Number.isInteger(threshold)) {
    return { msg: 'O limite deve ser um número inteiro.', type: 'int_type', field: 'threshold' };
  }
  if (info && (threshold < info.min || threshold > info.max)) {
    const unit = info.unit ? ` ${info.unit}` : '';
    return {
      msg: `O limite de ${info.label} vai de ${info.min} a ${info.max}${unit}.`,
      type: 'value_error',
      field: 'threshold',
    };
  }
  if (queue !== null && info && !info.queue) {
    return {
      msg: `${info.label} vale para toda a operação, sem fila.`,
      type: 'value_error',
      field: 'queue_id',
    };
  }
  if (queue !== null && !kept && !company.queues.some((q) => q.id === queue)) {
    return { msg: 'Fila desconhecida nesta empresa.', type: 'value_error', field: 'queue_id' };
  }
  if (typeof rule.is_active !== 'boolean') {
    return { msg: 'Use true ou false em is_active.', type: 'bool_type', field: 'is_active' };
  }
  return { kind, threshold, queue_id: queue, is_active: rule.is_active };
}

/**
 * The rules of a `PUT`, checked like the platform does, or a 422 naming each problem. A kind the
 * server no longer lists, and a queue the company has closed, are accepted only on a rule that is
 * already stored: the app sends those back as they came.
 */
export function readRules(body: unknown, company: DemoCompany, stored: readonly StoredRule[]): StoredRule[] {
  const list = record(body).rules;
  if (!Array.isArray(list)) {
    throw invalid([{ loc: ['body', 'rules'], msg: 'Envie a lista de regras em rules.', type: 'list_type' }]);
  }
  if (list.length > MAX_RULES) {
    throw invalid([
      { loc: ['body', 'rules'], msg: `Envie no máximo ${MAX_RULES} regras.`, type: 'too_long' },
    ]);
  }
  const problems: FieldProblem[] = [];
  const rules: StoredRule[] = [];
  const seen = new Set<string>();
  for (const [index, item] of list.entries()) {
    const checked = checkRule(item, company, stored);
    if ('msg' in checked) {
      const loc = checked.field ? ['body', 'rules', index, checked.field] : ['body', 'rules', index];
      problems.push({ loc, msg: checked.msg, type: checked.type });
      continue;
    }
    const key = ruleKey(checked.kind, checked.queue_id);
    if (seen.has(key)) {
      const info = kindOf(checked.kind);
      problems.push({
        loc: ['body', 'rules', index],
        msg: `Há duas regras de ${info?.label ?? checked.kind} para ${where(info, checked.queue_id, company)}.`,
        type: 'value_error',
      });
      continue;
    }
    seen.add(key);
    rules.push(checked);
  }
  if (problems.length) throw invalid(problems);
  return rules;
}

// ----- the endpoints -----------------------------------------------------------------------------

export const alertRoutes: DomainRoutes = ({ app, now, who, requireCapability }: DemoContext) => {
  const store = new AlertStore(now);
  const caller = (request: Parameters<DemoContext['who']>[0]) => {
    const found = who(request);
    requireCapability(found.user, 'alerts', 'os alertas');
    return found;
  };

  app.get('/api/mobile/alerts', async (request) => {
    const { user, company } = caller(request);
    return store.inbox(user.id, company, query(request).limit('limit', 20, 100));
  });

  app.post('/api/mobile/alerts/read', async (request) => {
    const { user, company } = caller(request);
    if (record(request.body).all !== true) {
      throw invalid([
        { loc: ['body', 'all'], msg: 'Envie all: true para marcar todos como lidos.', type: 'value_error' },
      ]);
    }
    store.readAll(user.id, company);
    return { unread: 0 };
  });

  app.get('/api/mobile/alerts/rules', async (request) => {
    const { user, company } = caller(request);
    return {
      rules: store.rules(user.id, company.id).map((rule, index) => ({ id: index + 1, ...rule })),
      kinds: ALERT_KINDS,
      queues: company.queues.map((queue) => ({ id: queue.id, name: queue.name })),
    };
  });

  app.put('/api/mobile/alerts/rules', async (request) => {
    const { user, company } = caller(request);
    const rules = readRules(request.body, company, store.rules(user.id, company.id));
    store.setRules(user.id, company, rules);
    return { rules };
  });
};
