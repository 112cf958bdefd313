// The Monitor screen's network at rest: the web build in Chromium against the demo server and its
// Vistrel stand-in, ten minutes of fake time in 15-second steps on the screen. The map must be
// asked every 30 s, and a 300 s ticket must serve every request until less than 20 s of it remain,
// so the platform is asked for one ticket per ten polls, never more.
import type { Request } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo/accounts';
import { TICKET_LIFE_S } from '../demo/monitor';
import { startDemo } from '../e2e/harness';
import { launchBrowser, phoneContext } from './browser';
import { settle } from './settle';

const EMAIL = 'dev@quorvia.com.br';
const STEP_MS = 15_000;
const OPEN_MS = 10 * 60_000;
const MAP_EVERY_S = 30;
const RENEW_LEFT_S = 20;

function kindOf(request: Request): 'ticket' | 'map' | null {
  const url = new URL(request.url());
  if (url.pathname === '/api/screen/session-ticket') return 'ticket';
  if (url.pathname === '/screen/map') return 'map';
  return null;
}

export async function monitorNetworkBench(): Promise<string[]> {
  const password = DEMO_ACCOUNTS.find((entry) => entry.email === EMAIL)?.password ?? '';
  const demo = await startDemo();
  const browser = await launchBrowser();
  const problems: string[] = [];
  try {
    const context = await phoneContext(browser, demo.origin, { ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const counts = { ticket: 0, map: 0 };
    const open = new Set<Request>();
    let counting = false;
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('request', (request) => {
      open.add(request);
      const kind = kindOf(request);
      if (kind && counting && request.method() !== 'OPTIONS') counts[kind] += 1;
    });
    page.on('requestfinished', (request) => void open.delete(request));
    page.on('requestfailed', (request) => {
      open.delete(request);
      if (kindOf(request)) problems.push(`failed: ${request.url()}`);
    });

    await page.clock.install();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'E-mail' }).fill(EMAIL);
    await page.getByRole('textbox', { name: 'Senha' }).fill(password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('tab', { name: /^Mais/ }).click();
    counting = true;
    await page.getByRole('button', { name: 'Vistrel' }).click();
    await page.getByText('Alertas abertos').waitFor();
    const start = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(start + 100);
    if (!(await settle(() => open.size))) problems.push('the screen never went quiet');

    for (let at = 0; at < OPEN_MS; at += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      if (!(await settle(() => open.size))) problems.push(`step at ${at / 1000} s never went quiet`);
    }
    await context.close();

    const polls = 1 + Math.floor(OPEN_MS / 1000 / MAP_EVERY_S);
    // One ticket serves the polls made while at least 20 s of it remain.
    const perTicket = Math.ceil((TICKET_LIFE_S - RENEW_LEFT_S) / MAP_EVERY_S);
    const tickets = Math.ceil(counts.map / perTicket);
    const row = (name: string, actual: number, expected: string, ok: boolean) =>
      `${ok ? '  ok  ' : 'FAIL  '}${name.padEnd(36)} ${String(actual).padStart(4)} / ${expected}`;
    return [
      `Monitor screen network (${EMAIL}, ${OPEN_MS / 60_000} min open, fake time in ${STEP_MS / 1000} s steps, ticket ${TICKET_LIFE_S} s)`,
      row(
        'GET screen/map (Vistrel)',
        counts.map,
        `${polls} (1 + every ${MAP_EVERY_S} s)`,
        counts.map === polls,
      ),
      row(
        'POST screen/session-ticket',
        counts.ticket,
        `${tickets} (one per ${perTicket} polls)`,
        counts.ticket === tickets,
      ),
      ...problems.map((problem) => `FAIL  ${problem}`),
    ];
  } finally {
    await browser.close();
    await demo.close();
  }
}
