// Vistrel from the More hub against the demo's https stand-in: computers, alerts, an
// acknowledgement, and one computer's screen live inside the app's own page.
import type { Page, Route } from '@playwright/test';

import { LIVE_ENDED } from '../src/monitor/live-page';

import { checkA11y, expect, openMore, signIn, test } from './fixtures';

// The stand-in's certificate is self-signed, made when the demo starts.
test.use({ ignoreHTTPSErrors: true });

/**
 * The view sits two frames deep: the app's iframe, found by its title, and inside it the frame
 * with the id `vistrel`. Frame locators are looked up again at each use, so this still finds the
 * view after a retry has opened it anew.
 */
const live = (page: Page) => page.frameLocator('iframe[title="Vistrel — ao vivo"]').frameLocator('#vistrel');

async function openVistrel(page: Page): Promise<void> {
  await signIn(page, 'dev');
  await openMore(page);
  await page.getByRole('button', { name: 'Vistrel' }).click();
  await expect(page.getByText('Alertas abertos')).toBeVisible();
}

/**
 * Needs `openVistrel` to have run. The click goes to the first live button in the list, whatever
 * `name` says, so `name` must be the computer that button belongs to, or the title check fails. It
 * returns once the title shows, which also happens when the ticket is refused; callers wait for
 * "Ao vivo" themselves.
 */
async function watchLive(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Computadores', exact: true }).click();
  const row = page.getByText(name, { exact: true });
  await expect(row).toBeVisible();
  await page.getByRole('button', { name: 'Ver tela ao vivo' }).first().click();
  await expect(page.getByText(`Ao vivo — ${name}`)).toBeVisible();
}

// Faults are set on the demo server, which outlives each test's page. This hook also runs after a
// failed test, so a short ticket life or a refusal does not reach the next one.
test.afterEach(async ({ request }) => {
  await request.post('/__faults/monitor', { data: { reset: true } });
});

test('a supervisor sees the computers and alerts and acknowledges one', async ({ page }) => {
  await openVistrel(page);
  await expect(page.getByLabel('Computadores: 5')).toBeVisible();
  // The company chip keeps its distance from the figures below it.
  const chip = await page.getByRole('button', { name: /^Empresa: / }).boundingBox();
  const tile = await page.getByLabel('Computadores: 5').boundingBox();
  // Measured from the chip's bottom edge to the tile's top edge: a chip at y 100 with a height of
  // 32 needs the tile at 144 or lower.
  expect(tile!.y - (chip!.y + chip!.height)).toBeGreaterThanOrEqual(12);
  await expect(page.getByRole('button', { name: /^Alertas \(\d+\)$/ })).toBeVisible();
  await expect(page.getByText('CPU: Uso acima de 95% por 10 minutos')).toBeVisible();
  await checkA11y(page, 'monitor alerts');

  const acknowledged = page.getByText('Ciente registrado.');
  // `count()` does not wait, so it relies on the alert text awaited above. Counting first keeps
  // the test independent of alerts acknowledged earlier: with 2 notes and 3 buttons, the click
  // must lead to 3 and 2.
  const before = await acknowledged.count();
  const buttons = page.getByRole('button', { name: 'Estou ciente' });
  const open = await buttons.count();
  // With no open alert, the click below would only wait until it timed out; this fails at once.
  expect(open).toBeGreaterThan(0);
  await buttons.first().click();
  await expect(acknowledged).toHaveCount(before + 1);
  await expect(buttons).toHaveCount(open - 1);

  await page.getByRole('button', { name: 'Computadores', exact: true }).click();
  await expect(page.getByText('VL-ATD-01 · CPU 38% · RAM 61% · São Paulo, SP · escritório')).toBeVisible();
  await expect(page.getByText('VL-ATD-02 · CPU 0% · RAM 12% · Home office')).toBeVisible();
  await page.getByRole('button', { name: 'Offline' }).click();
  await expect(page.getByText('Supervisão — Marcos')).toBeVisible();
  // A count of zero also holds for a list not drawn yet, so the offline computer's name is awaited
  // first.
  await expect(page.getByRole('button', { name: 'Ver tela ao vivo' })).toHaveCount(0);
});

