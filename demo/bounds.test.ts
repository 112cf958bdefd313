// Bounded memory: however a client signs in, the demo server keeps a bounded record of it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MFA_CODE } from './accounts';
import {
  ACCESS_KEPT,
  ENDED,
  INVALID_SESSION,
  MAX_ENDED_SESSIONS,
  RENEWAL_LIMIT,
  TOO_MANY_RENEWALS,
} from './sessions';
import { SIGN_IN_LIMITS } from './sign-in-limits';
import { account, call, demo, login, phone, signIn, type Tokens } from './test-kit';

const ADMIN = account('administrator');
const SUPERVISOR = account('supervisor');
const DEVELOPER = account('developer');

describe('stored texts', () => {
  it('cuts over-long phone names, platforms and versions, and answers a small phone list', async () => {
    const { server } = await demo();
    const huge = 'x'.repeat(200_000);
    // The cut falls inside an emoji: it takes the whole emoji out, not half of it.
    const name = `${'a'.repeat(79)}😀 and more`;
    const { access_token } = await signIn(server, DEVELOPER, {
      installation_id: 'android-big',
      name,
      platform: huge,
      app_version: huge,
    });
    const list = await call(server, 'mobile/devices', { token: access_token });
    assert.equal(list.status, 200);
    assert.deepEqual(
      list.json.items.map((item: { name: string; platform: string }) => [item.name, item.platform]),
      [['a'.repeat(79), 'x'.repeat(40)]],
    );
    assert.ok(list.text.length < 1000, `${list.text.length} characters`);
  });

  it('refuses an over-long installation id or push token with a pt-BR text', async () => {
    const { server } = await demo();
    const first = await login(server, DEVELOPER, { device: phone('i'.repeat(201)) });
    assert.equal(first.status, 422);
    assert.deepEqual(first.json.detail, [
      {
        loc: ['body', 'device', 'installation_id'],
        msg: 'A instalação do app tem no máximo 200 caracteres.',
        type: 'string_too_long',
      },
    ]);
    // The second step reads the phone the same way.
    const started = await login(server, ADMIN);
    const second = await call(server, 'mobile/auth/login/2fa', {
      body: { mfa_token: started.json.mfa_token, code: DEMO_MFA_CODE, device: phone('i'.repeat(201)) },
    });
    assert.equal(second.status, 422);
    assert.equal((await login(server, DEVELOPER, { device: phone('i'.repeat(200)) })).status, 200);

    const { access_token } = await signIn(server, SUPERVISOR);
    const put = (push_token: string) =>
      call(server, 'mobile/device', { method: 'PUT', token: access_token, body: { push_token } });
    assert.equal((await put('t'.repeat(4096))).status, 200);
    const long = await put('t'.repeat(4097));
    assert.equal(long.status, 422);
    assert.equal(long.json.detail[0].msg, 'Token de notificação inválido.');
  });
});

