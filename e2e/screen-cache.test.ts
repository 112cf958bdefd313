// What the screens keep belongs to the person who loaded it: after a sign-out and another person's
// sign-in, nothing of the first person shows, not even for one frame.
import type { Page } from '@playwright/test';

import {
  account,
  expect,
  loginHeading,
  moreTab,
  openAccount,
  openMore,
  signIn,
  submitLogin,
  test,
  type Who,
} from './fixtures';

// Carla's tabs, in the order a person would visit them; each waits for its heading.
const TABS = [
  { tab: /^Operação/, heading: 'Operação agora' },
  { tab: /^Mural/, heading: 'Mural' },
  { tab: /^Conversas/, heading: 'Conversas' },
  { tab: /^Equipe/, heading: 'Equipe agora' },
  { tab: /^Mais/, heading: 'Mais' },
];

/** Visits every tab Carla has and gives the lines each showed once loaded. */
async function visitTabs(page: Page): Promise<string[]> {
  const lines: string[] = [];
  for (const { tab, heading } of TABS) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    lines.push(...(await page.locator('body').innerText()).split('\n'));
  }
  return lines;
}

/** Everything the page draws from now on, every frame's text, for a later look. */
async function recordTexts(page: Page): Promise<() => Promise<string>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    new MutationObserver(() => seen.push(document.body.innerText)).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join('\n'));
}

// Lines that say something of a person or a company: words, no figures that may repeat by chance.
const telling = (line: string) => line.trim().length >= 8 && !/\d/.test(line) && /\p{L}{4}/u.test(line);

test('after a sign-out, another person never sees anything of the first', async ({ page, newPhone }) => {
  const first: Who = 'dev';
  const second: Who = 'carla';
  // What Carla's own screens show, on a phone that never saw anyone else.
  const fresh = await newPhone();
  await signIn(fresh, second);
  const herLines = await visitTabs(fresh);
  await openAccount(fresh);
  herLines.push(...(await fresh.locator('body').innerText()).split('\n'));
  const hers = new Set(herLines.map((line) => line.trim()));

  await signIn(page, first);
  const his = await visitTabs(page);
  await openAccount(page);
  his.push(...(await page.locator('body').innerText()).split('\n'));
  const onlyHis = [...new Set(his.map((line) => line.trim()))].filter(
    (line) => telling(line) && !hers.has(line),
  );
  expect(onlyHis.length, 'the first person shows lines of their own').toBeGreaterThan(5);
  expect(onlyHis).toContain(account(first).email);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(loginHeading(page)).toBeVisible();
  const seen = await recordTexts(page);
  await submitLogin(page, account(second).email, account(second).password);
  await expect(moreTab(page)).toBeVisible();
  await visitTabs(page);
  await openMore(page);
  await openAccount(page);

  const shown = new Set((await seen()).split('\n').map((line) => line.trim()));
  expect(onlyHis.filter((line) => shown.has(line))).toEqual([]);
});
