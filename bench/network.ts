// Steady-state network of a signed-in phone: the web build in Chromium against the demo server,
// with Playwright's fake clock moving in 15-second steps, first ten minutes resting on the
// Operation tab, then half an hour on the More tab. Each poller must ask exactly at its rhythm
// (plus its first call), never twice in one step; the Operation tab polls only while in front,
// and asks at once when it comes back to the front with old figures;
// and the access token must be renewed only as often as its lifetime asks.
import type { Page, Request } from '@playwright/test';

import { startDemo } from '../e2e/harness';
import { DEMO_ACCOUNTS } from '../demo/accounts';
import { launchBrowser, phoneContext } from './browser';
import { settle } from './settle';

const EMAIL = 'dev@quorvia.com.br';
/** The demo server's access token lifetime, seconds (its default). */
const ACCESS_TTL_S = 900;
/** The app renews the access token this long before it runs out. */
const RENEW_BEFORE_S = 60;
const STEP_MS = 15_000;
// The two resting phases. The margin keeps the second or so that sign-in takes from moving a
// tick across the end of a phase.
const OPERATION_MS = 10 * 60_000;
const MORE_MS = 30 * 60_000 + 10_000;
const OVERVIEW = { endpoint: 'GET dashboard/overview?period=today', everyS: 20 } as const;

const POLLED = [
  { endpoint: 'POST mobile/presence', everyS: 45 },
  { endpoint: 'GET comms/unread', everyS: 30 },
  { endpoint: 'GET mobile/alerts?limit=1', everyS: 60 },
] as const;
const RENEWAL = 'POST mobile/auth/refresh';

interface Seen {
  endpoint: string;
  step: number;
  status?: number;
}

function endpointOf(request: Request): string | null {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/')) return null;
  return `${request.method()} ${url.pathname.slice('/api/'.length)}${url.search}`;
}

const fakeNow = (page: Page) => page.evaluate(() => Date.now());

