// The whole app in the dark theme and at the largest font size: every tab and three detail
// screens on a dark ground, axe in dark with no more contrast findings than in light, and every
// tab at font scale 2.0 with every text inside its box.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Response, TestInfo } from '@playwright/test';

import { checkA11y, expect, openAccount, openMore, signIn, snapshot, test } from './fixtures';
import { overflowingOnScreen, overflowingTexts, useFontScale } from './large-text';

// theme.ts needs React Native, which Node cannot load: its background tokens are read from the source.
function backgroundOf(palette: 'colors' | 'darkColors'): string {
  const source = readFileSync(join(__dirname, '../src/ui/theme.ts'), 'utf8');
  const found = new RegExp(`export const ${palette}\\b[^{]*\\{[^}]*?\\bbackground: '(#[0-9A-Fa-f]{6})'`).exec(
    source,
  );
  if (!found) throw new Error(`no background token in ${palette}`);
  return found[1];
}

/** `#RRGGBB` as the browser reports a computed colour. */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

const GROUND = { light: rgb(backgroundOf('colors')), dark: rgb(backgroundOf('darkColors')) };

/**
 * The colour the screen is drawn on: the first opaque background under a point of the left margin,
 * halfway down the window, where no card reaches.
 */
const groundColour = (page: Page) =>
  page.evaluate(() => {
    for (let el = document.elementFromPoint(4, innerHeight / 2); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'transparent' && !/^rgba\(.*, 0\)$/.test(colour)) return colour;
    }
    return 'none';
  });

/** Waits for the screen's data and the icon font: no spinner left on what shows. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

// The developer account sees every tab, Vendrix and the dashboards.
const TABS = [
  { tab: /^Mural/, heading: 'Mural', slug: 'mural' },
  { tab: /^Conversas/, heading: 'Conversas', slug: 'conversas' },
  { tab: /^Operação/, heading: 'Operação agora', slug: 'operacao' },
  { tab: /^Equipe/, heading: 'Equipe agora', slug: 'equipe' },
  { tab: /^Mais/, heading: 'Mais', slug: 'mais' },
] as const;

async function openTab(page: Page, { tab, heading }: (typeof TABS)[number]): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  await settle(page);
}

const isList = (response: Response) =>
  new URL(response.url()).pathname === '/api/comms/conversations' && response.request().method() === 'GET';

/** Opens the first conversation of the list the Conversas tab loaded. */
async function openConversation(page: Page, listed: Promise<Response>): Promise<void> {
  const rows = ((await (await listed).json()) as { conversations: { title: string; unread: number }[] })
    .conversations;
  const row = rows[0];
  const label = row.unread > 0 ? `${row.title}, ${row.unread} não lidas` : row.title;
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Mensagem' })).toBeVisible();
  await settle(page);
}

async function openDeal(page: Page): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: 'Vendrix', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
  const search = page.getByRole('searchbox', { name: 'Buscar negócio, cliente ou empresa' });
  const found = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/crm/deals' && r.url().includes('search='),
  );
  await search.fill('Link dedicado 1 Gb');
  await search.press('Enter');
  await found;
  await page.getByRole('button', { name: '#1001 · Link dedicado 1 Gb · Padaria São Jorge' }).click();
  await expect(page.getByRole('heading', { name: 'Link dedicado 1 Gb · Padaria São Jorge' })).toBeVisible();
  await expect(page.getByText('Histórico')).toBeVisible();
  await settle(page);
}

async function openDashboard(page: Page): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: 'Dashboards', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Dashboards' })).toBeVisible();
  const computed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/dashboards/operacao-agora/data'),
  );
  await page.getByRole('button', { name: 'Operação agora', exact: true }).click();
  await computed;
  await expect(page.getByText('SLA hoje').filter({ visible: true })).toBeVisible();
  await settle(page);
}

/**
 * The screen on show, in dark (the context's scheme) and then in light: its ground, a picture, and
 * axe in both, every screenful: in dark no contrast finding outside the avatars' fixed colours, in
 * light no more than the screen's ceiling. Failures are collected so one run names every screen
 * that does not hold.
 */
async function lookInDark(page: Page, testInfo: TestInfo, screen: string, slug: string): Promise<void> {
  await expect
    .soft(async () => expect(await groundColour(page)).toBe(GROUND.dark), `${screen}: the dark ground`)
    .toPass({ timeout: 3_000 });
  await snapshot(page, testInfo, `dark-${slug}`);
  await checkA11y(page, `${screen} (dark)`);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => groundColour(page), `${screen}: back on the light ground`).toBe(GROUND.light);
  await checkA11y(page, `${screen} (light)`);
  await page.emulateMedia({ colorScheme: 'dark' });
}

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('every tab and a conversation, a deal and a dashboard draw on the dark ground', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    await signIn(page, 'dev');
    for (const tab of TABS) {
      const listed = tab.slug === 'conversas' ? page.waitForResponse(isList) : null;
      await openTab(page, tab);
      await lookInDark(page, testInfo, tab.heading, tab.slug);
      if (listed) {
        await openConversation(page, listed);
        await lookInDark(page, testInfo, 'a conversation', 'conversa');
        await page.goBack();
        await openTab(page, tab);
      }
    }
    await openDeal(page);
    await lookInDark(page, testInfo, 'a deal', 'negocio');
    // Back to Vendrix, where the tab bar shows again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Vendrix' })).toBeVisible();
    await openDashboard(page);
    await lookInDark(page, testInfo, 'a dashboard', 'dashboard');
  });
});

