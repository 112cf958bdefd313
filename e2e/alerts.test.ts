/*
 * Walks the alert inbox and the rule editor as a user would, checking both what the screen says
 * and what survives on the server. The helpers form a chain: openInbox needs a signed-in page,
 * openRules needs the inbox on screen, and each returns only once its target's heading is visible.
 * The first test marks alerts as read and switches company. The other two sign in as the same
 * person and save alert rules, so what one stores is there for the next to load.
 */
import type { Page } from '@playwright/test';

import { companyById, PEOPLE } from '../demo/seed';

import { account, checkA11y, expect, moreTab, openMore, signIn, test } from './fixtures';

/**
 * An id missing from the seed falls back to itself, so the lookup by button name fails instead of
 * a property read on undefined.
 */
const companyName = (id: string) => companyById(id)?.name ?? id;
/**
 * Matches both "1 não lido" and "12 não lidos". The anchors guarantee that the text begins with
 * the number, which the first test relies on when it splits it.
 */
const unreadLine = (page: Page) => page.getByText(/^\d+ não lidos?$/);

/** From the More hub's "Alertas" row to the inbox. */
async function openInbox(page: Page): Promise<void> {
  await openMore(page);
  // Both the exact name and the description must match, so another button called "Alertas" is not
  // clicked by mistake.
  await page
    .getByRole('button', { name: 'Alertas', exact: true })
    .filter({ hasText: 'Caixa de alertas da operação' })
    .click();
  await expect(page.getByRole('heading', { name: 'Alertas', exact: true })).toBeVisible();
}

/** From the inbox's "Configurar alertas" button to the rule editor. */
async function openRules(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Configurar alertas' }).click();
  await expect(page.getByRole('heading', { name: 'Quando avisar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salvar alertas' })).toBeVisible();
}

test('the inbox of the selected company: "Ler todos" clears its count and the tab badge follows', async ({
  page,
}) => {
  // The clock has to be in place before the app loads, so that its polling timer is created on it
  // and runFor can fire it later.
  await page.clock.install();
  await signIn(page, 'ana');
  // Proves there is a counter to begin with; without this, the bare "Mais" expected later would
  // show nothing.
  await expect(moreTab(page)).toHaveAccessibleName(/^Mais, \d+ não lidos$/);
  await openInbox(page);

  await expect(unreadLine(page)).toBeVisible();
  // "12 não lidos" gives "12" and then 12. Missing text gives NaN, which fails the comparison
  // below.
  const unread = Number((await unreadLine(page).textContent())?.split(' ')[0]);
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByText('Muitos clientes aguardando').first()).toBeVisible();
  await checkA11y(page, 'alerts');

  await page.getByRole('button', { name: 'Ler todos' }).click();
  await expect(page.getByText('0 não lidos')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ler todos' })).toHaveCount(0);
  // The alerts stay listed, now as read.
  await expect(page.getByText('Muitos clientes aguardando').first()).toBeVisible();

  // The tab's own counter catches up within its minute.
  const polled = page.waitForRequest((r) => r.url().includes('/api/mobile/alerts?limit=1'));
  // The request listener is registered before time moves, because a request sent during the run
  // would be missed by a later one.
  await page.clock.runFor(60_000);
  await polled;
  // The awaited request only shows that the poll went out; this assertion retries until its answer
  // has reached the badge.
  await expect(moreTab(page)).toHaveAccessibleName('Mais');

  // Another company, another inbox: this one has never had an alert.
  const [, other] = PEOPLE[account('ana').email].companies;
  // The button's name ends with the current company, so only the prefix is matched. The account
  // needs at least two companies, and the second must not be the one already selected.
  await page.getByRole('button', { name: /^Empresa: / }).click();
  await page.getByRole('button', { name: companyName(other), exact: true }).click();
  await expect(page.getByText('Nenhum alerta')).toBeVisible();
  await expect(page.getByText('0 não lidos')).toBeVisible();
});

