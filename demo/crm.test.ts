// Vendrix and the privacy record of the demo server, through `app.inject`.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { DEMO_ACCOUNTS, type DemoAccount } from './accounts';
import {
  MAX_DEAL_HISTORY,
  MAX_KEPT_ACTIVITIES,
  MAX_KEPT_REVEALS,
  REVEAL_REFUSED,
  STALE_VERSION,
} from './crm';
import { buildDemoServer, type DemoServer } from './server';

/**
 * The clock of each server is frozen at this instant, 13:30 UTC on 10 March 2026. Expected times,
 * the month figures and what counts as overdue or due today follow from it, and not from the day
 * the tests run.
 */
const START = Date.UTC(2026, 2, 10, 13, 30);

/**
 * The assertion runs while the module loads, so a missing demo account stops the whole file with
 * its e-mail as the message. It also narrows the type, so callers get an account and never
 * undefined.
 */
const byEmail = (email: string): DemoAccount => {
  const found = DEMO_ACCOUNTS.find((account) => account.email === email);
  assert.ok(found, email);
  return found;
};
const DEV = byEmail('dev@quorvia.com.br');
const RAFAEL = byEmail('rafael.monteiro@quorvia.com.br');
const BRUNO = byEmail('bruno.almeida@vialume.com.br');
const CARLA = byEmail('carla.souza@vivace.med.br');

/**
 * Every server built by a test is collected here and closed together once the tests are over.
 */
const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

/**
 * Each test builds its own server with freshly seeded data, so deals moved or activities added in
 * one test can't change the counts another one expects. Only `call` is handed out; signing in
 * happens inside it.
 */
async function demo() {
  const server = await buildDemoServer({ web: false, now: () => START });
  servers.push(server);
  // Access tokens by e-mail, held per server. A person logs in once and the token is used again,
  // which matters in the loops below that send hundreds of requests as the same account.
  const tokens = new Map<string, string>();
  const signIn = async (who: DemoAccount) => {
    const known = tokens.get(who.email);
    if (known) return known;
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: {
        email: who.email,
        password: who.password,
        device: { installation_id: `crm-${who.email}`, name: 'Pixel 8', platform: 'android' },
      },
    });
    // A failed login stops here with the answer's body as the message, rather than showing up
    // later as a puzzling status in the test itself.
    assert.equal(answer.statusCode, 200, answer.body);
    const token = answer.json().access_token as string;
    tokens.set(who.email, token);
    return token;
  };
  // The method defaults to POST when there is a body and to GET otherwise. A POST without a body,
  // such as `win`, and every PATCH must therefore name its method.
  const call = async (
    who: DemoAccount,
    url: string,
    options: { method?: 'GET' | 'POST' | 'PATCH'; body?: object; tenant?: string } = {},
  ) => {
    const headers: Record<string, string> = { authorization: `Bearer ${await signIn(who)}` };
    // Chooses the company for accounts that work with several; without it the request carries no
    // company choice at all.
    if (options.tenant) headers['x-quorvia-tenant'] = options.tenant;
    const answer = await server.app.inject({
      method: options.method ?? (options.body ? 'POST' : 'GET'),
      url: `/api/${url}`,
      headers,
      ...(options.body ? { payload: options.body } : {}),
    });
    // Refusals come back as a status and parsed JSON too, so tests compare both without catching
    // anything. An answer that isn't JSON would throw here.
    return { status: answer.statusCode, json: answer.json() as any };
  };
  return { call };
}

const MAIN = 'vl-empresas';
/**
 * The parameters are pasted into the URL as they stand, so callers must percent-encode spaces and
 * accents themselves.
 */
const deals = (params: string) => `crm/deals?pipeline_id=${MAIN}&${params}`;

