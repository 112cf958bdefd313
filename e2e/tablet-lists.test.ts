// A 1366 × 1024 tablet: Equipe, Vendrix and Mural beside their open detail, with the rail kept at
// the left edge and the open row marked; the conversation's readable column in its pane.
import type { Locator, Page, Response } from '@playwright/test';

import { companyById } from '../demo/seed';
import { type AgentTag, seedBoard } from '../demo/supervision';

import { box, checkA11y, expect, openMore, signIn, snapshot, test } from './fixtures';

const SIZE = { width: 1366, height: 1024 };
/**
 * With the rail at 80 px and the list at 420, a 1366 px window leaves 866 for the detail, so this
 * cap really limits the column here.
 */
const READABLE = 720;
// The list pane at this width: as wide as it gets (the detail still has its readable column).
const LIST_WIDTH = 420;
/**
 * Reads the name from the same seed as the app's demo data, so no person's name is typed into the
 * tests. A tag with no agent in the seed throws on `.name` here, before a locator could wait for
 * nothing.
 */
const name = (tag: AgentTag) => seedBoard(companyById('vivace')!, 0).agents.find((a) => a.tag === tag)!.name;

test.use({ viewport: SIZE });

/** The rail stands at the left of the list, with `lit` the one tab marked (or none). */
async function railBeside(page: Page, row: Locator, lit: RegExp | null): Promise<void> {
  const rail = page.getByRole('tablist');
  await expect(rail).toBeVisible();
  await expect(rail.getByRole('tab')).toHaveCount(5);
  // The numbers of a box are compared once, without retrying, which is why the waits for
  // visibility and for five tabs come first.
  const edge = await box(rail);
  expect(edge.x).toBeLessThan(4);
  // Touching is allowed, overlapping is not: a rail from 0 to 80 passes with a row at 80 and fails
  // with one at 79.
  expect(edge.x + edge.width).toBeLessThanOrEqual((await box(row)).x);
  const selected = rail.getByRole('tab', { selected: true });
  // A null `lit` is an assertion too: it demands that no tab is selected.
  if (lit) {
    await expect(selected).toHaveCount(1);
    await expect(selected).toHaveAccessibleName(lit);
  } else {
    await expect(selected).toHaveCount(0);
  }
}

/** The row of the open item, and only it, says it is the current one. */
async function marked(row: Locator, others: Locator[]): Promise<void> {
  await expect(row).toHaveAttribute('aria-current', 'true');
  // An absent attribute passes as well as any value other than `true`.
  for (const other of others) await expect(other).not.toHaveAttribute('aria-current', 'true');
}

/** The detail's top edge stands at the right of the list's row. */
async function besideList(row: Locator, detail: Locator): Promise<void> {
  await expect(row).toBeVisible();
  await expect(detail).toBeVisible();
  const left = await box(row);
  // Just the horizontal edges are compared: a row from 80 to 500 needs a detail that starts at 500
  // or further right.
  expect((await box(detail)).x).toBeGreaterThanOrEqual(left.x + left.width);
}

/**
 * Tests the pathname alone, so a query string would not defeat the `$`. The agent's id may be any
 * single segment.
 */
const isAttendances = (response: Response) =>
  /\/api\/supervision\/agents\/[^/]+\/attendances$/.test(new URL(response.url()).pathname);

