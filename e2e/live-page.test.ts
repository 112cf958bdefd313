// The live page's own script in real Chromium: the page as the app builds it, a stand-in frame
// at a fake Vistrel origin that the test drives, and a message channel that records what the
// page tells the app. The app's answers are the scripts it would inject.
import type { Frame, Page } from '@playwright/test';

import { liveConfig, liveHtml, ticketScript } from '../src/monitor/live-page';

import { expect, test } from './fixtures';

/**
 * Two different origins, so the page and its frame can reach each other only by postMessage.
 * openPage answers both through page.route; nothing has to listen on either host.
 */
const APP = 'https://app.test';
const VISTREL = 'https://vistrel.test';

/**
 * The one inline-script nonce liveHtml is given here. A script element added later without it runs
 * into the script-src refusal that the policy test counts.
 */
const NONCE = 'b1f0c9e2d3a4b5c6d7e8f9a0b1c2d3e4';

// The web view's message channel, recording.
const CHANNEL = `window.__sent = []; window.ReactNativeWebView = { postMessage: function (text) {
  window.__sent.push(JSON.parse(text)); } };`;

// A frame that records what it receives and posts what the test tells it to.
const FRAME = `<!doctype html><html><body><script>
window.received = [];
window.addEventListener('message', function (event) { window.received.push({ origin: event.origin, data: event.data }); });
window.post = function (message) { window.parent.postMessage(message, '*'); };
</script></body></html>`;

/**
 * Both routes must stand before goto, because the page loads its frame at once. The app route
 * answers any path under APP with the live page, /login included, so a test that watches for
 * navigation has to compare URLs, not content. The origin argument changes only the config: the
 * frame's route and frameOf stay on VISTREL, so with another origin frameOf would wait in vain
 * unless the frame still ended up there.
 */
async function openPage(page: Page, name = 'Atendimento 01', origin = VISTREL) {
  // These values come back in the context message: company as tenantId, userId as me.id. The page
  // value p1 is what ticketScript's last argument has to match for an answer to count.
  const config = liveConfig(
    origin,
    { agentId: 'ag-101', name },
    { userId: 7, role: 'supervisor', company: 'vialume', scope: 'company', page: 'p1' },
  );
  await page.route(`${APP}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: liveHtml(config, { nonce: NONCE, shim: CHANNEL }),
    }),
  );
  await page.route(`${VISTREL}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FRAME }),
  );
  await page.goto(`${APP}/live`);
  const frame = await frameOf(page);
  return { config, frame };
}

async function frameOf(page: Page): Promise<Frame> {
  // A frame is listed before its script has run, so there are two waits: first for the URL, then
  // for window.post. FRAME defines post last, so once it exists the message listener is in place
  // and no message from the page can be missed.
  await expect.poll(() => page.frames().some((f) => f.url() === `${VISTREL}/screen/ui/`)).toBe(true);
  const frame = page.frames().find((f) => f.url() === `${VISTREL}/screen/ui/`) as Frame;
  await frame.waitForFunction(() => typeof (window as unknown as { post?: unknown }).post === 'function');
  return frame;
}

/**
 * evaluate hands back a copy made at that moment, which is why tests poll this and received
 * instead of reading once after an action that crosses frames.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: unknown[] }).__sent);
const received = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { received: { origin: string; data: any }[] }).received);
/**
 * The call runs inside the given frame, so the page sees that frame as the message's source and
 * its origin as the sender's.
 */
const post = (frame: Frame, message: object) =>
  frame.evaluate((m) => (window as unknown as { post: (m: object) => void }).post(m), message);
/**
 * Indirect eval runs the text in the global scope, as an injected script would, and returns the
 * value of its last expression. That value is the true expected of the first ticket.
 */
const inject = (page: Page, script: string) => page.evaluate((s) => (0, eval)(s), script);

// The browser reports each refusal on the console; the test takes them, so they are not faults.
const refusals = (problems: string[]) => problems.splice(0, problems.length);