describe('crm start record', () => {
  it('gives two pipelines, one or none by company, with the loss reasons and the reach', async () => {
    const { call } = await demo();
    const vialume = await call(RAFAEL, 'crm/boot', { tenant: 'vialume' });
    assert.equal(vialume.status, 200);
    assert.equal(vialume.json.scope, 'all');
    assert.deepEqual(
      vialume.json.pipelines.map((pipeline: { id: string }) => pipeline.id),
      [MAIN, 'vl-renovacoes'],
    );
    assert.ok(vialume.json.loss_reasons.length >= 3);
    assert.equal((await call(RAFAEL, 'crm/boot', { tenant: 'amparo' })).json.pipelines.length, 1);
    // A company without pipelines still gets a 200 with an empty list; it isn't an error.
    assert.deepEqual((await call(RAFAEL, 'crm/boot', { tenant: 'vivace' })).json.pipelines, []);
    // Signed in without a tenant, the salesperson has a role outside the three that `scopeOf`
    // names and so falls to 'own'.
    assert.equal((await call(BRUNO, 'crm/boot')).json.scope, 'own');
  });

  it('refuses people without Vendrix', async () => {
    const { call } = await demo();
    const answer = await call(CARLA, 'crm/boot');
    assert.equal(answer.status, 403);
    assert.match(answer.json.detail, /Vendrix/);
  });
});

describe('deal list', () => {
  it('returns at most the limit, with totals of every match and the stages that have deals', async () => {
    const { call } = await demo();
    const { json } = await call(DEV, deals('status=open&limit=100'));
    assert.equal(json.items.length, 100);
    // The total must exceed the page of 100, otherwise the test couldn't tell a count of all
    // matches from a count of the items returned.
    assert.ok(json.total.count > 100);
    assert.equal(json.has_more, true);
    // Without a stage filter the stage counts add up to the total, since both are taken from the
    // same matching deals before the limit cuts the page.
    const counted = Object.values(json.stage_totals as Record<string, { count: number }>);
    assert.equal(
      counted.reduce((sum, entry) => sum + entry.count, 0),
      json.total.count,
    );
    // A stage with no open deal has no key at all, rather than an entry with a count of zero.
    assert.equal('vl-contrato' in json.stage_totals, false);

    // Choosing a stage narrows the items and the total, but the stage totals must stay identical
    // to those of the unfiltered request.
    const staged = await call(DEV, deals('stage_id=vl-qualificacao&status=open'));
    assert.equal(staged.json.total.count, json.stage_totals['vl-qualificacao'].count);
    assert.deepEqual(staged.json.stage_totals, json.stage_totals);
    assert.ok(staged.json.items.every((item: { stage_id: string }) => item.stage_id === 'vl-qualificacao'));
  });

  // The same name with accents, without them, and another word in capitals. Both the search and
  // the deal's text are folded before they are compared, so all three must reach the same deal.
  for (const search of ['S%C3%A3o%20Jorge', 'sao%20jorge', 'PADARIA']) {
    it(`finds deals by words without minding accents or case (${search})`, async () => {
      const { call } = await demo();
      const { json } = await call(DEV, deals(`status=open&search=${search}`));
      assert.ok(json.items.length > 0);
      assert.ok(json.items.some((item: { title: string }) => item.title.includes('Padaria São Jorge')));
      assert.equal(json.has_more, false);
    });
  }

  it('shows a salesperson only their own deals', async () => {
    const { call } = await demo();
    const { json } = await call(BRUNO, deals('status=open'));
    // The length check comes first because `every` is true for an empty list and would prove
    // nothing.
    assert.ok(json.items.length > 0);
    assert.ok(json.items.every((item: { owner_name: string }) => item.owner_name === 'Bruno Almeida'));
    const other = (await call(DEV, deals('status=open'))).json.items.find(
      (item: { owner_name: string }) => item.owner_name !== 'Bruno Almeida',
    );
    // Someone else's deal answers 404, just like an id that doesn't exist, so the answer doesn't
    // reveal that the deal is there.
    assert.equal((await call(BRUNO, `crm/deals/${other.id}`)).status, 404);
  });

  it('refuses an unknown pipeline or status', async () => {
    const { call } = await demo();
    assert.equal((await call(DEV, 'crm/deals?pipeline_id=nope&status=open')).status, 422);
    assert.equal((await call(DEV, deals('status=closed'))).status, 422);
  });
});

