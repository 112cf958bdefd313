// The "Aparência" choice as a person makes it: dark at once, still dark after a reload (the web
// build keeps the store for the tab) and after signing out; the page's first frame already on the
// chosen ground; and the shell's screens in dark at the largest font size.
import { inflateSync } from 'node:zlib';

import type { Locator, Page, TestInfo } from '@playwright/test';

import {
  checkA11y,
  expect,
  loginHeading,
  longPress,
  openAccount,
  openMore,
  signIn,
  snapshot,
  test,
} from './fixtures';
import { overflowingTexts, useFontScale } from './large-text';

// The palette's `ink` and `title` as the browser reports them (light, then dark).
const INK = { light: 'rgb(36, 26, 74)', dark: 'rgb(243, 239, 252)' };
const TITLE = { light: 'rgb(45, 31, 110)', dark: 'rgb(228, 218, 255)' };

const colorOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
// The name is drawn inside a bidi isolate.
const accountName = (page: Page) => page.getByText(/^\u2068?Ana Ribeiro\u2069?$/).first();

async function expectChecked(page: Page, name: string): Promise<void> {
  for (const other of ['Automático', 'Claro', 'Escuro']) {
    await expect(radio(page, other)).toHaveAttribute('aria-checked', String(other === name));
  }
}

/** Waits until a sliding sheet has come to rest (two readings of its place agree). */
async function settled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await locator.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

// The grounds as the screenshot's pixels give them.
const GROUND_PIXEL = { light: '#f6f4fb', dark: '#14101f' };

/** The colour of a one-pixel PNG (what a screenshot clipped to one pixel gives), as #rrggbb. */
function pixelOf(png: Buffer): string {
  let at = 8;
  let channels = 3;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') channels = body[9] === 6 ? 4 : 3;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // One pixel in one row: whatever its filter, the bytes after the filter byte are the colour.
  const row = inflateSync(Buffer.concat(data));
  return `#${[...row.subarray(1, 1 + Math.min(3, channels))].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * What the browser paints of a load (a reload, an address) before any of the app's code runs: the
 * app's script is held back until the page has painted, then let go, and the app draws.
 */
async function firstFrame(
  page: Page,
  load: () => Promise<unknown>,
): Promise<{ pixel: string; empty: boolean }> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let asked = () => {};
  const requested = new Promise<void>((done) => (asked = done));
  const APP_SCRIPT = '**/_expo/static/js/**/*.js';
  await page.route(APP_SCRIPT, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  const loading = load();
  await requested;
  // Parsed, the app's script not yet run (it runs after parsing, and it is held).
  await page.waitForFunction(() => document.readyState === 'interactive');
  const empty = await page.evaluate(() => document.getElementById('root')?.childElementCount === 0);
  const png = await page.screenshot({ clip: { x: 4, y: 400, width: 1, height: 1 } });
  release();
  await loading;
  await page.unroute(APP_SCRIPT);
  return { pixel: pixelOf(png), empty };
}

async function expectNoOverflow(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await snapshot(page, testInfo, name);
  expect.soft(await overflowingTexts(page), `texts that do not fit on ${name}`).toEqual([]);
}

test('"Escuro" turns the app dark at once, and it stays after a reload and a sign-out', async ({
  page,
}, testInfo) => {
  // The phone is in light mode: only the choice makes the app dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, 'ana');
  await openAccount(page);
  await expectChecked(page, 'Automático');
  await expect(page.getByText('Automático segue o modo do celular.')).toBeVisible();
  expect(await colorOf(accountName(page))).toBe(INK.light);

  await radio(page, 'Escuro').click();
  await expectChecked(page, 'Escuro');
  await expect.poll(() => colorOf(accountName(page))).toBe(INK.dark);
  await snapshot(page, testInfo, 'account-dark');
  await checkA11y(page, 'account (dark)');

  // The reload opens the account screen again, already dark.
  await page.reload();
  await expect(page.getByText('Celulares conectados')).toBeVisible();
  await expectChecked(page, 'Escuro');
  expect(await colorOf(accountName(page))).toBe(INK.dark);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(loginHeading(page)).toBeVisible();
  expect(await colorOf(loginHeading(page))).toBe(TITLE.dark);
  await snapshot(page, testInfo, 'login-dark-after-sign-out');
  await checkA11y(page, 'login (dark)');
});

test('the first frame of a load is already on the ground of the chosen look or the phone’s mode', async ({
  page,
}) => {
  // A dark phone, nothing chosen yet: dark before the app's first line runs.
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await firstFrame(page, () => page.goto('/', { waitUntil: 'commit' }))).toEqual({
    pixel: GROUND_PIXEL.dark,
    empty: true,
  });
  await expect(loginHeading(page)).toBeVisible();

  // A light phone with "Escuro" chosen: every reload starts dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, 'ana');
  await openAccount(page);
  await radio(page, 'Escuro').click();
  await expectChecked(page, 'Escuro');
  expect(await firstFrame(page, () => page.reload({ waitUntil: 'commit' }))).toEqual({
    pixel: GROUND_PIXEL.dark,
    empty: true,
  });
  await expect(page.getByText('Celulares conectados')).toBeVisible();
  expect(await colorOf(accountName(page))).toBe(INK.dark);

  // A dark phone with "Claro" chosen: every reload starts light.
  await page.emulateMedia({ colorScheme: 'dark' });
  await radio(page, 'Claro').click();
  await expectChecked(page, 'Claro');
  expect(await firstFrame(page, () => page.reload({ waitUntil: 'commit' }))).toEqual({
    pixel: GROUND_PIXEL.light,
    empty: true,
  });
  await expect(page.getByText('Celulares conectados')).toBeVisible();
  expect(await colorOf(accountName(page))).toBe(INK.light);
});

test('"Claro" keeps a phone in dark mode light, and "Automático" follows it again', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page, 'ana');
  await openAccount(page);
  expect(await colorOf(accountName(page))).toBe(INK.dark);

  await radio(page, 'Claro').click();
  await expect.poll(() => colorOf(accountName(page))).toBe(INK.light);

  await radio(page, 'Automático').click();
  await expect.poll(() => colorOf(accountName(page))).toBe(INK.dark);
});

test('in dark at font scale 2.0 the login, the More hub and the account hold their texts', async ({
  page,
}, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await useFontScale(page, 2);

  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await expectNoOverflow(page, testInfo, 'login-dark-2x');
  await checkA11y(page, 'login (dark, 2x)');

  // The hidden server box: a long press on the mark.
  const use = page.getByRole('button', { name: 'Usar este endereço' });
  await longPress(page, page.getByRole('img', { name: 'Quorvia' }), use);
  await use.scrollIntoViewIfNeeded();
  await expectNoOverflow(page, testInfo, 'server-box-dark-2x');
  await page.goto('/');

  await signIn(page, 'ana');
  await openMore(page);
  await expectNoOverflow(page, testInfo, 'more-dark-2x');
  await checkA11y(page, 'more (dark, 2x)');

  await page.getByRole('button', { name: /^Empresa: / }).click();
  await settled(page.getByRole('heading', { name: 'Trocar de empresa' }));
  await expectNoOverflow(page, testInfo, 'company-picker-dark-2x');
  await page.getByRole('button', { name: 'Fechar' }).click();

  await openAccount(page);
  await expectNoOverflow(page, testInfo, 'account-dark-2x');
  await radio(page, 'Escuro').scrollIntoViewIfNeeded();
  await expectNoOverflow(page, testInfo, 'account-appearance-dark-2x');
  await checkA11y(page, 'account (dark, 2x)');
});
