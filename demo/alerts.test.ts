// The alert endpoints of the demo server: the seeded inboxes and rules, the checks of a new rule
// set, and the alerts the server raises from its own figures as its clock moves.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE } from './accounts';
import { ALERT_KINDS, MAX_RULES, situation } from './alerts';
import { MAX_PROBLEMS } from './http-error';
import { operationSnapshot } from './figures';
import { COMPANIES } from './seed';
import { buildDemoServer, type DemoServer } from './server';

// 10:30 in São Paulo on a Tuesday: every operation is open.
const START = Date.UTC(2026, 2, 10, 13, 30);
/**
 * Short names for the accounts these tests sign in with. Each address must match an entry of
 * DEMO_ACCOUNTS exactly, or `signIn` stops at its `assert.ok`.
 */
const EMAILS = {
  rafael: 'rafael.monteiro@quorvia.com.br',
  ana: 'ana.ribeiro@vialume.com.br',
  carla: 'carla.souza@vivace.med.br',
  joao: 'joao.pereira@amparoseguros.com.br',
  dev: 'dev@quorvia.com.br',
} as const;
type Who = keyof typeof EMAILS;

/**
 * Every server that `demo` builds is collected here, so the single `after` hook can close them
 * all; no test closes its own.
 */
const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

/**
 * Builds a separate server for each caller, so saved rules and read marks don't leak between
 * tests. The server reads time through `clock`, which starts at START. The token life of 86,400 s
 * is a full day, well past the 91 minutes that the longest test moves the clock.
 */
async function demo() {
  const clock = { now: START };
  const server = await buildDemoServer({ web: false, now: () => clock.now, accessTtlSeconds: 86_400 });
  servers.push(server);
  // Moving the clock only changes a number and sends nothing to the server, so a test has to read
  // the inbox afterwards to see what the new time brought.
  return { server, advanceMinutes: (minutes: number) => (clock.now += minutes * 60_000) };
}

/**
 * Everything is optional: without `method`, a call is a GET when it has no body and a POST when it
 * has one, so a PUT must be named. Without `tenant`, no company header is sent.
 */
interface Call {
  method?: 'GET' | 'POST' | 'PUT';
  tenant?: string;
  body?: unknown;
}

/**
 * Goes through the real login endpoints and returns the access token. An account with a second
 * factor takes two requests: the first answers with `mfa_token`, which the second exchanges,
 * together with the code, for the token.
 */
async function signIn(server: DemoServer, who: Who): Promise<string> {
  const account = DEMO_ACCOUNTS.find((entry) => entry.email === EMAILS[who]);
  assert.ok(account);
  const device = {
    installation_id: `android-${who}`,
    name: 'Pixel 7',
    platform: 'android',
    app_version: '1.1.0',
  };
  // Returns only the parsed body and drops the status, so a refused login isn't noticed here but
  // at the token check at the end of `signIn`.
  const post = (url: string, payload: object) =>
    server.app.inject({ method: 'POST', url: `/api/${url}`, payload }).then((r) => r.json());
  let answer = await post('mobile/auth/login', { email: account.email, password: account.password, device });
  // Of the people in EMAILS, only Ana has `mfa` set, so this branch runs for her alone.
  if (answer.mfa_required) {
    answer = await post('mobile/auth/login/2fa', {
      mfa_token: answer.mfa_token,
      code: DEMO_MFA_CODE,
      device,
    });
  }
  // Fails at the sign-in itself when the login was refused, instead of letting an undefined token
  // turn up later as a puzzling status in some other request.
  assert.equal(typeof answer.access_token, 'string');
  return answer.access_token;
}

/**
 * Signs in once and returns a function that sends requests as that person. The token is reused for
 * every call, while the company is chosen per call, so one sign-in can look at several companies.
 */
