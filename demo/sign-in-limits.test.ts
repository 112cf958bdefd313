// Sign-in limits: a guessing loop is refused, a person (or a browser test run) signing in is not.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_MFA_CODE } from './accounts';
import { account, call, demo, login, phone, signIn, type Answer } from './test-kit';

const ADMIN = account('administrator'); // has a second factor
const SUPERVISOR = account('supervisor');
const DEVELOPER = account('developer');
const TOO_MANY = 'Muitas tentativas de entrada. Aguarde 1 minuto e tente de novo.';
// The hostile run's pace: 87 guesses a second.
const GUESS_GAP_S = 1 / 87;

function assertRefused(answer: Answer, seconds: number) {
  assert.equal(answer.status, 429, answer.text);
  assert.deepEqual(answer.json, { detail: TOO_MANY });
  assert.equal(answer.headers['retry-after'], String(seconds));
}

describe('sign-in limits', () => {
  it('refuse a password-guessing loop on one account after 10 tries, the right password too, for a minute', async () => {
    const { server, advance } = await demo();
    for (let i = 0; i < 10; i++) {
      const wrong = await login(server, SUPERVISOR, { password: `guess-${i}` });
      assert.equal(wrong.status, 401, `guess ${i}`);
      advance(GUESS_GAP_S);
    }
    assertRefused(await login(server, SUPERVISOR, { password: 'guess-10' }), 60);
    assertRefused(await login(server, SUPERVISOR), 60);
    // The e-mail is the account whatever its case; another account from the same address goes on.
    assertRefused(await login(server, { ...SUPERVISOR, email: ` ${SUPERVISOR.email.toUpperCase()} ` }), 60);
    assert.equal((await login(server, DEVELOPER)).status, 200);

    advance(59);
    assertRefused(await login(server, SUPERVISOR), 1);
    advance(1);
    assert.equal((await login(server, SUPERVISOR)).status, 200);
  });

  it('refuse one address guessing over many accounts after 30 tries, while others go on', async () => {
    const { server, advance } = await demo();
    for (let i = 0; i < 30; i++) {
      const wrong = await login(server, { ...SUPERVISOR, email: `someone${i}@example.com` });
      assert.equal(wrong.status, 401, `guess ${i}`);
      advance(GUESS_GAP_S);
    }
    assertRefused(await login(server, DEVELOPER), 60);
    assert.equal((await login(server, DEVELOPER, { from: '10.0.0.7' })).status, 200);
    advance(60);
    assert.equal((await login(server, DEVELOPER)).status, 200);
  });

  const secondStep = (server: Parameters<typeof login>[0], token: string, code: string) =>
    call(server, 'mobile/auth/login/2fa', { body: { mfa_token: token, code, device: phone('a') } });
  const challenge = async (server: Parameters<typeof login>[0]) => {
    const first = await login(server, ADMIN, { device: phone('a') });
    assert.equal(first.status, 200, first.text);
    return first.json.mfa_token as string;
  };

  it('count every new second-factor challenge against the account', async () => {
    const { server } = await demo();
    for (let i = 0; i < 10; i++) await challenge(server);
    assertRefused(await login(server, ADMIN, { device: phone('a') }), 60);
  });

  it('count wrong codes across challenges, and keep the challenge through a refusal', async () => {
    const { server, advance } = await demo();
    const first = await challenge(server);
    for (let i = 0; i < 4; i++) assert.equal((await secondStep(server, first, `00000${i}`)).status, 401);
    const second = await challenge(server);
    for (let i = 0; i < 4; i++) assert.equal((await secondStep(server, second, `11111${i}`)).status, 401);
    // Two challenges and eight wrong codes: even the right code waits now.
    assertRefused(await secondStep(server, second, DEMO_MFA_CODE), 60);
    advance(60);
    assert.equal((await secondStep(server, second, DEMO_MFA_CODE)).status, 200);
  });

  it('never refuse a person who signs in: completed sign-ins give their tries back', async () => {
    const { server } = await demo();
    // A few slips first, as people make.
    for (let i = 0; i < 3; i++)
      assert.equal((await login(server, SUPERVISOR, { password: 'oops' })).status, 401);
    // Then far more sign-ins in the same instant than any browser test run or demo session makes,
    // over all kinds of accounts, the second factor included, and a challenge left unfinished.
    for (let i = 0; i < 25; i++) {
      await signIn(server, [ADMIN, SUPERVISOR, DEVELOPER][i % 3], phone(`browser-${i}`));
    }
    assert.equal((await login(server, ADMIN)).status, 200);
    for (let i = 0; i < 5; i++) await signIn(server, ADMIN, phone(`browser-again-${i}`));
    assert.equal((await login(server, SUPERVISOR, { password: 'oops' })).status, 401);
  });

  it('leave other answers alone: an invalid body is no try', async () => {
    const { server } = await demo();
    for (let i = 0; i < 40; i++) {
      assert.equal(
        (await call(server, 'mobile/auth/login', { body: { email: SUPERVISOR.email } })).status,
        422,
      );
    }
    assert.equal((await login(server, SUPERVISOR)).status, 200);
  });
});
