import { expect, openAccount, signIn, test } from './fixtures';

// The browser has no biometrics: the card only says where the lock works, and nothing asks.
test('the account screen says the app lock works on the phone, and offers no switch', async ({ page }) => {
  await signIn(page, 'ana');
  await openAccount(page);
  await expect(page.getByText('Bloqueio do app', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'O bloqueio funciona no app do celular: lá, a Quorvia pode pedir a biometria ao abrir, e as capturas de tela ficam desativadas enquanto ele estiver ligado.',
    ),
  ).toBeVisible();
  await expect(page.getByLabel('Pedir biometria ao abrir')).toHaveCount(0);

  // A reload restores the session without a lock screen.
  await page.reload();
  await expect(page.getByText('Celulares conectados')).toBeVisible();
  await expect(page.getByText('App bloqueado')).toHaveCount(0);
});
