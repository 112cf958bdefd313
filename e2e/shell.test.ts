/*
 * Checks the app's frame in the browser: which tabs and "Mais" rows a person gets, how switching
 * company changes what is sent, and how the unread badge follows the server. Expected values come
 * from the demo seed and from the app's own visibility functions, so these tests compare the drawn
 * page with those rules rather than with fixed lists. Requests are watched as they leave the page,
 * which means each listener or wait has to be set up before the action that triggers the traffic.
 */
import type { Request } from '@playwright/test';

import { companyById, PEOPLE } from '../demo/seed';
import { MORE_SECTIONS, visibleSections } from '../src/shell/more-entries';
import { isBuilt } from '../src/shell/routes';
import { visibleTabs } from '../src/shell/tabs';

import { account, checkA11y, expect, moreTab, openMore, signIn, test, type Who } from './fixtures';

const capabilities = (who: Who) => PEOPLE[account(who).email].capabilities;
/**
 * An id the seed doesn't know comes back as itself, so a failed assertion prints the id instead of
 * the lookup throwing.
 */
const companyName = (id: string) => companyById(id)?.name ?? id;

test.describe('what each person is offered', () => {
  for (const who of ['joao', 'rafael'] as const) {
    test(`${who}: the tabs and the More hub follow the profile`, async ({ page }) => {
      await signIn(page, who);
      const caps = capabilities(who);

      // The tabs the profile allows among the screens this build has; a tab's name may carry its badge.
      const tabs = visibleTabs(caps).filter((tab) => isBuilt(tab.path));
      // The exact count rules out extra tabs; the loop below then only has to find each expected
      // one.
      await expect(page.getByRole('tab')).toHaveCount(tabs.length);
      for (const tab of tabs) {
        // The name must end or go on with a comma after the title: "Mais" and "Mais, 3 não lidos"
        // both match, a longer word starting the same way does not. The title goes into the
        // pattern unescaped, so it must hold no regex characters.
        await expect(page.getByRole('tab', { name: new RegExp(`^${tab.title}(,|$)`) })).toBeVisible();
      }
      // Whatever the build: the operation is not a reader's, and "Mais" is everyone's.
      await expect(page.getByRole('tab', { name: 'Operação' })).toHaveCount(caps.operation ? 1 : 0);
      await expect(moreTab(page)).toHaveCount(1);

      await openMore(page);
      await checkA11y(page, `more (${who})`);
      // Every row the profile allows among the screens this build has, and no other. A row's
      // name is its title; its subtitle tells it apart from the top bar's "Minha conta".
      const sections = visibleSections(caps);
      const row = (title: string, subtitle: string) =>
        page.getByRole('button', { name: title, exact: true }).filter({ hasText: subtitle });
      for (const section of sections) {
        await expect(page.getByText(section.title, { exact: true })).toBeVisible();
        for (const entry of section.entries) await expect(row(entry.title, entry.subtitle)).toBeVisible();
      }
      // Compared by route: an entry that shares its route with an offered one is not checked for
      // absence.
      const offered = new Set(sections.flatMap((section) => section.entries.map((entry) => entry.route)));
      for (const entry of MORE_SECTIONS.flatMap((section) => section.entries)) {
        if (!offered.has(entry.route)) await expect(row(entry.title, entry.subtitle)).toHaveCount(0);
      }
      // The loop above looks at rows only, so the section's heading needs its own check.
      if (!caps.comms) await expect(page.getByText('Comunicação', { exact: true })).toHaveCount(0);
    });
  }

  test('a reader of dashboards has no company to switch to', async ({ page }) => {
    await signIn(page, 'joao');
    const chip = page.getByRole('button', { name: /^Empresa: / });
    await expect(chip).toHaveAccessibleName(`Empresa: ${companyName('amparo')}`);
    await expect(chip).toBeDisabled();
  });
});