// Ids count up with each request: t1 for ready, t2 and t3 for the renewals. The first ticket
// travels inside the full context, a later one in a short ticket message, and a refusal as a
// denied message.
test('ready, ticket, context and live; then a renewal and a denied one', async ({ page }) => {
  const { frame } = await openPage(page);
  await post(frame, { type: 'quorvia-monitor-ready' });
  await expect.poll(() => sent(page)).toEqual([{ type: 'ticket', id: 't1' }]);

  // The answer carries the id the page asked with and the page value from openPage; both have to
  // fit.
  expect(await inject(page, ticketScript('t1', { ticket: 'T1', expires_in: 300 }, '', 'p1'))).toBe(true);
  await expect.poll(() => received(frame)).toHaveLength(1);
  const [context] = await received(frame);
  expect(context.origin).toBe(APP);
  expect(context.data).toEqual({
    type: 'quorvia-monitor-context',
    ticket: 'T1',
    expires_in: 300,
    tenantId: 'vialume',
    scope: 'company',
    me: { id: 7, role: 'supervisor', items: null },
    mode: 'live',
    open: { kind: 'live-agent', agentId: 'ag-101', name: 'Atendimento 01' },
  });
  // The app hears ready only once the context has gone to the frame, and no second ticket has been
  // asked for.
  expect(await sent(page)).toEqual([{ type: 'ticket', id: 't1' }, { type: 'ready' }]);

  await post(frame, { type: 'quorvia-monitor-renew' });
  await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ type: 'ticket', id: 't2' });
  await inject(page, ticketScript('t2', { ticket: 'T2', expires_in: 30 }, '', 'p1'));
  await expect
    .poll(async () => (await received(frame)).at(-1)?.data)
    .toEqual({
      type: 'quorvia-monitor-ticket',
      ticket: 'T2',
      expires_in: 30,
    });

  await post(frame, { type: 'quorvia-monitor-renew' });
  await expect.poll(async () => (await sent(page)).at(-1)).toEqual({ type: 'ticket', id: 't3' });
  // An answer for another page build, or for a request that is not pending, changes nothing.
  await inject(page, ticketScript('t3', { ticket: 'OLD' }, '', 'p0'));
  await inject(page, ticketScript('t9', { ticket: 'T9' }, '', 'p1'));
  // A null ticket with a message is a refusal. That it still gets through shows the two answers
  // before it left t3 pending.
  await inject(page, ticketScript('t3', null, 'Sem acesso agora.', 'p1'));
  await expect
    .poll(async () => (await received(frame)).at(-1)?.data)
    .toEqual({
      type: 'quorvia-monitor-denied',
      message: 'Sem acesso agora.',
    });
  // Context, ticket T2 and the denial make three, so neither OLD nor T9 reached the frame.
  expect(await received(frame)).toHaveLength(3);
});

// The page answers a photo request itself, with the same id and an empty set, before any ready or
// ticket. The exact list at the end shows that the request was not passed on to the app.
test('relays the end of the session and answers photo requests', async ({ page }) => {
  const { frame } = await openPage(page);
  await post(frame, { type: 'quorvia-monitor-photos-request', id: 'ph1' });
  await expect
    .poll(async () => (await received(frame)).at(-1)?.data)
    .toEqual({
      type: 'quorvia-monitor-photos',
      id: 'ph1',
      photos: {},
    });
  // Values of the wrong type fall back to a normal end: ok 'no' arrives as true and message 3 as
  // an empty text. A real false and a real string pass unchanged.
  await post(frame, { type: 'quorvia-monitor-live-done', ok: 'no', message: 3 });
  await post(frame, { type: 'quorvia-monitor-live-done', ok: false, message: 'Encerrada.' });
  await expect
    .poll(() => sent(page))
    .toEqual([
      { type: 'done', ok: true, message: '' },
      { type: 'done', ok: false, message: 'Encerrada.' },
    ]);
});

test('a first ticket refused before ready fails the page with its message', async ({ page }) => {
  const { frame } = await openPage(page);
  await post(frame, { type: 'quorvia-monitor-ready' });
  await expect.poll(() => sent(page)).toHaveLength(1);
  // An empty ticket counts as a refusal just like null. Before the context has been sent the
  // refusal goes to the app as failed, not to the frame as denied, so the frame receives nothing.
  await inject(page, ticketScript('t1', { ticket: '' }, '', 'p1'));
  await expect
    .poll(() => sent(page))
    .toEqual([
      { type: 'ticket', id: 't1' },
      { type: 'failed', message: '' },
    ]);
  expect(await received(frame)).toEqual([]);
});