describe('one deal and its actions', () => {
  // Finds the deal by its title instead of a fixed id, and adds that id to the server's `call`.
  // Each use starts a new server, so the deal is back in its seeded state.
  async function showcase() {
    const context = await demo();
    const list = await context.call(DEV, deals('status=open&search=Link%20dedicado%201%20Gb'));
    const id = list.json.items[0].id as number;
    return { ...context, id };
  }

  it('carries contact data, activities and a history of 15 entries', async () => {
    const { call, id } = await showcase();
    const { json } = await call(DEV, `crm/deals/${id}`);
    assert.equal(json.customer_phone, '(11) 98765-4321');
    assert.match(json.customer_email, /@padariasaojorge\.com\.br$/);
    assert.equal(json.history.length, 15);
    assert.equal(json.status_label, 'Em andamento');
    assert.equal((await call(DEV, 'crm/deals/999999')).status, 404);
    // Another company's deal does not exist here.
    assert.equal((await call(RAFAEL, `crm/deals/${id}`, { tenant: 'amparo' })).status, 404);
  });

  // Reads version v, moves with v and gets v + 1. Sending v a second time then stands for a
  // colleague whose screen is out of date: it is refused, and the stage stays where the first move
  // put it.
  it('moves only with the current version; a stale one is refused with 409', async () => {
    const { call, id } = await showcase();
    const before = (await call(DEV, `crm/deals/${id}`)).json;
    const moved = await call(DEV, `crm/deals/${id}/move`, {
      body: { stage_id: 'vl-proposta', version: before.version },
    });
    assert.equal(moved.status, 200);
    assert.equal(moved.json.version, before.version + 1);
    const stale = await call(DEV, `crm/deals/${id}/move`, {
      body: { stage_id: 'vl-negociacao', version: before.version },
    });
    assert.equal(stale.status, 409);
    assert.equal(stale.json.detail, STALE_VERSION);
    const after = (await call(DEV, `crm/deals/${id}`)).json;
    assert.equal(after.stage_id, 'vl-proposta');
    assert.deepEqual(after.history[0].action, 'stage_changed');
    // The stage belongs to another pipeline. The version sent is the current one, so the 422 can
    // only come from the stage.
    assert.equal(
      (await call(DEV, `crm/deals/${id}/move`, { body: { stage_id: 'am-cotacao', version: after.version } }))
        .status,
      422,
    );
  });

  it('wins with a message, loses with a reason and note, and reopens', async () => {
    const { call, id } = await showcase();
    const won = await call(DEV, `crm/deals/${id}/win`, { method: 'POST' });
    assert.equal(won.status, 200);
    assert.ok(won.json.message);
    // The deal is no longer open after the first win, so a second one is a conflict and not a
    // repeated success.
    assert.equal((await call(DEV, `crm/deals/${id}/win`, { method: 'POST' })).status, 409);
    assert.equal((await call(DEV, `crm/deals/${id}/reopen`, { method: 'POST' })).status, 200);

    // An unknown reason is refused before anything changes, which is why it leaves no trace in the
    // history checked below.
    assert.equal(
      (await call(DEV, `crm/deals/${id}/lose`, { body: { reason_id: 'x', note: '' } })).status,
      422,
    );
    const lost = await call(DEV, `crm/deals/${id}/lose`, { body: { reason_id: 'preco', note: 'Pediu 20%' } });
    assert.equal(lost.status, 200);
    const shown = (await call(DEV, `crm/deals/${id}`)).json;
    assert.equal(shown.status, 'lost');
    // The stored reason is the name from the list followed by the trimmed note in brackets.
    assert.equal(shown.loss_reason, 'Preço acima do orçamento (Pediu 20%)');
    // History runs newest first. The three successful actions come on top, the fourth entry is a
    // seeded one, and the two refused calls added nothing.
    assert.deepEqual(
      shown.history.slice(0, 4).map((entry: { action: string }) => entry.action),
      ['lost', 'reopened', 'won', 'activity_added'],
    );
  });

  it('adds a task to the deal and completes it', async () => {
    const { call, id } = await showcase();
    // The title has spaces around it to show that it is trimmed, and the deal's id is sent as text
    // although ids are numbers in the answers. The due time is seven and a half hours after the
    // frozen clock.
    const added = await call(DEV, 'crm/activities', {
      body: {
        kind: 'task',
        title: '  Ligar para o João  ',
        deal_id: String(id),
        due_at: '2026-03-10T21:00:00.000Z',
      },
    });
    assert.equal(added.status, 201);
    assert.equal(added.json.title, 'Ligar para o João');
    assert.equal(added.json.kind_label, 'Tarefa');
    const done = await call(DEV, `crm/activities/${added.json.id}`, {
      method: 'PATCH',
      body: { done: true },
    });
    assert.equal(done.json.done, true);
    const activities = (await call(DEV, `crm/deals/${id}`)).json.activities;
    assert.ok(
      activities.some((item: { id: number; done: boolean }) => item.id === added.json.id && item.done),
    );
    // A title of one space is empty after trimming, so it is refused like a missing one.
    assert.equal((await call(DEV, 'crm/activities', { body: { kind: 'task', title: ' ' } })).status, 422);
  });

  it("refuses a kind that is no kind of the list, such as the table's inherited names", async () => {
    const { call } = await demo();
    // Each of these names can be reached on a plain object through its prototype. A plain lookup
    // or `in` would accept them as kinds; only a check for own keys turns them down.
    for (const kind of ['__proto__', 'toString', 'constructor', 'hasOwnProperty', 'valueOf']) {
      const answer = await call(DEV, 'crm/activities', { body: { kind, title: 'Ligar' } });
      assert.equal(answer.status, 422, kind);
      // The title is valid, so the answer must hold exactly one problem, the one about the kind.
      assert.deepEqual(answer.json.detail, [
        { loc: ['body', 'kind'], msg: 'Tipo de atividade desconhecido.', type: 'value_error' },
      ]);
    }
  });
});