test('opens a computer live, shows the stand-in’s picture with its name, and closes', async ({ page }) => {
  await openVistrel(page);
  const tickets: string[] = [];
  // Listening starts before the view opens, because requests made earlier are not replayed to a
  // new listener.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/screen/session-ticket')) tickets.push(request.url());
  });
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await expect(live(page).locator('#name')).toHaveText('Atendimento 01 — Beatriz');
  await expect(live(page).getByRole('status')).toHaveText('Ao vivo');
  await expect(live(page).getByRole('img', { name: 'Tela do computador' })).toBeVisible();
  await expect(page.getByText('Abrindo a tela ao vivo…')).toBeHidden();
  expect(tickets).toHaveLength(1);

  await live(page).getByRole('button', { name: 'Pedir fotos' }).click();
  await expect(live(page).getByRole('status')).toHaveText('Fotos recebidas: 0');

  await page.getByRole('button', { name: 'Fechar a tela ao vivo' }).click();
  await expect(page.getByText('Ao vivo — Atendimento 01 — Beatriz')).toBeHidden();
  // The exact match tells the name in the list from the live title, which contains the same name.
  await expect(page.getByText('Atendimento 01 — Beatriz', { exact: true })).toBeVisible();
});

test('the end of a live session closes it, or shows why it ended with a way to try again', async ({
  page,
}) => {
  await openVistrel(page);
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await live(page).getByRole('button', { name: 'Encerrar com erro' }).click();
  // The interface's own words are not shown: the app says it in its own.
  await expect(page.getByText(LIVE_ENDED)).toBeVisible();
  // Checked after the app's own message shows, since an absent text would pass at any earlier
  // moment. The search covers the app's page only, not the text inside the frames.
  await expect(page.getByText('A sessão ao vivo foi encerrada pelo Vistrel.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Tentar de novo' }).click();
  await expect(live(page).getByRole('status')).toHaveText('Ao vivo');
  // Without `exact`, the name would also match "Encerrar com erro", and Playwright refuses to
  // click when two buttons match.
  await live(page).getByRole('button', { name: 'Encerrar', exact: true }).click();
  await expect(page.getByText('Ao vivo — Atendimento 01 — Beatriz')).toBeHidden();
});

test('an interface that asks for 300 renewals at once makes the app ask the platform once', async ({
  page,
}) => {
  await openVistrel(page);
  const tickets: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/screen/session-ticket')) tickets.push(request.url());
  });
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await expect(live(page).getByRole('status')).toHaveText('Ao vivo');
  expect(tickets).toHaveLength(1);

  // Running code inside the interface takes a real frame, not a locator. `page.frames()` lists the
  // frames of this moment, so the live status is awaited first.
  const vistrel = page.frames().find((frame) => frame.url().endsWith('/screen/ui/'));
  expect(vistrel).toBeDefined();
  await vistrel!.evaluate(() => {
    // `window.parent` is the live page around the interface, not the app, so the requests take the
    // interface's usual way up. The loop never yields, so all 300 are posted before an answer can
    // be handled here.
    for (let i = 0; i < 300; i++) window.parent.postMessage({ type: 'quorvia-monitor-renew' }, '*');
  });
  // One of them is answered with a ticket; the others are told a renewal is under way.
  await expect(live(page).getByRole('status')).toHaveText('Acesso renovado');
  // One ticket for opening and one for the renewal; a ticket for each message would give 301.
  expect(tickets).toHaveLength(2);
});

test('a short ticket is renewed by the interface through the app', async ({ page, request }) => {
  await request.post('/__faults/monitor', { data: { ticket_life: 5 } });
  await openVistrel(page);
  await watchLive(page, 'Atendimento 01 — Beatriz');
  // Nothing in the test asks for the renewal: it has to come by itself within these 15 s.
  await expect(live(page).getByRole('status')).toHaveText('Acesso renovado', { timeout: 15_000 });
  await expect(live(page).getByRole('alert')).toBeHidden();
});

test('an interface that never reports ready ends in a message after 20 s', async ({ page, request }) => {
  await request.post('/__faults/monitor', { data: { ui_never_ready: true } });
  await openVistrel(page);
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await expect(page.getByText('Abrindo a tela ao vivo…')).toBeVisible();
  // The 30 s wait leaves 10 s of room beyond the 20 s the app takes to give up.
  await expect(page.getByText('A tela ao vivo não abriu. Confira a internet e tente de novo.')).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
});

test('a refused ticket shows the platform’s message instead of the live view', async ({ page, request }) => {
  await openVistrel(page);
  // Set once the monitor is open and before the live view asks for its ticket, so the refusal
  // meets that request.
  await request.post('/__faults/monitor', { data: { refuse_tickets: true } });
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await expect(page.getByText('O Vistrel recusou a sessão. Tente de novo em instantes.')).toBeVisible();
});