test.describe('without the page’s policy, which refuses any other frame outright', () => {
  // With the policy on, the other.test frame would never load and could post nothing. Bypassing it
  // leaves the page's own check of each message as the only thing under test.
  test.use({ bypassCSP: true });

  test('takes messages only from its frame at the configured origin', async ({ page }) => {
    const { frame } = await openPage(page);
    // The page itself, and a frame of another origin, posting the same message.
    await page.evaluate(() => window.postMessage({ type: 'quorvia-monitor-ready' }, '*'));
    await page.route('https://other.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: FRAME }),
    );
    await page.evaluate(() => {
      const other = document.createElement('iframe');
      other.src = 'https://other.test/';
      document.body.appendChild(other);
    });
    // The poll resolves to no value, so the frame is looked up in a second step once it is known
    // to be there.
    const other = await expect
      .poll(() => page.frames().some((f) => f.url() === 'https://other.test/'))
      .toBe(true)
      .then(() => page.frames().find((f) => f.url() === 'https://other.test/') as Frame);
    await other.waitForFunction(() => typeof (window as unknown as { post?: unknown }).post === 'function');
    // Three near misses: the right message from the wrong frame, then from the right frame a bare
    // string in place of an object, and an object of unknown type.
    await post(other, { type: 'quorvia-monitor-ready' });
    await post(frame, 'quorvia-monitor-ready' as unknown as object);
    await post(frame, { type: 'quorvia-monitor-unknown' });
    // An empty list would satisfy a poll at once, so the messages get a fixed 300 ms to arrive
    // before the check.
    await page.waitForTimeout(300);
    expect(await sent(page)).toEqual([]);
  });
});

test('the page loads no frame of another origin and runs no script it did not bring', async ({
  page,
  problems,
}) => {
  const { frame } = await openPage(page);
  // Counts requests that get as far as the route. Zero means the browser refused the frames before
  // asking for them, not that an answer was thrown away.
  let asked = 0;
  await page.route('https://other.test/**', (route) => {
    asked += 1;
    return route.fulfill({ contentType: 'text/html', body: FRAME });
  });
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.src = 'https://other.test/';
    document.body.appendChild(other);
    const script = document.createElement('script');
    script.text = 'window.__ran = 1;';
    document.body.appendChild(script);
  });
  // The interface itself leaving for another origin is refused as well.
  await frame.evaluate(() => {
    window.location.href = 'https://other.test/away';
  });
  await page.waitForTimeout(500);
  expect(asked).toBe(0);
  expect(page.frames().some((f) => f.url().startsWith('https://other.test/'))).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  const refused = refusals(problems);
  // One refusal for the added iframe and one for the frame's own move to /away, which is reported
  // under the bare origin too. With the single inline script that makes three, so any further
  // console problem fails the last check.
  expect(
    refused.filter((text) => /Framing 'https:\/\/other\.test\/' violates .*frame-src/.test(text)),
  ).toHaveLength(2);
  expect(refused.filter((text) => /inline script violates .*script-src 'nonce-/.test(text))).toHaveLength(1);
  expect(refused).toHaveLength(3);
});

test('the frame can navigate neither the page nor open windows, and the page still works', async ({
  page,
  context,
  problems,
}) => {
  const { frame } = await openPage(page);
  const popups: string[] = [];
  context.on('page', (opened) => popups.push(opened.url()));
  // The target is on the app's own origin, where the route would answer it with a working page;
  // only the URL check below can tell that a navigation happened.
  const target = `${APP}/login?from=vistrel`;
  const tries = await frame.evaluate((url) => {
    const attempts: Record<string, () => void> = {
      top: () => {
        window.top!.location.href = url;
      },
      replace: () => window.top!.location.replace(url),
      parent: () => {
        window.parent.location.href = url;
      },
      open: () => {
        window.open(url, '_top');
      },
      popup: () => {
        window.open(url, '_blank');
      },
      form: () => {
        const form = document.createElement('form');
        form.action = url;
        form.method = 'GET';
        form.target = '_top';
        document.body.appendChild(form);
        form.submit();
      },
      link: () => {
        const link = document.createElement('a');
        link.href = url;
        link.target = '_top';
        document.body.appendChild(link);
        link.click();
      },
    };
    // Some attempts throw and others are merely ignored and logged. Catching each one lets the
    // rest run, and seven entries prove that every attempt was made, whichever way it was refused.
    return Object.keys(attempts).map((name) => {
      try {
        attempts[name]();
        return name;
      } catch {
        return `${name}: refused`;
      }
    });
  }, target);
  expect(tries).toHaveLength(7);
  await page.waitForTimeout(500);
  expect(page.url()).toBe(`${APP}/live`);
  expect(popups).toEqual([]);
  const refused = refusals(problems);
  expect(refused.length).toBeGreaterThan(0);
  // Each message must be one of the two sandbox refusals, so an unrelated error cannot hide among
  // them.
  for (const text of refused) {
    expect(text).toMatch(
      /sandboxed, but the flag of 'allow-top-navigation'|sandboxed frame whose 'allow-popups'/,
    );
  }

  // The whole handshake runs after the attempts, which shows that the page and its frame both
  // survived them.
  await post(frame, { type: 'quorvia-monitor-ready' });
  await expect.poll(() => sent(page)).toEqual([{ type: 'ticket', id: 't1' }]);
  await inject(page, ticketScript('t1', { ticket: 'T1', expires_in: 300 }, '', 'p1'));
  await expect.poll(() => sent(page)).toEqual([{ type: 'ticket', id: 't1' }, { type: 'ready' }]);
});

