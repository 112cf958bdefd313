/*
 * Compares the Operation tab with the answers the server really gave, so no figure is fixed in the
 * tests. Each test catches an overview response, reads its waiting count and expects the
 * "Aguardando" tile to show it. The wait for a response is set up before the action that causes
 * it, or a quick answer would be missed. The polling tests also install the page clock before
 * sign-in, so that the tab's 20 s timer can be run forward at will.
 */
import type { Page, Response } from '@playwright/test';

import { companyById, PEOPLE } from '../demo/seed';
import { isolate } from '../src/ui/isolate';

import { account, checkA11y, expect, signIn, test } from './fixtures';

const OVERVIEW = '/api/dashboard/overview?period=today';
const isOverview = (response: Response) => response.url().endsWith(OVERVIEW);

interface Overview {
  live: { waiting: number };
  kpis: { sla: number | null };
}

/** The "Aguardando" tile as a screen reader names it, for the overview the server answered. */
function waitingTile(page: Page, overview: Overview) {
  // The ending keeps a count of 1 from matching 12. A count of 1234 is written 1.234 in pt-BR, and
  // its dot, unescaped in the pattern, matches itself.
  return page.getByLabel(new RegExp(`^Aguardando: ${overview.live.waiting.toLocaleString('pt-BR')}(,|$)`));
}

const updatedLine = (page: Page) => page.getByText(/^Atualiza sozinho a cada 20 s · \d\d:\d\d:\d\d$/);

test("the Operation tab shows the company's figures and follows them by itself", async ({ page }) => {
  await page.clock.install();
  const first = page.waitForResponse(isOverview);
  await signIn(page, 'carla');
  const answered = (await (await first).json()) as Overview;

  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(page.getByText(`Olá, ${isolate('Carla')}`)).toBeVisible();
  await expect(waitingTile(page, answered)).toBeVisible();
  await expect(page.getByText('Filas', { exact: true })).toBeVisible();
  const before = await updatedLine(page).textContent();
  await checkA11y(page, 'operation');

  // One polling period later the tab has asked again and shows that answer.
  const next = page.waitForResponse(isOverview);
  await page.clock.runFor(20_000);
  const polled = (await (await next).json()) as Overview;
  await expect(waitingTile(page, polled)).toBeVisible();
  await expect(updatedLine(page)).not.toHaveText(before ?? '');
});

test('a failed poll keeps the figures on screen without an error', async ({ page, faults }) => {
  await page.clock.install();
  const first = page.waitForResponse(isOverview);
  await signIn(page, 'carla');
  const answered = (await (await first).json()) as Overview;
  await expect(waitingTile(page, answered)).toBeVisible();
  const shownAt = await updatedLine(page).textContent();

  await faults({ failure_rate: 1 });
  const failed = page.waitForResponse(isOverview);
  await page.clock.runFor(20_000);
  expect((await failed).status()).toBe(500);

  await expect(waitingTile(page, answered)).toBeVisible();
  // The time shown stays that of the last good answer, so a failed poll does not pass for an
  // update.
  await expect(updatedLine(page)).toHaveText(shownAt ?? '');
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('switching company loads the other company', async ({ page }) => {
  await signIn(page, 'ana');
  const [, second] = PEOPLE[account('ana').email].companies;
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();

  // The tenant header singles out the second company's request; a poll still running for the first
  // one has the same URL.
  const reloaded = page.waitForResponse(
    (response) => isOverview(response) && response.request().headers()['x-quorvia-tenant'] === second,
  );
  await page.getByRole('button', { name: /^Empresa: / }).click();
  await page.getByRole('button', { name: companyById(second)?.name ?? second, exact: true }).click();
  const answered = (await (await reloaded).json()) as Overview;
  await expect(waitingTile(page, answered)).toBeVisible();
});
