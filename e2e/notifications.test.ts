/*
 * Goes from the account screen to the notification check in a browser, expects the notice that it
 * is available in the phone app, runs the accessibility check there, and returns to find the
 * account screen with its entry again.
 */
import { checkA11y, expect, openAccount, signIn, test } from './fixtures';

// A browser has no channels, permission settings or push: the check says where it works.
test('the notification check is reached from the account screen and points to the phone app', async ({
  page,
}) => {
  await signIn(page, 'joao');
  await openAccount(page);
  await page.getByRole('button', { name: 'Notificações neste celular' }).click();

  await expect(page.getByRole('heading', { name: 'Notificações neste celular' })).toBeVisible();
  await expect(page.getByText('Disponível no aplicativo do celular.')).toBeVisible();
  await checkA11y(page, 'notifications');

  await page.goBack();
  await expect(page.getByText('Celulares conectados')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Notificações neste celular' })).toBeVisible();
});
