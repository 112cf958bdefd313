/*
 * Follows a user who has dashboards and reports through both areas and compares the figures on
 * screen with the answers the server gave. Each flow starts waiting for a response, taps, parses
 * the JSON and builds the expected text from it in Brazilian number format, so computed figures
 * are not written into the tests. Fixed texts are used for the warnings, the failures and the
 * layout. The report tests also cover which answer wins when two periods are requested in quick
 * succession, and how an unusual id is put in the address.
 */
import type { Page, Response } from '@playwright/test';

import { checkA11y, expect, moreTab, openHubEntry, signIn, test } from './fixtures';

/**
 * Takes the id first and returns the predicate that waitForResponse calls for each response, so
 * isData('fechamento') matches a POST whose address ends in /api/dashboards/fechamento/data.
 */
const isData = (id: string) => (response: Response) =>
  response.request().method() === 'POST' && response.url().endsWith(`/api/dashboards/${id}/data`);
/**
 * The raw address is compared, so the id must be passed as it is encoded there, and the period has
 * to be the last thing in the query.
 */
const isReport = (id: string, period: string) => (response: Response) =>
  response.url().endsWith(`/api/reports/operation/${id}?period=${period}`);

interface Report {
  kpis: { key: string; label: string; value: number | null }[];
}

/**
 * Brazilian format with at most one decimal: 93.46 becomes "93,5" and 90 stays "90".
 */
const decimal = (value: number) => value.toLocaleString('pt-BR', { maximumFractionDigits: 1 });

/** The "Recebidos" figure as a screen reader names it, for the report the server answered. */
function received(page: Page, report: Report) {
  const kpi = report.kpis.find((entry) => entry.key === 'received');
  // A value of 0 is a real figure and passes; a missing entry or null stops the test here instead
  // of searching for a meaningless label.
  if (!kpi || kpi.value === null) throw new Error('the report has no received figure');
  // The ending keeps a number from matching a longer one: for 12 the label may stop or go on with
  // a comma, so "Recebidos: 120" is not taken.
  return page.getByLabel(new RegExp(`^Recebidos: ${kpi.value.toLocaleString('pt-BR')}(,|$)`));
}

