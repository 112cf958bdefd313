// Tests of the demo server: `node --test --import tsx demo/*.test.ts` (Jest's React Native preset
// does not fit a Node server). In-process through `app.inject`, plus one smoke test on a real port.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE, type DemoAccount } from './accounts';
import { FAILURE_DETAIL, MESSAGE_REFUSED_DETAIL } from './faults';
import { PEOPLE, seedUsers } from './seed';
import { buildDemoServer, type DemoServer, type DemoServerOptions, toWhat } from './server';
import { ACCESS_EXPIRED, INVALID_SESSION } from './sessions';

// 10:30 in São Paulo on a Tuesday: every operation is open.
const START = Date.UTC(2026, 2, 10, 13, 30);

/**
 * Takes the first account in list order whose person has the role. Several people share a role in
 * the seed, and tests below rely on which one comes first: the supervisor must belong to the
 * clinics company, and the dashboard reader must lack the operation capability. The lookup uses
 * the e-mail as written, so an account spelled with capitals would not be found here.
 */
function account(role: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((candidate) => PEOPLE[candidate.email]?.role === role);
  assert.ok(found, `no demo account with role ${role}`);
  return found;
}
/**
 * These run while the module loads, so a role without an account stops the whole file before its
 * first test. The administrator must be an account with a second factor, because the second-step
 * tests start from it.
 */
const ADMIN = account('administrator');
const SUPER = account('super_admin');
const SUPERVISOR = account('supervisor');
const READER = account('dashboard_reader');
const DEVELOPER = account('developer');

/**
 * Servers made by demo() stay open until the last test has ended and are then closed together. A
 * server built without going through demo() would have to be closed by its own test.
 */
const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

/** A server on a clock the test moves by hand. */
async function demo(options: DemoServerOptions = {}) {
  // The clock is an object so that the server's now function reads the current value at each call.
  // A plain number passed in would stay at START however often a test called advance.
  const clock = { now: START };
  // The options are spread last, so a test can replace the web folder or even the clock. If it
  // replaces the clock, advance no longer has an effect on that server.
  const server = await buildDemoServer({ web: false, now: () => clock.now, ...options });
  servers.push(server);
  // Takes seconds while the clock counts milliseconds: advance(301) adds 301000. No real time
  // passes, so expiry tests run at once.
  return { server, clock, advance: (seconds: number) => (clock.now += seconds * 1000) };
}

/**
 * The installation id is what tells phones apart; the name is only shown in lists. Phones made
 * here share the default name, so a test with two of them has to use the current flag or the id as
 * well.
 */
const phone = (installation: string, name = 'Galaxy S24') => ({
  installation_id: installation,
  name,
  platform: 'android',
  app_version: '1.1.0',
});

/**
 * The widget token is optional because a person without the operation capability gets none. The
 * other three fields come with every completed sign-in.
 */
interface Tokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  widget_token?: string;
}

/**
 * The widget token has its own field because it travels in its own header, apart from the Bearer
 * token. Tests put the wrong token in each place to check that they are not interchangeable.
 */
interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  token?: string;
  tenant?: string;
  scope?: string;
  widget?: string;
  body?: unknown;
}

/**
 * Sends one request to the API inside the process and resolves for any status, so refusals are
 * checked on the result. It rejects only when there is no answer at all, as with a dropped
 * connection.
 */
