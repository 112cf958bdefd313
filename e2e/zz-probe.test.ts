/*
 * Takes screenshots of the operation, conversations and polls screens at three window sizes, with
 * one test registered per size. The images are written to disk and compared with nothing; only the
 * headings of the first two screens are asserted.
 */
import { expect, signIn, test } from './fixtures';

for (const size of [
  { width: 1366, height: 1024 },
  { width: 700, height: 1000 },
  { width: 412, height: 915 },
]) {
  // The width names both the test and its image files, so two sizes sharing a width would clash.
  test(`shots ${size.width}`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, 'carla');
    await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/op-${size.width}.png` });
    await page.getByRole('tab', { name: /^Conversas/ }).click();
    await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
    await page.getByRole('button').filter({ hasText: /./ }).nth(3);
    await page.screenshot({ path: `/tmp/shots/chat-${size.width}.png` });
    await page.goto('/chat');
    await expect(page.getByRole('heading', { name: 'Conversas' })).toBeVisible();
    const rows = page.locator('[aria-label$="não lidas"], [role=button]');
    void rows;
    await page.goto('/polls');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/shots/polls-${size.width}.png` });
  });
}
