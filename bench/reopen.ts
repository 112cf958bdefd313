// A screen opened again, as a person on a mid-range phone sees it: the web build in Chromium with
// the CPU slowed four times against the demo server. A conversation and a report are opened, left
// and opened again; each frame after the press is inspected for the screen and for its content.
// Prints the very first opening, and the median of five reopenings after it; judges nothing.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo/accounts';
import { startDemo } from '../e2e/harness';
import { launchBrowser, phoneContext } from './browser';
import { rounds } from './quick';

const EMAIL = 'dev@quorvia.com.br';
const CPU_SLOWDOWN = 4;
const ROUNDS = rounds(5);

interface Seen {
  /** Frames after the press until the screen was drawn, and until its content was. */
  screenFrame: number;
  contentFrame: number;
  contentMs: number;
  spinner: boolean;
}

// Written as text: the bundler's helpers for named functions do not exist in the page.
const PROBE = `(({ screen, content }) => {
  window.reopenSeen = new Promise((resolve) => {
    const started = performance.now();
    let frame = 0;
    let screenFrame = -1;
    let spinner = false;
    const tick = () => {
      frame += 1;
      if (document.querySelector('[aria-label="Carregando…"], [aria-label="Calculando…"]')) spinner = true;
      if (screenFrame < 0 && document.querySelector(screen)) screenFrame = frame;
      if (screenFrame >= 0 && document.querySelector(content)) {
        resolve({ screenFrame, contentFrame: frame, contentMs: performance.now() - started, spinner });
      } else if (performance.now() - started > 30000) {
        resolve({ screenFrame, contentFrame: -1, contentMs: NaN, spinner });
      } else {
        requestAnimationFrame(tick);
      }
    };
    requestAnimationFrame(tick);
  });
})`;

/** Starts watching frames in the page; the returned function gives what the frames showed. */
async function watch(page: Page, screen: string, content: string): Promise<() => Promise<Seen>> {
  await page.evaluate(`${PROBE}(${JSON.stringify({ screen, content })})`);
  return () => page.evaluate('window.reopenSeen') as Promise<Seen>;
}

interface Target {
  name: string;
  /** Opens the list the screen is opened from. */
  list: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  screen: string;
  content: string;
}

let chatTitle = '';

const TARGETS: Target[] = [
  {
    name: 'a conversation',
    list: async (page) => {
      const listed = chatTitle
        ? null
        : page.waitForResponse((r) => new URL(r.url()).pathname === '/api/comms/conversations');
      await page.getByRole('tab', { name: /^Conversas/ }).click();
      await page.getByRole('heading', { name: 'Conversas' }).waitFor();
      if (listed) {
        const rows = ((await (await listed).json()) as { conversations: { title: string; unread: number }[] })
          .conversations;
        // A read one: its row's name stays its title.
        chatTitle = (rows.find((row) => row.unread === 0) ?? rows[0]).title;
      }
    },
    open: (page) => page.getByRole('button', { name: chatTitle, exact: true }).click(),
    screen: '[aria-label="Mensagem"]',
    content: '[aria-label="Responder a esta mensagem"]',
  },
  {
    name: 'a report',
    list: async (page) => {
      await page.getByRole('tab', { name: /^Mais/ }).click();
      await page.getByRole('heading', { name: 'Mais' }).waitFor();
      await page.getByRole('button', { name: 'Relatórios', exact: true }).click();
      await page.getByRole('heading', { name: 'Relatórios' }).first().waitFor();
    },
    open: (page) => page.getByRole('button', { name: 'Volume de atendimentos', exact: true }).click(),
    screen: '[aria-label="30 dias"]',
    content: '[aria-label^="Recebidos: "]',
  },
];

async function round(page: Page, target: Target): Promise<{ first: Seen; again: Seen }> {
  await target.list(page);
  let seen = await watch(page, target.screen, target.content);
  await target.open(page);
  const first = await seen();
  await page.goBack();
  await page.waitForFunction((screen) => !document.querySelector(screen), target.screen);
  seen = await watch(page, target.screen, target.content);
  await target.open(page);
  const again = await seen();
  await page.goBack();
  await page.waitForFunction((screen) => !document.querySelector(screen), target.screen);
  return { first, again };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function reopenBench(): Promise<string[]> {
  const password = DEMO_ACCOUNTS.find((entry) => entry.email === EMAIL)?.password ?? '';
  const demo = await startDemo();
  const browser = await launchBrowser();
  try {
    const lines = [`Reopen in Chromium, CPU ×${CPU_SLOWDOWN}, reopenings: median of ${ROUNDS}`];
    for (const target of TARGETS) {
      const context = await phoneContext(browser, demo.origin);
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.getByRole('textbox', { name: 'E-mail' }).fill(EMAIL);
        await page.getByRole('textbox', { name: 'Senha' }).fill(password);
        await page.getByRole('button', { name: 'Entrar' }).click();
        await page.getByRole('tab', { name: /^Mais/ }).waitFor({ timeout: 30_000 });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

        // Only the very first opening finds nothing kept; later rounds open a kept screen twice.
        const warm = await round(page, target);
        const rounds = [];
        for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, target));
        const describe = (all: Seen[]) => {
          const late = all.map((seen) => seen.contentFrame - seen.screenFrame);
          const inFirst = late.filter((frames) => frames === 0).length;
          const spinners = all.filter((seen) => seen.spinner).length;
          return (
            `content in the screen's first frame ${inFirst}/${all.length}, ` +
            `frames after it ${median(late)}, press → content ${median(all.map((s) => s.contentMs)).toFixed(0)} ms, ` +
            `spinner ${spinners}/${all.length}`
          );
        };
        lines.push(`  ${target.name}, first open (once)  ${describe([warm.first])}`);
        lines.push(`  ${target.name}, opened again       ${describe(rounds.map((r) => r.again))}`);
      } finally {
        await context.close();
      }
    }
    return lines;
  } finally {
    await browser.close();
    await demo.close();
  }
}