async function call(server: DemoServer, url: string, options: Call = {}) {
  const headers: Record<string, string> = {};
  // An option left out or undefined sends no header at all. The test for a missing Bearer token
  // passes undefined and depends on this.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.tenant) headers['x-quorvia-tenant'] = options.tenant;
  if (options.scope) headers['x-quorvia-scope'] = options.scope;
  if (options.widget) headers['x-quorvia-widget'] = options.widget;
  // A request with a body defaults to POST and one without to GET, so `body: {}` is enough to make
  // sign-out a POST. PUT and DELETE must be named.
  const response = await server.app.inject({
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    url: `/api/${url}`,
    headers,
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  // Stays undefined when the body cannot be parsed, which is how a test recognises an HTML page or
  // an empty 204. The raw text is returned too, and serves as the failure message in several
  // assertions.
  let json: any = undefined;
  try {
    json = response.json();
  } catch {
    // Some answers are not JSON on purpose (faults, 204).
  }
  return { status: response.statusCode, json, text: response.body, type: response.headers['content-type'] };
}

/** Signs in, through the second step when the account has one. */
async function signIn(
  server: DemoServer,
  who: DemoAccount,
  installation = 'android-test-1',
): Promise<Tokens> {
  // Both steps send the same device, so the session that the second step opens belongs to the
  // phone that gave the password.
  const device = phone(installation);
  const first = await call(server, 'mobile/auth/login', {
    body: { email: who.email, password: who.password, device },
  });
  assert.equal(first.status, 200, first.text);
  // Without a second factor the first answer already holds the tokens. Otherwise it holds only a
  // short-lived token for the second step.
  if (!first.json.mfa_required) return first.json;
  // Uses the default code, so a server built with another mfaCode cannot sign in a two-step
  // account through this helper; such a test has to send the second step itself.
  const second = await call(server, 'mobile/auth/login/2fa', {
    body: { mfa_token: first.json.mfa_token, code: DEMO_MFA_CODE, device },
  });
  assert.equal(second.status, 200, second.text);
  return second.json;
}

describe('sign-in', () => {
  it('answers a token pair, and a widget token only to people of the operation', async () => {
    const { server } = await demo();
    for (const who of [SUPER, SUPERVISOR, READER, DEVELOPER]) {
      const tokens = await signIn(server, who);
      // 32 random bytes are 256 bits, and base64url carries 6 bits a character without padding,
      // which makes 43 characters.
      assert.match(tokens.access_token, /^[\w-]{43}$/);
      assert.match(tokens.refresh_token, /^[\w-]{43}$/);
      assert.notEqual(tokens.access_token, tokens.refresh_token);
      assert.equal(tokens.expires_in, 900);
      // Compares two booleans, so it fails both when an operation person lacks the widget token
      // and when the dashboard reader receives one.
      assert.equal(
        typeof tokens.widget_token === 'string',
        PEOPLE[who.email].capabilities.operation,
        who.email,
      );
    }
  });

  it('reads the e-mail without case or surrounding spaces', async () => {
    const { server } = await demo();
    // The padding and the capitals are in the e-mail alone. The password is sent exactly as
    // stored, since the cases below require that spaces around it are refused.
    const answer = await call(server, 'mobile/auth/login', {
      body: {
        email: `  ${SUPERVISOR.email.toUpperCase()} `,
        password: SUPERVISOR.password,
        device: phone('a'),
      },
    });
    assert.equal(answer.status, 200);
  });

  // Each row becomes a test of its own. All three expect the same status and the same text,
  // because a different answer for an unknown e-mail would reveal which addresses have an account.
  for (const [name, email, password] of [
    ['a wrong password', SUPERVISOR.email, `${SUPERVISOR.password}x`],
    ['an unknown e-mail', 'ninguem@exemplo.com.br', SUPERVISOR.password],
    ['the password with spaces around it', SUPERVISOR.email, ` ${SUPERVISOR.password}`],
  ]) {
    it(`refuses ${name} with one text that does not tell which is wrong`, async () => {
      const { server } = await demo();
      const answer = await call(server, 'mobile/auth/login', {
        body: { email, password, device: phone('a') },
      });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.json, { detail: 'E-mail ou senha incorretos.' });
    });
  }

  it('lists every missing field as {msg} records', async () => {
    const { server } = await demo();
    // A blank e-mail counts as missing, like the two absent fields. The three problems must come
    // in one answer and in this order, since the arrays are compared position by position.
    const answer = await call(server, 'mobile/auth/login', { body: { email: ' ' } });
    assert.equal(answer.status, 422);
    assert.deepEqual(
      answer.json.detail.map((problem: { loc: string[] }) => problem.loc.join('.')),
      ['body.email', 'body.password', 'body.device'],
    );
    assert.ok(answer.json.detail.every((problem: { msg: unknown }) => typeof problem.msg === 'string'));
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    // Seeding twice gives the same people with different hashes, because every hash draws a new
    // 16-byte salt. Equal hashes between the two runs would mean the salt is fixed.
    const [one, again] = await Promise.all([seedUsers(), seedUsers()]);
    // Promise.all keeps the order of its input, so the user at index i comes from the account at
    // index i and can be checked against that account's password.
    for (const [i, user] of one.entries()) {
      assert.match(user.passwordHash, /^scrypt\$[\w-]+\$[\w-]+$/);
      assert.ok(!user.passwordHash.includes(DEMO_ACCOUNTS[i].password));
      assert.notEqual(user.passwordHash, again[i].passwordHash, 'a fresh salt each time');
    }
  });
});

describe('second factor', () => {
  // Stops after the password, unlike signIn, so that a test holds the second-step token and
  // decides what to do with it: let it age, use it twice or guess at it.
  async function firstStep(server: DemoServer) {
    const answer = await call(server, 'mobile/auth/login', {
      body: { email: ADMIN.email, password: ADMIN.password, device: phone('a') },
    });
    assert.equal(answer.status, 200);
    return answer.json;
  }
  // Returns the raw answer without asserting its status, because most callers expect a refusal.
  const secondStep = (server: DemoServer, token: string, code: string) =>
    call(server, 'mobile/auth/login/2fa', { body: { mfa_token: token, code, device: phone('a') } });

  it('asks for the code instead of answering tokens, then signs in with it', async () => {
    const { server } = await demo();
    const first = await firstStep(server);
    assert.equal(first.mfa_required, true);
    assert.equal(typeof first.mfa_token, 'string');
    // The password alone must yield nothing that opens the API. Tokens in this first answer would
    // make the second step optional for a client that ignores mfa_required.
    assert.equal(first.access_token, undefined);
    const second = await secondStep(server, first.mfa_token, DEMO_MFA_CODE);
    assert.equal(second.status, 200);
    const me = await call(server, 'mobile/me', { token: second.json.access_token });
    assert.equal(me.json.email, ADMIN.email);
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    const { server } = await demo();
    const { mfa_token } = await firstStep(server);
    // One wrong guess must not use up the token: the same mfa_token is sent again with the right
    // code on the next call. The test needs a default code other than six zeros.
    const wrong = await secondStep(server, mfa_token, '000000');
    assert.deepEqual([wrong.status, wrong.json], [401, { detail: 'Código inválido.' }]);
    assert.equal((await secondStep(server, mfa_token, DEMO_MFA_CODE)).status, 200);
  });

  it('says the code expired once the second-step token is too old, used, or guessed at too often', async () => {
    const { server, advance } = await demo();
    const late = await firstStep(server);
    // Moves the clock just past five minutes. The right code is then refused, so it is the age of
    // the token that counts here and not the code.
    advance(301);
    const expired = await secondStep(server, late.mfa_token, DEMO_MFA_CODE);
    assert.equal(expired.status, 401);
    assert.match(expired.json.detail, /expirou/);

    // The token works for one sign-in. Sending it again with a code that was right a moment ago
    // gives the same text as an expired one, and the person has to begin again with the password.
    const used = await firstStep(server);
    assert.equal((await secondStep(server, used.mfa_token, DEMO_MFA_CODE)).status, 200);
    assert.match((await secondStep(server, used.mfa_token, DEMO_MFA_CODE)).json.detail, /expirou/);

    const guessed = await firstStep(server);
    // Sends four wrong codes, 111110 to 111113, and the fifth wrong one below already answers that
    // the code expired. The right code after that is refused as well, so the token is spent by
    // guesses even though no time has passed.
    for (let i = 0; i < 4; i++) await secondStep(server, guessed.mfa_token, `11111${i}`);
    const fifth = await secondStep(server, guessed.mfa_token, '222222');
    assert.match(fifth.json.detail, /expirou/);
    assert.match((await secondStep(server, guessed.mfa_token, DEMO_MFA_CODE)).json.detail, /expirou/);
  });

  it('accepts a recovery code once, and another code when configured', async () => {
    const { server } = await demo({ mfaCode: '654321' });
    // The administrator's account must come with at least one recovery code. Without this check
    // the optional lookup would send undefined further down and the failure would be harder to
    // read.
    const recovery = ADMIN.recoveryCodes?.[0];
    assert.ok(recovery);
    const first = await firstStep(server);
    // Lower case is accepted because recovery codes are hashed after removing spaces and dashes
    // and turning to capitals. The seeded code and the typed one therefore reach the same key.
    assert.equal((await secondStep(server, first.mfa_token, recovery.toLowerCase())).status, 200);
    const again = await firstStep(server);
    // The next three answers share one second-step token: the spent recovery code and the default
    // code are refused, and the configured one passes. Two wrong guesses stay below the limit of
    // five, so the token is still alive for the last line.
    assert.equal((await secondStep(server, again.mfa_token, recovery)).status, 401);
    // A configured code replaces the default one instead of being added to it.
    assert.equal((await secondStep(server, again.mfa_token, DEMO_MFA_CODE)).status, 401);
    assert.equal((await secondStep(server, again.mfa_token, '654321')).status, 200);
  });
});

describe('tokens', () => {
  it('refuses an access token once its lifetime is over', async () => {
    const { server, advance } = await demo({ accessTtlSeconds: 120 });
    const tokens = await signIn(server, SUPERVISOR);
    assert.equal(tokens.expires_in, 120);
    // The lifetime excludes its last instant: with 120 seconds the token is accepted at 119 and
    // refused at 120. The one-second step below pins that edge.
    advance(119);
    assert.equal((await call(server, 'mobile/me', { token: tokens.access_token })).status, 200);
    advance(1);
    const late = await call(server, 'mobile/me', { token: tokens.access_token });
    assert.equal(late.status, 401);
    assert.equal(typeof late.json.detail, 'string');
  });

  it('gives the same reason at every use of an expired access token, until it is swept out', async () => {
    const { server, advance } = await demo({ accessTtlSeconds: 10 });
    const tokens = await signIn(server, SUPERVISOR);
    advance(11);
    const me = () => call(server, 'mobile/me', { token: tokens.access_token });
    // Asks three times because an expired token must not be forgotten at its first refusal. If it
    // were, the second answer would be INVALID_SESSION and the app would get a different reason
    // for the same cause.
    for (let i = 0; i < 3; i++) assert.deepEqual((await me()).json, { detail: ACCESS_EXPIRED });
    // The expired token is still counted in the table, which explains why the server can tell it
    // from one it has not seen.
    assert.equal(server.stored().access, 1);
    // The minute's sweep drops it; from then on the server no longer knows the token.
    advance(60);
    assert.deepEqual((await me()).json, { detail: INVALID_SESSION });
    // Read after the request above, so the count reflects a table from which the token is gone, in
    // agreement with the changed reason.
    assert.equal(server.stored().access, 0);
  });

  it('refuses requests without a Bearer token', async () => {
    const { server } = await demo();
    // The first case sends no authorization header. The second sends a well-formed Bearer header
    // whose value matches no session. Both must get a 401 with a readable detail.
    for (const token of [undefined, 'not-a-token']) {
      const answer = await call(server, 'mobile/me', { token });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.json.detail, 'string');
    }
  });

  it('rotates the refresh token at each renewal', async () => {
    const { server, advance } = await demo();
    const tokens = await signIn(server, SUPERVISOR);
    // One second past the default 900, so the access token is already over when the renewal is
    // asked for. The refresh token has to outlive it, or the app would have to sign in again every
    // quarter of an hour.
    advance(901);
    const renewed = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    assert.equal(renewed.status, 200);
    assert.notEqual(renewed.json.refresh_token, tokens.refresh_token);
    assert.equal(renewed.json.expires_in, 900);
    assert.equal((await call(server, 'mobile/me', { token: renewed.json.access_token })).status, 200);
    // Renews again with the token just received, which shows that the chain goes on and that the
    // first renewal did not hand out a token good for nothing.
    const next = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: renewed.json.refresh_token },
    });
    assert.equal(next.status, 200);
  });

  it('refuses a reused refresh token and ends that phone session', async () => {
    const { server } = await demo();
    const tokens = await signIn(server, SUPERVISOR);
    // The answer is kept because the checks at the end need the newest pair, the one that would
    // still work if reuse only refused the old token.
    const renewed = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    // The same token a second time: it was replaced by the renewal above, so two holders must
    // exist. The text says it was already renewed, which sets this case apart from an unknown
    // token.
    const reused = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    assert.equal(reused.status, 401);
    assert.match(reused.json.detail, /renovado/);
    // The holder of the newest pair is signed out too: either copy may be the stolen one.
    const newest = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: renewed.json.refresh_token },
    });
    assert.equal(newest.status, 401);
    // The clock has not moved, so this access token is well within its lifetime. Its refusal shows
    // that the session itself ended and not just its refresh token.
    assert.equal((await call(server, 'mobile/me', { token: renewed.json.access_token })).status, 401);
  });

  it('ends the session at sign-out: access, refresh and widget tokens stop working', async () => {
    const { server } = await demo();
    const tokens = await signIn(server, SUPERVISOR);
    // The access token alone identifies the session to end; the body is empty and only makes the
    // call a POST. The refresh and widget tokens are not sent, yet the lines below require that
    // they stop working too.
    const out = await call(server, 'mobile/auth/logout', { token: tokens.access_token, body: {} });
    assert.equal(out.status, 204);
    assert.equal((await call(server, 'mobile/me', { token: tokens.access_token })).status, 401);
    const refresh = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    assert.equal(refresh.status, 401);
    assert.equal((await call(server, 'mobile/widget', { widget: tokens.widget_token })).status, 401);
  });
});

