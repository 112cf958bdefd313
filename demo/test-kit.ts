// Helpers of the demo server's tests (not a test file itself): a server on a clock the test moves
// by hand, one request through `app.inject`, and a sign-in with the second step when there is one.
import assert from 'node:assert/strict';
import { after } from 'node:test';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE, type DemoAccount } from './accounts';
import { PEOPLE } from './seed';
import { buildDemoServer, type DemoServer, type DemoServerOptions } from './server';

// 10:30 in São Paulo on a Tuesday: every operation is open.
export const START = Date.UTC(2026, 2, 10, 13, 30);

export function account(role: string): DemoAccount {
  const found = DEMO_ACCOUNTS.find((candidate) => PEOPLE[candidate.email]?.role === role);
  assert.ok(found, `no demo account with role ${role}`);
  return found;
}

const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

export async function demo(options: DemoServerOptions = {}) {
  const clock = { now: START };
  const server = await buildDemoServer({ web: false, now: () => clock.now, ...options });
  servers.push(server);
  return { server, clock, advance: (seconds: number) => (clock.now += seconds * 1000) };
}

export const phone = (installation: string, name = 'Galaxy S24') => ({
  installation_id: installation,
  name,
  platform: 'android',
  app_version: '1.1.0',
});

export interface Tokens {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  widget_token?: string;
}

export interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** The caller's address (inject's default is 127.0.0.1). */
  from?: string;
}

export interface Answer {
  status: number;
  json: any;
  text: string;
  headers: Record<string, unknown>;
}

export async function call(server: DemoServer, url: string, options: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await server.app.inject({
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    url: url.startsWith('/') ? url : `/api/${url}`,
    headers,
    ...(options.from ? { remoteAddress: options.from } : {}),
    ...(options.body === undefined ? {} : { payload: options.body as object }),
  });
  let json: any = undefined;
  try {
    json = response.json();
  } catch {
    // Some answers are not JSON on purpose (204).
  }
  return { status: response.statusCode, json, text: response.body, headers: response.headers };
}

export const login = (
  server: DemoServer,
  who: DemoAccount,
  options: Omit<Call, 'body'> & { password?: string; device?: object } = {},
) =>
  call(server, 'mobile/auth/login', {
    ...options,
    body: {
      email: who.email,
      password: options.password ?? who.password,
      device: options.device ?? phone('android-test-1'),
    },
  });

/** Signs in, through the second step when the account has one. */
export async function signIn(
  server: DemoServer,
  who: DemoAccount,
  device: object = phone('android-test-1'),
  from?: string,
): Promise<Tokens> {
  const first = await login(server, who, { device, from });
  assert.equal(first.status, 200, first.text);
  if (!first.json.mfa_required) return first.json;
  const second = await call(server, 'mobile/auth/login/2fa', {
    body: { mfa_token: first.json.mfa_token, code: DEMO_MFA_CODE, device },
    from,
  });
  assert.equal(second.status, 200, second.text);
  return second.json;
}