async function as(server: DemoServer, who: Who) {
  const token = await signIn(server, who);
  return async (url: string, options: Call = {}) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (options.tenant) headers['x-quorvia-tenant'] = options.tenant;
    const response = await server.app.inject({
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      url: `/api/${url}`,
      headers,
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
    // The body is always parsed as JSON, error answers included; an endpoint that answered with an
    // empty or plain-text body would throw here before any status could be checked.
    return { status: response.statusCode, json: response.json() };
  };
}

/**
 * Gives part of a `Call`, to be passed as it is or spread next to a tenant: `{ tenant: 'vialume',
 * ...put(rules) }`. `as const` keeps the method a literal type, which `Call` requires.
 */
const put = (rules: unknown[]) => ({ method: 'PUT' as const, body: { rules } });
/**
 * Builds a rule in the shape a save sends, without the `id` that stored rules carry. By default it
 * covers all queues (`queue_id` null) and is switched on.
 */
const rule = (kind: string, threshold: number, queue_id: string | null = null, is_active = true) => ({
  kind,
  threshold,
  queue_id,
  is_active,
});

describe('inbox', () => {
  it('starts with many, one and no unread alerts, and an empty inbox', async () => {
    const { server } = await demo();
    const rafael = await as(server, 'rafael');
    const many = (await rafael('mobile/alerts?limit=100', { tenant: 'vialume' })).json;
    assert.ok(many.unread >= 5, `unread ${many.unread}`);
    // Compares the full sorted key list, so a field added to the answer fails this just as a
    // missing one does.
    assert.deepEqual(Object.keys(many.items[0]).sort(), [
      'body',
      'created_at',
      'id',
      'kind',
      'read',
      'title',
    ]);
    // An alert of a kind the server no longer checks is still in the inbox.
    assert.ok(many.items.some((item: { kind: string }) => item.kind === 'csat_below'));
    // The expected order is sorted from a copy. `sort` works in place, so sorting `times` itself
    // would make the comparison pass whatever order the server gave.
    const times = many.items.map((item: { created_at: string }) => Date.parse(item.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );

    const one = await rafael('mobile/alerts?limit=1', { tenant: 'vialume' });
    assert.equal(one.json.items.length, 1);
    assert.equal(one.json.unread, many.unread, 'the count covers the whole inbox');

    const carla = await as(server, 'carla');
    assert.equal((await carla('mobile/alerts?limit=100')).json.unread, 1);
    const dev = (await (await as(server, 'dev'))('mobile/alerts?limit=100')).json;
    assert.equal(dev.unread, 0);
    // Nothing unread is not the same as nothing there: this inbox holds only read alerts, while
    // Ana's inbox at `amparo` below is truly empty.
    assert.ok(dev.items.length > 0);
    const ana = await as(server, 'ana');
    assert.deepEqual((await ana('mobile/alerts?limit=100', { tenant: 'amparo' })).json, {
      items: [],
      unread: 0,
    });
  });

  it('marks everything read for that person and company only, and only when asked with all: true', async () => {
    const { server } = await demo();
    const rafael = await as(server, 'rafael');
    const ana = await as(server, 'ana');
    const refused = await rafael('mobile/alerts/read', { tenant: 'vialume', body: {} });
    assert.equal(refused.status, 422);
    assert.match(refused.json.detail[0].msg, /all: true/);

    assert.equal(
      (await rafael('mobile/alerts/read', { tenant: 'vialume', body: { all: true } })).status,
      200,
    );
    const read = (await rafael('mobile/alerts?limit=100', { tenant: 'vialume' })).json;
    assert.equal(read.unread, 0);
    assert.ok(read.items.every((item: { read: boolean }) => item.read));
    // Ana belongs to the same company, so her unread alerts surviving Rafael's call shows that
    // read marks are kept per person.
    assert.ok((await ana('mobile/alerts?limit=100', { tenant: 'vialume' })).json.unread > 0);
  });

  it('is only for people with alerts, in their own companies', async () => {
    const { server } = await demo();
    // João is refused for lack of the alerts capability; Carla has it, and is refused only because
    // she names a company that isn't hers.
    const joao = await as(server, 'joao');
    assert.equal((await joao('mobile/alerts?limit=1')).status, 403);
    assert.equal((await joao('mobile/alerts/rules')).status, 403);
    const carla = await as(server, 'carla');
    assert.equal((await carla('mobile/alerts/rules', { tenant: 'vialume' })).status, 403);
  });
});

describe('raising alerts', () => {
  it('checks the rules once a minute and repeats an alert every 30 minutes while it lasts', async () => {
    const { server, advanceMinutes } = await demo();
    const dev = await as(server, 'dev');
    // The seeded inbox isn't empty, so the test counts from this baseline. The baseline plus the
    // four alerts raised below must stay within the limit of 100, or the differences would come
    // out too small.
    const before = (await dev('mobile/alerts?limit=100')).json.items.length;
    // A morning queue always has someone waiting; the SLA never drops below 50; the last is off.
    const saved = await dev(
      'mobile/alerts/rules',
      put([rule('queue_waiting', 1), rule('sla_below', 50), rule('longest_wait', 1, null, false)]),
    );
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    const raised = async () => {
      const inbox = (await dev('mobile/alerts?limit=100')).json;
      return { count: inbox.items.length - before, unread: inbox.unread, first: inbox.items[0] };
    };

    // Saving rules doesn't check them on the spot, even though the waiting rule already holds.
    assert.equal((await raised()).count, 0, 'nothing before the next minute');
    advanceMinutes(1);
    const first = await raised();
    assert.equal(first.count, 1);
    assert.equal(first.unread, 1);
    assert.equal(first.first.kind, 'queue_waiting');
    assert.match(first.first.body, /^\d+ clientes aguardando \(limite 1\)$/);
    // The alert bears the time of the minute it was due, one minute after START.
    assert.equal(first.first.created_at, new Date(START + 60_000).toISOString());

    // The first alert came at minute 1. Minute 30 is 29 minutes after it, so nothing is added;
    // minute 31 completes the 30 and brings the second.
    advanceMinutes(29);
    assert.equal((await raised()).count, 1, 'no repeat within 30 minutes');
    advanceMinutes(1);
    assert.equal((await raised()).count, 2, 'the repeat after 30 minutes');
    // A clock that jumps catches up minute by minute.
    advanceMinutes(60);
    // One jump from minute 31 to 91 passes two repeats, at 61 and 91, which makes four. A server
    // that checked only the current minute after a jump would stop at three.
    assert.equal((await raised()).count, 4);
  });

  it('words every body, seeded or raised, to go before " · {when}": no closing period', async () => {
    const { server } = await demo();
    const bodies: string[] = [];
    for (const [who, tenant] of [
      ['rafael', 'vialume'],
      ['ana', 'vialume'],
      ['carla', undefined],
      ['dev', undefined],
    ] as const) {
      const inbox = (await (await as(server, who))('mobile/alerts?limit=100', { tenant })).json;
      bodies.push(...inbox.items.map((item: { body: string }) => item.body));
    }
    // Every kind raised at its most sensitive threshold, through a day of every company.
    const kinds = new Set<string>();
    for (const company of COMPANIES) {
      // Steps of 17 minutes give 85 samples per company. As 17 shares no factor with 60, they land
      // on changing minutes of the hour rather than the same few.
      for (let minute = 0; minute < 24 * 60; minute += 17) {
        const at = START + minute * 60_000;
        // Calls the figures and `situation` directly, with the time as an argument, so a whole day
        // needs neither a server nor a moving clock.
        const snapshot = operationSnapshot(company, at);
        for (const info of ALERT_KINDS) {
          // `sla_below` fires when the figure drops under the threshold, so its highest allowed
          // value fires most easily; for the other kinds the lowest is taken.
          const threshold = info.kind === 'sla_below' ? info.max : info.min;
          const found = situation(
            { kind: info.kind, threshold, queue_id: null, is_active: true },
            company,
            at,
            snapshot,
          );
          if (found) {
            bodies.push(found.body);
            kinds.add(info.kind);
          }
        }
      }
    }
    // Guards the wording check below: a kind that never fired in the samples would otherwise pass
    // with its text unread.
    assert.deepEqual([...kinds].sort(), ALERT_KINDS.map((info) => info.kind).sort());
    assert.deepEqual(
      bodies.filter((body) => /[.\s]$/.test(body) || !body),
      [],
    );
  });

  it('raises per queue, and nothing for a rule on a queue that is gone', async () => {
    const { server, advanceMinutes } = await demo();
    const rafael = await as(server, 'rafael');
    const stored = (await rafael('mobile/alerts/rules', { tenant: 'vialume' })).json.rules;
    // This stored rule points at a queue the company no longer has. It is kept in the set so that
    // the save accepts it and the next check has to pass over it.
    const kept = stored.filter((r: { queue_id: string | null }) => r.queue_id === 'vl-ouvidoria');
    const only = [
      ...kept.map(({ id: _, ...r }: { id: number }) => r),
      rule('queue_waiting', 1, 'vl-suporte'),
    ];
    assert.equal((await rafael('mobile/alerts/rules', { tenant: 'vialume', ...put(only) })).status, 200);
    const before = (await rafael('mobile/alerts?limit=100', { tenant: 'vialume' })).json.items.length;
    advanceMinutes(1);
    const inbox = (await rafael('mobile/alerts?limit=100', { tenant: 'vialume' })).json;
    // Two rules are stored but only one alert arrives, and its title names the queue of the rule
    // that still has one.
    assert.equal(inbox.items.length - before, 1);
    assert.equal(inbox.items[0].title, 'Fila cheia: Suporte técnico');
  });
});

describe('rules', () => {
  it('lists the stored rules, the kinds and the queues of the company', async () => {
    const { server } = await demo();
    const rafael = await as(server, 'rafael');
    const set = (await rafael('mobile/alerts/rules', { tenant: 'vialume' })).json;
    assert.deepEqual(set.kinds, ALERT_KINDS);
    assert.ok(set.kinds.some((kind: { max: number }) => kind.max > 200));
    assert.ok(set.kinds.some((kind: { queue: boolean }) => kind.queue));
    assert.ok(set.kinds.some((kind: { queue: boolean }) => !kind.queue));
    assert.ok(set.queues.some((queue: { id: string }) => queue.id === 'vl-suporte'));
    // Read with the next line: the rule is still listed although its queue isn't, so a client must
    // cope with a `queue_id` it can't find in `queues`. The two `csat_below` lines below show the
    // same for a kind.
    assert.ok(set.rules.some((r: { queue_id: string }) => r.queue_id === 'vl-ouvidoria'));
    assert.ok(!set.queues.some((queue: { id: string }) => queue.id === 'vl-ouvidoria'));
    assert.ok(set.rules.some((r: { kind: string }) => r.kind === 'csat_below'));
    assert.ok(!set.kinds.some((kind: { kind: string }) => kind.kind === 'csat_below'));
    // Stored per person: another person of the same company has their own.
    const ana = await as(server, 'ana');
    const anas = (await ana('mobile/alerts/rules', { tenant: 'vialume' })).json.rules;
    assert.notDeepEqual(anas, set.rules);
  });

  it('takes back the set it gave, kept kind and closed queue included, and stores a change', async () => {
    const { server } = await demo();
    const rafael = await as(server, 'rafael');
    const given = (await rafael('mobile/alerts/rules', { tenant: 'vialume' })).json.rules;
    const back = given.map(({ id: _, ...r }: { id: number }) => r);
    // Accepted although `csat_below` is no longer offered and `vl-ouvidoria` is gone, because both
    // are already in this person's stored set. Without that allowance, nobody holding such a rule
    // could save any other change.
    assert.equal((await rafael('mobile/alerts/rules', { tenant: 'vialume', ...put(back) })).status, 200);

    // Drops the retired kind and changes the pause rule.
    const next = [
      ...back.filter((r: { kind: string }) => r.kind !== 'pause_long' && r.kind !== 'csat_below'),
      rule('pause_long', 45, null, false),
    ];
    assert.equal((await rafael('mobile/alerts/rules', { tenant: 'vialume', ...put(next) })).status, 200);
    const stored = (await rafael('mobile/alerts/rules', { tenant: 'vialume' })).json.rules;
    // The comparison covers order too: the changed pause rule was put last and must come back
    // last, with its switch still off.
    assert.deepEqual(
      stored.map(({ id: _, ...r }: { id: number }) => r),
      next,
    );
    // Once dropped, the retired kind cannot come back.
    const again = await rafael('mobile/alerts/rules', { tenant: 'vialume', ...put([rule('csat_below', 4)]) });
    // The same kind passed in the first save of this test. What changed is that the stored set no
    // longer holds it, so it now counts as unknown.
    assert.equal(again.status, 422);
    assert.equal(again.json.detail[0].msg, 'Tipo de alerta desconhecido: csat_below.');
  });

  // Each entry holds the test's name, the raw body and the one message expected. Bodies are
  // written whole rather than through `put`, since the first isn't a list. Each breaks a single
  // rule, because the test accepts exactly one problem. Thresholds sit just outside the range,
  // such as 481 for a maximum of 480. In the duplicate cases, a switched-off rule still counts,
  // and a missing `queue_id` equals null.
  const REFUSED: [string, unknown, string][] = [
    ['no list', { rules: 'x' }, 'Envie a lista de regras em rules.'],
    ['an unknown kind', { rules: [rule('queue_length', 5)] }, 'Tipo de alerta desconhecido: queue_length.'],
    [
      'a threshold below the kind',
      { rules: [rule('abandon_rate', 1)] },
      'O limite de Abandono na fila vai de 2 a 50 %.',
    ],
    [
      'a threshold above the kind',
      { rules: [rule('longest_wait', 481)] },
      'O limite de Espera longa vai de 1 a 480 min.',
    ],
    ['a fraction', { rules: [rule('queue_waiting', 2.5)] }, 'O limite deve ser um número inteiro.'],
    [
      'a threshold as text',
      { rules: [rule('queue_waiting', '10' as never)] },
      'O limite deve ser um número inteiro.',
    ],
    [
      'a queue of another company',
      { rules: [rule('queue_waiting', 5, 'am-sinistro')] },
      'Fila desconhecida nesta empresa.',
    ],
    [
      'a queue on a kind without queues',
      { rules: [rule('sla_below', 80, 'vl-suporte')] },
      'SLA abaixo da meta vale para toda a operação, sem fila.',
    ],
    [
      'a missing switch',
      { rules: [{ kind: 'sla_below', threshold: 80, queue_id: null }] },
      'Use true ou false em is_active.',
    ],
    [
      'the same kind and queue twice',
      { rules: [rule('queue_waiting', 5, 'vl-vendas'), rule('queue_waiting', 9, 'vl-vendas', false)] },
      'Há duas regras de Clientes aguardando para a fila Vendas.',
    ],
    [
      'two rules for all queues, one without queue_id',
      { rules: [rule('queue_waiting', 5), { kind: 'queue_waiting', threshold: 6, is_active: true }] },
      'Há duas regras de Clientes aguardando para todas as filas.',
    ],
  ];
  it('refuses a save of more rules than any company has, and lists only the first problems', async () => {
    const { server } = await demo();
    const dev = await as(server, 'dev');
    const save = (rules: unknown[]) => dev('mobile/alerts/rules', { method: 'PUT', body: { rules } });

    // The length is judged before the contents: 100,000 empty objects give one problem about the
    // list, not one or more per rule.
    const flood = await save(Array.from({ length: 100_000 }, () => ({})));
    assert.equal(flood.status, 422);
    assert.deepEqual(flood.json.detail, [
      { loc: ['body', 'rules'], msg: `Envie no máximo ${MAX_RULES} regras.`, type: 'too_long' },
    ]);

    // Every one wrong, with a kind long enough to fill a page each time it is named.
    const long = 'k'.repeat(10_000);
    const wrong = await save(Array.from({ length: MAX_RULES }, () => rule(long, 5)));
    assert.equal(wrong.status, 422);
    // The listed problems plus one closing line that counts the rest. All these rules also share
    // one kind and queue, yet each adds a single problem: an unknown kind isn't reported as a
    // duplicate as well.
    assert.equal(wrong.json.detail.length, MAX_PROBLEMS + 1);
    assert.deepEqual(wrong.json.detail[0], {
      loc: ['body', 'rules', 0, 'kind'],
      msg: `Tipo de alerta desconhecido: ${'k'.repeat(40)}….`,
      type: 'value_error',
    });
    assert.deepEqual(wrong.json.detail.at(-1), {
      loc: ['body'],
      msg: `E mais ${MAX_RULES - MAX_PROBLEMS} problemas.`,
      type: 'too_many_problems',
    });
    // Repeating one 10,000-character kind in full would already break this bound, so it holds only
    // while names are cut to 40 characters and the list is capped.
    assert.ok(JSON.stringify(wrong.json).length < 4_000, `${JSON.stringify(wrong.json).length} characters`);
    // Exactly as many problems as are listed: no count.
    const few = await save(Array.from({ length: MAX_PROBLEMS }, () => null));
    // Sits exactly on the cap, where an off-by-one would add a closing line announcing zero more
    // problems.
    assert.equal(few.json.detail.length, MAX_PROBLEMS);
    assert.ok(few.json.detail.every((problem: { type: string }) => problem.type === 'dict_type'));
    assert.deepEqual((await dev('mobile/alerts/rules')).json.rules, [], 'nothing stored');
  });

  // Makes a separate test of each case, so a failure names the case and the others still run.
  for (const [what, body, message] of REFUSED) {
    it(`refuses ${what} with 422 and says why`, async () => {
      const { server } = await demo();
      const dev = await as(server, 'dev');
      const answer = await dev('mobile/alerts/rules', { method: 'PUT', body });
      assert.equal(answer.status, 422);
      // Compares the whole list of messages, so a second problem reported for the same mistake
      // fails too.
      assert.deepEqual(
        answer.json.detail.map((problem: { msg: string }) => problem.msg),
        [message],
      );
      // This account starts without rules, so an empty list proves that a refused save left
      // nothing behind.
      assert.deepEqual((await dev('mobile/alerts/rules')).json.rules, [], 'nothing stored');
    });
  }
});