describe('tenant and scope', () => {
  it('refuses a company the person does not belong to with 403 and a text', async () => {
    const { server } = await demo();
    const { access_token } = await signIn(server, SUPERVISOR);
    // The supervisor belongs to a single company, and the header names another. The same token
    // with the right company passes a few lines down, so the refusal comes from the tenant and not
    // from the session or the capability.
    const foreign = await call(server, 'comms/unread', { token: access_token, tenant: 'vialume' });
    assert.equal(foreign.status, 403);
    assert.match(foreign.json.detail, /empresa/);
    assert.equal((await call(server, 'comms/unread', { token: access_token, tenant: 'vivace' })).status, 200);
    // mobile/me still answers, so the app can notice the stored company is gone and pick the main one.
    const me = await call(server, 'mobile/me', { token: access_token, tenant: 'vialume' });
    assert.equal(me.status, 200);
    // With a foreign company in the header the answer falls back to the person's main one, the
    // first in their list.
    assert.equal(me.json.active_company_id, 'vivace');
  });

  // The pairs state who may see all companies at once. `as const` keeps each row a pair of account
  // and boolean; without it TypeScript would widen the rows to a mixed array and the loop would
  // not type-check.
  for (const [who, allowed] of [
    [SUPERVISOR, false],
    [ADMIN, true],
    [DEVELOPER, true],
    [SUPER, true],
  ] as const) {
    it(`${allowed ? 'accepts' : 'refuses'} the global view for a ${PEOPLE[who.email].role}`, async () => {
      const { server } = await demo();
      const { access_token } = await signIn(server, who);
      const answer = await call(server, 'mobile/alerts?limit=1', { token: access_token, scope: 'global' });
      assert.equal(answer.status, allowed ? 200 : 403, answer.text);
      if (!allowed) assert.equal(typeof answer.json.detail, 'string');
    });
  }

  it('describes each person with their companies and capabilities', async () => {
    const { server } = await demo();
    const superMe = (await call(server, 'mobile/me', { token: (await signIn(server, SUPER)).access_token }))
      .json;
    // The super administrator is seeded with the ids of the whole company list, ten at present.
    // The loose bound lets companies be added, or one removed, without touching the test.
    assert.ok(superMe.companies.length > 8);
    assert.ok(Object.values(superMe.capabilities).every(Boolean));
    const readerMe = (await call(server, 'mobile/me', { token: (await signIn(server, READER)).access_token }))
      .json;
    // Lists the flags that are true, in the order the answer gives them. Dashboards come before
    // reports in the seed's set of flags, and the comparison depends on that order.
    assert.deepEqual(
      Object.keys(readerMe.capabilities).filter((flag) => readerMe.capabilities[flag]),
      ['dashboards', 'reports'],
    );
    // An exact match: a company is described by id and name only. Profile figures such as staff or
    // daily volume would make this fail if they leaked into the answer.
    assert.deepEqual(readerMe.companies, [{ id: 'amparo', name: 'Amparo Seguros' }]);
    // No tenant is sent, so the person's own company applies and the refusal can only come from
    // the missing comms capability.
    const forbidden = await call(server, 'comms/unread', {
      token: (await signIn(server, READER)).access_token,
    });
    assert.equal(forbidden.status, 403);
  });
});

