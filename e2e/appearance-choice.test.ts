// The "Aparência" choice as a person makes it: dark at once, still dark after a reload (the web
// build keeps the store for the tab) and after signing out; and the shell's screens in dark at the
// largest font size.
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

async function expectNoOverflow(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await snapshot(page, testInfo, name);
  expect(await overflowingTexts(page), `texts that do not fit on ${name}`).toEqual([]);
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
