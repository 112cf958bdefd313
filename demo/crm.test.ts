// Vendrix and the privacy record of the demo server, through `app.inject`.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { maskEmail, maskPhone } from '../src/ui/format';
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts';
import {
  maskedEmail,
  maskedPhone,
  MAX_DEAL_HISTORY,
  MAX_KEPT_ACTIVITIES,
  REVEAL_EVERY_MS,
  REVEAL_REFUSED,
  REVEALS_KEPT_DAYS,
  STALE_VERSION,
} from './crm';
import { PEOPLE } from './seed';
import { buildDemoServer, type DemoServer } from './server';

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 13:30 UTC. Tasks the tests give
 * a due time of 21:00 UTC that day therefore fall due seven and a half hours later and start out
 * pending, not overdue.
 */
const START = Date.UTC(2026, 2, 10, 13, 30);

/**
 * Looks up a seeded account while the module loads. The assertion carries the address as its
 * message, so a renamed or dropped account fails at once with its name instead of as an undefined
 * `who` deep in a test.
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
 * Each `demo()` call adds its server here, and the single `after` hook closes them all once the
 * file's tests are done. A server built without being pushed here would stay open after the run.
 */
const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

/**
 * Builds a server of its own for the calling test, so deals moved or reveals recorded in one test
 * are not seen by another. The server reads `clock.now` through a closure on each call, so a test
 * moves time by changing that field. The default object is created afresh per call, which keeps
 * one test's jumps out of the next.
 */
async function demo(clock = { now: START }) {
  const server = await buildDemoServer({ web: false, now: () => clock.now });
  servers.push(server);
  const tokens = new Map<string, string>();
  const signIn = async (who: DemoAccount) => {
    // One sign-in per account and server: later calls reuse the token. The token belongs to the
    // clock time of that first call, which is why a test that jumps a day has to call
    // `signInAgain` before going on.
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
    assert.equal(answer.statusCode, 200, answer.body);
    const token = answer.json().access_token as string;
    tokens.set(who.email, token);
    return token;
  };
  const call = async (
    who: DemoAccount,
    url: string,
    options: { method?: 'GET' | 'POST' | 'PATCH'; body?: object; tenant?: string } = {},
  ) => {
    // Signing in happens here on an account's first request, so tests need no separate step for
    // it. A failed login stops the test at the status assertion in `signIn`, before the request
    // under test is sent.
    const headers: Record<string, string> = { authorization: `Bearer ${await signIn(who)}` };
    if (options.tenant) headers['x-quorvia-tenant'] = options.tenant;
    // The method follows from the body: with one it is POST, without one GET. Requests that break
    // this pattern have to name their method, such as `win` and `reopen` (POST without a body) and
    // the PATCH of an activity.
    const answer = await server.app.inject({
      method: options.method ?? (options.body ? 'POST' : 'GET'),
      url: `/api/${url}`,
      headers,
      ...(options.body ? { payload: options.body } : {}),
    });
    return { status: answer.statusCode, json: answer.json() as any };
  };
  /** Later calls sign in again (after a jump of the clock past the sessions' life). */
  const signInAgain = () => tokens.clear();
  return { call, clock, signInAgain };
}