describe('phones', () => {
  it('registers a phone per installation and marks the calling one as current', async () => {
    const { server } = await demo();
    // The first result is dropped on purpose: only the second sign-in's token is used, because a
    // repeated sign-in on one installation ends the earlier session.
    await signIn(server, SUPERVISOR, 'android-carla-new');
    const again = await signIn(server, SUPERVISOR, 'android-carla-new');
    const list = await call(server, 'mobile/devices', { token: again.access_token });
    assert.equal(list.status, 200);
    const names = list.json.items.map((item: { name: string; current: boolean }) => [
      item.name,
      item.current,
    ]);
    // The seeded older phone, and this one once even though it signed in twice.
    assert.deepEqual(names, [
      ['Galaxy S24', true],
      ['Galaxy A54 da Carla', false],
    ]);
    // Date.parse gives NaN for text it cannot read, so this holds for any valid date format and
    // does not fix one.
    for (const item of list.json.items) assert.ok(!Number.isNaN(Date.parse(item.last_seen_at)));
  });

  it('the presence ping counts as using the phone', async () => {
    const { server, advance } = await demo();
    const { access_token } = await signIn(server, DEVELOPER);
    advance(600);
    assert.equal((await call(server, 'mobile/presence', { token: access_token, body: {} })).status, 204);
    // This person is seeded without other phones, so the first item is the one that signed in. Ten
    // minutes on the test clock, 600000 ms, must show as its last use.
    const [mine] = (await call(server, 'mobile/devices', { token: access_token })).json.items;
    assert.equal(mine.last_seen_at, new Date(START + 600_000).toISOString());
  });

  it('a new sign-in on the same phone ends its previous session', async () => {
    const { server } = await demo();
    // Both sign-ins give the same installation id, so the second replaces the first. With two
    // different ids, as in the next test, both sessions stay alive.
    const old = await signIn(server, SUPERVISOR, 'android-same');
    await signIn(server, SUPERVISOR, 'android-same');
    const refresh = await call(server, 'mobile/auth/refresh', { body: { refresh_token: old.refresh_token } });
    assert.equal(refresh.status, 401);
  });

  it('disconnecting a phone refuses its tokens while the caller goes on', async () => {
    const { server } = await demo();
    // Two installations of one person, both called Galaxy S24. They get separate sessions, and one
    // disconnects the other.
    const lost = await signIn(server, ADMIN, 'android-lost');
    const here = await signIn(server, ADMIN, 'android-here');
    const before = await call(server, 'mobile/devices', { token: here.access_token });
    // The name alone would match both phones and the current flag alone would also match the
    // seeded one, so the search needs both conditions to reach the lost phone.
    const target = before.json.items.find(
      (item: { current: boolean; name: string }) => !item.current && item.name === 'Galaxy S24',
    );
    assert.ok(target);
    const removed = await call(server, `mobile/devices/${target.id}`, {
      method: 'DELETE',
      token: here.access_token,
    });
    assert.equal(removed.status, 204);

    const access = await call(server, 'mobile/me', { token: lost.access_token });
    assert.equal(access.status, 401);
    // The reason mentions the disconnection, so the lost phone can say why it was signed out
    // instead of reporting an ordinary expired session. The refresh answer below must give the
    // same reason.
    assert.match(access.json.detail, /desconectado/);
    const refresh = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: lost.refresh_token },
    });
    assert.equal(refresh.status, 401);
    assert.match(refresh.json.detail, /desconectado/);
    // The widget asks with its own token, so disconnecting must reach that token as well;
    // otherwise the lost phone would go on showing the company's figures.
    assert.equal((await call(server, 'mobile/widget', { widget: lost.widget_token })).status, 401);

    // This local name hides the imported after hook for the rest of the test, so a cleanup hook
    // cannot be registered below this line under that name.
    const after = await call(server, 'mobile/devices', { token: here.access_token });
    assert.ok(after.json.items.every((item: { id: string }) => item.id !== target.id));
    assert.equal((await call(server, 'mobile/me', { token: here.access_token })).status, 200);
  });

  it("answers 404 for an unknown phone or someone else's", async () => {
    const { server } = await demo();
    const carla = await signIn(server, SUPERVISOR, 'android-carla');
    const dev = await signIn(server, DEVELOPER, 'android-dev');
    // The developer has no seeded phones, so the first item is the phone that just signed in, a
    // real id that belongs to someone else.
    const devPhone = (await call(server, 'mobile/devices', { token: dev.access_token })).json.items[0].id;
    // The three ids are an unknown one, another person's, and one with encoded slashes that must
    // be taken as an id and not as a way to another address. Equal 404 answers keep the caller
    // from learning that the second one exists.
    for (const id of ['nope', devPhone, '..%2Fmobile%2Fme']) {
      const answer = await call(server, `mobile/devices/${id}`, {
        method: 'DELETE',
        token: carla.access_token,
      });
      assert.equal(answer.status, 404, id);
    }
    // The refused request must also have had no effect: the other person's phone is still signed
    // in.
    assert.equal((await call(server, 'mobile/me', { token: dev.access_token })).status, 200);
  });

  it("keeps this phone's settings from PUT mobile/device, any subset at a time", async () => {
    const { server } = await demo();
    const { access_token } = await signIn(server, ADMIN);
    const put = (body: object) => call(server, 'mobile/device', { method: 'PUT', token: access_token, body });
    // The three updates each carry different fields, and the answer checked below needs all of
    // them. An update that reset the fields it does not mention would lose the earlier ones.
    assert.equal((await put({ push_token: 'ExponentPushToken[abc]', push_enabled: true })).status, 200);
    assert.equal((await put({ push_chat: false })).status, 200);
    assert.equal((await put({ widget_company_id: 'amparo' })).status, 200);
    const me = await call(server, 'mobile/me', { token: access_token });
    // push_preview was not sent, so true is its starting value. The push token was sent but is not
    // part of the answer, and the exact match would fail if it were returned.
    assert.deepEqual(me.json.device, {
      widget_company_id: 'amparo',
      push_enabled: true,
      push_chat: false,
      push_preview: true,
    });
    // The company exists but is not one of this person's, and 'sim' is text where a boolean is
    // expected. Both problems must be named in one 422, in the order company then preview.
    const bad = await put({ widget_company_id: 'vivace', push_preview: 'sim' });
    assert.equal(bad.status, 422);
    assert.deepEqual(
      bad.json.detail.map((problem: { loc: string[] }) => problem.loc[1]),
      ['widget_company_id', 'push_preview'],
    );
  });
});

