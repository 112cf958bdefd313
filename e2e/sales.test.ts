// Vendrix in the browser: the pipeline, one deal worked from start to end, and the customer's
// contact data, shown in full only to people allowed to and recorded by the server.
import type { APIRequestContext, Page, Request, Response } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../demo/accounts';

import { checkA11y, expect, loginHeading, moreTab, openMore, submitLogin, test } from './fixtures';

const DEV = 'dev@quorvia.com.br';
const SALESPERSON = 'bruno.almeida@vialume.com.br';
const NOT_ALLOWED = 'Seu perfil não libera ver os dados completos.';
/**
 * Rows are found by this text as part of their accessible name, so whatever else a row says after
 * it does not matter.
 */
const SHOWCASE = '#1001 · Link dedicado 1 Gb · Padaria São Jorge';

/**
 * Passwords come from the demo server's own account list, so a changed one needs no edit here.
 */
const password = (email: string) => DEMO_ACCOUNTS.find((entry) => entry.email === email)?.password ?? '';

/** Outside addresses open in a new tab on the web; the stand-in only writes them down. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // signInAs opens the page. Each load also starts with a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // Returning null is what a browser does when no window opens; the address is kept as text,
    // whether it came as a string or a URL.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Gives a copy of the list as it stands now; a test that expects a link to arrive has to poll.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Ends once the "Mais" tab shows, so the callers can go straight on to openVendrix.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(loginHeading(page)).toBeVisible();
  await submitLogin(page, email, password(email));
  await expect(moreTab(page)).toBeVisible();
}

async function openVendrix(page: Page): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: 'Vendrix', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
}

/**
 * Call this before the action that causes the request, and await it afterwards: an answer that
 * came earlier is not seen. The first successful answer that passes the test settles it.
 */
const dealsAnswer = (page: Page, test: (url: URL) => boolean) =>
  page.waitForResponse((response: Response) => {
    const url = new URL(response.url());
    // The whole path must match, so the answer for a single deal, such as /api/crm/deals/1001, is
    // not taken for the list.
    return url.pathname === '/api/crm/deals' && response.ok() && test(url);
  });

/**
 * Playwright ignores "exact" when the name is a pattern, which is why the patterns passed here
 * carry their own ^ and $.
 */
const chip = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/** The audit list of reveals as an administrator of the company reads it. */
async function reveals(request: APIRequestContext, company: string) {
  // Asks the server directly, apart from the page, with a sign-in of its own. Its installation id
  // keeps it from posing as the phone under test.
  const signedIn = await request.post('/api/mobile/auth/login', {
    data: {
      email: DEV,
      password: password(DEV),
      device: { installation_id: 'e2e-audit', name: 'Auditoria', platform: 'web' },
    },
  });
  expect(signedIn.ok()).toBe(true);
  const { access_token: token } = (await signedIn.json()) as { access_token: string };
  // The company travels in a header, so the same account can read the list of whichever company is
  // named.
  const answer = await request.get('/api/privacy/reveals', {
    headers: { authorization: `Bearer ${token}`, 'x-quorvia-tenant': company },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: Record<string, unknown>[] }).items;
}

async function openShowcase(page: Page): Promise<void> {
  const search = page.getByRole('searchbox', { name: 'Buscar negócio, cliente ou empresa' });
  // Waiting for the answer to this very search keeps the click below from landing on a list that
  // is about to be replaced.
  const found = dealsAnswer(page, (url) => url.searchParams.get('search') === 'Link dedicado 1 Gb');
  await search.fill('Link dedicado 1 Gb');
  await search.press('Enter');
  await found;
  await page.getByRole('button', { name: SHOWCASE }).click();
  await expect(page.getByRole('heading', { name: 'Link dedicado 1 Gb · Padaria São Jorge' })).toBeVisible();
}