test('a rule for one queue, set by typing and by the stepper, is saved and stays after a reload', async ({
  page,
}) => {
  await signIn(page, 'carla');
  await openInbox(page);
  await openRules(page);
  await expect(page.getByRole('heading', { name: 'Configurar alertas' })).toBeVisible();

  // Other alert kinds have cards with similar controls, so lookups stay inside this one. The queue
  // sheet is searched from the page instead.
  const waiting = page.getByTestId('alert-kind-queue_waiting');
  await waiting.getByRole('button', { name: 'Alertar para uma fila' }).click();
  // The sheet is a named dialog once it has slid in.
  await expect(page.getByRole('dialog', { name: 'Escolha a fila' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Escolha a fila' })).toBeVisible();
  await checkA11y(page, 'alert rules (queue sheet)');
  await page.getByRole('button', { name: 'Agendamento', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Escolha a fila' })).toBeHidden();

  const field = waiting.getByRole('textbox', { name: 'Clientes aguardando', exact: true });
  await expect(waiting.getByText('Agendamento', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('10');
  await field.fill('25');
  await expect(field).toHaveValue('25');
  // The step must start from the typed value: 25 becomes 26, whereas a stepper still holding the
  // initial 10 would give 11.
  await waiting.getByRole('button', { name: 'Aumentar Clientes aguardando' }).click();
  await expect(field).toHaveValue('26');
  await checkA11y(page, 'alert rules');

  await page.getByRole('button', { name: 'Salvar alertas' }).click();
  // The button is at the end of a long list: its outcome shows right there, not only at the top.
  const beside = page.getByTestId('alert-rules-outcome-below');
  await expect(beside).toHaveText('Alertas salvos.');
  // Ratio 1 requires the whole message to be inside the window, and the assertion does not scroll
  // to reach it.
  await expect(beside).toBeInViewport({ ratio: 1 });
  await expect(page.getByTestId('alert-rules-outcome')).toHaveText('Alertas salvos.');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Quando avisar' })).toBeVisible();
  const stored = page.getByTestId('alert-kind-queue_waiting');
  await expect(stored.getByText('Agendamento', { exact: true })).toBeVisible();
  await expect(stored.getByRole('textbox', { name: 'Clientes aguardando', exact: true })).toHaveValue('26');
  // The message belongs to the act of saving, so a fresh load shows the stored rule without it.
  await expect(page.getByText('Alertas salvos.')).toHaveCount(0);
});

test('a set the server refuses shows its reason and keeps the edits', async ({ page }) => {
  await signIn(page, 'carla');
  await openInbox(page);
  await openRules(page);

  // A kind newer than the app starts at 1, below what the server allows for it.
  const abandon = page.getByTestId('alert-kind-abandon_rate');
  await abandon.getByRole('button', { name: 'Ativar este alerta' }).click();
  const field = abandon.getByRole('textbox', { name: 'Abandono na fila', exact: true });
  await expect(field).toHaveValue('1');
  await page.getByRole('button', { name: 'Salvar alertas' }).click();
  await expect(page.getByRole('alert')).toHaveText('O limite de Abandono na fila vai de 2 a 50 %.');
  await expect(page.getByTestId('alert-rules-outcome-below')).toHaveText(
    'O limite de Abandono na fila vai de 2 a 50 %.',
  );
  // The refused value is still in the field, so the user can correct it rather than start again.
  await expect(field).toHaveValue('1');

  // One step up is within the bounds, and the same set saves.
  await abandon.getByRole('button', { name: 'Aumentar Abandono na fila' }).click();
  // The step takes 1 to 2, the lowest value the refusal message allows, so this also checks that
  // the lower bound is inclusive.
  await page.getByRole('button', { name: 'Salvar alertas' }).click();
  await expect(page.getByTestId('alert-rules-outcome-below')).toHaveText('Alertas salvos.');
  await expect(field).toHaveValue('2');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Leaves the demo as it was for the rest of the run.
  await abandon.getByRole('button', { name: 'Remover alerta' }).click();
  // The activation button coming back shows the removal in the editor only; the save that follows
  // sends it to the server.
  await expect(abandon.getByRole('button', { name: 'Ativar este alerta' })).toBeVisible();
  await page.getByRole('button', { name: 'Salvar alertas' }).click();
  await expect(page.getByTestId('alert-rules-outcome-below')).toHaveText('Alertas salvos.');
});