describe('widget', () => {
  it("answers the main company's summary to the widget token alone", async () => {
    const { server } = await demo();
    // Only the widget token is kept. The request below carries no access token and names no
    // company, so the server has to find both the phone and its company from that token.
    const { widget_token } = await signIn(server, SUPER);
    const answer = await call(server, 'mobile/widget', { widget: widget_token });
    assert.equal(answer.status, 200);
    const summary = answer.json;
    assert.deepEqual(summary.company, { id: 'vialume', name: 'Vialume Telecom' });
    // The time comes from the test's clock and not from the machine's, so it can be compared
    // exactly.
    assert.equal(summary.generated_at, new Date(START).toISOString());
    for (const field of ['waiting', 'in_service', 'received', 'resolved']) {
      assert.ok(Number.isInteger(summary[field]) && summary[field] >= 0, field);
    }
    const { team } = summary;
    // Agents online are split among three states with none counted twice or left out, and they are
    // part of the total staff.
    assert.equal(team.online, team.available + team.busy + team.paused);
    assert.ok(team.online <= team.total);
    const waiting = summary.queues.map((queue: { waiting: number }) => queue.waiting);
    // The queues' waiting figures have to add up to the one at the top. Rounding each queue's
    // share by itself would let them drift apart.
    assert.equal(
      waiting.reduce((a: number, b: number) => a + b, 0),
      summary.waiting,
    );
    // The copy matters: sort reorders an array in place, so sorting `waiting` itself would compare
    // it with itself and pass in any order.
    assert.deepEqual(
      waiting,
      [...waiting].sort((a, b) => b - a),
      'busiest queue first',
    );
  });

  it('follows the company chosen for the widget of that phone', async () => {
    const { server } = await demo();
    const tokens = await signIn(server, SUPER);
    // The choice is made with the access token and read back with the widget token. The widget's
    // token stays the same after the change, so the company must be looked up at each request.
    await call(server, 'mobile/device', {
      method: 'PUT',
      token: tokens.access_token,
      body: { widget_company_id: 'nexo' },
    });
    const answer = await call(server, 'mobile/widget', { widget: tokens.widget_token });
    assert.equal(answer.json.company.name, 'Nexo Banco Digital');
  });

  it('refuses a request without a widget token or with the access token instead', async () => {
    const { server } = await demo();
    const tokens = await signIn(server, SUPER);
    // From top to bottom: no token, an unknown one, the access token in the widget's header, and
    // the access token as a Bearer. The last two are valid tokens, so this shows that the two
    // kinds do not open each other's doors.
    for (const attempt of [
      {},
      { widget: 'x' },
      { widget: tokens.access_token },
      { token: tokens.access_token },
    ]) {
      const answer = await call(server, 'mobile/widget', attempt);
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.json.detail, 'string');
    }
  });

  it('moves with time and is the same for the same clock', async () => {
    // Two separate servers start at the same instant. Equal figures from both mean they follow
    // from the clock and the company, with no part drawn at random when a server starts.
    const a = await demo();
    const b = await demo();
    const wa = (await signIn(a.server, SUPER)).widget_token;
    const wb = (await signIn(b.server, SUPER)).widget_token;
    const figures = async (server: DemoServer, token?: string) => {
      const { json } = await call(server, 'mobile/widget', { widget: token });
      return [json.waiting, json.in_service, json.sla, json.team.online];
    };
    assert.deepEqual(await figures(a.server, wa), await figures(b.server, wb));
    // Holds the figures as text because a Set compares arrays by identity, and ten equal arrays
    // would count as ten different readings.
    const seen = new Set<string>();
    for (let minute = 0; minute < 10; minute++) {
      seen.add(JSON.stringify(await figures(a.server, wa)));
      a.advance(60);
    }
    // More than one reading among ten is enough, since two neighbouring minutes may well give the
    // same figures.
    assert.ok(seen.size > 1, 'figures drift from minute to minute');
  });
});

describe('counters', () => {
  it('answers unread chat', async () => {
    const { server } = await demo({ accessTtlSeconds: 86_400 });
    const { access_token } = await signIn(server, SUPER);
    const chat = await call(server, 'comms/unread', { token: access_token, tenant: 'brisa' });
    // Checks the kind of value and leaves the count open, so changes to the demo's conversations
    // do not break it.
    assert.ok(Number.isInteger(chat.json.chat) && chat.json.chat >= 0);
  });
});