// The steps build on each other on one deal: the filters lead to it, then it is moved, lost,
// reopened and given a task. The changes stay on the demo server after the test.
test('a pipeline, filtered by stage and search, and one deal worked through', async ({ page }) => {
  await signInAs(page, DEV);
  await openVendrix(page);
  await expect(page.getByText('Todos os negócios')).toBeVisible();
  await expect(
    page.getByText('Mostrando os 100 mais recentes. Use a busca para achar outros.'),
  ).toBeVisible();
  await expect(page.getByText('Atividades para hoje')).toBeVisible();
  await checkA11y(page, 'sales');

  const renewals = dealsAnswer(page, (url) => url.searchParams.get('pipeline_id') === 'vl-renovacoes');
  await chip(page, 'Renovações').click();
  await renewals;
  await expect(chip(page, /^Assinatura \(\d+\)$/)).toBeVisible();
  // Back to the first pipeline, since the stage picked next belongs to it and not to the renewals.
  await chip(page, 'Vendas empresariais').click();

  const staged = dealsAnswer(page, (url) => url.searchParams.get('stage_id') === 'vl-qualificacao');
  await chip(page, /^Qualificação \(\d+\)$/).click();
  const list = (await (await staged).json()) as { total: { count: number } };
  // The expected title follows the server's total, not a fixed figure: 1 gives "1 negócio", 12
  // gives "12 negócios".
  const title = list.total.count === 1 ? '1 negócio' : `${list.total.count} negócios`;
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // A stage without deals is counted as none.
  await expect(chip(page, 'Contrato (0)')).toBeVisible();

  // Compares the raw query, so the encoding counts too: "são jorge" must go out with %C3%A3 for
  // the ã and %20 for the space. A plus sign for the space would not match.
  const searched = dealsAnswer(page, (url) => url.search.includes('search=s%C3%A3o%20jorge'));
  const search = page.getByRole('searchbox', { name: 'Buscar negócio, cliente ou empresa' });
  await search.fill('são jorge');
  await search.press('Enter');
  await searched;
  await page.getByRole('button', { name: SHOWCASE }).click();
  await expect(page.getByRole('heading', { name: 'Link dedicado 1 Gb · Padaria São Jorge' })).toBeVisible();
  await expect(page.getByText('Histórico')).toBeVisible();
  await checkA11y(page, 'deal');

  // Move it to the next stage: the move carries the version on screen, and the reload shows it there.
  const moved = page.waitForResponse((r) => r.url().endsWith('/move') && r.request().method() === 'POST');
  // The digits must end the path, so this waits for the deal being read again and cannot be
  // settled by the /move request. Both waits are set before the click, as the reading follows the
  // move closely.
  const reloaded = page.waitForResponse(
    (r) => /\/api\/crm\/deals\/\d+$/.test(new URL(r.url()).pathname) && r.request().method() === 'GET',
  );
  await chip(page, 'Proposta').click();
  expect((await moved).status()).toBe(200);
  // The stage is checked in what the server gives back after the move, not just in the chip on
  // screen.
  expect(((await (await reloaded).json()) as { stage_id: string }).stage_id).toBe('vl-proposta');
  await expect(page.getByText('Lucas Tavares · agora')).toBeVisible();

  // Lose it with a reason and a note, then reopen it.
  await page.getByRole('button', { name: 'Perdido' }).click();
  await expect(page.getByText('Escolha o motivo')).toBeVisible();
  // The note goes in before the reason, because picking a reason completes the loss and there is
  // no further button to press.
  await page.getByRole('textbox', { name: 'Observação (opcional)' }).fill('Pediu desconto de 20%');
  await page.getByRole('button', { name: 'Preço acima do orçamento' }).click();
  await expect(
    page.getByText('Motivo da perda: Preço acima do orçamento (Pediu desconto de 20%)'),
  ).toBeVisible();
  await expect(page.getByText('Perdido', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Reabrir negócio' }).click();
  await expect(page.getByRole('button', { name: 'Ganho' })).toBeVisible();
  await expect(page.getByText('Negócio reaberto').first()).toBeVisible();

  // A task for today, then done.
  const task = `Ligar para o João ${Date.now() % 10_000}`;
  await page.getByRole('textbox', { name: 'Nova tarefa para hoje' }).fill(task);
  await page.getByRole('button', { name: 'Adicionar' }).click();
  await expect(page.getByText(task, { exact: true })).toBeVisible();
  // An emptied field shows that the task was accepted and the next one can be typed.
  await expect(page.getByRole('textbox', { name: 'Nova tarefa para hoje' })).toHaveValue('');
  await page.getByRole('button', { name: `Concluir ${task}` }).click();
  await expect(page.getByRole('button', { name: `Concluir ${task}` })).toHaveCount(0);
});

test('without the permission, "Mostrar" says so and asks the server nothing', async ({ page }) => {
  const asked: string[] = [];
  // Listening starts before the sign-in, so a request to the privacy paths at any point of the
  // test is caught, not just one made by the two buttons.
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/privacy/')) asked.push(request.url());
  });
  await recordOpenedLinks(page);
  await signInAs(page, SALESPERSON);
  await openVendrix(page);
  await expect(page.getByText('Seus negócios')).toBeVisible();
  // Any deal of this person will do, so the pattern takes a number of any length and the first row
  // is used.
  await page
    .getByRole('button', { name: /^#\d+ · / })
    .first()
    .click();
  await expect(page.getByText('Contato', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Mostrar telefone' }).click();
  await expect(page.getByRole('alert').filter({ hasText: NOT_ALLOWED })).toBeVisible();
  await page.getByRole('button', { name: 'Ligar', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: NOT_ALLOWED })).toBeVisible();
  await expect(page.getByText('21 99876 5432')).toHaveCount(0);
  // Together these show that the refusal is decided in the app: no request went out, and no call
  // was started with the hidden number.
  expect(asked).toEqual([]);
  expect(await openedLinks(page)).toEqual([]);
});

test('with the permission, the phone is revealed and the audit list records it', async ({
  page,
  request,
}) => {
  await recordOpenedLinks(page);
  await signInAs(page, DEV);
  await openVendrix(page);
  await openShowcase(page);
  // Checked before the reveal, so that finding the number later proves the button brought it.
  await expect(page.getByText('(11) 98765-4321')).toHaveCount(0);

  const recorded = page.waitForResponse((r) => r.url().endsWith('/api/privacy/reveal'));
  await page.getByRole('button', { name: 'Mostrar telefone' }).click();
  expect((await recorded).status()).toBe(200);
  await expect(page.getByText('(11) 98765-4321')).toBeVisible();
  await expect(page.getByTestId('deal-contact-revealed')).toHaveCount(1);

  // Calling needs no second record: the phone is already revealed.
  await page.getByRole('button', { name: 'Ligar', exact: true }).click();
  // The link is opened some time after the click, hence the poll. The list must hold this one
  // address and nothing else.
  await expect.poll(() => openedLinks(page)).toEqual(['tel:+11987654321']);

  const audit = await reveals(request, 'vialume');
  const mine = audit.filter((entry) => entry.where === 'App · Vendrix · negócio #1001');
  // One entry stands for the reveal and shows that the call added none. Another reveal of deal
  // #1001 on the same server would break this count, so other tests should use a different deal.
  expect(mine).toHaveLength(1);
  expect(mine[0]).toMatchObject({ kind: 'phone', user_name: 'Lucas Tavares', company_id: 'vialume' });
});

test('a win says so in green, and the reopened deal shows its stage chip', async ({ page }) => {
  await signInAs(page, DEV);
  await openVendrix(page);
  await openShowcase(page);
  // The status badge sits under the title, which keeps the screen's whole width.
  const title = (await page
    .getByRole('heading', { name: 'Link dedicado 1 Gb · Padaria São Jorge' })
    .boundingBox())!;
  // On the 412-pixel viewport the title must be wider than 412 - 32 - 1 = 379 pixels. A badge
  // placed beside it would take some of that width.
  expect(title.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 32 - 1);

  await page.getByRole('button', { name: 'Ganho' }).click();
  const told = page.getByTestId('deal-message');
  await expect(told).toContainText('Negócio ganho! O pedido segue para o faturamento.');
  // Colours are compared as the browser computes them, so they are written as rgb() whatever form
  // the styles use.
  await expect(told).toHaveCSS('background-color', 'rgb(231, 247, 239)');
  await expect(told.getByText('Negócio ganho! O pedido segue para o faturamento.')).toHaveCSS(
    'color',
    'rgb(22, 168, 106)',
  );
  // Good news must not be announced as an alert, the role the refusals have in the tests above.
  await expect(page.getByRole('alert')).toHaveCount(0);

  // The deal reopens in the stage before the last one, off the right edge of a phone's chip row.
  await page.getByRole('button', { name: 'Reabrir negócio' }).click();
  const stage = chip(page, 'Negociação');
  // Active: the purple chip (the web gives a button no selected state).
  await expect(stage).toHaveCSS('background-color', 'rgb(112, 68, 216)');
  // A ratio of 1 asks for the whole chip within the screen. A plain visibility check would also
  // pass for a chip scrolled out of sight, so this is what proves the row scrolled to it.
  await expect(stage).toBeInViewport({ ratio: 1 });
});
