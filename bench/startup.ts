// Start-up as a person on a mid-range phone feels it: the web build in Chromium with the CPU
// slowed four times (DevTools protocol) against the demo server, on a fresh profile each run.
// Prints the median of five runs after a warm-up; judges nothing.
import type { Browser } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo/accounts';
import { startDemo } from '../e2e/harness';
import { launchBrowser, phoneContext } from './browser';
import { QUICK, rounds } from './quick';

const EMAIL = 'carla.souza@vivace.med.br';
const CPU_SLOWDOWN = 4;
const RUNS = rounds(5);

interface Run {
  toLoginMs: number;
  toFiguresMs: number;
  bytes: number;
}

async function once(browser: Browser, origin: string, password: string): Promise<Run> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    // Bytes as they crossed the wire (compressed), headers included.
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
    });

    const navigated = Date.now();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'E-mail' }).waitFor();
    const toLoginMs = Date.now() - navigated;
    const firstLoadBytes = bytes;

    await page.getByRole('textbox', { name: 'E-mail' }).fill(EMAIL);
    await page.getByRole('textbox', { name: 'Senha' }).fill(password);
    const signedIn = Date.now();
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The first figures: the tab says when they arrived, in the same render that draws them.
    await page.getByText(/Atualiza sozinho a cada 20 s/).waitFor({ timeout: 30_000 });
    const toFiguresMs = Date.now() - signedIn;
    return { toLoginMs, toFiguresMs, bytes: firstLoadBytes };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function startupBench(): Promise<string[]> {
  const password = DEMO_ACCOUNTS.find((entry) => entry.email === EMAIL)?.password ?? '';
  const demo = await startDemo();
  const browser = await launchBrowser();
  try {
    if (!QUICK) await once(browser, demo.origin, password);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, demo.origin, password));
    const ms = (values: number[]) =>
      `${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;
    return [
      `Start-up in Chromium, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} runs${QUICK ? '' : ' after a warm-up'}`,
      `  navigation → login form         ${ms(runs.map((r) => r.toLoginMs))}`,
      `  sign-in → first figures         ${ms(runs.map((r) => r.toFiguresMs))}`,
      `  bytes on first load             ${(median(runs.map((r) => r.bytes)) / 1000).toFixed(0)} KB on the wire`,
    ];
  } finally {
    await browser.close();
    await demo.close();
  }
}