describe('refusals by capability', () => {
  it('name what is refused with the article contracted', () => {
    // Portuguese joins the preposition "a" with the article that follows: a + a gives à, a + os
    // gives aos, a + o gives ao, a + as gives às. A name without an article, as in the last case,
    // just gets the preposition in front.
    assert.deepEqual(
      ['a comunicação interna', 'os alertas', 'o Vendrix', 'as metas', 'Vistrel'].map(toWhat),
      ['à comunicação interna', 'aos alertas', 'ao Vendrix', 'às metas', 'a Vistrel'],
    );
  });
});

describe('operation overview', () => {
  it("answers today's operation, moving between the app's 20-second polls", async () => {
    const { server, advance } = await demo({ accessTtlSeconds: 86_400 });
    const { access_token } = await signIn(server, SUPER);
    const first = await call(server, 'dashboard/overview?period=today', {
      token: access_token,
      tenant: 'vialume',
    });
    assert.equal(first.status, 200, first.text);
    const o = first.json;
    // The exact set of fields is fixed, so adding or removing one fails here. They are sorted
    // first because their order in the answer does not matter.
    assert.deepEqual(Object.keys(o).sort(), [
      'has_data',
      'kpis',
      'live',
      'next_waiting',
      'previous',
      'queues',
      'ranking',
      'series',
      'team',
      'tickets',
    ]);
    assert.equal(o.has_data, true);
    // The clock stands at 10:30 local time, so the hours 0 to 10 have begun, which makes 11
    // labels.
    assert.equal(o.series.labels.length, 11, 'one label per hour up to 10h');
    // Adds up the contacts received in each hour over all the series, so the result has one number
    // per label.
    const perHour = o.series.labels.map((_: string, i: number) =>
      o.series.received.reduce((sum: number, s: { values: number[] }) => sum + s.values[i], 0),
    );
    // The hourly figures may miss the day's total by at most one contact per label, here 11, which
    // leaves room for rounding hour by hour. A larger gap would mean the chart and the headline
    // figure disagree.
    assert.ok(
      Math.abs(perHour.reduce((a: number, b: number) => a + b, 0) - o.kpis.received) <=
        o.series.labels.length,
    );
    assert.ok(o.tickets && Number.isInteger(o.tickets.open));
    // Compares only the two ends of the ranking, most resolved first. It does not check the order
    // in between.
    assert.ok(o.ranking.length > 0 && o.ranking[0].resolved >= o.ranking.at(-1).resolved);
    // The list of customers next in line holds at most six, and fewer when fewer are waiting.
    assert.ok(o.next_waiting.length <= Math.min(6, o.live.waiting));

    // Starts with the first answer, so after three polls there are four readings. At least three
    // must differ, which allows a single repeat.
    const seen = new Set([JSON.stringify(o.live) + JSON.stringify(o.kpis.sla)]);
    for (let i = 0; i < 3; i++) {
      advance(20);
      const next = await call(server, 'dashboard/overview?period=today', {
        token: access_token,
        tenant: 'vialume',
      });
      seen.add(JSON.stringify(next.json.live) + JSON.stringify(next.json.kpis.sla));
    }
    assert.ok(seen.size >= 3, 'the live figures change from poll to poll');
  });

  it('has companies without a ticket desk and a new one without data yet', async () => {
    const { server } = await demo({ accessTtlSeconds: 86_400 });
    const { access_token } = await signIn(server, SUPER);
    const clinic = await call(server, 'dashboard/overview?period=today', {
      token: access_token,
      tenant: 'vivace',
    });
    // A company without a ticket desk answers null and not an object of zeros, so the app can tell
    // "no desk" from "no open tickets".
    assert.equal(clinic.json.tickets, null);
    const fresh = await call(server, 'dashboard/overview?period=today', {
      token: access_token,
      tenant: 'sabor-da-vila',
    });
    // For a company without data the answer keeps its shape, with nobody online and an empty
    // ranking, so the app needs the flag to tell this from a quiet day.
    assert.equal(fresh.json.has_data, false);
    assert.equal(fresh.json.team.online, 0);
    assert.deepEqual(fresh.json.ranking, []);
  });

  it('is only for people of the operation, and only for today', async () => {
    const { server } = await demo();
    const reader = await signIn(server, READER);
    const refused = await call(server, 'dashboard/overview?period=today', { token: reader.access_token });
    assert.equal(refused.status, 403);
    const admin = await signIn(server, SUPER, 'android-test-2');
    // This person has the operation capability, so the period is what gets refused. The answer is
    // a 422 whose detail is a list of problems, unlike the single text of a 403.
    const week = await call(server, 'dashboard/overview?period=week', { token: admin.access_token });
    assert.equal(week.status, 422);
    assert.equal(week.json.detail[0].msg, 'Período não suportado: use period=today.');
  });
});

