// Vendrix endpoints of the demo (`crm/…`) and the privacy record of revealed contact data
// (`privacy/reveal`). Each server keeps its own copy of the seeded pipelines, so deals moved,
// won or lost in one run start over in the next.
import { type FastifyRequest } from 'fastify';

import { field, idText, ownKey, record } from './body';
import { type DomainRoutes } from './context';
import {
  ACTIVITY_KINDS,
  type CrmActivity,
  type CrmCompany,
  type CrmDeal,
  type CrmPipeline,
  dayStart,
  type DealStatus,
  LOSS_REASONS,
  monthStart,
  seedCrm,
  STATUS_LABELS,
} from './crm-seed';
import { type FieldProblem, HttpError, invalid } from './http-error';
import { query } from './query';
import { type DemoUser } from './seed';

export const REVEAL_REFUSED = 'Seu perfil não libera ver os dados completos.';
export const STALE_VERSION =
  'Este negócio foi alterado por outra pessoa enquanto você o via. Confira a etapa atual e tente de novo.';
/**
 * Sent with 409 by move, win and lose when the deal is already closed.
 */
const NOT_OPEN = 'Este negócio não está em andamento.';
const ALREADY_OPEN = 'Este negócio já está em andamento.';
const NO_DEAL = 'Negócio não encontrado.';
const WON_MESSAGE = 'Negócio ganho! O pedido segue para o faturamento.';
/** Activities kept per company, the newest; its lists answer at most 100 of them. */
export const MAX_KEPT_ACTIVITIES = 500;
/** History entries kept per deal, the newest. */
export const MAX_DEAL_HISTORY = 50;
/** How long the audit list keeps a reveal: nobody it records can cut it short. */
export const REVEALS_KEPT_DAYS = 90;
/** A person's reveals of one kind on one deal within this window count as one record. */
export const REVEAL_EVERY_MS = 60_000;
/** Reveals per page of the audit list: the default and the most. */
const REVEALS_PAGE = 50;
const REVEALS_PAGE_MAX = 200;

/** One reveal of a customer's contact data: who saw what, where and when. */
export interface RevealRecord {
  /** Grows with each record of the server; the list pages by it (`before`). */
  id: number;
  /**
   * The same moment as `StoredReveal.atMs`, as ISO text for the list.
   */
  at: string;
  user_id: number;
  /**
   * The name as it was at the time of the reveal, stored as text next to the id.
   */
  user_name: string;
  company_id: string;
  kind: 'phone' | 'email';
  /**
   * The trimmed place as the client sent it, at most 200 characters and ending in the deal's
   * number.
   */
  where: string;
}

/**
 * A record with what the server needs to judge it: the time in milliseconds for the age and repeat
 * checks, and the deal's id. The audit list sends `record` alone.
 */
interface StoredReveal {
  record: RevealRecord;
  atMs: number;
  dealId: number;
}

/**
 * Here only `own` narrows what a person sees; `all` and `team` both reach every deal of the
 * company. The boot route passes the value on to the client.
 */
type Scope = 'all' | 'team' | 'own';

/**
 * A role not named here falls through to `own`, so a new role starts with the narrowest reach
 * until it is added.
 */
function scopeOf(user: DemoUser): Scope {
  if (user.role === 'developer' || user.role === 'super_admin') return 'all';
  if (user.role === 'administrator') return 'team';
  return 'own';
}

/**
 * Compares with null rather than testing for a falsy value, since time 0 is a valid moment.
 */
const iso = (at: number | null) => (at === null ? null : new Date(at).toISOString());

/** Lower case without accents, so "sao jorge" finds "São Jorge". */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();

const BULLETS = '••••';

/**
 * A phone as someone without the right to see it gets it: its first four and last two digits
 * ("5511 •••• 21"), or "••••" with fewer than six. The app's own mask leaves either as it is.
 */