export async function networkBench(): Promise<string[]> {
  const password = DEMO_ACCOUNTS.find((entry) => entry.email === EMAIL)?.password ?? '';
  const demo = await startDemo({ accessTtlSeconds: ACCESS_TTL_S });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, demo.origin);
    const page = await context.newPage();
    const seen: Seen[] = [];
    const open = new Map<Request, Seen>();
    const problems: string[] = [];
    let step = 0;
    let counting = false;

    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('request', (request) => {
      const endpoint = endpointOf(request);
      if (!endpoint || !counting) return;
      const entry = { endpoint, step };
      seen.push(entry);
      open.set(request, entry);
    });
    page.on('response', (response) => {
      const entry = open.get(response.request());
      if (entry) entry.status = response.status();
    });
    page.on('requestfinished', (request) => void open.delete(request));
    page.on('requestfailed', (request) => {
      open.delete(request);
      problems.push(`failed: ${endpointOf(request)}`);
    });

    // Time flows normally while the page loads and the person signs in; then it is paused and
    // only moves in steps.
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'E-mail' }).fill(EMAIL);
    await page.getByRole('textbox', { name: 'Senha' }).fill(password);
    const start = await fakeNow(page);
    counting = true;
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('heading', { name: 'Operação agora' }).waitFor();
    // The tab's polling runs from when it opened, a moment after the sign-in began.
    const operationAt = await fakeNow(page);
    await page.clock.pauseAt(operationAt + 100);
    if (!(await settle(() => open.size))) problems.push('sign-in never went quiet');

    let now = await fakeNow(page);
    /** Moves the fake clock in steps until `until` (ms since sign-in), letting each step settle. */
    const restUntil = async (until: number) => {
      for (; now - start < until && step <= (OPERATION_MS + MORE_MS) / STEP_MS + 4; step++) {
        await page.clock.runFor(Math.min(STEP_MS, start + until - now));
        if (!(await settle(() => open.size))) problems.push(`step ${step} never went quiet`);
        now = await fakeNow(page);
      }
    };
    step = 1;
    await restUntil(operationAt - start + OPERATION_MS);
    const switchedS = (now - start) / 1000;
    const onOperationS = (now - operationAt) / 1000;
    const switchStep = step;
    await page.getByRole('tab', { name: /^Mais/ }).click();
    await page.getByRole('heading', { name: 'Mais' }).waitFor();
    if (!(await settle(() => open.size))) problems.push('the tab switch never went quiet');
    await restUntil(operationAt - start + OPERATION_MS + MORE_MS);
    const elapsedS = (now - start) / 1000;
    // Back to the Operation tab with figures half an hour old: it asks at once, not at its next tick.
    const backStep = step;
    await page.getByRole('tab', { name: 'Operação' }).click();
    await page.getByRole('heading', { name: 'Operação agora' }).waitFor();
    if (!(await settle(() => open.size))) problems.push('the way back never went quiet');
    await context.close();

    // ----- the report -----
    const counts = new Map<string, number>();
    for (const entry of seen) counts.set(entry.endpoint, (counts.get(entry.endpoint) ?? 0) + 1);
    const lines = [
      `Steady-state network (${EMAIL}, ${(onOperationS / 60).toFixed(1)} min on Operação then ${(
        (elapsedS - switchedS) /
        60
      ).toFixed(1)} min on Mais, fake time in ${STEP_MS / 1000} s steps, access token ${ACCESS_TTL_S} s)`,
    ];
    const row = (name: string, actual: number, expected: string, ok: boolean) =>
      `${ok ? '  ok  ' : 'FAIL  '}${name.padEnd(36)} ${String(actual).padStart(4)} / ${expected}`;

    // The Operation tab: at once, then every 20 s while in front; nothing once "Mais" is in front.
    const overview = seen.filter((entry) => entry.endpoint === OVERVIEW.endpoint);
    const onOperation = overview.filter((entry) => entry.step < switchStep).length;
    const expectedOnOperation = 1 + Math.floor(onOperationS / OVERVIEW.everyS);
    lines.push(
      row(
        `${OVERVIEW.endpoint} (in front)`,
        onOperation,
        `${expectedOnOperation} (1 + every ${OVERVIEW.everyS} s)`,
        onOperation === expectedOnOperation,
      ),
    );
    const behind = overview.filter((entry) => entry.step >= switchStep && entry.step < backStep).length;
    lines.push(row(`${OVERVIEW.endpoint} (behind)`, behind, '0 (another tab in front)', behind === 0));
    const back = overview.filter((entry) => entry.step >= backStep).length;
    lines.push(row(`${OVERVIEW.endpoint} (back in front)`, back, '1 (at once, its figures old)', back === 1));

    for (const { endpoint, everyS } of POLLED) {
      const expected = 1 + Math.floor(elapsedS / everyS);
      const actual = counts.get(endpoint) ?? 0;
      lines.push(row(endpoint, actual, `${expected} (1 + every ${everyS} s)`, actual === expected));
    }
    const renewals = counts.get(RENEWAL) ?? 0;
    const allowed = Math.floor(elapsedS / (ACCESS_TTL_S - RENEW_BEFORE_S));
    lines.push(
      row(
        RENEWAL,
        renewals,
        `at most ${allowed} (token ${ACCESS_TTL_S} s, renewed in its last ${RENEW_BEFORE_S} s)`,
        renewals <= allowed,
      ),
    );
    const me = counts.get('GET mobile/me') ?? 0;
    lines.push(row('GET mobile/me', me, '1 (at sign-in)', me === 1));

    // Steps are shorter than every rhythm, so one endpoint twice in a step is a duplicate.
    const perStep = new Map<string, number>();
    for (const entry of seen) {
      const key = `${entry.endpoint} in step ${entry.step}`;
      perStep.set(key, (perStep.get(key) ?? 0) + 1);
    }
    const doubled = [...perStep].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
    lines.push(
      row('same endpoint twice in a step', doubled.length, '0', doubled.length === 0) +
        (doubled.length ? `  (${doubled.join(', ')})` : ''),
    );
    const refused = seen.filter((entry) => entry.status === 401).length;
    lines.push(row('answers 401 (late renewal)', refused, '0', refused === 0));

    const login = counts.get('POST mobile/auth/login') ?? 0;
    lines.push(row('POST mobile/auth/login', login, '1', login === 1));

    // Whatever else was asked is listed, not judged.
    const known = new Set<string>([
      ...POLLED.map((p) => p.endpoint),
      OVERVIEW.endpoint,
      RENEWAL,
      'GET mobile/me',
      'POST mobile/auth/login',
    ]);
    for (const [endpoint, n] of [...counts].filter(([endpoint]) => !known.has(endpoint)).sort()) {
      const steps = seen.filter((entry) => entry.endpoint === endpoint).map((entry) => entry.step);
      const when = [...new Set(steps)].map((at) => (at === 0 ? 'sign-in' : `step ${at}`)).join(', ');
      lines.push(`  info  ${endpoint.padEnd(30)} ${String(n).padStart(4)}  (${when})`);
    }
    for (const problem of problems) lines.push(`FAIL  ${problem}`);
    return lines;
  } finally {
    await browser.close();
    await demo.close();
  }
}
