/*
 * Drives the login form end to end: a sign-in, a wrong password, an empty form, the second factor,
 * the way back from it, and a reload. The tests look up credentials by a short key and submit them
 * through shared helpers. A visible More tab is the proof that a sign-in finished; the login
 * heading proves that the user is still outside.
 */
import {
  account,
  accountButton,
  checkA11y,
  expect,
  loginHeading,
  MFA_CODE,
  moreTab,
  openMore,
  signIn,
  submitLogin,
  test,
  TEXTS,
} from './fixtures';

test('a supervisor signs in and reaches the More hub', async ({ page }) => {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await checkA11y(page, 'login');

  const { email, password } = account('carla');
  await submitLogin(page, email, password);
  await expect(moreTab(page)).toBeVisible();
  // The top bar names her one company, with nothing to switch to.
  await expect(
    page.getByRole('button', { name: 'Empresa: Rede Vivace Clínicas', exact: true }),
  ).toBeVisible();
  await checkA11y(page, 'operation');

  await openMore(page);
  await expect(accountButton(page)).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: 'Minha conta', exact: true })
      .filter({ hasText: 'Empresa, avisos e sair' }),
  ).toBeVisible();
  await checkA11y(page, 'more');
});

test('a wrong password keeps the login and says so', async ({ page }) => {
  await page.goto('/');
  const { email } = account('carla');
  await submitLogin(page, email, 'Vivace#Errada9');
  await expect(page.getByRole('alert')).toContainText(TEXTS.wrongPassword);
  await expect(loginHeading(page)).toBeVisible();
  // A count of zero is true at once on a page that has not reacted yet, so this comes after the
  // alert, which shows that the attempt was answered.
  await expect(moreTab(page)).toHaveCount(0);
  await checkA11y(page, 'login with an error');
});

test('an empty form asks for the e-mail and the password without calling the server', async ({ page }) => {
  const calls: string[] = [];
  // Listening starts before the page opens, so calls made while it loads count too.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(request.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('alert')).toContainText('Informe o e-mail e a senha.');
  // This compares once without retrying; the awaited alert above ensures that the click was
  // handled first.
  expect(calls).toEqual([]);
});

test('the second factor: a wrong code is refused, the right one signs in', async ({ page }) => {
  await page.goto('/');
  const { email, password } = account('ana');
  await submitLogin(page, email, password);
  await expect(page.getByRole('heading', { name: 'Verificação em duas etapas' })).toBeVisible();
  await checkA11y(page, 'second factor');

  // The locator is resolved again at each use, and fill replaces the old text, so the refused code
  // needs no clearing.
  const code = page.getByRole('textbox', { name: 'Código' });
  await code.fill('000000');
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByRole('alert')).toContainText('Código inválido.');

  await code.fill(MFA_CODE);
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(moreTab(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Empresa: Vialume Telecom/ })).toBeVisible();
});

test('"Voltar" on the second step returns to the e-mail and password', async ({ page }) => {
  await page.goto('/');
  const { email, password } = account('ana');
  await submitLogin(page, email, password);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveValue(email);
  // The password is not kept once the second step was reached.
  await expect(page.getByRole('textbox', { name: 'Senha' })).toHaveValue('');
});

test('a reload keeps the sign-in for the life of the tab', async ({ page }) => {
  await signIn(page, 'carla');
  // A reload discards the page's script memory, so the tab can return without a login only if the
  // sign-in is restored from elsewhere.
  await page.reload();
  await expect(moreTab(page)).toBeVisible();
  await expect(loginHeading(page)).toHaveCount(0);
});
