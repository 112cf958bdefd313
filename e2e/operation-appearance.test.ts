// The operation screens (the Operation tab, the wallboard, Equipe, an agent, an attendance, Alertas,
// the alert rules, Vistrel and its live view) in the dark theme and at Android's largest font size.
import type { Page, TestInfo } from '@playwright/test';

import { companyById } from '../demo/seed';
import { type AgentTag, seedBoard } from '../demo/supervision';

import { checkA11y, expect, openMore, signIn, snapshot, test } from './fixtures';
import { eachScreenful, overflowingTexts, useFontScale } from './large-text';
import { VIEWPORT } from './run-env';

// Vistrel's stand-in has a self-signed certificate, made when the demo starts.
test.use({ ignoreHTTPSErrors: true });

const agentName = (tag: AgentTag) =>
  seedBoard(companyById('vivace')!, 0).agents.find((a) => a.tag === tag)!.name;

type Look = ((page: Page, screen: string) => Promise<void>) & { sideways?: boolean };

/** Carla's screens one after the other, each looked at by `look` once it shows. */
async function operationScreens(page: Page, look: Look): Promise<void> {
  await signIn(page, 'carla');
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(page.getByText('Filas', { exact: true })).toBeVisible();
  await look(page, 'operation');

  await page.getByRole('button', { name: 'Modo painel' }).click();
  const exit = page.getByRole('button', { name: 'Sair do painel' });
  await expect(exit).toBeVisible();
  await expect(page.getByLabel(/^Aguardando: /).filter({ visible: true })).toBeVisible();
  await look(page, 'wallboard');
  // A phone on its side: the figures in one row, the team and the queues side by side.
  if (look.sideways !== false) {
    await page.setViewportSize({ width: VIEWPORT.height, height: VIEWPORT.width });
    await expect(page.getByLabel(/^Aguardando: /).filter({ visible: true })).toBeVisible();
    await look(page, 'wallboard landscape');
    await page.setViewportSize(VIEWPORT);
  }
  await exit.click();
  await expect(exit).toBeHidden();

  await page.getByRole('tab', { name: /^Equipe/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
  await expect(page.getByText('Pessoas', { exact: true }).filter({ visible: true })).toBeVisible();
  await look(page, 'team');

  const person = agentName('attending');
  await page.getByRole('button', { name: person, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: person })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mariana Costa' })).toBeVisible();
  await look(page, 'agent');

  await page.getByRole('button', { name: 'Mariana Costa' }).click();
  await expect(page.getByRole('heading', { name: 'Mariana Costa' })).toBeVisible();
  await expect(page.getByText('Oi, preciso da segunda via da fatura deste mês.')).toBeVisible();
  await look(page, 'attendance');
  // The attendance and agent screens cover the tab bar; back to the Equipe tab under them.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();

  await openMore(page);
  await page
    .getByRole('button', { name: 'Alertas', exact: true })
    .filter({ hasText: 'Caixa de alertas da operação' })
    .click();
  await expect(page.getByRole('heading', { name: 'Alertas', exact: true })).toBeVisible();
  await expect(page.getByText(/^\d+ não lidos?$|^Nenhum alerta$/).filter({ visible: true })).toBeVisible();
  await look(page, 'alerts');

  await page.getByRole('button', { name: 'Configurar alertas' }).click();
  await expect(page.getByRole('heading', { name: 'Quando avisar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salvar alertas' })).toBeVisible();
  await look(page, 'alert rules');

  await page
    .getByTestId('alert-kind-queue_waiting')
    .getByRole('button', { name: 'Alertar para uma fila' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Escolha a fila' })).toBeVisible();
  await look(page, 'queue sheet');
}

/** Vistrel's alerts and computers, then one computer's screen live. */
async function monitorScreens(page: Page, look: Look): Promise<void> {
  await signIn(page, 'dev');
  await openMore(page);
  await page.getByRole('button', { name: 'Vistrel' }).click();
  await expect(page.getByText('Alertas abertos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Estou ciente' }).first()).toBeVisible();
  await look(page, 'monitor alerts');

  await page.getByRole('button', { name: 'Computadores', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ver tela ao vivo' }).first()).toBeVisible();
  await look(page, 'monitor computers');

  await page.getByRole('button', { name: 'Ver tela ao vivo' }).first().click();
  await expect(page.getByText(/^Ao vivo — /)).toBeVisible();
  await look(page, 'live view');
  await page.getByRole('button', { name: 'Fechar a tela ao vivo' }).click();
}

const file = (screen: string) => screen.replace(/ /g, '-');

/** Dark: a picture of each screen and axe with nothing serious. */
const inDark =
  (testInfo: TestInfo): Look =>
  async (page, screen) => {
    await snapshot(page, testInfo, `dark-${file(screen)}`);
    // The live view is a page of Vistrel's inside a frame; axe checks the app's own screens.
    if (screen !== 'live view') await checkA11y(page, `${screen} (dark)`);
  };

/**
 * Font scale 2.0: a picture of each screen and no text cut or overflowing, top to bottom. The board
 * on a sideways phone is left out: its tiles take their size from the window alone (the font size
 * adds nothing to them), and the board's own test fits them to every window.
 */
const atLargeText = (testInfo: TestInfo): Look =>
  Object.assign(
    async (page: Page, screen: string) => {
      const found: { text: string; why: string }[] = [];
      // Texts are checked where they are on screen: the screen is scrolled through, a window at a time.
      await eachScreenful(page, async (step) => {
        await snapshot(page, testInfo, `large-${file(screen)}${step ? `-${step}` : ''}`);
        found.push(...(await overflowingTexts(page)));
      });
      expect.soft(found, `texts that do not fit on ${screen} at font scale 2.0`).toEqual([]);
    },
    { sideways: false },
  );

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the operation, wallboard, team, agent, attendance and alerts screens in dark', async ({
    page,
  }, testInfo) => {
    await operationScreens(page, inDark(testInfo));
  });

  test('Vistrel and its live view in dark', async ({ page }, testInfo) => {
    await monitorScreens(page, inDark(testInfo));
  });
});

test.describe('font scale 2.0', () => {
  test.beforeEach(async ({ page }) => {
    await useFontScale(page, 2);
  });

  test('the operation, wallboard, team, agent, attendance and alerts screens hold at large text', async ({
    page,
  }, testInfo) => {
    await operationScreens(page, atLargeText(testInfo));
  });

  test('Vistrel and its live view hold at large text', async ({ page }, testInfo) => {
    await monitorScreens(page, atLargeText(testInfo));
  });
});
