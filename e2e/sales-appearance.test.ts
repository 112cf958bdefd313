// Vendrix, a deal, dashboards and reports in the dark look and at the largest font size: every
// screen is pictured in dark and checked by axe, and at font scale 2.0 no text may overflow.
import type { Page, TestInfo } from '@playwright/test';

import { eachScreenful, overflowingTexts, useFontScale } from './large-text';
import { checkA11y, expect, openHubEntry, signIn, snapshot, test } from './fixtures';

const chip = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/** What is done at each screen of a walk. */
type Stop = (screen: string) => Promise<void>;

/** Vendrix with each chip row, a deal with its contact revealed, and the loss sheet. */
async function walkSales(page: Page, stop: Stop): Promise<void> {
  await signIn(page, 'dev');
  await openHubEntry(page, 'Vendrix', 'Vendrix');
  await expect(page.getByText('Atividades para hoje')).toBeVisible();
  await expect(chip(page, /^Qualificação \(\d+\)$/)).toBeVisible();
  await stop('sales');

  // Every status chip, then the second pipeline's chips.
  for (const status of ['Ganhos', 'Perdidos']) {
    await chip(page, status).click();
    await expect(chip(page, /^Qualificação \(\d+\)$/)).toHaveCount(0);
    await stop(`sales-${status.toLowerCase()}`);
  }
  await chip(page, 'Em andamento').click();
  await chip(page, 'Renovações').click();
  await expect(chip(page, /^Assinatura \(\d+\)$/)).toBeVisible();
  await stop('sales-renewals');
  await chip(page, 'Vendas empresariais').click();

  // Not the showcase deal: the audit of its reveals belongs to the Vendrix browser test.
  const search = page.getByRole('searchbox', { name: 'Buscar negócio, cliente ou empresa' });
  await search.fill('Tânia Moraes');
  await search.press('Enter');
  await page.getByRole('button', { name: /^#1003 · / }).click();
  await expect(page.getByText('Contato', { exact: true })).toBeVisible();
  await expect(page.getByText('Histórico')).toBeVisible();
  await stop('deal');

  await page.getByRole('button', { name: 'Mostrar telefone' }).click();
  await expect(page.getByText('21 99876 5432')).toBeVisible();
  await stop('deal-revealed');

  await page.getByRole('button', { name: 'Perdido' }).click();
  await expect(page.getByText('Escolha o motivo')).toBeVisible();
  await stop('loss-sheet');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Escolha o motivo')).toHaveCount(0);
}

/** The dashboards, one dashboard with figures, charts and tables, the reports and one report. */
async function walkDashboardsAndReports(page: Page, stop: Stop): Promise<void> {
  await signIn(page, 'joao');
  await openHubEntry(page, 'Dashboards', 'Dashboards');
  await expect(page.getByRole('button', { name: 'Operação agora', exact: true })).toBeVisible();
  await stop('dashboards');

  await page.getByRole('button', { name: 'Operação agora', exact: true }).click();
  await expect(page.getByText('Filas agora')).toBeVisible();
  await stop('dashboard');

  await page.goBack();
  await page.getByRole('button', { name: 'Equipe na semana', exact: true }).click();
  await expect(page.getByText(/Alguma fonte não respondeu/)).toBeVisible();
  await stop('dashboard-incomplete');

  await page.goBack();
  await page.goBack();
  await openHubEntry(page, 'Relatórios', 'Relatórios');
  await expect(page.getByText('Exportar e os insights da IA continuam no navegador.')).toBeVisible();
  await stop('reports');

  await page.getByRole('button', { name: 'Volume de atendimentos', exact: true }).click();
  await expect(page.getByRole('img', { name: 'Gráfico de linha: Recebidos, Resolvidos' })).toBeVisible();
  await stop('report');
}

/**
 * Texts drawn past the edge of the button that holds them (a word too long for a tile): the
 * overflow probe misses these, as the button clips nothing.
 */
function textsOutsideButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const button of Array.from(document.querySelectorAll<HTMLElement>('[role="button"]'))) {
      const b = button.getBoundingClientRect();
      if (b.width === 0 || b.bottom < 0 || b.top > innerHeight) continue;
      for (const el of Array.from(button.querySelectorAll<HTMLElement>('*'))) {
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        const style = getComputedStyle(el);
        // Icon glyphs have their own sizes; a text cut with an ellipsis draws within its box.
        if (!own || /ionicons/i.test(style.fontFamily)) continue;
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        if (r.left < b.left - 1.5 || r.right > b.right + 1.5) found.push(el.textContent?.trim() ?? '');
      }
    }
    return found;
  });
}

const WALKS = [
  ['Vendrix and a deal', walkSales],
  ['dashboards and reports', walkDashboardsAndReports],
] as const;

for (const [what, walk] of WALKS) {
  test(`${what} in dark: pictured and checked by axe`, async ({ page }, testInfo: TestInfo) => {
    // Long screens, each checked a window at a time.
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: 'dark' });
    await walk(page, async (screen) => {
      await eachScreenful(page, (step) => snapshot(page, testInfo, `dark-${screen}-${step}`));
      await checkA11y(page, `${screen} (dark)`);
    });
  });

  test(`${what} at font scale 2.0: no text overflows`, async ({ page }, testInfo: TestInfo) => {
    test.setTimeout(180_000);
    await useFontScale(page, 2);
    const overflowing: Record<string, unknown[]> = {};
    await walk(page, async (screen) =>
      eachScreenful(page, async (step) => {
        await snapshot(page, testInfo, `scale-2-${screen}-${step}`);
        const found = [
          ...(await overflowingTexts(page)),
          ...(await textsOutsideButtons(page)).map((text) => ({ text, why: 'past its button' })),
        ];
        if (found.length > 0) overflowing[`${screen} ${step}`] = found;
      }),
    );
    expect(overflowing).toEqual({});
  });
}
