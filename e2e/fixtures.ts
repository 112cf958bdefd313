// The browser tests' shared pieces: a clean server for each test, a watch on every page for
// crashes, the accessibility check, and sign-in done the way a person does it.
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE } from '../demo/accounts';
import type { FaultPatch } from '../demo/faults';

import { PHONE, testOrigin, VIEWPORT } from './run-env';

export { checkA11y } from './a11y';

export { expect };

export type Who = 'ana' | 'rafael' | 'carla' | 'joao' | 'dev';

const EMAILS: Record<Who, string> = {
  ana: 'ana.ribeiro@vialume.com.br',
  rafael: 'rafael.monteiro@quorvia.com.br',
  carla: 'carla.souza@vivace.med.br',
  joao: 'joao.pereira@amparoseguros.com.br',
  dev: 'dev@quorvia.com.br',
};

export function account(who: Who): { email: string; password: string; mfa: boolean } {
  const found = DEMO_ACCOUNTS.find((entry) => entry.email === EMAILS[who]);
  if (!found) throw new Error(`no demo account for ${who}`);
  return { email: found.email, password: found.password, mfa: found.mfa ?? false };
}

export const MFA_CODE = DEMO_MFA_CODE;

// The browser logs every 4xx/5xx answer and every dropped connection as "Failed to load
// resource"; the app expects those (an expired token, a fault), so they are no error of the page.
// Everything else logged as an error, and every uncaught exception, fails the test.
const HARMLESS = [/^Failed to load resource: /];

/** Collects what went wrong in a page: uncaught exceptions, unhandled rejections, console errors. */
function watch(page: Page, problems: string[]): void {
  const where = () => new URL(page.url()).pathname;
  page.on('pageerror', (error) => problems.push(`page error on ${where()}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (HARMLESS.some((pattern) => pattern.test(text))) return;
    problems.push(`console error on ${where()}: ${text}`);
  });
}

// Unhandled rejections reach the console this way even where the browser would only count them.
const REJECTION_PROBE = () => {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason instanceof Error ? event.reason.message : String(event.reason);
    console.error(`unhandled rejection: ${reason}`);
  });
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function watchContext(context: BrowserContext, problems: string[]): Promise<void> {
  await context.addInitScript(REJECTION_PROBE);
  // The app under test talks to the demo server only; anything else is stopped and reported.
  await context.route(
    (url) => (url.protocol === 'http:' || url.protocol === 'https:') && !LOOPBACK.has(url.hostname),
    async (route) => {
      problems.push(`request off this machine: ${route.request().url()}`);
      await route.abort();
    },
  );
  for (const page of context.pages()) watch(page, problems);
  context.on('page', (page) => watch(page, problems));
}

interface Fixtures {
  /** Changes the server's fault controls (they are reset before and after every test). */
  faults: (patch: FaultPatch) => Promise<void>;
  /** Another phone: a new browser context with its own storage, watched like the main page. */
  newPhone: (userAgent?: string) => Promise<Page>;
  problems: string[];
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern, hence the empty ones.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    await provide(testOrigin());
  },

  // eslint-disable-next-line no-empty-pattern
  problems: async ({}, provide) => {
    const problems: string[] = [];
    await provide(problems);
    expect(problems, 'errors seen by the browser').toEqual([]);
  },

  context: async ({ context, problems }, provide) => {
    await watchContext(context, problems);
    await provide(context);
  },

  faults: [
    async ({ request }, provide) => {
      const send = async (patch: FaultPatch) => {
        const answer = await request.post('/__faults', { data: patch });
        expect(answer.ok(), `POST /__faults ${JSON.stringify(patch)}`).toBe(true);
      };
      await send({ reset: true });
      await provide(send);
      await send({ reset: true });
    },
    { auto: true },
  ],

  newPhone: async ({ browser, problems }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (userAgent?: string) => {
      const context = await openPhone(browser, userAgent ?? PHONE.userAgent);
      opened.push(context);
      await watchContext(context, problems);
      return context.newPage();
    });
    for (const context of opened) await context.close();
  },
});

function openPhone(browser: Browser, userAgent: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: testOrigin(),
    viewport: VIEWPORT,
    userAgent,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
}

// ----- what a person does -----------------------------------------------------------------------

export const TEXTS = {
  wrongPassword: 'E-mail ou senha incorretos.',
  noConnection: 'Sem conexão com a Quorvia. Confira a internet do celular e tente de novo.',
  unexpected: 'O servidor não respondeu como esperado. Tente de novo em instantes.',
  serverFailure: 'Erro interno no servidor. Tente de novo em instantes.',
  refused: 'Sua sessão foi encerrada pelo servidor. Entre novamente.',
  disconnectedHere: 'Este celular foi desconectado.',
  disconnectedElsewhere: 'Este celular foi desconectado da sua conta.',
};

export const loginHeading = (page: Page) => page.getByRole('heading', { name: 'Bem-vindo de volta' });
export const moreTab = (page: Page) => page.getByRole('tab', { name: /^Mais/ });

/** Types the e-mail and password and presses "Entrar" on the login screen. */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Opens the app and signs in, second factor included, until the tab bar shows. */
export async function signIn(page: Page, who: Who): Promise<void> {
  const { email, password, mfa } = account(who);
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await submitLogin(page, email, password);
  if (mfa) {
    await page.getByRole('textbox', { name: 'Código' }).fill(MFA_CODE);
    await page.getByRole('button', { name: 'Confirmar' }).click();
  }
  await expect(moreTab(page)).toBeVisible();
}

/** Presses the "Mais" tab and waits for the hub. */
export async function openMore(page: Page): Promise<void> {
  await moreTab(page).click();
  await expect(page.getByRole('heading', { name: 'Mais' })).toBeVisible();
}

/** Opens a row of the More hub and waits for its screen's heading. */
export async function openHubEntry(page: Page, title: string, heading: string): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
}

/**
 * Holds the pointer on a target until what the long press opens is shown, as a finger would, and
 * lifts it then: no fixed wait that a busy machine could outlast. A sheet still sliding away
 * keeps the focus for its last moments on the web, and would end a press begun under it (the
 * target loses the focus), so the press waits until no sheet is left.
 */
export async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await page.mouse.down();
  await expect(opens).toBeVisible();
  await page.mouse.up();
}

/** The top bar's account button (the More hub has a row of the same name further down). */
export const accountButton = (page: Page) => page.getByRole('button', { name: 'Minha conta' }).first();

/** Opens "Minha conta" from the top bar. */
export async function openAccount(page: Page): Promise<void> {
  await accountButton(page).click();
  await expect(page.getByText('Celulares conectados')).toBeVisible();
}

/** Where an element is drawn; it must be on screen. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** A picture of the window, kept in the run's output and attached to the test's report. */
export async function snapshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}
