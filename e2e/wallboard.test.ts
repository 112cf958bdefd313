/*
 * Opens a full-screen board from the Operation tab and checks its tiles against the overview
 * responses that the page itself received, so no figure is fixed in the tests. openBoard returns
 * the first response, and the locator helpers turn its counts into the labels to look for. The
 * longer test then moves a fake clock on to set off a poll, compares again with the new answer and
 * leaves by going back; the shorter one leaves by the button.
 */
import type { Page, Response } from '@playwright/test';

import { companyById, PEOPLE } from '../demo/seed';

import { account, checkA11y, expect, moreTab, signIn, test } from './fixtures';

const OVERVIEW = '/api/dashboard/overview?period=today';
/**
 * The query string is part of the match, so an overview for another period is ignored.
 */
const isOverview = (response: Response) => response.url().endsWith(OVERVIEW);

interface Overview {
  live: { waiting: number; in_service: number };
}

// The tab stays mounted under the board: only what is visible counts.
const visible = (page: Page, label: RegExp) => page.getByLabel(label).filter({ visible: true });
/**
 * The label must end or have a comma after the number: for 3 waiting, "Aguardando: 3" matches and
 * "Aguardando: 35" does not. The number is written the Brazilian way, 1234 as 1.234.
 */
const waitingTile = (page: Page, overview: Overview) =>
  visible(page, new RegExp(`^Aguardando: ${overview.live.waiting.toLocaleString('pt-BR')}(,|$)`));
const inServiceTile = (page: Page, overview: Overview) =>
  visible(page, new RegExp(`^Em atendimento: ${overview.live.in_service.toLocaleString('pt-BR')},`));
const exit = (page: Page) => page.getByRole('button', { name: 'Sair do painel' });
const updatedLine = (page: Page) =>
  page.getByText(/^Atualiza sozinho a cada 20 s · \d\d:\d\d:\d\d$/).filter({ visible: true });

async function openBoard(page: Page): Promise<Overview> {
  const loaded = page.waitForResponse(isOverview);
  await page.getByRole('button', { name: 'Modo painel' }).click();
  await expect(exit(page)).toBeVisible();
  return (await (await loaded).json()) as Overview;
}

test('the wallboard shows the live figures full screen, follows the demo at each poll, and back closes it', async ({
  page,
}) => {
  // Comes before sign-in so that the timers the app starts from then on run on the fake clock,
  // which runFor can move.
  await page.clock.install();
  await signIn(page, 'carla');
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();

  const answered = await openBoard(page);
  const company = companyById(PEOPLE[account('carla').email].companies[0]);
  await expect(page.getByRole('heading', { name: company?.name })).toBeVisible();
  await expect(waitingTile(page, answered)).toBeVisible();
  await expect(inServiceTile(page, answered)).toBeVisible();
  for (const figure of [/^SLA hoje: /, /^Produtividade: /, /^Satisfação: /, /^1ª resposta: /]) {
    await expect(visible(page, figure)).toBeVisible();
  }
  await expect(page.getByText('Filas', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/ online de \d+ pessoas da operação$/).filter({ visible: true })).toBeVisible();
  // Over the tabs: the app's tab bar is gone.
  await expect(moreTab(page)).toBeHidden();
  await checkA11y(page, 'wallboard');
  await test.info().attach('wallboard-portrait', { body: await page.screenshot(), contentType: 'image/png' });

  const before = await updatedLine(page).textContent();
  // Must be listening before the clock moves, since moving it is what sends the request. The 20
  // seconds match the interval that the board's own line states.
  const next = page.waitForResponse(isOverview);
  await page.clock.runFor(20_000);
  const polled = (await (await next).json()) as Overview;
  await expect(waitingTile(page, polled)).toBeVisible();
  await expect(inServiceTile(page, polled)).toBeVisible();
  // That line ends in a time with seconds, so a changed text shows that the board registered the
  // poll even when the counts stayed the same.
  await expect(updatedLine(page)).not.toHaveText(before ?? '');

  // A tablet on its side: the same board laid out across.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(waitingTile(page, polled)).toBeVisible();
  await checkA11y(page, 'wallboard-landscape');
  await test
    .info()
    .attach('wallboard-landscape', { body: await page.screenshot(), contentType: 'image/png' });

  await page.goBack();
  // Asks for the button to be gone from the page, not just hidden.
  await expect(exit(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(moreTab(page)).toBeVisible();
});

test('"Sair do painel" closes the board', async ({ page }) => {
  await signIn(page, 'carla');
  await openBoard(page);
  await exit(page).click();
  await expect(exit(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
});
