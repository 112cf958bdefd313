import { checkA11y, expect, loginHeading, openAccount, signIn, test, TEXTS } from './fixtures';
import { OTHER_PHONE, PHONE } from './run-env';

// The developer account has no phones of its own in the seed, so the list holds only these two.
test('the account screen disconnects another phone, then this one', async ({ page, newPhone }) => {
  const other = await newPhone(OTHER_PHONE.userAgent);
  await signIn(other, 'dev');
  await signIn(page, 'dev');

  await openAccount(page);
  await expect(page.getByText(`${PHONE.model} (este)`)).toBeVisible();
  await expect(page.getByText(OTHER_PHONE.model, { exact: true })).toBeVisible();
  // Both signed in from the browser build, which says so rather than passing for Android.
  await expect(page.getByText(/^Web · usado em /)).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  await checkA11y(page, 'account');

  await page.getByRole('button', { name: `Desconectar ${OTHER_PHONE.model}` }).click();
  await expect(page.getByText(OTHER_PHONE.model, { exact: true })).toHaveCount(0);
  await expect(page.getByText(`${PHONE.model} (este)`)).toBeVisible();

  // The other phone learns it at its next start, with the server's words.
  await other.reload();
  await expect(loginHeading(other)).toBeVisible();
  await expect(other.getByRole('alert')).toContainText(TEXTS.disconnectedElsewhere);

  await page.getByRole('button', { name: `Desconectar ${PHONE.model} (este)` }).click();
  await expect(loginHeading(page)).toBeVisible();
  await expect(page.getByRole('alert')).toContainText(TEXTS.disconnectedHere);
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});

test('"Sair" signs out and a reload stays signed out', async ({ page }) => {
  await signIn(page, 'joao');
  await openAccount(page);
  await expect(page.getByText('Leitor de dashboards')).toBeVisible();
  // A reader of dashboards has no widget and no chat settings.
  await expect(page.getByText('Widget', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Bate-papo', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(loginHeading(page)).toBeVisible();
  await page.reload();
  await expect(loginHeading(page)).toBeVisible();
});