const MAIN = 'vl-empresas';
/**
 * The parameters are joined into the query string unchanged, so callers have to percent-encode
 * spaces and accents themselves.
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
    // The same person gets a different record by tenant header alone. The third company has no
    // pipelines, and the route must answer with an empty list rather than fail.
    assert.equal((await call(RAFAEL, 'crm/boot', { tenant: 'amparo' })).json.pipelines.length, 1);
    assert.deepEqual((await call(RAFAEL, 'crm/boot', { tenant: 'vivace' })).json.pipelines, []);
    // No tenant is sent here, so the account's default company applies. The scope is `own` because
    // the role is none of those `scopeOf` names.
    assert.equal((await call(BRUNO, 'crm/boot')).json.scope, 'own');
  });

  it('refuses people without Vendrix', async () => {
    const { call } = await demo();
    const answer = await call(CARLA, 'crm/boot');
    assert.equal(answer.status, 403);
    // The refusal comes from `requireCapability`, to which `crm()` passes the label "o Vendrix".
    // Matching on the product word leaves the rest of the sentence free to change.
    assert.match(answer.json.detail, /Vendrix/);
  });
});

describe('deal list', () => {
  it('returns at most the limit, with totals of every match and the stages that have deals', async () => {
    const { call } = await demo();
    const { json } = await call(DEV, deals('status=open&limit=100'));
    assert.equal(json.items.length, 100);
    // The total has to exceed the 100 rows returned; otherwise the seed would be too small to show
    // that totals are counted before the cut.
    assert.ok(json.total.count > 100);
    assert.equal(json.has_more, true);
    // Without a stage filter each matching deal falls in exactly one stage, so the stage counts
    // must add up to the total, including the deals beyond the limit.
    const counted = Object.values(json.stage_totals as Record<string, { count: number }>);
    assert.equal(
      counted.reduce((sum, entry) => sum + entry.count, 0),
      json.total.count,
    );
    // A stage with no open deal has no key at all, rather than a count of zero, so a reader of
    // `stage_totals` must handle a missing entry.
    assert.equal('vl-contrato' in json.stage_totals, false);

    // Choosing a stage narrows the items and the total but leaves `stage_totals` as it was. The
    // total for the chosen stage must then equal the count that stage had in the unfiltered
    // answer.
    const staged = await call(DEV, deals('stage_id=vl-qualificacao&status=open'));
    assert.equal(staged.json.total.count, json.stage_totals['vl-qualificacao'].count);
    assert.deepEqual(staged.json.stage_totals, json.stage_totals);
    assert.ok(staged.json.items.every((item: { stage_id: string }) => item.stage_id === 'vl-qualificacao'));
  });

  // The first two are the encoded forms of "São Jorge" and "sao jorge". Both fold to the same two
  // words, and the third tests upper case against a title written in mixed case.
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
    assert.ok(json.items.length > 0);
    assert.ok(json.items.every((item: { owner_name: string }) => item.owner_name === 'Bruno Almeida'));
    // The other deal's id is taken from the wider list of DEV, so it is known to exist. The 404
    // for BRUNO then comes from visibility, and the answer is the same as for an id that does not
    // exist.
    const other = (await call(DEV, deals('status=open'))).json.items.find(
      (item: { owner_name: string }) => item.owner_name !== 'Bruno Almeida',
    );
    assert.equal((await call(BRUNO, `crm/deals/${other.id}`)).status, 404);
  });

  it('refuses an unknown pipeline or status', async () => {
    const { call } = await demo();
    assert.equal((await call(DEV, 'crm/deals?pipeline_id=nope&status=open')).status, 422);
    // The pipeline is valid here, so the 422 can come only from the status check, which runs after
    // the pipeline lookup.
    assert.equal((await call(DEV, deals('status=closed'))).status, 422);
  });
});

describe('one deal and its actions', () => {
  // Gives the tests below a server and the id of one seeded open deal, found by its title. The id
  // is read from the list rather than written down, so the tests don't depend on how the seed
  // numbers its deals.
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
    // The count belongs to the seed, and later tests build on this deal. It stays under
    // `MAX_DEAL_HISTORY`, so no entry has been cut yet.
    assert.equal(json.history.length, 15);
    assert.equal(json.status_label, 'Em andamento');
    assert.equal((await call(DEV, 'crm/deals/999999')).status, 404);
    // Another company's deal does not exist here.
    assert.equal((await call(RAFAEL, `crm/deals/${id}`, { tenant: 'amparo' })).status, 404);
  });

  it('moves only with the current version; a stale one is refused with 409', async () => {
    const { call, id } = await showcase();
    const before = (await call(DEV, `crm/deals/${id}`)).json;
    // With version v before, this move leaves the deal at v + 1. The second move sends v again, as
    // a screen opened before the first move would, and must get 409 without touching the stage.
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
    // History is newest first, so the accepted move stands at index 0. Had the refused one been
    // applied, the stage checked above would be `vl-negociacao`.
    assert.deepEqual(after.history[0].action, 'stage_changed');
    // The current version is sent so that the 422 can be due only to the stage, which is not one
    // of this deal's pipeline.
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
    // A second win is a conflict, not a repeat that quietly succeeds: the deal is no longer open.
    // Reopening clears that state so the loss can be tried on the same deal.
    assert.equal((await call(DEV, `crm/deals/${id}/win`, { method: 'POST' })).status, 409);
    assert.equal((await call(DEV, `crm/deals/${id}/reopen`, { method: 'POST' })).status, 200);

    // An unknown reason must leave the deal open. If this request changed the status, the valid
    // loss below would answer 409 instead of 200.
    assert.equal(
      (await call(DEV, `crm/deals/${id}/lose`, { body: { reason_id: 'x', note: '' } })).status,
      422,
    );
    const lost = await call(DEV, `crm/deals/${id}/lose`, { body: { reason_id: 'preco', note: 'Pediu 20%' } });
    assert.equal(lost.status, 200);
    const shown = (await call(DEV, `crm/deals/${id}`)).json;
    assert.equal(shown.status, 'lost');
    // The stored text is the reason's name followed by the note in parentheses, not the
    // `reason_id` that was sent.
    assert.equal(shown.loss_reason, 'Preço acima do orçamento (Pediu 20%)');
    // Newest first, the three accepted actions come before the newest seeded entry. The refused
    // win and the refused loss left no trace, or they would show up among these four.
    assert.deepEqual(
      shown.history.slice(0, 4).map((entry: { action: string }) => entry.action),
      ['lost', 'reopened', 'won', 'activity_added'],
    );
  });

  it('adds a task to the deal and completes it', async () => {
    const { call, id } = await showcase();
    // The deal id goes out as text although ids are numbers, which the route has to accept. The
    // spaces around the title are there to be trimmed.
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
    // Reads the deal again instead of relying on the PATCH answer, which shows that the change was
    // stored and that the activity hangs on this deal.
    const activities = (await call(DEV, `crm/deals/${id}`)).json.activities;
    assert.ok(
      activities.some((item: { id: number; done: boolean }) => item.id === added.json.id && item.done),
    );
    // A title of blanks is empty once trimmed, so it is refused like a missing one.
    assert.equal((await call(DEV, 'crm/activities', { body: { kind: 'task', title: ' ' } })).status, 422);
  });

  it("refuses a kind that is no kind of the list, such as the table's inherited names", async () => {
    const { call } = await demo();
    // These names exist on every ordinary object through its prototype. A plain lookup such as
    // `ACTIVITY_KINDS[kind]` would find something for them, so the route has to test for the
    // table's own keys.
    for (const kind of ['__proto__', 'toString', 'constructor', 'hasOwnProperty', 'valueOf']) {
      const answer = await call(DEV, 'crm/activities', { body: { kind, title: 'Ligar' } });
      assert.equal(answer.status, 422, kind);
      // Comparing the whole list shows that the kind is the only complaint: the title is valid,
      // and the missing due date and deal are allowed.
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
    // `pending` also counts activities due after today or without a due date, and those beyond the
    // limit, so it can be larger than the list but not smaller.
    assert.ok(json.overdue > 0 && json.pending >= json.items.length);
  });

  it("keeps an activity without a deal to its owner: a salesperson neither sees nor completes another's", async () => {
    const { call } = await demo();
    const everyone = (await call(DEV, 'crm/activities?view=today&limit=100')).json.items;
    // The activities that must stay hidden from BRUNO: tied to no deal and owned by someone else.
    // The length check below guards against a seed without such cases, where the loops would pass
    // without testing anything.
    const others = everyone.filter(
      (item: { deal_id: unknown; owner_name: unknown }) =>
        item.deal_id === null && item.owner_name !== 'Bruno Almeida',
    );
    assert.ok(others.length > 0);
    // Created without a due date, so it does not appear in today's list but still counts as
    // pending. That is the one added to the sum below.
    const own = await call(BRUNO, 'crm/activities', { body: { kind: 'task', title: 'Revisar a agenda' } });
    assert.equal(own.status, 201);

    const listed = (await call(BRUNO, 'crm/activities?view=today&limit=100')).json;
    const ids = listed.items.map((item: { id: number }) => item.id);
    for (const other of others) assert.ok(!ids.includes(other.id), `activity ${other.id} listed`);
    // Pending: those of the deals Bruno sees, and his own.
    let onDeals = 0;
    for (const status of ['open', 'won', 'lost']) {
      for (const deal of (await call(BRUNO, deals(`status=${status}`))).json.items) {
        const { activities } = (await call(BRUNO, `crm/deals/${deal.id}`)).json;
        onDeals += activities.filter((item: { done: boolean }) => !item.done).length;
      }
    }
    assert.equal(listed.pending, onDeals + 1);
    for (const other of others) {
      // Completing another's activity by its id gives the same 404 as an unknown id, so the answer
      // does not tell whether that activity exists.
      const done = await call(BRUNO, `crm/activities/${other.id}`, { method: 'PATCH', body: { done: true } });
      assert.deepEqual([done.status, done.json.detail], [404, 'Atividade não encontrada.']);
    }
    // Their own, and everyone's for those who see all deals, stay as they were.
    const mine = await call(BRUNO, `crm/activities/${own.json.id}`, {
      method: 'PATCH',
      body: { done: true },
    });
    assert.equal(mine.status, 200);
    // The hidden activities must still be in the wide list, which leaves out completed ones. This
    // shows that the refused requests changed nothing.
    const still = (await call(DEV, 'crm/activities?view=today&limit=100')).json.items;
    assert.ok(
      others.every((other: { id: number }) => still.some((item: { id: number }) => item.id === other.id)),
    );
  });
});

describe('contact data by the right to see it', () => {
  it('sends a person without the right only masked values, which the app shows as they are', async () => {
    const { call } = await demo();
    // The search is the encoded "Tânia". Her deal belongs to BRUNO, so it can be opened both with
    // and without the right to full contact data.
    const own = (await call(BRUNO, deals('status=open&search=T%C3%A2nia'))).json.items[0];
    const deal = (await call(BRUNO, `crm/deals/${own.id}`)).json;
    // The digits of "21 99876 5432" are 21998765432: the first four give 2199 and the last two 32.
    // The address keeps its first letter and its domain.
    assert.deepEqual(
      [deal.customer_phone, deal.customer_email],
      ['2199 •••• 32', 't•••@hotelmarealta.com.br'],
    );
    // Every deal the salesperson opens, in every status.
    for (const status of ['open', 'won', 'lost']) {
      for (const item of (await call(BRUNO, deals(`status=${status}`))).json.items) {
        const { customer_phone: phone, customer_email: email } = (await call(BRUNO, `crm/deals/${item.id}`))
          .json;
        // Running the app's mask over the server's value must change nothing; otherwise the app
        // would show something other than what was sent. Null stands for a deal without that
        // detail and is allowed, while an empty text fails the check.
        if (phone !== null) assert.ok(phone && maskPhone(phone) === phone, `${item.id}: ${phone}`);
        if (email !== null) assert.ok(email && maskEmail(email) === email, `${item.id}: ${email}`);
      }
    }
    // The refusal stays reachable: the card still has values to offer "Mostrar" on.
    const reveal = await call(BRUNO, 'privacy/reveal', {
      body: { kind: 'phone', where: `App · Vendrix · negócio #${deal.number}` },
    });
    assert.deepEqual([reveal.status, reveal.json.detail], [403, REVEAL_REFUSED]);
    // With the right, the same deal comes whole.
    const full = (await call(DEV, `crm/deals/${own.id}`)).json;
    assert.deepEqual(
      [full.customer_phone, full.customer_email],
      ['21 99876 5432', 'tania@hotelmarealta.com.br'],
    );
  });

  it('masks any text as the app would, one address of several, never to an empty value', () => {
    // Six digits is the shortest phone that keeps any of them; five give bullets alone. The
    // country code counts as digits, which shifts the visible part to 5511. The script letter
    // takes two UTF-16 units, so cutting by unit would leave half a character.
    const cases: [string | null, string | null, 'phone' | 'email'][] = [
      ['(11) 98765-4321', '1198 •••• 21', 'phone'],
      ['+55 11 98765-4321', '5511 •••• 21', 'phone'],
      ['123456', '1234 •••• 56', 'phone'],
      ['12345', '••••', 'phone'],
      ['não informado', '••••', 'phone'],
      [null, null, 'phone'],
      ['joao.goncalves@padariasaojorge.com.br', 'j•••@padariasaojorge.com.br', 'email'],
      ['compras@acaidapraca.com.br, financeiro@acaidapraca.com.br', 'c•••@acaidapraca.com.br', 'email'],
      ['  ana@x.io; bia@y.io', 'a•••@x.io', 'email'],
      ['𝒶na@x.io', '𝒶•••@x.io', 'email'],
      ['sem arroba', '••••', 'email'],
      ['@x.com', '••••', 'email'],
      [null, null, 'email'],
    ];
    for (const [text, masked, kind] of cases) {
      const got = kind === 'phone' ? maskedPhone(text) : maskedEmail(text);
      assert.equal(got, masked, String(text));
      if (got !== null) assert.equal((kind === 'phone' ? maskPhone : maskEmail)(got), got, String(text));
    }
  });
});

describe('privacy record', () => {
  it('refuses a person without the permission and records nothing', async () => {
    const { call } = await demo();
    const answer = await call(BRUNO, 'privacy/reveal', { body: { kind: 'phone', where: 'App · Vendrix' } });
    assert.equal(answer.status, 403);
    assert.equal(answer.json.detail, REVEAL_REFUSED);
    // DEV reads the list because BRUNO may not, as the next line shows: the list is granted by
    // role, separately from the right to reveal.
    assert.deepEqual((await call(DEV, 'privacy/reveals')).json.items, []);
    assert.equal((await call(BRUNO, 'privacy/reveals')).status, 403);
  });

  it('records who saw which kind where, for the company', async () => {
    const { call } = await demo();
    const where = 'App · Vendrix · negócio #1001';
    assert.equal((await call(DEV, 'privacy/reveal', { body: { kind: 'phone', where } })).status, 200);
    // An unknown kind is refused and must leave no record, so the list below holds exactly one
    // entry.
    assert.equal((await call(DEV, 'privacy/reveal', { body: { kind: 'fax', where } })).status, 422);
    const { json } = await call(DEV, 'privacy/reveals');
    assert.deepEqual(json.items, [
      {
        id: json.items[0].id,
        at: new Date(START).toISOString(),
        user_id: 1002,
        user_name: 'Lucas Tavares',
        company_id: 'vialume',
        kind: 'phone',
        where,
      },
    ]);
    // Null means there is no older page to ask for.
    assert.equal(json.next_before, null);
    assert.deepEqual((await call(RAFAEL, 'privacy/reveals', { tenant: 'amparo' })).json.items, []);
  });

  it('records a place only when it names a deal of the company that the person sees', async () => {
    const { call } = await demo();
    // Sends a reveal of an e-mail from the given place and company. Despite its name it also makes
    // the one accepted request below.
    const refused = (where: string, tenant?: string) =>
      call(RAFAEL, 'privacy/reveal', { body: { kind: 'email', where }, tenant });
    // In order: no number at all, a number no deal has, and a real number that is not at the end
    // of the text. The last place is well formed and fails only because the deal belongs to
    // another company.
    for (const [where, tenant] of [
      ['App · Vendrix', 'vialume'],
      ['App · Vendrix · negócio #999999', 'vialume'],
      ['App · Vendrix · negócio #1001 e mais', 'vialume'],
      // Vialume's deal, named from another company.
      ['App · Vendrix · negócio #1001', 'amparo'],
    ]) {
      const answer = await refused(where, tenant);
      assert.equal(answer.status, 422, where);
      assert.deepEqual(answer.json.detail[0].loc, ['body', 'where'], where);
    }
    assert.equal((await refused('App · Vendrix · negócio #1001', 'vialume')).status, 200);
    assert.equal((await call(RAFAEL, 'privacy/reveals', { tenant: 'amparo' })).json.items.length, 0);
    assert.equal((await call(RAFAEL, 'privacy/reveals', { tenant: 'vialume' })).json.items.length, 1);
  });

  it("records a salesperson's reveal only on their own deals", async () => {
    // `PEOPLE` is shared by the whole module, so the right is granted just while the server is
    // built and taken back in `finally`, even if building fails. The accepted reveal below
    // therefore needs the server to have taken over the flag at build time.
    const bruno = PEOPLE[BRUNO.email];
    bruno.canRevealSensitive = true;
    let context: Awaited<ReturnType<typeof demo>>;
    try {
      context = await demo();
    } finally {
      bruno.canRevealSensitive = false;
    }
    const { call } = context;
    const others = (await call(DEV, deals('status=open'))).json.items.find(
      (item: { owner_name: string }) => item.owner_name !== 'Bruno Almeida',
    );
    const own = (await call(BRUNO, deals('status=open'))).json.items[0];
    const reveal = (number: number) =>
      call(BRUNO, 'privacy/reveal', { body: { kind: 'phone', where: `App · Vendrix · negócio #${number}` } });
    // BRUNO has the right to reveal here, so this 422 rests on the deal's owner alone.
    assert.equal((await reveal(others.number)).status, 422);
    assert.equal((await reveal(own.number)).status, 200);
    const items = (await call(DEV, 'privacy/reveals')).json.items;
    assert.deepEqual(
      items.map((item: { where: string }) => item.where),
      [`App · Vendrix · negócio #${own.number}`],
    );
  });

  it('keeps one record per person, kind and deal a minute: seeing it again records nothing new', async () => {
    const { call, clock } = await demo();
    const reveal = (kind: string, number = 1001) =>
      call(DEV, 'privacy/reveal', { body: { kind, where: `App · Vendrix · negócio #${number}` } });
    // Fifty identical reveals at one clock time must leave one record, though each is answered
    // with 200.
    for (let i = 0; i < 50; i++) assert.equal((await reveal('phone')).status, 200);
    await reveal('email');
    await reveal('phone', 1002);
    // At 59,999 ms the first record still lies inside the window, so this reveal is not stored.
    // One millisecond later exactly 60,000 ms have passed, the window is over, and the same reveal
    // makes a new record.
    clock.now += REVEAL_EVERY_MS - 1;
    await reveal('phone');
    clock.now += 1;
    await reveal('phone');
    const items = (await call(DEV, 'privacy/reveals')).json.items;
    // Of 54 requests four records remain, newest first. The e-mail and the other deal count apart
    // even at the same moment, since the repeat rule compares kind and deal as well as person.
    assert.deepEqual(
      items.map((item: { kind: string; where: string; at: string }) => [
        item.kind,
        item.where.slice(-5),
        item.at,
      ]),
      [
        ['phone', '#1001', new Date(START + REVEAL_EVERY_MS).toISOString()],
        ['phone', '#1002', new Date(START).toISOString()],
        ['email', '#1001', new Date(START).toISOString()],
        ['phone', '#1001', new Date(START).toISOString()],
      ],
    );
  });
});

describe('privacy log kept', () => {
  it(`is never cut by those it audits: every reveal of ${REVEALS_KEPT_DAYS} days, page by page`, async () => {
    const { call, clock, signInAgain } = await demo();
    const numbers = (await call(DEV, deals('status=open&limit=100'))).json.items.map(
      (item: { number: number }) => item.number,
    );
    const reveal = (kind: string, number: number) =>
      call(DEV, 'privacy/reveal', { body: { kind, where: `App · Vendrix · negócio #${number}` } });
    // 300 records, more than any list used to keep: the first ones on the first day.
    for (const kind of ['phone', 'email']) {
      // Each pass covers 100 deals with one kind: phones on day 0, e-mails on day 1. The clock
      // then moves a day, which outlasts the sessions, so the tokens are dropped.
      for (const number of numbers) assert.equal((await reveal(kind, number)).status, 200);
      clock.now += 24 * 3600_000;
      signInAgain();
    }
    // The third hundred, on day 2, repeats the kind of day 0 long after the one-minute window.
    // With the single reveal that follows, the log holds 301 records.
    for (const number of numbers) await reveal('phone', number);
    await call(RAFAEL, 'privacy/reveal', {
      body: { kind: 'email', where: 'App · Vendrix · negócio #1001' },
      tenant: 'vialume',
    });

    /** Every record, page by page; gives the pages' sizes too. */
    const everything = async (limit: number) => {
      const pages: any[][] = [];
      let before: number | null = null;
      // Follows `next_before` until it is null. The limit of 20 pages ends the loop should the
      // cursor ever fail to advance.
      do {
        const page: any = (
          await call(DEV, `privacy/reveals?limit=${limit}${before === null ? '' : `&before=${before}`}`)
        ).json;
        pages.push(page.items);
        before = page.next_before;
      } while (before !== null && pages.length < 20);
      return { pages: pages.map((page) => page.length), items: pages.flat() };
    };
    const { pages, items } = await everything(70);
    // Four pages of 70 make 280, and the last holds the remaining 21.
    assert.deepEqual(pages, [70, 70, 70, 70, 21]);
    const ids = items.map((item) => item.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      'newest first',
    );
    // Distinct ids show that no record appears on two pages; with the sizes above, none is missing
    // either.
    assert.equal(new Set(ids).size, 301);
    assert.equal(items[0].user_name, 'Rafael Monteiro');
    // The default page, and the most a page gives.
    assert.equal((await call(DEV, 'privacy/reveals')).json.items.length, 50);
    // A limit above the maximum is cut to 200, not refused.
    assert.equal((await call(DEV, 'privacy/reveals?limit=10000')).json.items.length, 200);

    // The first day's records go once they are older than the days kept, and only they.
    clock.now = START + REVEALS_KEPT_DAYS * 24 * 3600_000;
    signInAgain();
    assert.equal((await everything(200)).items.length, 301);
    // One millisecond later the 100 records of day 0 are too old. The 201 left fill one page of
    // 200 and one of a single record.
    clock.now += 1;
    const left = await everything(200);
    assert.deepEqual(left.pages, [200, 1]);
    assert.ok(left.items.every((item) => item.at !== new Date(START).toISOString()));
  });
});