export function maskedPhone(text: string | null): string | null {
  // Missing data passes through unmasked, so the app can tell "no phone" from a hidden one.
  if (text === null || text === '') return text;
  // Punctuation goes first: "(11) 98765-4321" becomes 11987654321 and then "1198 •••• 21". A text
  // without digits, such as a remark, ends up as bullets alone.
  const digits = text.replace(/\D/g, '');
  return digits.length < 6 ? BULLETS : `${digits.slice(0, 4)} ${BULLETS} ${digits.slice(-2)}`;
}

/**
 * An e-mail as someone without the right to see it gets it: the first character and the domain
 * of its first address ("j•••@padaria.com.br"), or "••••" when that is no address.
 */
export function maskedEmail(text: string | null): string | null {
  if (text === null || text === '') return text;
  const [first = ''] = text.split(/[\s,;]+/).filter(Boolean);
  const at = first.indexOf('@');
  // Covers both a missing "@" (-1) and one with nothing before it (0).
  if (at <= 0) return BULLETS;
  // Reading by code point keeps a character made of two UTF-16 units whole, where `first[0]` would
  // return half of it.
  return `${String.fromCodePoint(first.codePointAt(0) ?? 0)}•••${first.slice(at)}`;
}

/** The deal number a reveal's place names ("App · Vendrix · negócio #1001"), or null. */
const DEAL_NAMED = /#(\d{1,9})$/;

/**
 * Who may read the audit list. This goes by role and is separate from `canRevealSensitive`, which
 * decides who may see and record contact data.
 */
const AUDIT_ROLES: readonly DemoUser['role'][] = ['developer', 'super_admin', 'administrator'];

/**
 * Registers the routes over state held in this closure: the seeded companies, the reveals and the
 * id counter. Each call creates its own set, in memory. Handlers read the time through `now()`, so
 * a test clock governs them too.
 */