test.describe('company switch', () => {
  test('the picked company is sent with every request from then on and survives a reload', async ({
    page,
  }) => {
    await signIn(page, 'ana');
    // Needs a person with at least two companies, the first being the one shown right after
    // sign-in.
    const [first, second] = PEOPLE[account('ana').email].companies;
    const chip = page.getByRole('button', { name: /^Empresa: / });
    await expect(chip).toHaveAccessibleName(`Empresa: ${companyName(first)}. Toque para trocar`);

    await chip.click();
    // The sheet is a named dialog once it has slid in.
    await expect(page.getByRole('dialog', { name: 'Trocar de empresa' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Trocar de empresa' })).toBeVisible();
    // The sheet itself: the Operation tab behind it shows the demo's moving figures.
    await checkA11y(page, 'company picker', '[role="dialog"]');

    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request);
    });
    // Waiting starts before the click, or a quick request could go by unseen and the wait would
    // time out.
    const me = page.waitForRequest((request) => request.url().endsWith('/api/mobile/me'));
    await page.getByRole('button', { name: companyName(second), exact: true }).click();
    await me;
    await expect(chip).toHaveAccessibleName(`Empresa: ${companyName(second)}. Toque para trocar`);
    await expect(page.getByRole('dialog', { name: 'Trocar de empresa' })).toBeHidden();

    // The counters start over for the new company.
    await expect.poll(() => sent.some((r) => r.url().endsWith('/api/comms/unread'))).toBe(true);
    await expect.poll(() => sent.some((r) => r.url().includes('/api/mobile/alerts?limit=1'))).toBe(true);
    // Each line reads like "/api/mobile/me amparo", so a failure names the path at fault. A
    // missing header becomes "undefined" and fails too. The space in the filter below keeps an id
    // that merely ends in the expected one from passing.
    const tenants = sent.map((r) => `${new URL(r.url()).pathname} ${r.headers()['x-quorvia-tenant']}`);
    expect(tenants.filter((line) => !line.endsWith(` ${second}`))).toEqual([]);

    // Emptied in place because the listener keeps pushing to this same array, also after the
    // reload.
    sent.length = 0;
    await page.reload();
    await expect(chip).toHaveAccessibleName(`Empresa: ${companyName(second)}. Toque para trocar`);
    await expect.poll(() => sent.some((r) => r.url().endsWith('/api/mobile/me'))).toBe(true);
    // The token refresh is exempt from the company rule. The poll above guarantees at least one
    // other request, so the comparison below never passes on two empty lists.
    const afterReload = sent.filter((r) => !r.url().endsWith('/api/mobile/auth/refresh'));
    expect(afterReload.map((r) => r.headers()['x-quorvia-tenant'])).toEqual(afterReload.map(() => second));
  });

  test('the global view keeps screens on one company and says so', async ({ page }) => {
    await signIn(page, 'ana');
    await openMore(page);
    await page.getByRole('button', { name: /^Empresa: / }).click();
    await page.getByRole('button', { name: 'Visão global' }).click();
    // In the global view the chip's name has no "Empresa: " prefix, hence a new locator.
    await expect(page.getByRole('button', { name: 'Visão global. Toque para trocar' })).toBeVisible();
    const [first] = PEOPLE[account('ana').email].companies;
    await expect(
      page.getByRole('button', { name: new RegExp(`mostra os dados de ${companyName(first)}`) }),
    ).toBeVisible();
    await checkA11y(page, 'more (global view)');
  });
});

test.describe('unread badge on "Mais"', () => {
  test('shows the alerts the server counts as unread, and clears when they are read', async ({
    page,
    request,
  }) => {
    // Must come before the app loads, so that its polling timers are made on the clock that runFor
    // moves later.
    await page.clock.install();
    const answered = page.waitForRequest((r) => r.url().includes('/api/mobile/alerts?limit=1'));
    await signIn(page, 'rafael');
    const asked = await answered;
    // Borrowed from the app's own request, so the direct calls below count for the same person and
    // company.
    const headers = {
      authorization: asked.headers()['authorization'],
      'x-quorvia-tenant': asked.headers()['x-quorvia-tenant'],
    };
    const serverUnread = async () => {
      const answer = await request.get('/api/mobile/alerts?limit=1', { headers });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { unread: number }).unread;
    };
    // 0 gives "Mais", 99 gives "Mais, 99 não lidos" and 150 gives "Mais, 99+ não lidos".
    const badge = (count: number) =>
      count <= 0 ? 'Mais' : `Mais, ${count > 99 ? '99+' : String(count)} não lidos`;

    // The count may change between asking the server and reading the tab, so each retry asks
    // again; the short inner timeout drops an outdated number quickly.
    await expect(async () => {
      await expect(moreTab(page)).toHaveAccessibleName(badge(await serverUnread()), { timeout: 1000 });
    }).toPass();

    // Marked as read outside the page, so the badge has to learn it from the server.
    const read = await request.post('/api/mobile/alerts/read', { headers, data: { all: true } });
    expect(read.ok()).toBe(true);
    expect(await serverUnread()).toBe(0);
    // The tab asks again within a minute.
    const next = page.waitForRequest((r) => r.url().includes('/api/mobile/alerts?limit=1'));
    await page.clock.runFor(60_000);
    await next;
    await expect(moreTab(page)).toHaveAccessibleName('Mais');
  });
});

test('a badge of "99+" is drawn whole on a 412-pixel-wide phone', async ({ page }) => {
  // Set before sign-in so that the first count is already 150, above the 99 limit, without
  // changing the server's data.
  await page.route('**/api/comms/unread', (route) => route.fulfill({ json: { chat: 150 } }));
  await signIn(page, 'ana');
  const tab = page.getByRole('tab', { name: 'Conversas, 99+ não lidos' });
  await expect(tab).toBeVisible();
  const badge = tab.getByText('99+', { exact: true });
  await expect(badge).toBeVisible();
  // Cut text keeps its whole content in the page and only draws "9…": compare what it needs to its box.
  const box = await badge.evaluate((text) => ({ needs: text.scrollWidth, has: text.clientWidth }));
  // scrollWidth is never below clientWidth, so passing means the two are equal.
  expect(box.needs).toBeLessThanOrEqual(box.has);
});
