// Bounded memory: however a client signs in, the demo server keeps a bounded record of it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MFA_CODE } from './accounts';
import { account, call, demo, login, phone, signIn } from './test-kit';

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
    assert.equal(later.signInTries, 0);

    // Past the refresh lifetime: the sessions nobody renewed end and leave nothing behind.
    advance(600);
    const renewed = await call(server, 'mobile/auth/refresh', {
      body: { refresh_token: live.refresh_token },
    });
    assert.equal(renewed.status, 401, 'this one expired too');
    const last = await signIn(server, DEVELOPER, phone('dev'));
    const after = server.stored();
    assert.deepEqual(
      [after.families - before.families, after.access, after.refresh, after.widgets],
      [1, 1, 1, 1],
    );
    assert.equal((await call(server, 'mobile/me', { token: last.access_token })).status, 200);
  });
});
