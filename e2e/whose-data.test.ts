// One company's figures never show under another company's name: not after a switch whose
// `mobile/me` is slow, and not in the global view, which keeps showing the selected company.
import type { Page, Response, Route } from '@playwright/test';

import { companyById } from '../demo/seed';
import { expect, signIn, test } from './fixtures';

const VIALUME = companyById('vialume')!;
const AMPARO = companyById('amparo')!;
// Two queues of each, by names no other company uses.
const queuesOf = (company: typeof VIALUME) => company.queues.slice(0, 2).map((queue) => queue.name);

// The notice of the global view; the name stands inside direction isolates.
const notice = (name: string) => new RegExp(`Esta tela mostra os dados de .?${name}`);

const isOverview = (tenant: string) => (response: Response) =>
  new URL(response.url()).pathname === '/api/dashboard/overview' &&
  response.request().headers()['x-quorvia-tenant'] === tenant;

/** Holds every request to `path` until released; gives the way to let them go on. */
async function hold(page: Page, path: string): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  let holding = true;
  const pattern = (url: URL) => url.pathname === path;
  await page.route(pattern, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/**
 * From now on, every frame: which company each chip and notice names, and which queues show. Read
 * back as the frames where another company's queues stood under a company's name.
 */
async function watchFrames(page: Page, names: Record<string, string[]>) {
  await page.evaluate((queues) => {
    const w = window as unknown as { crossed: string[] };
    w.crossed = [];
    const check = () => {
      const text = document.body.innerText;
      const shown = Object.entries(queues)
        .filter(([, list]) => list.some((queue) => text.includes(queue)))
        .map(([company]) => company);
      const labels = [...document.querySelectorAll('[aria-label]')]
        .map((node) => node.getAttribute('aria-label') ?? '')
        .filter((label) => /^Empresa: |Esta tela mostra os dados de /.test(label));
      for (const label of labels) {
        const named = Object.keys(queues).find((company) => label.includes(company));
        for (const company of shown) {
          if (named && company !== named) w.crossed.push(`${company} sob "${label}"`);
        }
      }
    };
    check();
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, names);
  return () => page.evaluate(() => (window as unknown as { crossed: string[] }).crossed);
}

async function pick(page: Page, chip: RegExp, option: string): Promise<void> {
  await page.getByRole('button', { name: chip }).first().click();
  await page.getByRole('button', { name: option, exact: true }).click();
}

const QUEUES = { [VIALUME.name]: queuesOf(VIALUME), [AMPARO.name]: queuesOf(AMPARO) };

test("a switch while mobile/me is held never shows one company's queues under the other's name", async ({
  page,
}) => {
  await signIn(page, 'rafael');
  await expect(
    page.getByRole('button', { name: `Empresa: ${VIALUME.name}. Toque para trocar` }),
  ).toBeVisible();
  await expect(page.getByText(VIALUME.queues[0].name).first()).toBeVisible();
  const crossed = await watchFrames(page, QUEUES);

  // Amparo, with its mobile/me held: its figures come under its own name.
  const me = await hold(page, '/api/mobile/me');
  const amparoLoaded = page.waitForResponse(isOverview(AMPARO.id), { timeout: 30_000 });
  await pick(page, /^Empresa: /, AMPARO.name);
  await amparoLoaded;
  await expect(page.getByText(AMPARO.queues[0].name).first()).toBeVisible();
  await expect(
    page.getByRole('button', { name: `Empresa: ${AMPARO.name}. Toque para trocar` }),
  ).toBeVisible();
  await me.release();

  // Back on Vialume with its figures held: what Vialume kept, never Amparo's.
  await hold(page, '/api/dashboard/overview');
  await pick(page, /^Empresa: /, VIALUME.name);
  await expect(
    page.getByRole('button', { name: `Empresa: ${VIALUME.name}. Toque para trocar` }),
  ).toBeVisible();
  await expect(page.getByText(VIALUME.queues[0].name).first()).toBeVisible();
  for (const queue of queuesOf(AMPARO)) await expect(page.getByText(queue, { exact: true })).toHaveCount(0);
  expect(await crossed()).toEqual([]);
});

test("the global view shows the selected company's kept figures, never another company's", async ({
  page,
}) => {
  await signIn(page, 'rafael');
  await expect(page.getByText(VIALUME.queues[0].name).first()).toBeVisible();
  const crossed = await watchFrames(page, QUEUES);

  await pick(page, /^Empresa: /, 'Visão global');
  await expect(page.getByText(notice(VIALUME.name)).first()).toBeVisible();
  await expect(page.getByText(VIALUME.queues[0].name).first()).toBeVisible();

  const amparoLoaded = page.waitForResponse(isOverview(AMPARO.id));
  await pick(page, /^Visão global/, AMPARO.name);
  await amparoLoaded;
  await expect(page.getByText(AMPARO.queues[0].name).first()).toBeVisible();

  // The global view again, with the figures held: Amparo's kept ones under Amparo's notice.
  await hold(page, '/api/dashboard/overview');
  await pick(page, /^Empresa: /, 'Visão global');
  await expect(page.getByText(notice(AMPARO.name)).first()).toBeVisible();
  await expect(page.getByText(AMPARO.queues[0].name).first()).toBeVisible();
  for (const queue of queuesOf(VIALUME)) await expect(page.getByText(queue, { exact: true })).toHaveCount(0);
  expect(await crossed()).toEqual([]);
});