// The page's clock stands still from before it loads, so its timers start at a known time.
async function stopClock(page: Page): Promise<void> {
  // The clock is installed at 1,000,000 ms and halted one second later, as pauseAt can only go
  // forward. From then on page time moves only through runFor, while the polls in the tests keep
  // waiting in real time.
  await page.clock.install({ time: 1_000_000 });
  await page.clock.pauseAt(1_001_000);
}

test('says the live view did not open when the interface is not ready in 20 s', async ({ page }) => {
  await stopClock(page);
  await openPage(page);
  // Loading took no page time, so 19,999 ms stops one short of the limit and the next single
  // millisecond reaches 20,000.
  await page.clock.runFor(19_999);
  expect(await sent(page)).toEqual([]);
  await page.clock.runFor(1);
  await expect
    .poll(() => sent(page))
    .toEqual([{ type: 'failed', message: 'A tela ao vivo não abriu. Confira a internet e tente de novo.' }]);
});

test('a renewal the app does not answer in 25 s is denied to the frame', async ({ page }) => {
  await stopClock(page);
  const { frame } = await openPage(page);
  await post(frame, { type: 'quorvia-monitor-ready' });
  await expect.poll(() => sent(page)).toHaveLength(1);
  await inject(page, ticketScript('t1', { ticket: 'T1', expires_in: 300 }, '', 'p1'));
  await post(frame, { type: 'quorvia-monitor-renew' });
  // The three are ticket t1, ready and ticket t2. Waiting for t2 matters: the 25 s count from that
  // request, and running the clock earlier would shift the limit.
  await expect.poll(() => sent(page)).toHaveLength(3);
  await page.clock.runFor(24_999);
  expect(await received(frame)).toHaveLength(1);
  await page.clock.runFor(1);
  await expect
    .poll(async () => (await received(frame)).at(-1)?.data)
    .toEqual({
      type: 'quorvia-monitor-denied',
      message: 'O Vistrel não respondeu a tempo.',
    });
  // The late answer finds nothing pending.
  await inject(page, ticketScript('t2', { ticket: 'LATE' }, '', 'p1'));
  // The exact list shows that the denial went out once and that LATE was not passed on after it.
  expect((await received(frame)).map((entry) => entry.data.type)).toEqual([
    'quorvia-monitor-context',
    'quorvia-monitor-denied',
  ]);
});

test('a hostile computer name reaches the frame as text and runs nothing', async ({ page }) => {
  // Written raw into the page's inline script, the closing tag would end that script and turn the
  // rest into markup. The ampersand and the two Unicode line separators are there because escaping
  // can alter them; the frame must get back the identical string.
  const hostile = `</script><script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 2"> & \u2028\u2029`;
  const { frame } = await openPage(page, hostile);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await post(frame, { type: 'quorvia-monitor-ready' });
  await expect.poll(() => sent(page)).toHaveLength(1);
  // Without expires_in the ticket is still accepted and the context sent.
  await inject(page, ticketScript('t1', { ticket: 'T1' }, '', 'p1'));
  await expect.poll(() => received(frame)).toHaveLength(1);
  expect((await received(frame))[0].data.open.name).toBe(hostile);
  expect(await page.evaluate(() => document.querySelectorAll('img').length)).toBe(0);
});
