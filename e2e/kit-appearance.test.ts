// The kit, the charts and the report view in the dark look and in large text: the Operation tab
// and reports with each kind of chart, against the demo.
import type { Page } from '@playwright/test';

import { checkA11y, expect, openHubEntry, signIn, snapshot, test } from './fixtures';
import { overflowingOnScreen, useFontScale } from './large-text';

/** Reports that between them draw every kind of chart and the table cards. */
const REPORTS = [
  { title: 'Volume de atendimentos', chart: 'Gráfico de linha: Recebidos, Resolvidos' },
  { title: 'Canais', chart: /^Gráfico de colunas: / },
  { title: 'Filas', chart: 'Mapa de calor por dia e hora' },
] as const;

async function openOperation(page: Page): Promise<void> {
  await signIn(page, 'carla');
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(page.getByLabel(/^Aguardando: /)).toBeVisible();
}

async function openReport(page: Page, report: (typeof REPORTS)[number]): Promise<void> {
  await page.getByRole('button', { name: report.title, exact: true }).click();
  await expect(page.getByRole('img', { name: report.chart })).toBeVisible();
}

/** Opens the reports list (the demo's João sees it) and each report of `REPORTS` in turn. */
async function eachReport(page: Page, look: (name: string, checks: boolean) => Promise<void>): Promise<void> {
  await signIn(page, 'joao');
  await openHubEntry(page, 'Relatórios', 'Relatórios');
  for (const report of REPORTS) {
    await openReport(page, report);
    await look(report.title, true);
    // The charts' picture too, further down.
    await page.getByRole('img', { name: report.chart }).scrollIntoViewIfNeeded();
    await look(`${report.title} chart`, false);
    await page.goBack();
    await expect(page.getByRole('button', { name: report.title, exact: true })).toBeVisible();
  }
}

test.describe('in the dark look', () => {
  test.use({ colorScheme: 'dark' });

  test('the Operation tab draws its tiles on dark cards and passes axe', async ({ page }, testInfo) => {
    await openOperation(page);
    const tile = await page
      .getByLabel(/^Aguardando: /)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(tile).toBe('rgb(30, 24, 48)'); // the dark card, #1E1830
    await snapshot(page, testInfo, 'operation-dark');
    await checkA11y(page, 'operation (dark)');
  });

  test('reports with each kind of chart pass axe', async ({ page }, testInfo) => {
    await eachReport(page, async (name, checks) => {
      await snapshot(page, testInfo, `report-${name}-dark`);
      if (checks) await checkA11y(page, `report ${name} (dark)`);
    });
  });
});

test.describe('at font scale 2', () => {
  test.beforeEach(async ({ page }) => {
    await useFontScale(page, 2);
  });

  test('no text of the Operation tab overflows its box', async ({ page }, testInfo) => {
    await openOperation(page);
    await snapshot(page, testInfo, 'operation-2x');
    expect.soft(await overflowingOnScreen(page)).toEqual([]);
  });

  test('no text of a report overflows its box', async ({ page }, testInfo) => {
    await eachReport(page, async (name, checks) => {
      await snapshot(page, testInfo, `report-${name}-2x`);
      if (checks) expect.soft(await overflowingOnScreen(page), name).toEqual([]);
    });
  });
});