test('a dashboard reader opens the published dashboards, their figures, charts and tables', async ({
  page,
}) => {
  await signIn(page, 'joao');
  // Dashboards and reports only: the tab bar has nothing but "Mais".
  await expect(page.getByRole('tab')).toHaveCount(1);
  await expect(moreTab(page)).toBeVisible();

  await openHubEntry(page, 'Dashboards', 'Dashboards');
  for (const name of ['Operação agora', 'Equipe na semana', 'Vendas e retenção', 'Fechamento financeiro']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // Checked after the four published names are visible, so the absence is that of a loaded list
  // and not of an empty screen.
  for (const name of ['Metas 2027', 'SLA 2025']) await expect(page.getByText(name)).toHaveCount(0);
  await checkA11y(page, 'dashboards');

  const computed = page.waitForResponse(isData('operacao-agora'));
  await page.getByRole('button', { name: 'Operação agora', exact: true }).click();
  const dashboard = (await (await computed).json()) as { widgets: { id: string; value?: number | null }[] };
  const sla = dashboard.widgets.find((widget) => widget.id === 'sla')?.value;
  await expect(page.getByText('SLA hoje')).toBeVisible();
  // The value can be null or missing, in which case the widget's title is all that is checked.
  if (typeof sla === 'number')
    await expect(page.getByText(`${decimal(sla)}%`, { exact: true })).toBeVisible();
  const chart = page.getByRole('img', { name: 'Gráfico de linha: Contatos por hora' });
  await expect(chart).toBeVisible();
  // Asks for a drawn line in the DOM, not a visible one, as the image itself was already found
  // visible above.
  await expect(chart.locator('svg path, svg polyline').first()).toBeAttached();
  await expect(page.getByText('Filas agora')).toBeVisible();
  await expect(page.getByText(/Alguma fonte não respondeu/)).toHaveCount(0);
  await checkA11y(page, 'dashboard');

  // The incomplete one: its warning, its failed widgets, and a long table that expands.
  await page.goBack();
  await page.getByRole('button', { name: 'Equipe na semana', exact: true }).click();
  await expect(
    page.getByText('Alguma fonte não respondeu por completo: os números marcados podem estar faltando.'),
  ).toBeVisible();
  await expect(page.getByText('A fonte de pesquisas de satisfação não respondeu.')).toBeVisible();
  await expect(page.getByText('Não foi possível calcular este indicador.')).toBeVisible();
  await expect(
    page.getByText('A fonte de pesquisas de satisfação respondeu só parte da semana.'),
  ).toBeVisible();
  const more = page.getByRole('button', { name: 'Mostrar mais (5)' });
  await more.click();
  await expect(more).toHaveCount(0);
  await expect(page.getByText(/ \(noite\)$/).first()).toBeVisible();

  // The one whose computation fails: the server's message and a retry.
  await page.goBack();
  const failed = page.waitForResponse(isData('fechamento'));
  await page.getByRole('button', { name: 'Fechamento financeiro', exact: true }).click();
  expect((await failed).status()).toBe(500);
  await expect(
    page.getByText('A fonte de dados financeiros não respondeu. Tente de novo em instantes.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
});

test('a report follows the period, and a late answer of an earlier period is dropped', async ({ page }) => {
  await signIn(page, 'joao');
  await openHubEntry(page, 'Relatórios', 'Relatórios');
  await expect(page.getByText('Atendimento', { exact: true })).toBeVisible();
  await expect(page.getByText('Insights da IA', { exact: true })).toHaveCount(0);
  await checkA11y(page, 'reports');

  // No period has been chosen yet: opening a report is itself expected to ask for 7 days.
  const week = page.waitForResponse(isReport('volume', '7d'));
  await page.getByRole('button', { name: 'Volume de atendimentos', exact: true }).click();
  const weekReport = (await (await week).json()) as Report;
  await expect(received(page, weekReport)).toBeVisible();
  // The date and time change with each run, so their shape is matched and not their value.
  await expect(page.getByText(/^Calculado em \d\d\/\d\d\/\d{4} \d\d:\d\d · 7 dias, de /)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Gráfico de linha: Recebidos, Resolvidos' })).toBeVisible();
  await checkA11y(page, 'report');

  const month = page.waitForResponse(isReport('volume', '30d'));
  await page.getByRole('button', { name: '30 dias' }).click();
  const monthReport = (await (await month).json()) as Report;
  await expect(received(page, monthReport)).toBeVisible();
  // This proves the switch only while the two periods have different received figures; with equal
  // ones both locators would find the same label. The check on "Hoje" below rests on the same
  // condition.
  await expect(received(page, weekReport)).toHaveCount(0);

  // "Hoje" answers slowly; "7 dias" is chosen before it arrives and keeps the screen.
  const today = page.waitForResponse(isReport('volume', 'today'));
  // Both waits are in place before the first tap, because the answers may arrive in either order.
  const again = page.waitForResponse(isReport('volume', '7d'));
  await page.getByRole('button', { name: 'Hoje' }).click();
  await page.getByRole('button', { name: '7 dias' }).click();
  const weekAgain = (await (await again).json()) as Report;
  await expect(received(page, weekAgain)).toBeVisible();
  // The late answer is awaited in full first, so the checks below run when it could already have
  // replaced the week's figures.
  const todayReport = (await (await today).json()) as Report;
  // Give the late answer time to land, were it applied.
  await page.waitForTimeout(300);
  await expect(received(page, weekAgain)).toBeVisible();
  await expect(received(page, todayReport)).toHaveCount(0);
});

test('a report whose id has a slash and a blank opens as one path segment', async ({ page }) => {
  await signIn(page, 'joao');
  await openHubEntry(page, 'Relatórios', 'Relatórios');
  // The id contains a slash and a blank. Sent as %2F and %20 they stay inside one segment, while a
  // bare slash would split the path and ask for another address.
  const asked = page.waitForResponse(isReport('custom%2Ffila%20vip', '7d'));
  await page.getByRole('button', { name: 'Fila VIP', exact: true }).click();
  expect((await asked).status()).toBe(200);
  await expect(page.getByLabel(/^Clientes VIP atendidos: /)).toBeVisible();
  await expect(page.getByText('1 linha', { exact: true })).toBeVisible();
});
