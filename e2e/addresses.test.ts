// Addresses typed, bookmarked or shared: every one of them loads the app, which shows the screen
// it names, that screen's own error, or its own not-found page; never the router's page, the
// server's JSON or a blank page (the fixtures fail a test on any error the page throws).
import type { Page } from '@playwright/test';

import { companyById } from '../demo/seed';
import { type AgentTag, seedBoard } from '../demo/supervision';
import { statusOf } from '../src/supervision/status';

import { checkA11y, expect, moreTab, signIn, test } from './fixtures';

// Carla supervises Rede Vivace's team, seeded by the demo.
const person = (tag: AgentTag) => seedBoard(companyById('vivace')!, 0).agents.find((a) => a.tag === tag)!;

/**
 * An assertion such as toBeVisible throws when its locator matches two elements, so copies of the
 * text that are in the page but hidden are filtered out; the exact match keeps longer texts that
 * contain it from counting.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('an unknown address shows the app’s own page, in Portuguese, with a way back to the tabs', async ({
  page,
}) => {
  await signIn(page, 'carla');
  for (const address of ['/nada/aqui', '/deal/', '/chat/a/b/c']) {
    const answer = await page.goto(address);
    // goto resolves to the response for the document itself. Were there none, the value here would
    // be undefined and toMatch would fail, so a missing answer cannot pass.
    expect(answer?.headers()['content-type'], address).toMatch(/^text\/html/);
    await expect(shown(page, 'Esta página não existe.'), address).toBeVisible();
    // Checked once the app's own text is visible; on a page not drawn yet, a count of zero would
    // prove nothing.
    await expect(page.getByText(/Unmatched Route|Sitemap/)).toHaveCount(0);
  }
  await checkA11y(page, 'not found');
  await page.getByRole('button', { name: 'Voltar ao início' }).click();
  await expect(page.getByRole('heading', { name: 'Operação agora' })).toBeVisible();
  await expect(moreTab(page)).toBeVisible();
});

test('an address the server cannot read still loads the app, never the server’s JSON', async ({ page }) => {
  await signIn(page, 'dev');
  // %00 decodes to a NUL character, %ZZ is not valid percent-encoding, and c.1 has a dot in its
  // last segment, as a file name would. Each must still reach its screen's heading and error.
  for (const [address, heading, error] of [
    ['/deal/%00', 'Negócio', 'Negócio não encontrado.'],
    ['/deal/%ZZ', 'Negócio', 'Negócio não encontrado.'],
    ['/chat/c.1', 'Conversa', 'Conversa não encontrada.'],
  ]) {
    const answer = await page.goto(address);
    expect(answer?.status(), address).toBe(200);
    expect(answer?.headers()['content-type'], address).toMatch(/^text\/html/);
    await expect(page.getByRole('heading', { name: heading }), address).toBeVisible();
    await expect(shown(page, error), address).toBeVisible();
    await expect(page.getByText(/"detail"/)).toHaveCount(0);
  }
});

// The test is registered once per window size. The size's name also goes into the screen name
// given to checkA11y, so in light each size is held to its own contrast ceiling.
for (const size of [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
]) {
  test(`on a ${size.name}, an attendance address without a usable agent says it was not found`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await signIn(page, 'carla');
    for (const address of ['/supervisor/attendance/nope', '/supervisor/attendance/nope?agent=.']) {
      await page.goto(address);
      await expect(shown(page, 'Atendimento não encontrado.'), address).toBeVisible();
    }
    await checkA11y(page, `attendance not found (${size.name})`);
  });
}

test('a person opened by address is loaded from the team, or said not found, with no actions then', async ({
  page,
}) => {
  await signIn(page, 'carla');
  const calls = person('calls');
  await page.goto(`/supervisor/${calls.userId}`);
  await expect(page.getByRole('heading', { name: calls.name })).toBeVisible();
  await expect(shown(page, statusOf(calls.status).label)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Encerrar sessão' })).toBeVisible();

  // The name and status in the query are made up: the screen must go by the team, so the name may
  // not appear although the address carries it.
  await page.goto('/supervisor/999999?name=Inventada&status=available');
  await expect(shown(page, 'Pessoa não encontrada')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Encerrar sessão' })).toHaveCount(0);
  await expect(page.getByText('Inventada')).toHaveCount(0);
  await checkA11y(page, 'person not found');
});