describe('records kept', () => {
  it(`keeps a company's newest ${MAX_KEPT_ACTIVITIES} activities`, async () => {
    const { call } = await demo();
    const ids: number[] = [];
    // Adds 510 activities, which pushes out the seeded ones and then the first ten added here.
    for (let i = 0; i < MAX_KEPT_ACTIVITIES + 10; i++) {
      const added = await call(DEV, 'crm/activities', {
        body: { kind: 'task', title: `Tarefa ${i}`, due_at: '2026-03-10T21:00:00.000Z' },
      });
      assert.equal(added.status, 201);
      ids.push(added.json.id);
    }
    assert.equal(new Set(ids).size, ids.length, 'distinct ids');
    // Sets `done` to false, which these tasks already are, so the request only probes whether the
    // activity still exists.
    const done = (id: number) =>
      call(DEV, `crm/activities/${id}`, { method: 'PATCH', body: { done: false } });
    // Of indexes 0 to 509 the newest 500 start at 10. Index 9 is therefore the last one dropped
    // and index 10 the oldest one kept.
    assert.equal((await done(ids[9])).status, 404);
    assert.equal((await done(ids[10])).status, 200);
    const today = (await call(DEV, 'crm/activities?view=today&limit=100')).json;
    assert.equal(today.items.length, 100);
    assert.ok(today.pending <= MAX_KEPT_ACTIVITIES, `${today.pending} pending`);
  });

  it(`keeps a deal's newest ${MAX_DEAL_HISTORY} history entries`, async () => {
    const { call } = await demo();
    const [deal] = (await call(DEV, deals('status=open&search=Link%20dedicado%201%20Gb'))).json.items;
    let version = (await call(DEV, `crm/deals/${deal.id}`)).json.version;
    for (let i = 0; i < MAX_DEAL_HISTORY + 5; i++) {
      // The stages alternate because a move to the stage a deal is already in adds no history
      // entry.
      const stage_id = i % 2 ? 'vl-negociacao' : 'vl-proposta';
      // Each move must send the version the previous one returned. A refused move would return no
      // version, and the next request would then be refused as well.
      version = (await call(DEV, `crm/deals/${deal.id}/move`, { body: { stage_id, version } })).json.version;
    }
    const { history } = (await call(DEV, `crm/deals/${deal.id}`)).json;
    assert.equal(history.length, MAX_DEAL_HISTORY);
    // With 55 moves and room for 50 entries, the seeded history must have been pushed out
    // entirely.
    assert.ok(history.every((entry: { action: string }) => entry.action === 'stage_changed'));
  });
});

describe('summary', () => {
  it("counts the pipeline's open deals as the list does", async () => {
    const { call } = await demo();
    const summary = (await call(DEV, `crm/reports/summary?pipeline_id=${MAIN}`)).json;
    const list = (await call(DEV, deals('status=open'))).json;
    // Summary and list filter the same deals separately, so this catches the two drifting apart.
    // The list's total is taken before its limit, so it can be compared even with more than 100
    // deals.
    assert.equal(summary.open.count, list.total.count);
    assert.equal(summary.open.value, list.total.value);
    // Strictly less holds as long as some open deal of value sits in a stage whose chance is below
    // 1.
    assert.ok(summary.open.weighted < summary.open.value);
    assert.ok(summary.win_rate >= 0 && summary.win_rate <= 100);
  });
});
