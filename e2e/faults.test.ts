/*
 * Checks how the app behaves when its server fails, answers slowly or sends something other than
 * JSON, at sign-in and afterwards. Each test brings the app to a working state, switches faults on
 * through the fixture and then does the action under test, so the fault does not spoil the steps
 * leading up to it. Two of the tests later reset the faults and expect the same screen to recover.
 * Error texts come from the shared fixtures, while the device list serves as the sign that real
 * data has loaded.
 */
import type { Page } from '@playwright/test';

import {
  account,
  accountButton,
  checkA11y,
  expect,
  moreTab,
  openAccount,
  openMore,
  signIn,
  submitLogin,
  test,
  TEXTS,
} from './fixtures';
import { PHONE } from './run-env';

/**
 * The retry button inside it tells this alert from others that may be on the page.
 */
const devicesError = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Tentar de novo' }) });

test.describe('a bad server at sign-in', () => {
  test('an answer that is not JSON is reported as such', async ({ page, faults }) => {
    // The page is opened before the fault is set, so that the sign-in form itself loads normally.
    // The other tests in this group keep the same order.
    await page.goto('/');
    await faults({ non_json: true });
    const { email, password } = account('carla');
    await submitLogin(page, email, password);
    await expect(page.getByRole('alert')).toContainText(TEXTS.unexpected);
    // The "Mais" tab shows only to someone signed in, so its absence means the bad answer was not
    // taken for a login.
    await expect(moreTab(page)).toHaveCount(0);
  });

  test('a server error shows the server message', async ({ page, faults }) => {
    await page.goto('/');
    await faults({ failure_rate: 1 });
    const { email, password } = account('carla');
    await submitLogin(page, email, password);
    await expect(page.getByRole('alert')).toContainText(TEXTS.serverFailure);
  });

  test('a slow answer keeps "Entrar" busy, and a second tap sends nothing more', async ({ page, faults }) => {
    await page.goto('/');
    // The delay leaves time to find the button disabled and tap it again before the first answer
    // arrives.
    await faults({ latency_ms: 1500 });
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/auth/login')) logins.push(request.url());
    });
    const { email, password } = account('carla');
    await submitLogin(page, email, password);
    const enter = page.getByRole('button', { name: 'Entrar' });
    await expect(enter).toBeDisabled();
    // force skips Playwright's own checks; a normal click would wait for the button to be enabled
    // and so never test a tap while it is busy.
    await enter.click({ force: true });
    await expect(moreTab(page)).toBeVisible();
    // Counted after the sign-in has finished, so a second request sent during the wait would be in
    // the list.
    expect(logins).toHaveLength(1);
  });
});

test.describe('a bad server while signed in', () => {
  test('failures show on the screen with a retry that works once the server recovers', async ({
    page,
    faults,
  }) => {
    await signIn(page, 'carla');
    await openMore(page);
    // Set between the two openings: the hub still loads normally, and the account screen is the
    // first to meet the failure.
    await faults({ failure_rate: 1 });
    await openAccount(page);
    // What the phone already knows stays on screen; the list that failed says why.
    await expect(page.getByText(account('carla').email)).toBeVisible();
    await expect(devicesError(page)).toContainText(TEXTS.serverFailure);
    await checkA11y(page, 'account with an error');

    await faults({ reset: true });
    // Retrying in place, without a reload, shows that the screen recovers by itself once the
    // server answers.
    await devicesError(page).getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(page.getByText(`${PHONE.model} (este)`)).toBeVisible();
    await expect(devicesError(page)).toHaveCount(0);
  });

  test('answers that are not JSON are reported, not shown as data', async ({ page, faults }) => {
    await signIn(page, 'carla');
    await faults({ non_json: true });
    await openAccount(page);
    await expect(devicesError(page)).toContainText(TEXTS.unexpected);
    await expect(page.getByText('Serviço temporariamente indisponível')).toHaveCount(0);
  });

  test('a flaky, slow network never leaves a blank or broken screen', async ({ page, faults }) => {
    await signIn(page, 'rafael');
    // The failures are random, so the rounds below assert only what must hold whichever requests
    // fail: headings, tabs and the account button, but no loaded data.
    await faults({ latency_ms: 150, failure_rate: 0.3, drop_rate: 0.2 });
    for (let round = 0; round < 3; round++) {
      await openMore(page);
      await openAccount(page);
      await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
      await page.getByRole('link', { name: /^Voltar/ }).click();
      await expect(moreTab(page)).toBeVisible();
      const operation = page.getByRole('tab', { name: 'Operação' });
      await operation.click();
      // The tab has to become the selected one even when the content behind it could not be
      // loaded.
      await expect(operation).toHaveAttribute('aria-selected', 'true');
      await expect(accountButton(page)).toBeVisible();
    }
    // Once the network recovers, the same screens load in full.
    await faults({ reset: true });
    await openMore(page);
    await openAccount(page);
    // The device row comes from the server, so finding it shows that the list really loaded after
    // the faults.
    await expect(page.getByText(`${PHONE.model} (este)`)).toBeVisible();
  });
});