describe('faults', () => {
  // The controls live outside the /api prefix, so they cannot go through call(). No token is sent,
  // since they need no sign-in.
  const post = (server: DemoServer, body: unknown) =>
    server.app.inject({ method: 'POST', url: '/__faults', payload: body as object });

  it('are off unless asked for', async () => {
    const { server } = await demo();
    // Three ways in have to be closed by default: the flag is off, the address answers 404, and
    // the methods throw an error that names the option to set. The sign-in afterwards shows that
    // the attempts changed nothing.
    assert.equal(server.faults.enabled, false);
    assert.equal((await post(server, { down: true })).statusCode, 404);
    assert.throws(() => server.faults.down(), /faults: true/);
    const { access_token } = await signIn(server, SUPERVISOR);
    assert.equal((await call(server, 'mobile/me', { token: access_token })).status, 200);
  });

  it('add latency to API answers', async () => {
    const { server } = await demo({ faults: true });
    server.faults.setLatency(150);
    // Latency is real waiting, so it is measured with the machine's clock and not the test's. The
    // bound is 10 ms below the 150 asked for, because a timer and this clock may disagree
    // slightly.
    const started = performance.now();
    assert.equal((await call(server, 'mobile/me')).status, 401);
    assert.ok(performance.now() - started >= 140);
  });

  it('fail every request at failure rate 1, with a detail', async () => {
    const { server } = await demo({ faults: true });
    assert.equal((await post(server, { failure_rate: 1 })).statusCode, 200);
    // Valid credentials, so without the fault this would be a 200. The fault is set over HTTP and
    // removed by the method below, which shows that both act on one state.
    const answer = await call(server, 'mobile/auth/login', {
      body: { email: SUPERVISOR.email, password: SUPERVISOR.password, device: phone('a') },
    });
    assert.deepEqual([answer.status, answer.json], [500, { detail: FAILURE_DETAIL }]);
    server.faults.setFailureRate(0);
    await signIn(server, SUPERVISOR);
  });

  it('answer HTML instead of JSON', async () => {
    const { server } = await demo({ faults: true });
    server.faults.setNonJson(true);
    const answer = await call(server, 'mobile/me');
    // The status stays 200 on purpose, so a client that looks only at the status would take the
    // page for a good answer.
    assert.equal(answer.status, 200);
    assert.match(String(answer.type), /text\/html/);
    assert.equal(answer.json, undefined);
    assert.match(answer.text, /^<!doctype html>/);
  });

  it('drop connections, and take the API down and up again', async () => {
    const { server } = await demo({ faults: true });
    server.faults.setDropRate(1);
    // A dropped connection has no status: inject rejects with this code, and call() passes the
    // rejection on.
    await assert.rejects(call(server, 'mobile/me'), { code: 'LIGHT_ECONNRESET' });
    server.faults.reset();
    // The controls must keep answering while the API is down, or nothing sent over HTTP could
    // bring it up again.
    assert.equal((await post(server, { down: true })).statusCode, 200, 'the controls stay reachable');
    await assert.rejects(call(server, 'mobile/me'), { code: 'LIGHT_ECONNRESET' });
    assert.deepEqual((await post(server, { down: false })).json().down, false);
    // A 401 for a request without a token is the ordinary answer, so the API is working again.
    assert.equal((await call(server, 'mobile/me')).status, 401);
  });

  it('expire every access token now, leaving refresh tokens valid', async () => {
    const { server } = await demo({ faults: true });
    const tokens = await signIn(server, SUPERVISOR);
    // The clock does not move, so the tokens end only because of this control. The renewal below
    // still works, and the access token it gives is accepted, so only tokens that existed at this
    // moment are affected.
    await post(server, { expire_access_tokens: true });
    assert.equal((await call(server, 'mobile/me', { token: tokens.access_token })).status, 401);
    const renewed = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    assert.equal(renewed.status, 200);
    assert.equal((await call(server, 'mobile/me', { token: renewed.json.access_token })).status, 200);
  });

  it('refuse the next refresh only', async () => {
    const { server } = await demo({ faults: true });
    const first = await signIn(server, SUPERVISOR, 'android-1');
    const second = await signIn(server, DEVELOPER, 'android-2');
    // The refusal is not tied to a phone: whichever refresh arrives next takes it. Two people are
    // signed in so that the second refresh is not affected by the first one's session.
    server.faults.refuseNextRefresh();
    const refused = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    assert.equal(refused.status, 401);
    assert.equal(typeof refused.json.detail, 'string');
    // The flag clears itself once used, so the next refresh passes without a reset.
    assert.equal(server.faults.state().refuse_next_refresh, false);
    const next = await call(server, 'mobile/auth/refresh', { body: { refresh_token: second.refresh_token } });
    assert.equal(next.status, 200);
  });

  it('refuse the next message sent to a conversation only', async () => {
    const { server } = await demo({ faults: true });
    const { access_token } = await signIn(server, SUPERVISOR);
    const { conversations } = (await call(server, 'comms/conversations', { token: access_token })).json;
    const path = `comms/conversations/${conversations[0].id}/messages`;
    assert.equal((await post(server, { refuse_next_message: true })).json().refuse_next_message, true);
    // Reads and the refresh pass; the send is refused once, then sends go as usual.
    assert.equal((await call(server, `${path}?limit=60`, { token: access_token })).status, 200);
    // The outer body is the helper's option and the inner one is the message's text field. The
    // identical message is sent again below and gets a 201, so the fault caused this 403 and not
    // the content.
    const refused = await call(server, path, { token: access_token, body: { body: 'Oi' } });
    assert.deepEqual([refused.status, refused.json], [403, { detail: MESSAGE_REFUSED_DETAIL }]);
    assert.equal(server.faults.state().refuse_next_message, false);
    assert.equal((await call(server, path, { token: access_token, body: { body: 'Oi' } })).status, 201);
  });

  it('refuse bad control bodies and reset to calm', async () => {
    const { server } = await demo({ faults: true });
    // A rate of 2 lies outside 0 to 1, and `latency` is not a control, the real name being
    // latency_ms. The unknown name is reported and not ignored, so a typing mistake does not look
    // like a fault that has no effect.
    const bad = await post(server, { failure_rate: 2, latency: 5 });
    assert.equal(bad.statusCode, 422);
    assert.deepEqual(
      bad.json().detail.map((problem: { loc: string[] }) => problem.loc[1]),
      ['failure_rate', 'latency'],
    );
    await post(server, { latency_ms: 10, non_json: true, down: true });
    const calm = (await post(server, { reset: true })).json();
    // The full state is compared, so a control added later must be listed here with its calm
    // value.
    assert.deepEqual(calm, {
      latency_ms: 0,
      failure_rate: 0,
      non_json: false,
      drop_rate: 0,
      down: false,
      refuse_next_refresh: false,
      refuse_next_message: false,
    });
  });
});