test('Equipe beside a person and their attendance; back closes the attendance, then the person', async ({
  page,
}, testInfo) => {
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Equipe/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
  await expect(page.getByText('Escolha uma pessoa')).toBeVisible();

  // Someone whose attendances stay whatever ran before (the phone tests transfer others').
  const attending = page.getByRole('button', { name: name('twoChats'), exact: true }).first();
  // The same name may label more than one button, and a click on several matches throws, hence
  // `first()`.
  const idle = page.getByRole('button', { name: name('idle'), exact: true }).first();
  await idle.click();
  await besideList(idle, page.getByRole('heading', { name: name('idle') }));
  await expect(page).toHaveURL(/\/supervisor\/[^/?]+/);

  // Another row swaps the person in place.
  const listed = page.waitForResponse(isAttendances);
  // The wait for the attendances is registered before this click, so a quick answer can't slip by;
  // its body is read further down.
  await attending.click();
  const person = page.getByRole('heading', { name: name('twoChats') });
  await besideList(attending, person);
  // Shows that the second person replaced the first in the pane and was not stacked over a detail
  // still on show.
  await expect(page.getByRole('heading', { name: name('idle') })).toBeHidden();
  await marked(attending, [idle]);
  await railBeside(page, attending, /^Equipe/);
  await checkA11y(page, 'Equipe | Pessoa 1366×1024');
  await snapshot(page, testInfo, 'equipe-pessoa-1366x1024');
  // Kept so that the first back can be held to this very person, not just to some address under
  // `/supervisor`.
  const personURL = page.url();

  // The first attendance the person serves now.
  const items = ((await (await listed).json()) as { items: { customer_name: string }[] }).items;
  // An empty list fails here with a clear message; otherwise `items[0]` would be undefined and
  // throw below.
  expect(items.length).toBeGreaterThan(0);
  const customer = items[0].customer_name;
  await page.getByRole('button', { name: customer, exact: true }).click();
  await expect(page).toHaveURL(/\/supervisor\/attendance\//);
  const attendance = page.getByRole('heading', { name: customer });
  await besideList(attending, attendance);
  await expect(page.getByRole('heading', { name: 'Equipe agora' })).toBeVisible();
  // The address now names an attendance, yet the row of the person serving it must stay the
  // current one.
  await marked(attending, [idle]);
  await railBeside(page, attending, /^Equipe/);
  await checkA11y(page, 'Equipe | Atendimento 1366×1024');
  await snapshot(page, testInfo, 'equipe-atendimento-1366x1024');

  // Three details were opened but two backs reach the empty pane: attendance to person, then
  // person to list. Swapping one person for another in place must therefore add no history entry.
  await page.goBack();
  await expect(page).toHaveURL(personURL);
  await expect(attendance).toBeHidden();
  await expect(person).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Escolha uma pessoa')).toBeVisible();
  await expect(person).toBeHidden();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('Vendrix beside a deal: a row swaps it, the rail stays, back closes it', async ({ page }, testInfo) => {
  await signIn(page, 'dev');
  await openMore(page);
  await page.getByRole('button', { name: 'Vendrix', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
  await expect(page.getByText('Escolha um negócio')).toBeVisible();

  const deals = page.getByRole('button', { name: /^#\d+ · / }).filter({ visible: true });
  // `evaluateAll` below takes whatever is in the page at that moment, so wait until at least two
  // rows are on show.
  await expect(deals.nth(1)).toBeVisible();
  // The Set drops repeated labels, so the two taken next differ and the second click really is a
  // swap.
  const labels = [
    ...new Set(await deals.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))),
  ];
  const [first, second] = labels.map((label) => page.getByRole('button', { name: label!, exact: true }));

  await first.click();
  await expect(page).toHaveURL(/\/deal\/\d+/);
  // This button exists in the detail of either deal, so one locator serves both, and the address
  // has to tell them apart.
  const detail = page.getByTestId('deal').getByRole('button', { name: 'Ganho' });
  await besideList(first, detail);
  const opened = page.url();
  await second.click();
  // The `/deal/` pattern matches both deals; without this check the next one could pass on the
  // address of the first.
  await expect(page).not.toHaveURL(opened);
  await expect(page).toHaveURL(/\/deal\/\d+/);
  await besideList(second, detail);
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
  await marked(second, [first]);
  // Vendrix opens from the More hub, which the rail marks.
  await railBeside(page, second, /^Mais/);
  await checkA11y(page, 'Vendrix | Negócio 1366×1024');
  await snapshot(page, testInfo, 'vendrix-negocio-1366x1024');

  // A single back empties the pane after two picks, since the swap replaced the history entry of
  // the first deal.
  await page.goBack();
  await expect(page.getByText('Escolha um negócio')).toBeVisible();
  await expect(detail).toBeHidden();
});

test('Mural beside a post: a row swaps it, the rail stays, back closes it', async ({ page }, testInfo) => {
  await signIn(page, 'carla');
  await page.getByRole('tab', { name: /^Mural/ }).click();
  // Names match by substring unless `exact` is set, so a longer heading containing this word would
  // match too.
  const heading = page.getByRole('heading', { name: 'Mural', exact: true });
  await expect(heading).toBeVisible();
  await expect(page.getByText('Escolha uma publicação')).toBeVisible();

  const posts = page.getByRole('link').filter({ visible: true });
  // As with the deals, the labels are read once, so two posts must be on show first.
  await expect(posts.nth(1)).toBeVisible();
  const labels = await posts.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')));
  const [first, second] = labels.map((label) =>
    page.getByRole('link', { name: label!, exact: true }).first(),
  );

  await first.click();
  await expect(page).toHaveURL(/\/post\/[^/?]+/);
  const opened = page.url();
  // The comments' title stands for the detail of either post; the change of address proves the
  // swap.
  const detail = page.getByText('Comentários', { exact: true });
  await besideList(first, detail);
  await second.click();
  await expect(page).not.toHaveURL(opened);
  await expect(page).toHaveURL(/\/post\/[^/?]+/);
  await besideList(second, detail);
  await expect(heading).toBeVisible();
  await marked(second, [first]);
  await railBeside(page, second, /^Mural/);
  await checkA11y(page, 'Mural | Publicação 1366×1024');
  await snapshot(page, testInfo, 'mural-publicacao-1366x1024');

  await page.goBack();
  await expect(page.getByText('Escolha uma publicação')).toBeVisible();
  await expect(detail).toBeHidden();
});

/**
 * The whole pathname must be equal, which leaves out the messages under a conversation; the method
 * leaves out writes to the same path.
 */
const isConversations = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';

test('the conversation keeps a readable column, centred in its pane', async ({ page }, testInfo) => {
  await signIn(page, 'carla');
  const listed = page.waitForResponse(isConversations);
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  const [row] = ((await (await listed).json()) as { conversations: { title: string; unread: number }[] })
    .conversations;
  // The accessible name carries the counter: 3 unread gives `Title, 3 não lidas`, none gives the
  // bare title. The exact match below needs the right form.
  const label = row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title;
  await page.getByRole('button', { name: label, exact: true }).click();

  const field = await box(page.getByRole('textbox', { name: 'Mensagem' }));
  const send = await box(page.getByRole('button', { name: 'Enviar' }));
  const rail = await box(page.getByRole('tablist'));
  // With the rail from 0 to 80 the pane runs from 500 to 1366: 866 wide, its centre at 933.
  const pane = { from: rail.x + rail.width + LIST_WIDTH, to: SIZE.width };
  // Were the pane no wider than the column, the cap below would hold without any work by the
  // layout.
  expect(pane.to - pane.from).toBeGreaterThan(READABLE);
  expect(send.x + send.width - field.x).toBeLessThanOrEqual(READABLE);
  // The column runs from the field's left edge to the button's right edge. From 573 to 1293 its
  // middle is 933, exactly the pane's; the tolerance lets it lie less than 24 px to either side.
  expect(Math.abs((field.x + send.x + send.width) / 2 - (pane.from + pane.to) / 2)).toBeLessThan(24);
  await snapshot(page, testInfo, 'conversas-conversa-readable-1366x1024');
});