describe('phones per person', () => {
  it('keeps ten, the one used longest ago giving way to a new one and its session ending', async () => {
    const { server, advance } = await demo();
    // Carla starts with one seeded phone; nine more fill her ten.
    const first = await signIn(server, SUPERVISOR, phone('phone-1', 'Phone 1'));
    for (let i = 2; i <= 9; i++) {
      advance(60);
      await signIn(server, SUPERVISOR, phone(`phone-${i}`, `Phone ${i}`));
    }
    advance(60);
    // Phone 1 is used again, and signing in again on phone 5 adds no phone.
    assert.equal((await call(server, 'mobile/me', { token: first.access_token })).status, 200);
    await signIn(server, SUPERVISOR, phone('phone-5', 'Phone 5'));
    const names = async (token: string) =>
      (await call(server, 'mobile/devices', { token })).json.items.map((item: { name: string }) => item.name);
    assert.equal((await names(first.access_token)).length, 10);

    // Two more: the seeded phone (5 hours idle) and then phone 2 give way.
    advance(60);
    await signIn(server, SUPERVISOR, phone('phone-10', 'Phone 10'));
    const second = await signIn(server, SUPERVISOR, phone('phone-11', 'Phone 11'));
    const kept = await names(second.access_token);
    assert.equal(kept.length, 10);
    assert.ok(!kept.includes('Galaxy A54 da Carla'), kept.join(', '));
    assert.ok(!kept.includes('Phone 2'), kept.join(', '));
    assert.ok(kept.includes('Phone 1') && kept.includes('Phone 3'), kept.join(', '));
  });

  it("tells the phone that gave way that it was disconnected, and leaves others' phones alone", async () => {
    const { server } = await demo();
    const oldest = await signIn(server, DEVELOPER, phone('dev-0'));
    const admin = await signIn(server, ADMIN, phone('ana-0'));
    for (let i = 1; i <= 10; i++) await signIn(server, DEVELOPER, phone(`dev-${i}`));
    const access = await call(server, 'mobile/me', { token: oldest.access_token });
    assert.deepEqual(
      [access.status, access.json.detail],
      [401, 'Este celular foi desconectado da sua conta.'],
    );
    const refresh = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: oldest.refresh_token },
    });
    assert.equal(refresh.status, 401);
    assert.equal((await call(server, 'mobile/me', { token: admin.access_token })).status, 200);
  });
});

describe('expired records', () => {
  it('sweeps out expired tokens, challenges and sign-in tries, and ended sessions with them', async () => {
    const { server, advance } = await demo({
      accessTtlSeconds: 60,
      refreshTtlSeconds: 600,
      mfaTtlSeconds: 30,
    });
    const before = server.stored();
    // Ten sign-ins on one phone: nine sessions replaced, each with tokens still answering why.
    for (let i = 0; i < 10; i++) await signIn(server, SUPERVISOR, phone('same'));
    await login(server, ADMIN); // a challenge left unfinished
    await login(server, DEVELOPER, { password: 'wrong' });
    const busy = server.stored();
    assert.deepEqual(
      [busy.families - before.families, busy.access, busy.refresh, busy.challenges],
      [10, 10, 10, 1],
    );
    assert.ok(busy.signInTries > 0);

    // A minute on: the access tokens, the challenge and the tries are gone; the live session renews.
    advance(61);
    const live = await signIn(server, DEVELOPER, phone('dev'));
    const later = server.stored();
    assert.deepEqual([later.access, later.challenges], [1, 0]);
    // The wrong password's tries are gone; the two phones' recent sign-ins still count.
    assert.equal(later.signInTries, 2);

    // Past the refresh lifetime: the sessions nobody renewed end and leave nothing behind.
    advance(600);
    const renewed = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: live.refresh_token },
    });
    assert.equal(renewed.status, 401, 'this one expired too');
    const last = await signIn(server, DEVELOPER, phone('dev'));
    const after = server.stored();
    assert.deepEqual(
      [after.families - before.families, after.access, after.refresh, after.widgets, after.signInTries],
      [1, 1, 1, 1, 1],
    );
    assert.equal((await call(server, 'mobile/me', { token: last.access_token })).status, 200);
  });
});