for (const scale of [1.3, 2]) {
  test(`at font scale ${scale} every tab holds its texts, whole and inside their boxes`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await useFontScale(page, scale);
    await signIn(page, 'dev');
    for (const tab of TABS) {
      await openTab(page, tab);
      const found = await overflowingOnScreen(page);
      const named = found.map(({ text, why }) => `  «${text.slice(0, 80)}»: ${why}`).join('\n');
      expect.soft(found, `texts that do not fit on ${tab.heading} at ${scale}:\n${named}`).toEqual([]);
      await snapshot(page, testInfo, `large-text-${scale}-${tab.slug}`);
    }
  });
}

test.describe('at font scale 2.0', () => {
  test('the app draws its texts, text fields and header titles twice as large', async ({
    page,
    newPhone,
  }) => {
    const heading = (on: Page) => on.getByRole('heading', { name: 'Bem-vindo de volta' });
    const field = (on: Page) => on.getByRole('textbox', { name: 'E-mail' });
    const sizeOf = (target: ReturnType<typeof heading>) =>
      target.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    await useFontScale(page, 2);
    await page.goto('/');
    const plain = await newPhone();
    await plain.goto('/');
    await expect(heading(page)).toBeVisible();
    await expect(heading(plain)).toBeVisible();
    expect(await sizeOf(heading(page))).toBeCloseTo(2 * (await sizeOf(heading(plain))), 1);
    expect(await sizeOf(field(page))).toBeCloseTo(2 * (await sizeOf(field(plain))), 1);

    // The navigator's header title, over the account screen.
    const title = (on: Page) => on.getByRole('heading', { name: 'Minha conta' });
    for (const on of [page, plain]) {
      await signIn(on, 'carla');
      await openAccount(on);
      await expect(title(on)).toBeVisible();
    }
    expect(await sizeOf(title(page))).toBeCloseTo(2 * (await sizeOf(title(plain))), 1);
  });
});

// Each case names itself by its text; the ones in CAUGHT must be found, every other one passes.
const CASES = `
  <style>
    body { margin: 0; font: 16px sans-serif; }
    .box { width: 120px; margin: 8px; }
    .one { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
    .clamp { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden; }
    .pill { height: 14px; overflow: hidden; }
    .row { display: flex; overflow-x: auto; overflow-y: hidden; width: 300px; }
    .row > div { flex: none; width: 250px; }
  </style>
  <div class="box" style="white-space: nowrap">Uma linha comprida demais para a caixa</div>
  <div class="box" style="height: 40px; overflow: hidden">Um rótulo que quebra em linhas e passa da altura do botão</div>
  <div class="box one">Um título longo cortado com reticências</div>
  <div class="box clamp">Um texto de duas linhas no máximo, cortado com reticências no fim da segunda</div>
  <div class="box one">Um nome <span>com um trecho aninhado que passa da borda</span></div>
  <div class="box pill"><div class="one" style="font-size: 28px">Selo</div></div>
  <div class="box"><span style="font-family: ionicons; white-space: nowrap; display: block; width: 4px">icone</span></div>
  <div aria-hidden="true"><div class="box" style="white-space: nowrap">Tela escondida comprida demais</div></div>
  <div style="opacity: 0"><div class="box" style="white-space: nowrap">Aviso apagado comprido demais</div></div>
  <div class="row">
    <div>Primeiro cartão</div><div>Segundo cartão</div>
    <div><div class="box" style="white-space: nowrap">Cartão fora da borda, largo demais</div></div>
  </div>
  <div style="height: 300px; overflow-y: auto">
    <div style="height: 2000px"></div>
    <div class="box" style="white-space: nowrap">Abaixo da dobra e largo demais</div>
  </div>
  <div data-cut="design"><div class="box one">Uma prévia cortada de propósito, numa linha</div></div>
  <div class="box clamp" data-cut="design">Uma prévia de duas linhas no máximo, cortada de propósito no fim</div>
  <div class="box one">Curto</div>
  <div role="heading" aria-level="1" class="box one">Título da barra de navegação, comprido</div>
  <div class="box" style="width: 90px; overflow-wrap: anywhere; font-size: 16px">Produtividade</div>
  <div class="box" style="width: 60px; overflow-wrap: anywhere">${'x'.repeat(80)}</div>
  <div class="box" style="width: 60px">e-mail bem-vindo</div>
  <div class="box" style="width: 90px; overflow-wrap: anywhere">contato@exemplo.com.br</div>
`;

const CAUGHT = [
  { text: 'Uma linha comprida demais para a caixa', why: 'wider than its box' },
  { text: 'Um rótulo que quebra em linhas e passa da altura do botão', why: 'taller than its box' },
  { text: 'Um título longo cortado com reticências', why: 'cut with an ellipsis' },
  {
    text: 'Um texto de duas linhas no máximo, cortado com reticências no fim da segunda',
    why: 'cut with an ellipsis',
  },
  { text: 'Um nome', why: 'cut with an ellipsis' },
  { text: 'Selo', why: 'cut by its container' },
  { text: 'Cartão fora da borda, largo demais', why: 'wider than its box' },
  { text: 'Abaixo da dobra e largo demais', why: 'wider than its box' },
  // Too narrow for the word, which would fit a line of the screen: the box must grow, not the word break.
  { text: 'Produtividade', why: 'a word broken inside: Produtividade' },
];

test('the large-text check catches a text that does not fit, a name cut with an ellipsis and a word broken inside', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 1400 });
  await page.setContent(CASES);
  expect(await overflowingTexts(page)).toEqual(CAUGHT);
});
