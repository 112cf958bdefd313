/*
 * Takes the demo server down, makes it fail or expires its tokens, and checks which screen the
 * person ends up on. Trouble reaching the server must keep the sign-in and offer another try,
 * while a refused renewal or "Sair" must end it. Each test gets the page to a known state first
 * and sets the fault after that, since a fault set earlier would hit the sign-in itself. Reloading
 * the page stands for starting the app again.
 */
import type { Page } from '@playwright/test';

import {
  account,
  accountButton,
  checkA11y,
  expect,
  loginHeading,
  moreTab,
  openAccount,
  openMore,
  signIn,
  submitLogin,
  test,
  TEXTS,
} from './fixtures';
import { PHONE } from './run-env';

const offlineHeading = (page: Page) => page.getByRole('heading', { name: 'Sem conexão' });

test.describe('server out of reach', () => {
  test('at sign-in the login says there is no connection, and works once the server is back', async ({
    page,
    faults,
  }) => {
    await page.goto('/');
    await expect(loginHeading(page)).toBeVisible();
    await faults({ down: true });
    const { email, password } = account('carla');
    await submitLogin(page, email, password);
    await expect(page.getByRole('alert')).toContainText(TEXTS.noConnection);
    // The button has to recover by itself: the second try below presses it without typing the
    // email and password again.
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    await checkA11y(page, 'login without connection');

    await faults({ down: false });
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(moreTab(page)).toBeVisible();
  });

  test('at start a signed-in phone shows "Sem conexão" and "Tentar de novo" gets in', async ({
    page,
    faults,
  }) => {
    await signIn(page, 'carla');
    await faults({ down: true });
    // The reload works while the server is "down", so the fault stops the app's requests and not
    // the delivery of the page.
    await page.reload();
    await expect(offlineHeading(page)).toBeVisible();
    await expect(
      page.getByText('Não foi possível falar com a Quorvia. Confira a internet do celular.'),
    ).toBeVisible();
    await checkA11y(page, 'offline');

    // Still down: the same screen again, not the login.
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(offlineHeading(page)).toBeVisible();
    await expect(loginHeading(page)).toHaveCount(0);

    await faults({ down: false });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(moreTab(page)).toBeVisible();
    await openMore(page);
  });

  test('"Sair" on the offline screen forgets the sign-in', async ({ page, faults }) => {
    await signIn(page, 'carla');
    await faults({ down: true });
    await page.reload();
    // Pressed with the server still out of reach, so signing out cannot depend on its answer.
    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(loginHeading(page)).toBeVisible();

    // With the server back, a login screen after the reload can only mean that the sign-in was
    // forgotten.
    await faults({ down: false });
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(moreTab(page)).toHaveCount(0);
  });

  test('a server answering errors at start is not mistaken for a signed-out phone', async ({
    page,
    faults,
  }) => {
    await signIn(page, 'carla');
    // Unlike "down", the server does answer here, but with errors.
    await faults({ failure_rate: 1 });
    await page.reload();
    await expect(offlineHeading(page)).toBeVisible();
    await faults({ reset: true });
    await page.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(moreTab(page)).toBeVisible();
  });
});

test.describe('session renewal', () => {
  test('an expired access token is renewed once, without the person noticing', async ({ page, faults }) => {
    await signIn(page, 'carla');
    await openMore(page);
    const renewals: string[] = [];
    // Counting starts after the sign-in and before the expiry, so the one renewal found below is
    // due to the expired token.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/mobile/auth/refresh')) renewals.push(request.url());
    });
    await faults({ expire_access_tokens: true });
    await openAccount(page);
    await expect(page.getByText(`${PHONE.model} (este)`)).toBeVisible();
    await expect(page.getByText(account('carla').email)).toBeVisible();
    // Counted after the account data shows, when the renewal is over. Requests that each renewed
    // for themselves would make it two.
    expect(renewals).toHaveLength(1);
    await expect(loginHeading(page)).toHaveCount(0);
  });

  test('a refused renewal mid-session returns to the login with the server notice', async ({
    page,
    faults,
  }) => {
    await signIn(page, 'carla');
    await openMore(page);
    // Both faults are needed: the expired token forces a renewal, and the refusal makes that
    // renewal fail.
    await faults({ expire_access_tokens: true, refuse_next_refresh: true });
    await accountButton(page).click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(TEXTS.refused);
    await checkA11y(page, 'login with a notice');

    // The sign-in is gone for good: a reload shows the login again, without the notice.
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