describe("today's activities", () => {
  it('lists pending ones due by tonight, overdue ones and one without a deal', async () => {
    const { call } = await demo();
    const { json } = await call(DEV, 'crm/activities?view=today&limit=20');
    assert.ok(json.items.length > 0 && json.items.length <= 20);
    assert.ok(json.items.some((item: { overdue: boolean }) => item.overdue));
    assert.ok(json.items.some((item: { overdue: boolean }) => !item.overdue));
    assert.ok(json.items.some((item: { deal_id: unknown }) => item.deal_id === null));
    // Pending counts every unfinished activity the caller may see, including those due later or
    // without a date, so it can't be smaller than the list of today.
    assert.ok(json.overdue > 0 && json.pending >= json.items.length);
  });

  it("keeps an activity without a deal to its owner: a salesperson neither sees nor completes another's", async () => {
    const { call } = await demo();
    const everyone = (await call(DEV, 'crm/activities?view=today&limit=100')).json.items;
    const others = everyone.filter(
      (item: { deal_id: unknown; owner_name: unknown }) =>
        item.deal_id === null && item.owner_name !== 'Bruno Almeida',
    );
    // Makes sure there is something to hide; with an empty list the loops below would pass without
    // checking anything.
    assert.ok(others.length > 0);
    // Created without a due date, so it never appears in today's list but does count as pending.
    // That is the extra one in the sum further down.
    const own = await call(BRUNO, 'crm/activities', { body: { kind: 'task', title: 'Revisar a agenda' } });
    assert.equal(own.status, 201);

    const listed = (await call(BRUNO, 'crm/activities?view=today&limit=100')).json;
    const ids = listed.items.map((item: { id: number }) => item.id);
    for (const other of others) assert.ok(!ids.includes(other.id), `activity ${other.id} listed`);
    // Pending: those of the deals Bruno sees, and his own.
    let onDeals = 0;
    // All three statuses are walked because an activity stays visible with its deal after the deal
    // is won or lost. The sum is complete only while the deals of each status fit one answer and
    // the activities counted lie in this pipeline.
    for (const status of ['open', 'won', 'lost']) {
      for (const deal of (await call(BRUNO, deals(`status=${status}`))).json.items) {
        const { activities } = (await call(BRUNO, `crm/deals/${deal.id}`)).json;
        onDeals += activities.filter((item: { done: boolean }) => !item.done).length;
      }
    }
    assert.equal(listed.pending, onDeals + 1);
    for (const other of others) {
      const done = await call(BRUNO, `crm/activities/${other.id}`, { method: 'PATCH', body: { done: true } });
      // The refusal reads the same as for an unknown id, so nothing tells the salesperson that the
      // activity exists.
      assert.deepEqual([done.status, done.json.detail], [404, 'Atividade não encontrada.']);
    }
    // Their own, and everyone's for those who see all deals, stay as they were.
    const mine = await call(BRUNO, `crm/activities/${own.json.id}`, {
      method: 'PATCH',
      body: { done: true },
    });
    assert.equal(mine.status, 200);
    // The list holds unfinished activities only, so finding the others in it again shows that the
    // refused requests didn't complete them.
    const still = (await call(DEV, 'crm/activities?view=today&limit=100')).json.items;
    assert.ok(
      others.every((other: { id: number }) => still.some((item: { id: number }) => item.id === other.id)),
    );
  });
});

