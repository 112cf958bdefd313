// The demo server after a flood of chat sends: how long one read takes while the others' answers
// come due, and how long another person's `mobile/me` waits behind it.
import { performance } from 'node:perf_hooks';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE } from '../demo/accounts';
import { buildDemoServer } from '../demo/server';
import { QUICK } from './quick';

/**
 * The quick run sends 100 messages, enough to exercise the path, while the full run's 4,000 build
 * the backlog worth timing.
 */
const SENDS = QUICK ? 100 : 4_000;

export async function demoChatBench(): Promise<string[]> {
  // The server reads its time through this object, so its clock stands still until the code moves
  // it. Months count from zero, so 2 is March.
  const clock = { now: Date.UTC(2026, 2, 10, 13, 30) };
  const server = await buildDemoServer({ web: false, now: () => clock.now });
  try {
    // With a second factor, the first answer carries an `mfa_token` instead of a session, so the
    // second answer replaces it before `access_token` is read.
    const signIn = async (email: string) => {
      const account = DEMO_ACCOUNTS.find((entry) => entry.email === email);
      const answer = await server.app.inject({
        method: 'POST',
        url: '/api/mobile/auth/login',
        payload: { email, password: account?.password, device: { installation_id: `bench-${email}` } },
      });
      let tokens = answer.json();
      if (tokens.mfa_required) {
        tokens = (
          await server.app.inject({
            method: 'POST',
            url: '/api/mobile/auth/login/2fa',
            payload: {
              mfa_token: tokens.mfa_token,
              code: DEMO_MFA_CODE,
              device: { installation_id: 'bench' },
            },
          })
        ).json();
      }
      return `Bearer ${tokens.access_token as string}`;
    };
    const ana = await signIn('ana.ribeiro@vialume.com.br');
    const carla = await signIn('carla.souza@vivace.med.br');
    const get = (url: string, authorization: string) =>
      server.app.inject({ url: `/api/${url}`, headers: { authorization } });
    const list = (await get('comms/conversations', ana)).json().conversations as {
      id: string;
      kind: string;
    }[];
    // Ana's list must hold a direct conversation, or `direct.id` throws on the first send.
    const direct = list.find((conversation) => conversation.kind === 'direct') as { id: string };
    // Each send is awaited before the next, all at the same server time.
    for (let i = 0; i < SENDS; i++) {
      await server.app.inject({
        method: 'POST',
        url: `/api/comms/conversations/${direct.id}/messages`,
        headers: { authorization: ana },
        payload: { body: `Mensagem ${i}` },
      });
    }
    // One jump of 60 seconds makes everything scheduled within that minute due together, just
    // before the timed reads.
    clock.now += 60_000;
    const started = performance.now();
    // Both requests start together, so `took` is the time until the slower one ends: 5 ms and 80
    // ms would give about 80, not 85.
    const [unread, me] = await Promise.all([get('comms/unread', ana), get('mobile/me', carla)]);
    const took = performance.now() - started;
    // A bad status only turns the printed label to FAIL; the time is still reported.
    const ok = unread.statusCode === 200 && me.statusCode === 200;
    return [
      '',
      'Demo server after a chat flood',
      `${ok ? 'ok  ' : 'FAIL'} ${SENDS} sends, then GET comms/unread with another person's mobile/me: ${took.toFixed(1)} ms`,
    ];
  } finally {
    // Runs even when a sign-in or a send throws, so the server does not outlive the benchmark.
    await server.close();
  }
}
