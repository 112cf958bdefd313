// Shared by the communication endpoints' tests: a demo server on a hand-moved clock, signed-in
// callers and one call helper, all in-process through `app.inject`.
import assert from 'node:assert/strict';
import { after } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE } from './accounts';
import { buildDemoServer, type DemoServer } from './server';

// 10:30 in São Paulo on Tuesday 10 March 2026.
export const START = Date.UTC(2026, 2, 10, 13, 30);

const servers: DemoServer[] = [];
// Registered on import, so a test file using this kit closes every server it started without doing
// it itself.
after(() => Promise.all(servers.map((server) => server.close())));

/**
 * The server reads `clock.now` at each call, so moving the clock takes effect at once on a running
 * server. `advance` takes seconds: advance(90) adds 90,000 ms and returns the new time.
 */
export async function demo(start = START) {
  const clock = { now: start };
  const server = await buildDemoServer({ web: false, now: () => clock.now });
  servers.push(server);
  return { server, clock, advance: (seconds: number) => (clock.now += seconds * 1000) };
}

export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  tenant?: string;
  body?: unknown;
}

export type Caller = (
  url: string,
  options?: Call,
) => Promise<{ status: number; json: any; body: string; type: string | undefined; raw: Buffer }>;

/** Signs `email` in (second step included) and gives a caller with that person's token. */
export async function signedIn(server: DemoServer, email: string): Promise<Caller> {
  // An address without a demo account fails here, with the address as the message, before any
  // request is sent.
  const account = DEMO_ACCOUNTS.find((entry) => entry.email === email);
  assert.ok(account, email);
  const device = { installation_id: `test-${email}`, name: 'Galaxy', platform: 'android', app_version: '1' };
  const inject = async (url: string, payload: unknown, token?: string) =>
    server.app.inject({
      method: 'POST',
      url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: payload as object,
    });
  let answer = (await inject('/api/mobile/auth/login', { email, password: account.password, device })).json();
  // Accounts with a second step get an `mfa_token` first, exchanged with the demo code for the
  // answer that carries the access token.
  if (answer.mfa_required) {
    answer = (
      await inject('/api/mobile/auth/login/2fa', { mfa_token: answer.mfa_token, code: DEMO_MFA_CODE, device })
    ).json();
  }
  const token: string = answer.access_token;
  assert.ok(token, `sign-in of ${email}`);
  // The returned caller adds the `/api/` prefix itself, so pass `comms/me`, without a leading
  // slash.
  return async (url, options = {}) => {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (options.tenant) headers['x-quorvia-tenant'] = options.tenant;
    // Without a method, a call with a body is a POST and one without is a GET; PUT, PATCH and
    // DELETE must be named.
    const response = await server.app.inject({
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      url: `/api/${url}`,
      headers,
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
    // Stays undefined when the body doesn't parse, so a test on a picture reads `raw` and `type`
    // instead.
    let json: any;
    try {
      json = response.json();
    } catch {
      // Pictures and empty answers are not JSON.
    }
    return {
      status: response.statusCode,
      json,
      body: response.body,
      type: response.headers['content-type'] as string | undefined,
      raw: response.rawPayload,
    };
  };
}

/**
 * Sign-in addresses to pass to `signedIn`.
 */
export const ANA = 'ana.ribeiro@vialume.com.br';
export const CARLA = 'carla.souza@vivace.med.br';
export const JOAO = 'joao.pereira@amparoseguros.com.br';
export const RAFAEL = 'rafael.monteiro@quorvia.com.br';