describe('privacy record', () => {
  it('refuses a person without the permission and records nothing', async () => {
    const { call } = await demo();
    const answer = await call(BRUNO, 'privacy/reveal', { body: { kind: 'phone', where: 'App · Vendrix' } });
    assert.equal(answer.status, 403);
    assert.equal(answer.json.detail, REVEAL_REFUSED);
    // Read by another account, since the salesperson may not open the list. An empty one shows
    // that the permission is checked before anything is recorded.
    assert.deepEqual((await call(DEV, 'privacy/reveals')).json.items, []);
    assert.equal((await call(BRUNO, 'privacy/reveals')).status, 403);
  });

  it('records who saw which kind where, for the company', async () => {
    const { call } = await demo();
    const where = 'App · Vendrix · negócio #1001';
    assert.equal((await call(DEV, 'privacy/reveal', { body: { kind: 'phone', where } })).status, 200);
    // The unknown kind is refused and must not be recorded, so the list below holds exactly one
    // entry.
    assert.equal((await call(DEV, 'privacy/reveal', { body: { kind: 'fax', where } })).status, 422);
    const { json } = await call(DEV, 'privacy/reveals');
    assert.deepEqual(json.items, [
      {
        at: new Date(START).toISOString(),
        user_id: 1002,
        user_name: 'Lucas Tavares',
        company_id: 'vialume',
        kind: 'phone',
        where,
      },
    ]);
    // Reveals are filed by company: one made in the first company doesn't show in the list of
    // another.
    assert.deepEqual((await call(RAFAEL, 'privacy/reveals', { tenant: 'amparo' })).json.items, []);
  });
});

describe('companies without pipelines', () => {
  it('keep their activities apart', async () => {
    const { call } = await demo();
    const body = { kind: 'task', title: 'Ligar para a clínica', due_at: '2026-03-10T21:00:00.000Z' };
    const added = await call(RAFAEL, 'crm/activities', { body, tenant: 'vivace' });
    assert.equal(added.status, 201);
    const list = (tenant: string) => call(RAFAEL, 'crm/activities?view=today&limit=20', { tenant });
    // The new activity is the only one, as a company without seeded data starts with an empty
    // record of its own.
    assert.deepEqual(
      (await list('vivace')).json.items.map((item: { id: number }) => item.id),
      [added.json.id],
    );
    assert.deepEqual((await list('brisa')).json.items, []);
    // `as const` keeps the method as the literal 'PATCH'; widened to string it wouldn't fit the
    // type `call` expects.
    const done = { method: 'PATCH' as const, body: { done: true }, tenant: 'brisa' };
    assert.equal((await call(RAFAEL, `crm/activities/${added.json.id}`, done)).status, 404);
  });
});