describe('web build', () => {
  it('serves the folder with a fallback to index.html for app routes only', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
    // Registered before the files are written, so the folder is removed even when an assertion
    // below fails.
    after(() => rmSync(folder, { recursive: true, force: true }));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Quorvia</title>');
    writeFileSync(join(folder, 'app.js'), 'console.log(1)');
    const { server } = await demo({ web: folder });
    const get = (url: string) => server.app.inject({ url });

    assert.equal((await get('/')).body, '<!doctype html><title>Quorvia</title>');
    assert.equal((await get('/app.js')).body, 'console.log(1)');
    // No file has this name, but it looks like a page of the app, so the server answers index.html
    // and the app's own router shows the page.
    const route = await get('/chat/42');
    assert.equal(route.statusCode, 200);
    assert.match(route.body, /Quorvia/);
    // A missing file with an extension must be a 404. Answering index.html would hand the browser
    // a page where it expects a script.
    assert.equal((await get('/missing.js')).statusCode, 404);
    // Addresses under /api stay out of the fallback too and answer JSON, so a mistyped call does
    // not receive a page with status 200.
    const api = await get('/api/nothing/here');
    assert.deepEqual([api.statusCode, api.json()], [404, { detail: 'Não encontrado.' }]);
    assert.equal((await get('/__faults')).statusCode, 404);
  });

  it("serves an icon at /favicon.ico: an ICO of PNG images, or the build's own when it has one", async () => {
    const { server } = await demo();
    const icon = await server.app.inject({ url: '/favicon.ico' });
    assert.equal(icon.statusCode, 200);
    assert.equal(icon.headers['content-type'], 'image/x-icon');
    const bytes = icon.rawPayload;
    // An ICO file opens with three little-endian 16-bit numbers: 0, then 1 for an icon, then how
    // many images follow.
    assert.deepEqual([bytes.readUInt16LE(0), bytes.readUInt16LE(2)], [0, 1]);
    const count = bytes.readUInt16LE(4);
    assert.ok(count >= 1);
    for (let i = 0; i < count; i++) {
      // The directory starts after the 6-byte header and takes 16 bytes an image, so the second
      // entry begins at 22. Within an entry, byte 0 is the width, byte 8 the data length and byte
      // 12 the data's place in the file.
      const entry = 6 + 16 * i;
      const [size, length, offset] = [
        bytes[entry],
        bytes.readUInt32LE(entry + 8),
        bytes.readUInt32LE(entry + 12),
      ];
      const png = bytes.subarray(offset, offset + length);
      // subarray cuts silently at the end of the buffer, so an entry that points past the file
      // gives a shorter piece and is caught here.
      assert.equal(png.length, length);
      assert.equal(png.subarray(1, 4).toString('ascii'), 'PNG');
      // A PNG's width sits at byte 16, after the 8-byte signature and the length and type of its
      // first chunk, and the height follows at 20. The directory has a single byte for the width,
      // so this comparison only suits images smaller than 256 pixels.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [size, size]);
      // The closing chunk has no data, so the file ends with its 4-letter type and a 4-byte
      // checksum.
      assert.equal(png.subarray(-8, -4).toString('ascii'), 'IEND');
    }

    const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
    after(() => rmSync(folder, { recursive: true, force: true }));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Quorvia</title>');
    writeFileSync(join(folder, 'favicon.ico'), 'own icon');
    const built = await demo({ web: folder });
    // A file in the build takes precedence over the icon the server makes itself.
    assert.equal((await built.server.app.inject({ url: '/favicon.ico' })).body, 'own icon');
  });
});

describe('browser access', () => {
  it("lets only the demo's own pages call the API, and others only when the options name them", async () => {
    // Changes during the test: preflight reads it at each call, and the real host is known only
    // once the server listens on a port.
    let host = 'localhost';
    const preflight = (server: DemoServer, origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/mobile/me',
        headers: { host, origin, 'access-control-request-method': 'GET' },
      });
    const { server } = await demo();
    // Port 0 lets the system choose a free one, so tests do not collide with a demo server already
    // running.
    const own = await server.listen(0);
    host = new URL(own).host;
    const port = Number(new URL(own).port);
    // The loopback address and localhost reach the same server but are different origins to a
    // browser, so both have to be accepted.
    for (const origin of [own, `http://localhost:${port}`]) {
      const answer = await preflight(server, origin);
      assert.equal(answer.statusCode, 204);
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      // The browser asks permission for custom headers in the preflight. If the tenant header were
      // not listed, it would block the real request.
      assert.match(String(answer.headers['access-control-allow-headers']), /X-Quorvia-Tenant/);
    }
    // The first origin differs from the server's own by its port alone, which already makes it
    // another origin. A refusal shows as an absent header; the browser does the blocking, so the
    // status is not checked.
    for (const origin of [`http://127.0.0.1:${port + 1}`, 'http://localhost:8081', 'https://example.com']) {
      assert.equal(
        (await preflight(server, origin)).headers['access-control-allow-origin'],
        undefined,
        origin,
      );
    }
    host = 'localhost';
    const dev = (await demo({ allowOrigins: ['http://localhost:8081'] })).server;
    const allowed = await preflight(dev, 'http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
  });
});

describe('methods', () => {
  it('answers 405 with the methods an address takes, and 404 for an address that does not exist', async () => {
    const { server } = await demo({ faults: true });
    // Each row gives a method, an address and the methods expected in the Allow header, or null
    // where the address does not exist. HEAD is listed wherever GET is.
    const cases: [string, string, string | null][] = [
      ['DELETE', '/api/mobile/me', 'GET, HEAD'],
      ['GET', '/api/mobile/auth/login', 'POST'],
      ['PATCH', '/api/comms/conversations/cv1/messages', 'GET, HEAD, POST'],
      ['POST', '/api/mobile/alerts/rules', 'GET, HEAD, PUT'],
      ['PUT', '/__faults', 'GET, HEAD, POST'],
      ['DELETE', '/api/nothing/here', null],
    ];
    for (const [method, url, allow] of cases) {
      // The cast only satisfies the type of inject; the method sent is the one from the row. No
      // token goes along, so the 405 has to be decided before sign-in is checked.
      const answer = await server.app.inject({ method: method as 'GET', url });
      assert.equal(answer.statusCode, allow ? 405 : 404, `${method} ${url}`);
      // For an unknown address the header must be absent, not empty, so null is turned into
      // undefined for the comparison.
      assert.equal(answer.headers.allow, allow ?? undefined, `${method} ${url}`);
      assert.deepEqual(answer.json(), {
        detail: allow ? 'Método não permitido neste endereço.' : 'Não encontrado.',
      });
    }
  });
});

describe('over a real port', () => {
  it('signs in over HTTP on 127.0.0.1, and a server taken down drops connections', async () => {
    const { server } = await demo({ faults: true });
    const origin = await server.listen(0);
    assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal((server.app.server.address() as { address: string }).address, '127.0.0.1');
    // fetch does not mark a string body as JSON by itself, so the content type is given here,
    // where inject does it for objects.
    const login = await fetch(`${origin}/api/mobile/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ email: SUPERVISOR.email, password: SUPERVISOR.password, device: phone('real') }),
    });
    assert.equal(login.status, 200);
    const { access_token } = (await login.json()) as Tokens;
    const me = await fetch(`${origin}/api/mobile/me`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    assert.equal(((await me.json()) as { name: string }).name, PEOPLE[SUPERVISOR.email].name);

    await fetch(`${origin}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ down: true }),
    });
    // fetch rejects with a TypeError only when no HTTP answer arrives; any status, even a 500,
    // would resolve. This is what tells a dropped connection from a failing server.
    await assert.rejects(fetch(`${origin}/api/mobile/me`), TypeError);
    // The fault was set over HTTP and is lifted through the method. The 401 that follows is a
    // normal answer to a request without a token.
    server.faults.up();
    assert.equal((await fetch(`${origin}/api/mobile/me`)).status, 401);
  });
});