export const crmRoutes: DomainRoutes = ({ app, now, who, requireCapability }) => {
  // Seeded once, with the time of registration. If the clock moves later, the seeded dates stay
  // and activities simply become overdue.
  const data = seedCrm(now());
  /** Company id → its reveals, oldest first. */
  const audit = new Map<string, StoredReveal[]>();
  // One counter for all companies, so ids are unique across the server but may have gaps within a
  // company's list. Paging needs just that they grow.
  let lastRevealId = 0;
  /** A company without seeded pipelines gets an empty record of its own, never a shared one. */
  const companyCrm = (id: string): CrmCompany => {
    // The empty record is stored on first use, so a later request for the same company finds what
    // an earlier one added.
    let found = data.get(id);
    if (!found) data.set(id, (found = { pipelines: [], deals: [], activities: [] }));
    return found;
  };

  /** The caller with the sales capability, the company's CRM and the deals they may see. */
  function crm(request: FastifyRequest) {
    const caller = who(request);
    requireCapability(caller.user, 'sales', 'o Vendrix');
    const company = companyCrm(caller.company.id);
    const scope = scopeOf(caller.user);
    // Ownership is matched by name, not by id, so a deal's `owner_name` has to equal the user's
    // name exactly to be seen by its salesperson.
    const visible = (deal: CrmDeal) => scope !== 'own' || deal.owner_name === caller.user.name;
    // An activity goes with its deal; one without a deal is its owner's own.
    const visibleActivity = (activity: CrmActivity) => {
      if (activity.deal_id === null) return scope !== 'own' || activity.owner_name === caller.user.name;
      const deal = company.deals.find((item) => item.id === activity.deal_id);
      // An activity whose deal is no longer in the company is hidden from everyone, whatever their
      // scope.
      return deal !== undefined && visible(deal);
    };
    return { caller, company, scope, visible, visibleActivity };
  }

  // Finds a deal by the id in the path, for reading or changing it. A deal that doesn't exist,
  // belongs to another company or lies outside the caller's reach gives the same 404. Ids are
  // compared as text, so "007" does not match 7.
  function findDeal(request: FastifyRequest, id: string) {
    const found = crm(request);
    const deal = found.company.deals.find((item) => String(item.id) === id && found.visible(item));
    if (!deal) throw new HttpError(404, NO_DEAL);
    return { ...found, deal };
  }

  // Takes `unknown` because the parameter may be absent, which matches no pipeline and gives the
  // same 422. The error names the query, so this suits query parameters and not body fields.
  function pipelineOf(company: CrmCompany, id: unknown): CrmPipeline {
    const pipeline = company.pipelines.find((item) => item.id === id);
    if (!pipeline) {
      throw invalid([{ loc: ['query', 'pipeline_id'], msg: 'Funil desconhecido.', type: 'value_error' }]);
    }
    return pipeline;
  }

  // Uses the same test as `overdue` in `activityRecord`, so the count in the list agrees with the
  // flags on the deal's page. An activity due exactly at `at` is not overdue yet.
  const overdueCount = (company: CrmCompany, dealId: number, at: number) =>
    company.activities.filter(
      (activity) =>
        activity.deal_id === dealId && !activity.done && activity.due_at !== null && activity.due_at < at,
    ).length;

  // Shapes an activity for the client. `at` comes from the caller so that all activities of one
  // answer are judged at the same moment.
  function activityRecord(activity: CrmActivity, company: CrmCompany, at: number) {
    const deal =
      activity.deal_id === null ? null : company.deals.find((item) => item.id === activity.deal_id);
    return {
      id: activity.id,
      title: activity.title,
      kind: activity.kind,
      kind_label: ACTIVITY_KINDS[activity.kind] ?? activity.kind,
      deal_id: deal ? deal.id : null,
      deal_title: deal ? deal.title : null,
      due_at: iso(activity.due_at),
      owner_name: activity.owner_name,
      done: activity.done,
      overdue: !activity.done && activity.due_at !== null && activity.due_at < at,
    };
  }

  /** The deal as `user` may see it: full contact data only with the right to it. */
  function dealRecord(deal: CrmDeal, company: CrmCompany, at: number, user: DemoUser) {
    // Masking happens before the answer leaves the server, so a client without the right does not
    // receive the full values at all.
    const full = user.canRevealSensitive;
    return {
      id: deal.id,
      number: deal.number,
      title: deal.title,
      customer_name: deal.customer_name,
      organization_name: deal.organization_name,
      status: deal.status,
      status_label: STATUS_LABELS[deal.status],
      value: deal.value,
      owner_name: deal.owner_name,
      expected_close: deal.expected_close,
      loss_reason: deal.loss_reason,
      customer_phone: full ? deal.customer_phone : maskedPhone(deal.customer_phone),
      customer_email: full ? deal.customer_email : maskedEmail(deal.customer_email),
      pipeline_id: deal.pipeline_id,
      stage_id: deal.stage_id,
      version: deal.version,
      activities: company.activities
        .filter((activity) => activity.deal_id === deal.id)
        .map((activity) => activityRecord(activity, company, at)),
      history: deal.history.map((entry) => ({ action: entry.action, actor: entry.actor, at: iso(entry.at) })),
    };
  }

  // Records a change the caller has just made to the deal. Raising the version makes any move
  // based on the earlier one fail with 409. New entries go in front, so cutting from index 50
  // drops the oldest. Leaving this call out of a new action would let stale screens overwrite it.
  function change(deal: CrmDeal, action: string, user: DemoUser, at: number) {
    deal.version += 1;
    deal.updated_at = at;
    deal.history.unshift({ action, actor: user.name, at });
    deal.history.splice(MAX_DEAL_HISTORY);
  }

  // Start record and figures ----------------------------------------------------------------------

  app.get('/api/crm/boot', async (request) => {
    const { company, scope } = crm(request);
    // Stages go out with id and name alone; their probabilities stay on the server and are used in
    // the summary.
    return {
      scope,
      pipelines: company.pipelines.map((pipeline) => ({
        id: pipeline.id,
        name: pipeline.name,
        stages: pipeline.stages.map((stage) => ({ id: stage.id, name: stage.name })),
      })),
      loss_reasons: LOSS_REASONS.map((reason) => ({ ...reason })),
    };
  });

  app.get('/api/crm/reports/summary', async (request) => {
    const { company, visible } = crm(request);
    const pipeline = pipelineOf(company, query(request).text('pipeline_id'));
    const deals = company.deals.filter((deal) => deal.pipeline_id === pipeline.id && visible(deal));
    // Closed and created deals count from the start of the current month. The figures for open
    // deals ignore this date.
    const since = monthStart(now());
    const open = deals.filter((deal) => deal.status === 'open');
    const chance = new Map(pipeline.stages.map((stage) => [stage.id, stage.probability]));
    // A deal without a closing time counts as closed at 0, which is before the month, and is left
    // out.
    const closed = (status: DealStatus) =>
      deals.filter((deal) => deal.status === status && (deal.closed_at ?? 0) >= since);
    const won = closed('won');
    const lost = closed('lost');
    const wonValue = won.reduce((sum, deal) => sum + deal.value, 0);
    // Rounds the total once rather than each deal. With the chance as weight, a deal of 1,000 at
    // 0.5 adds 500.
    const sum = (list: CrmDeal[], weight: (deal: CrmDeal) => number) =>
      Math.round(list.reduce((total, deal) => total + deal.value * weight(deal), 0));
    // The win rate is a percentage with one decimal: 2 won and 1 lost give 666.67, rounded to 667,
    // then 66.7. With nothing closed this month, rate and average ticket are 0 instead of a
    // division by zero.
    return {
      open: {
        value: sum(open, () => 1),
        count: open.length,
        weighted: sum(open, (deal) => chance.get(deal.stage_id) ?? 0),
      },
      won_value: wonValue,
      won: won.length,
      lost: lost.length,
      win_rate:
        won.length + lost.length ? Math.round((won.length / (won.length + lost.length)) * 1000) / 10 : 0,
      created: deals.filter((deal) => deal.created_at >= since).length,
      average_ticket: won.length ? Math.round(wonValue / won.length) : 0,
    };
  });

  // Deals -------------------------------------------------------------------------------------------

  app.get('/api/crm/deals', async (request) => {
    const { company, visible } = crm(request);
    const asked = query(request);
    const pipeline = pipelineOf(company, asked.text('pipeline_id'));
    const status = asked.text('status', 'open');
    // Besides refusing other texts, this narrows `status` to the three values a deal can have.
    if (status !== 'open' && status !== 'won' && status !== 'lost') {
      throw invalid([{ loc: ['query', 'status'], msg: 'Use open, won ou lost.', type: 'value_error' }]);
    }
    const limit = asked.limit('limit', 100, 100);
    const stageId = asked.text('stage_id');
    // "  São  Jorge" becomes ["sao", "jorge"]. An empty search gives no words, and `every` on an
    // empty list is true, so all deals match.
    const words = fold(asked.text('search', '') as string)
      .split(/\s+/)
      .filter(Boolean);
    const matches = (deal: CrmDeal) => {
      // The number is included with its "#", so a search for "#1001" finds that deal. Words match
      // as parts of the text, so "100" finds it too.
      const haystack = fold(
        [deal.title, deal.customer_name ?? '', deal.organization_name ?? '', `#${deal.number}`].join(' '),
      );
      // All words must occur, in any order and spread over any of the fields.
      return words.every((word) => haystack.includes(word));
    };
    const candidates = company.deals.filter(
      (deal) => deal.pipeline_id === pipeline.id && deal.status === status && visible(deal) && matches(deal),
    );
    // The stage counts ignore the stage filter, so every chip keeps its count while one is chosen;
    // stages without deals are simply absent.
    const stageTotals: Record<string, { count: number; value: number }> = {};
    for (const deal of candidates) {
      const entry = (stageTotals[deal.stage_id] ??= { count: 0, value: 0 });
      entry.count += 1;
      entry.value += deal.value;
    }
    // An absent or empty stage id means no stage filter.
    const matching = stageId ? candidates.filter((deal) => deal.stage_id === stageId) : candidates;
    const at = now();
    // Latest change first; deals changed at the same moment are ordered by higher number, so equal
    // times still give a fixed order. The limit is applied after sorting, so what is cut is the
    // longest unchanged.
    const items = [...matching]
      .sort((a, b) => b.updated_at - a.updated_at || b.number - a.number)
      .slice(0, limit)
      .map((deal) => ({
        id: deal.id,
        number: deal.number,
        title: deal.title,
        customer_name: deal.customer_name,
        organization_name: deal.organization_name,
        stage_id: deal.stage_id,
        owner_name: deal.owner_name,
        value: deal.value,
        overdue_activities: overdueCount(company, deal.id, at),
      }));
    // `total` covers the matches before the limit, so the count and value stay right when `items`
    // is cut.
    return {
      items,
      total: { count: matching.length, value: matching.reduce((sum, deal) => sum + deal.value, 0) },
      stage_totals: stageTotals,
      has_more: matching.length > items.length,
    };
  });

  app.get<{ Params: { id: string } }>('/api/crm/deals/:id', async (request) => {
    const { caller, company, deal } = findDeal(request, request.params.id);
    return dealRecord(deal, company, now(), caller.user);
  });

  app.post<{ Params: { id: string } }>('/api/crm/deals/:id/move', async (request) => {
    const { caller, company, deal } = findDeal(request, request.params.id);
    const body = record(request.body);
    // Looking for the stage in the deal's own pipeline keeps a deal from landing in a stage of
    // another one.
    const pipeline = company.pipelines.find((item) => item.id === deal.pipeline_id);
    const stage = pipeline?.stages.find((item) => item.id === body.stage_id);
    if (!stage) {
      throw invalid([
        { loc: ['body', 'stage_id'], msg: 'Etapa desconhecida neste funil.', type: 'value_error' },
      ]);
    }
    if (typeof body.version !== 'number') {
      throw invalid([{ loc: ['body', 'version'], msg: 'Informe a versão do negócio.', type: 'missing' }]);
    }
    // Two people open a deal at version 3; the first move makes it 4, and the second, still
    // sending 3, is refused here. Nothing is awaited between this check and the change below, so
    // no other request can slip in between.
    if (body.version !== deal.version) throw new HttpError(409, STALE_VERSION);
    if (deal.status !== 'open') throw new HttpError(409, NOT_OPEN);
    // A move to the current stage succeeds without a history entry, and the version returned is
    // the unchanged one.
    if (deal.stage_id !== stage.id) {
      deal.stage_id = stage.id;
      change(deal, 'stage_changed', caller.user, now());
    }
    return { id: deal.id, stage_id: deal.stage_id, version: deal.version };
  });

  app.post<{ Params: { id: string } }>('/api/crm/deals/:id/win', async (request) => {
    const { caller, deal } = findDeal(request, request.params.id);
    if (deal.status !== 'open') throw new HttpError(409, NOT_OPEN);
    // One reading of the clock serves both the closing time and the history entry, so the two
    // agree.
    const at = now();
    Object.assign(deal, { status: 'won', closed_at: at, loss_reason: null });
    change(deal, 'won', caller.user, at);
    return { id: deal.id, status: deal.status, version: deal.version, message: WON_MESSAGE };
  });

  app.post<{ Params: { id: string } }>('/api/crm/deals/:id/lose', async (request) => {
    const { caller, deal } = findDeal(request, request.params.id);
    const body = record(request.body);
    const reason = LOSS_REASONS.find((item) => item.id === body.reason_id);
    if (!reason) {
      throw invalid([
        { loc: ['body', 'reason_id'], msg: 'Escolha um motivo da lista.', type: 'value_error' },
      ]);
    }
    // A missing note and null both mean no note; any other value that is not text is refused next.
    const note = body.note === undefined || body.note === null ? '' : body.note;
    // The length is measured before trimming, so surrounding spaces count towards the 500.
    if (typeof note !== 'string' || note.length > 500) {
      throw invalid([
        { loc: ['body', 'note'], msg: 'Observação de até 500 caracteres.', type: 'string_type' },
      ]);
    }
    // Checked after the body, so an invalid body gets 422 even on a closed deal.
    if (deal.status !== 'open') throw new HttpError(409, NOT_OPEN);
    const at = now();
    const trimmed = note.trim();
    // The reason is stored as finished text: "Preço acima do orçamento" with the note "Pediu 20%"
    // becomes "Preço acima do orçamento (Pediu 20%)". A note of blanks adds no parentheses.
    Object.assign(deal, {
      status: 'lost',
      closed_at: at,
      loss_reason: trimmed ? `${reason.name} (${trimmed})` : reason.name,
    });
    change(deal, 'lost', caller.user, at);
    return { id: deal.id, status: deal.status, version: deal.version };
  });

  app.post<{ Params: { id: string } }>('/api/crm/deals/:id/reopen', async (request) => {
    const { caller, company, deal } = findDeal(request, request.params.id);
    if (deal.status === 'open') throw new HttpError(409, ALREADY_OPEN);
    const pipeline = company.pipelines.find((item) => item.id === deal.pipeline_id);
    // With five stages the index is 3, the fourth. A single stage gives index 0, and a pipeline
    // without stages, or one not found, leaves the deal in its present stage.
    Object.assign(deal, {
      status: 'open',
      closed_at: null,
      loss_reason: null,
      // A deal reopens in the stage before the closing one.
      stage_id: pipeline?.stages[Math.max(0, pipeline.stages.length - 2)]?.id ?? deal.stage_id,
    });
    change(deal, 'reopened', caller.user, now());
    return { id: deal.id, status: deal.status, version: deal.version };
  });

  // Activities ----------------------------------------------------------------------------------------

  app.get('/api/crm/activities', async (request) => {
    const { company, visibleActivity } = crm(request);
    const asked = query(request);
    if (asked.text('view', 'today') !== 'today') {
      throw invalid([
        { loc: ['query', 'view'], msg: 'Visão não suportada: use view=today.', type: 'value_error' },
      ]);
    }
    const limit = asked.limit('limit', 20, 100);
    const at = now();
    const endOfDay = dayStart(at) + 86_400_000;
    // All pending activities the caller may see, including those without a due date. The counts
    // below are taken from this list, not from the shorter one that is returned.
    const mine = company.activities.filter((activity) => !activity.done && visibleActivity(activity));
    // There is no lower bound, so activities overdue from earlier days are included. The earliest
    // come first, which keeps the most overdue ones when the limit cuts the list.
    const due = mine
      .filter((activity) => activity.due_at !== null && activity.due_at < endOfDay)
      .sort((a, b) => (a.due_at ?? 0) - (b.due_at ?? 0));
    return {
      items: due.slice(0, limit).map((activity) => activityRecord(activity, company, at)),
      overdue: mine.filter((activity) => activity.due_at !== null && activity.due_at < at).length,
      pending: mine.length,
    };
  });

  app.post('/api/crm/activities', async (request, reply) => {
    const { caller, company, visible } = crm(request);
    const body = record(request.body);
    // Problems are collected rather than thrown one by one, so the client can mark all wrong
    // fields at once. Nothing is stored before the list proves empty.
    const problems: FieldProblem[] = [];
    // Only the table's own keys count, so "toString" or "constructor" is no kind. The empty string
    // marks a refused value for the check below.
    const kind = ownKey(ACTIVITY_KINDS, field(body, 'kind')) ? (body.kind as string) : '';
    if (!kind)
      problems.push({ loc: ['body', 'kind'], msg: 'Tipo de atividade desconhecido.', type: 'value_error' });
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (!title || title.length > 200) {
      problems.push({
        loc: ['body', 'title'],
        msg: 'Informe um título de até 200 caracteres.',
        type: 'string_type',
      });
    }
    // Only text is parsed. A number or other type becomes NaN and is refused, whereas a missing or
    // null date is allowed and stored as null.
    const dueAt = typeof body.due_at === 'string' ? Date.parse(body.due_at) : NaN;
    if (body.due_at !== undefined && body.due_at !== null && !Number.isFinite(dueAt)) {
      problems.push({ loc: ['body', 'due_at'], msg: 'Data inválida.', type: 'datetime_type' });
    }
    let deal: CrmDeal | undefined;
    if (body.deal_id !== undefined && body.deal_id !== null) {
      const dealId = idText(body.deal_id);
      // A deal the caller can't see is reported like one that doesn't exist, here as a field
      // problem.
      deal = company.deals.find((item) => String(item.id) === dealId && visible(item));
      if (!deal) problems.push({ loc: ['body', 'deal_id'], msg: NO_DEAL, type: 'value_error' });
    }
    if (problems.length) throw invalid(problems);
    const at = now();
    // The first activity gets 9001 unless the list already holds a higher id. Trimming below drops
    // from the front, so the latest id stays in the list and the next one is again higher.
    const id = Math.max(9000, ...company.activities.map((activity) => activity.id)) + 1;
    const activity: CrmActivity = {
      id,
      title,
      kind,
      deal_id: deal ? deal.id : null,
      due_at: Number.isFinite(dueAt) ? dueAt : null,
      owner_name: caller.user.name,
      done: false,
    };
    company.activities.push(activity);
    // The list is in order of creation, so the excess is taken from the front: at 501 entries one
    // goes, at 500 or fewer none. Completed and pending activities are treated alike.
    company.activities.splice(0, Math.max(0, company.activities.length - MAX_KEPT_ACTIVITIES));
    // This also raises the deal's version, so a client that adds an activity must read the deal
    // again before moving it, or its move gets 409.
    if (deal) change(deal, 'activity_added', caller.user, at);
    return reply.code(201).send(activityRecord(activity, company, at));
  });

  app.patch<{ Params: { id: string } }>('/api/crm/activities/:id', async (request) => {
    const { company, visibleActivity } = crm(request);
    const activity = company.activities.find((item) => String(item.id) === request.params.id);
    // An activity out of the caller's reach gets the same 404 as an unknown id.
    if (!activity || !visibleActivity(activity)) throw new HttpError(404, 'Atividade não encontrada.');
    const body = record(request.body);
    if (typeof body.done !== 'boolean') {
      throw invalid([{ loc: ['body', 'done'], msg: 'Use true ou false.', type: 'bool_type' }]);
    }
    // Unlike adding an activity, completing one changes neither the deal's version nor its
    // history.
    activity.done = body.done;
    return activityRecord(activity, company, now());
  });

  // Privacy ---------------------------------------------------------------------------------------------

  /** The company's reveals, oldest first, of the last `REVEALS_KEPT_DAYS` days. */
  function revealsOf(companyId: string, at: number): StoredReveal[] {
    const kept = audit.get(companyId) ?? [];
    audit.set(companyId, kept);
    const since = at - REVEALS_KEPT_DAYS * 86_400_000;
    // Entries are appended in time order, so the first one young enough marks where the kept part
    // begins, and all before it go. If none is found (-1), the whole list is cleared. An entry
    // exactly 90 days old stays.
    const old = kept.findIndex((entry) => entry.atMs >= since);
    kept.splice(0, old < 0 ? kept.length : old);
    return kept;
  }

  app.post('/api/privacy/reveal', async (request) => {
    const { caller, company, visible } = crm(request);
    const { user } = caller;
    // Checked before the body, so a person without the right gets 403 whatever they send, and
    // nothing is recorded.
    if (!user.canRevealSensitive) throw new HttpError(403, REVEAL_REFUSED);
    const body = record(request.body);
    const kind = body.kind;
    const where = typeof body.where === 'string' ? body.where.trim() : '';
    const problems: FieldProblem[] = [];
    if (kind !== 'phone' && kind !== 'email') {
      problems.push({ loc: ['body', 'kind'], msg: 'Use phone ou email.', type: 'value_error' });
    }
    let deal: CrmDeal | undefined;
    if (!where || where.length > 200) {
      problems.push({ loc: ['body', 'where'], msg: 'Diga onde o dado foi visto.', type: 'string_type' });
    } else {
      // The place names a deal of this company that this person sees, or it is no place of theirs.
      const number = DEAL_NAMED.exec(where)?.[1];
      deal = number === undefined ? undefined : company.deals.find((item) => item.number === Number(number));
      if (!deal || !visible(deal)) {
        problems.push({ loc: ['body', 'where'], msg: NO_DEAL, type: 'value_error' });
      }
    }
    // The test for `deal` tells the compiler that it is set from here on; a missing deal has
    // already been added to the problems.
    if (problems.length || !deal) throw invalid(problems);
    const at = now();
    const reveals = revealsOf(caller.company.id, at);
    // The same person seeing the same data again within the minute is the fact already recorded.
    const dealId = deal.id;
    // Only stored reveals are compared, so repeats do not extend the window. After a record at 0
    // s, a reveal at 50 s is not stored, but one at 60 s is, since the comparison is strict.
    const repeated = reveals.some(
      (entry) =>
        entry.atMs > at - REVEAL_EVERY_MS &&
        entry.dealId === dealId &&
        entry.record.user_id === user.id &&
        entry.record.kind === kind,
    );
    // The answer is the same whether or not a record was added, so the client can show the data
    // either way.
    if (!repeated) {
      reveals.push({
        atMs: at,
        dealId,
        record: {
          id: ++lastRevealId,
          at: new Date(at).toISOString(),
          user_id: user.id,
          user_name: user.name,
          company_id: caller.company.id,
          kind: kind as RevealRecord['kind'],
          where,
        },
      });
    }
    return { ok: true };
  });

  // The audit list of reveals in the company, newest first, a page at a time (`before` the last
  // id of the page shown), for its administrators.
  app.get('/api/privacy/reveals', async (request) => {
    // Calls `who` directly instead of `crm()`, so reading the audit list does not require the
    // sales capability.
    const { user, company } = who(request);
    if (!AUDIT_ROLES.includes(user.role)) {
      throw new HttpError(403, 'Seu perfil não tem acesso ao registro de privacidade.');
    }
    const asked = query(request);
    const limit = asked.limit('limit', REVEALS_PAGE, REVEALS_PAGE_MAX);
    // Without a cursor the default lies above any id in use, so the first page starts at the
    // newest record.
    const before = asked.limit('before', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
    // Strictly smaller, so the last record of one page is not repeated on the next. Paging by id
    // also keeps the pages steady when new reveals arrive in between.
    const older = revealsOf(company.id, now()).filter((entry) => entry.record.id < before);
    // The list is oldest first, so its tail holds the newest and is then turned round. Of ids 1 to
    // 301 with a limit of 70, this gives 301 down to 232.
    const items = older
      .slice(-limit)
      .reverse()
      .map((entry) => ({ ...entry.record }));
    // The cursor is the id of the last item shown, 232 in that example. A page that exactly uses
    // up the rest gives null, so the client makes no extra request for an empty page.
    return { items, next_before: older.length > items.length ? (items.at(-1)?.id ?? null) : null };
  });
};