describe('records kept', () => {
  it(`keeps a company's newest ${MAX_KEPT_ACTIVITIES} activities`, async () => {
    const { call } = await demo();
    const ids: number[] = [];
    // Adds 510 activities where 500 are kept. Seeded ones are older and go first, then the first
    // ten of these, so ids[9] is gone and ids[10] is the oldest that remains.
    for (let i = 0; i < MAX_KEPT_ACTIVITIES + 10; i++) {
      const added = await call(DEV, 'crm/activities', {
        body: { kind: 'task', title: `Tarefa ${i}`, due_at: '2026-03-10T21:00:00.000Z' },
      });
      assert.equal(added.status, 201);
      ids.push(added.json.id);
    }
    assert.equal(new Set(ids).size, ids.length, 'distinct ids');
    // Sends `done: false`, so the request only tells whether the activity still exists and leaves
    // it pending for the counts below.
    const done = (id: number) =>
      call(DEV, `crm/activities/${id}`, { method: 'PATCH', body: { done: false } });
    assert.equal((await done(ids[9])).status, 404);
    assert.equal((await done(ids[10])).status, 200);
    const today = (await call(DEV, 'crm/activities?view=today&limit=100')).json;
    assert.equal(today.items.length, 100);
    assert.ok(today.pending <= MAX_KEPT_ACTIVITIES, `${today.pending} pending`);
  });

  it(`keeps a deal's newest ${MAX_DEAL_HISTORY} history entries`, async () => {
    const { call } = await demo();
    const [deal] = (await call(DEV, deals('status=open&search=Link%20dedicado%201%20Gb'))).json.items;
    // Each move answers with the new version, which the next move must send; reusing an old one
    // would be refused with 409.
    let version = (await call(DEV, `crm/deals/${deal.id}`)).json.version;
    for (let i = 0; i < MAX_DEAL_HISTORY + 5; i++) {
      // The stages alternate because a move to the current stage writes no history. Even if the
      // deal began in the first of them, 54 entries would remain, still more than the 50 kept.
      const stage_id = i % 2 ? 'vl-negociacao' : 'vl-proposta';
      version = (await call(DEV, `crm/deals/${deal.id}/move`, { body: { stage_id, version } })).json.version;
    }
    const { history } = (await call(DEV, `crm/deals/${deal.id}`)).json;
    assert.equal(history.length, MAX_DEAL_HISTORY);
    // No seeded entry is left, which shows that the cut takes the oldest ones from the end.
    assert.ok(history.every((entry: { action: string }) => entry.action === 'stage_changed'));
  });

  it(`keeps a company's newest ${MAX_KEPT_REVEALS} reveals, newest first, apart from other companies`, async () => {
    const { call } = await demo();
    const where = (n: number) => `App · Vendrix · negócio #${n}`;
    await call(RAFAEL, 'privacy/reveal', { body: { kind: 'email', where: where(0) }, tenant: 'amparo' });
    // Reveals 1 to 250 are sent and 200 are kept, so 1 to 50 drop out. Newest first, the list
    // starts at 250 and ends at 51.
    for (let i = 1; i <= MAX_KEPT_REVEALS + 50; i++) {
      assert.equal(
        (await call(DEV, 'privacy/reveal', { body: { kind: 'phone', where: where(i) } })).status,
        200,
      );
    }
    const items = (await call(DEV, 'privacy/reveals')).json.items;
    assert.equal(items.length, MAX_KEPT_REVEALS);
    assert.deepEqual([items[0].where, items.at(-1).where], [where(MAX_KEPT_REVEALS + 50), where(51)]);
    // The other company's single reveal came before all of these. It is still there, so the limit
    // counts per company and not over the whole server.
    const other = (await call(RAFAEL, 'privacy/reveals', { tenant: 'amparo' })).json.items;
    assert.deepEqual(
      other.map((item: { where: string }) => item.where),
      [where(0)],
    );
  });
});

describe('summary', () => {
  it("counts the pipeline's open deals as the list does", async () => {
    const { call } = await demo();
    const summary = (await call(DEV, `crm/reports/summary?pipeline_id=${MAIN}`)).json;
    const list = (await call(DEV, deals('status=open'))).json;
    // The list's total covers all matches and not just its page of 100, so it can be compared with
    // the summary. The summary rounds its value and the list doesn't, so the two agree when the
    // deals add up to a whole number.
    assert.equal(summary.open.count, list.total.count);
    assert.equal(summary.open.value, list.total.value);
    // Holds as soon as one open deal with a value sits in a stage whose probability is below 1.
    assert.ok(summary.open.weighted < summary.open.value);
    assert.ok(summary.win_rate >= 0 && summary.win_rate <= 100);
  });
});