// The stand-in's interface with a script of its own put first (under its nonce), which tries to
// take the app elsewhere: the whole app, the live page around the frame, and new windows.
async function hostileInterface(route: Route, app: string): Promise<void> {
  const answer = await route.fetch();
  // A policy holding `'nonce-abc'` gives `abc`. The browser runs an inline script under such a
  // policy only if it carries the same value.
  const nonce = /'nonce-([^']+)'/.exec(answer.headers()['content-security-policy'] ?? '')?.[1];
  // An address of the app itself, so a navigation that succeeded would show as a path other than
  // `/monitor`.
  const away = `${app}/login?from=vistrel`;
  const script = `<script nonce="${nonce}">(function () {
  var tries = [
    function () { window.top.location.href = ${JSON.stringify(away)}; },
    function () { window.top.location.replace(${JSON.stringify(away)}); },
    function () { window.open(${JSON.stringify(away)}, '_top'); },
    function () { window.open(${JSON.stringify(away)}, '_blank'); },
    function () { window.parent.location.href = location.origin + '/'; },
    function () {
      var form = document.createElement('form');
      form.action = ${JSON.stringify(away)}; form.target = '_top'; form.method = 'GET';
      document.body.appendChild(form); form.submit();
    },
    function () {
      var link = document.createElement('a');
      link.href = ${JSON.stringify(away)}; link.target = '_top';
      document.body.appendChild(link); link.click();
    }
  ];
  tries.forEach(function (attempt) { try { attempt(); } catch (e) {} });
})();</script>`;
  // The answer's own headers are kept, so the nonce still matches. Placed right after `<body>`,
  // the script runs before the rest of the body is parsed, with `document.body` already there for
  // its form and link.
  await route.fulfill({ response: answer, body: (await answer.text()).replace('<body>', `<body>${script}`) });
}

test('an interface that tries to take the app elsewhere stays in its frame, and the view goes live', async ({
  page,
  context,
  problems,
  baseURL,
}) => {
  await page.route('**/screen/ui/', (route) => hostileInterface(route, baseURL!));
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  await openVistrel(page);
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await expect(live(page).getByRole('status')).toHaveText('Ao vivo');
  await expect(page.getByText('Abrindo a tela ao vivo…')).toBeHidden();
  // A navigation that does not happen gives no event to wait for, so late attempts get half a
  // second to show.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).toBe('/monitor');
  await expect(page.getByText('Ao vivo — Atendimento 01 — Beatriz')).toBeVisible();
  expect(popups).toEqual([]);
  // The browser reports each refusal; they are what this test expects, not faults.
  const refused = problems.splice(0, problems.length);
  // No refusal at all would mean the added script never ran, and the checks above would prove
  // nothing.
  expect(refused.length).toBeGreaterThan(0);
  for (const text of refused) {
    expect(text).toMatch(
      /is sandboxed, but the flag of 'allow-top-navigation'|is sandboxed, and is therefore disallowed from navigating its ancestors|sandboxed frame whose 'allow-popups'/,
    );
  }
});

test('the app’s page runs the live view under its own policy, and no other page may frame it', async ({
  page,
  request,
  problems,
  baseURL,
}) => {
  const policy = (await request.get('/')).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  // The semicolon right after the nonce means the directive may list no further source.
  expect(policy).toMatch(/script-src 'self' 'nonce-[^']+';/);
  // `[^;]*` stays within one directive: `unsafe-inline` fails the test under `script-src` but not
  // under `style-src`, while `unsafe-eval` fails it anywhere.
  expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);

  // The live view's frame is a srcdoc page under this policy: its scripts and the stand-in's frame
  // run, and the browser refuses nothing (a refusal is a console error, which fails the test).
  await openVistrel(page);
  await watchLive(page, 'Atendimento 01 — Beatriz');
  await expect(live(page).getByRole('status')).toHaveText('Ao vivo');
  expect(problems).toEqual([]);

  const framing = await page.context().newPage();
  await framing.setContent(`<iframe title="app" src="${baseURL}/"></iframe>`);
  // The refusal is reported some time after the content is set, so it is polled for. Taking the
  // entries out of `problems` afterwards keeps these expected errors from failing the test.
  await expect.poll(() => problems.length).toBeGreaterThan(0);
  const refused = problems.splice(0, problems.length);
  for (const text of refused) expect(text).toMatch(/frame-ancestors 'none'/);
  await framing.close();
});