describe('renewals', () => {
  const renew = (server: Parameters<typeof call>[0], tokens: Tokens) =>
    call(server, 'mobile/auth/refresh', { body: { refresh_token: tokens.refresh_token } });

  it('forget each used refresh token and keep two access tokens, yet a reused one still ends the session', async () => {
    const { server, advance } = await demo();
    const first = await signIn(server, SUPERVISOR, phone('renewing'));
    let tokens = first;
    const accessTokens = [first.access_token];
    let kept = server.stored();
    for (let i = 0; i < 200; i++) {
      advance(60 / RENEWAL_LIMIT.tries);
      const renewed = await renew(server, tokens);
      assert.equal(renewed.status, 200, renewed.text);
      tokens = renewed.json;
      accessTokens.push(tokens.access_token);
      // After the first renewal (a second access token, a count of renewals) nothing grows.
      if (i > 0) assert.deepEqual(server.stored(), kept, `renewal ${i + 1}`);
      kept = server.stored();
    }
    // The newest two access tokens work; the ones before them no longer.
    const me = async (token: string) => (await call(server, 'mobile/me', { token })).status;
    assert.deepEqual(await Promise.all(accessTokens.slice(-ACCESS_KEPT - 1).map(me)), [401, 200, 200]);

    // The very first refresh token, used 200 renewals ago, is still known as used.
    const reused = await renew(server, first);
    assert.deepEqual([reused.status, reused.json.detail], [401, ENDED.reused]);
    assert.equal((await renew(server, tokens)).json.detail, ENDED.reused);
    assert.equal(await me(tokens.access_token), 401);
  });

  it('are limited per session, and a refused renewal keeps its refresh token for later', async () => {
    const { server, advance } = await demo();
    let tokens = await signIn(server, SUPERVISOR, phone('busy'));
    const other = await signIn(server, DEVELOPER, phone('calm'));
    for (let i = 0; i < RENEWAL_LIMIT.tries; i++) tokens = (await renew(server, tokens)).json;
    const before = server.stored();
    for (let i = 0; i < 100; i++) {
      const refused = await renew(server, tokens);
      assert.deepEqual([refused.status, refused.json.detail], [429, TOO_MANY_RENEWALS]);
      assert.equal(refused.headers['retry-after'], String(RENEWAL_LIMIT.windowSeconds));
    }
    assert.deepEqual(server.stored(), before);
    // Another session renews as usual; this one does once the minute has passed.
    assert.equal((await renew(server, other)).status, 200);
    advance(RENEWAL_LIMIT.windowSeconds);
    assert.equal((await renew(server, tokens)).status, 200);
  });
});

describe('sign-ins on one phone', () => {
  const { tries, windowSeconds } = SIGN_IN_LIMITS.installation;

  it('are limited even with the right password, and each ends the one before', async () => {
    const { server, advance } = await demo();
    const sessions: Tokens[] = [];
    for (let i = 0; i < tries; i++) sessions.push(await signIn(server, SUPERVISOR, phone('same')));
    const refused = await login(server, SUPERVISOR, { device: phone('same') });
    assert.equal(refused.status, 429);
    assert.match(refused.json.detail, /^Muitas entradas seguidas neste celular\. Aguarde 5 minutos/);
    // The phone's newest session is the one that works; the others heard why they ended.
    const me = async (token: string) => (await call(server, 'mobile/me', { token })).json.detail;
    assert.equal(await me(sessions[tries - 1].access_token), undefined);
    assert.equal(await me(sessions[0].access_token), ENDED.replaced);
    // With the second factor too, whose challenge waits for a later try.
    const started = await login(server, ADMIN, { device: phone('same') });
    assert.equal(started.status, 429);
    // Other phones sign in; this one once the window has passed.
    await signIn(server, SUPERVISOR, phone('another'));
    advance(windowSeconds);
    await signIn(server, SUPERVISOR, phone('same'));
    await signIn(server, ADMIN, phone('same'));
  });

  it(`keep a person's newest ${MAX_ENDED_SESSIONS} ended sessions, however many there were`, async () => {
    // Tokens that live long, so nothing is swept out by time.
    const { server, advance } = await demo({ accessTtlSeconds: 30 * 24 * 3600 });
    const before = server.stored();
    const sessions: Tokens[] = [];
    for (let i = 0; i < 300; i++) {
      advance(windowSeconds / tries);
      sessions.push(await signIn(server, SUPERVISOR, phone('again')));
    }
    const after = server.stored();
    assert.equal(after.families - before.families, MAX_ENDED_SESSIONS + 1);
    assert.equal(after.access - before.access, MAX_ENDED_SESSIONS + 1);
    const me = async (token: string) => (await call(server, 'mobile/me', { token })).json.detail;
    assert.equal(await me(sessions[299 - MAX_ENDED_SESSIONS].access_token), ENDED.replaced);
    assert.equal(await me(sessions[298 - MAX_ENDED_SESSIONS].access_token), INVALID_SESSION);
    assert.equal(await me(sessions[299].access_token), undefined);
  });
});
