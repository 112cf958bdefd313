import {
  allowLiveNavigation,
  type LiveConfig,
  liveConfig,
  liveHtml,
  livePolicy,
  monitorOrigin,
  NO_ANSWER,
  NOT_OPENED,
  parseLiveEvent,
  scriptJson,
  showsLivePage,
  ticketScript,
} from './live-page';

const ORIGIN = 'https://vistrel.test';
const SERVER = 'https://quorvia.test';
const NONCE = '0123456789abcdef0123456789abcdef';

// Only an https address yields an origin, trimmed, in lower case and without path, user part or
// default port 443. A backslash counts as a slash in such addresses, so the host ends before it.
// Port 99999 is above 65535, and a host with an accent is refused rather than converted.
it.each([
  ['https://vistrel.test', ORIGIN],
  ['  https://vistrel.test/monitor/?a=1#x  ', ORIGIN],
  ['HTTPS://Vistrel.Test:8443/', 'https://vistrel.test:8443'],
  ['https://vistrel.test:443/x', ORIGIN],
  ['https://user:pw@vistrel.test/', ORIGIN],
  ['https://[::1]:9443/', 'https://[::1]:9443'],
  ['https://127.0.0.1:8443', 'https://127.0.0.1:8443'],
  ['https://vistrel.test\\@evil.test/', ORIGIN],
  ['http://vistrel.test', null],
  ['vistrel.test', null],
  ['javascript:alert(1)', null],
  ['https://', null],
  ['https://vistrel test/', null],
  ['https://vistrel.test:99999/', null],
  ['https://vístrel.test/', null],
  ['', null],
  [undefined, null],
])('monitorOrigin(%p) is %p', (text, origin) => {
  expect(monitorOrigin(text)).toBe(origin);
});

it.each([
  ['about:blank', true],
  ['about:srcdoc', true],
  [`${ORIGIN}/screen/ui/`, true],
  [`${SERVER}/api/x`, true],
  ['https://vistrel.test.evil.test/screen/ui/', false],
  ['https://evilvistrel.test/', false],
  ['https://vistrel.test@evil.test/', false],
  ['https://vistrel.test:8443/screen/ui/', false],
  ['http://vistrel.test/screen/ui/', false],
  ['javascript:alert(1)', false],
  ['about:config', false],
  ['file:///sdcard/x.html', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
])('allowLiveNavigation(%p) is %p', (url, allowed) => {
  expect(allowLiveNavigation(url, ORIGIN, SERVER)).toBe(allowed);
});

// The address may be the server's own, its bare origin, `about:blank` or an HTML data address. One
// trailing slash is forgiven, two are not, and a path the server address lacks fails. With no
// server address, even a proper URL gives false.
it.each([
  ['about:blank', SERVER, true],
  [SERVER, SERVER, true],
  [`${SERVER}/`, SERVER, true],
  ['https://QUORVIA.test', SERVER, true],
  ['https://quorvia.test/live', 'https://quorvia.test/live', true],
  ['https://quorvia.test', 'https://quorvia.test/live', true],
  ['http://10.0.2.2:8080', 'http://10.0.2.2:8080', true],
  [ORIGIN, SERVER, false],
  [`${ORIGIN}/screen/ui/`, SERVER, false],
  [`${SERVER}/login?from=vistrel`, SERVER, false],
  [`${SERVER}//`, SERVER, false],
  ['https://quorvia.test:8443', SERVER, false],
  ['http://quorvia.test', SERVER, false],
  ['data:text/html;charset=utf-8;base64,PGh0bWw+', SERVER, true],
  ['HTTPS://QUORVIA.TEST/', SERVER, true],
  ['https://evil.example/', SERVER, false],
  ['', SERVER, false],
  [SERVER, '', false],
  [undefined, SERVER, false],
])('showsLivePage(%p) at %p is %p', (url, server, shown) => {
  expect(showsLivePage(url, server)).toBe(shown);
});

// Stricter than `showsLivePage`, which accepts a plain http server as the page's own address;
// navigating to one is still refused.
it('lets no navigation through to a platform server in plain http', () => {
  expect(allowLiveNavigation('http://127.0.0.1:8080/', ORIGIN, 'http://127.0.0.1:8080')).toBe(false);
});

// Unknown types, malformed ids and anything but an object give null, while surplus keys are
// dropped. An id with six digits passes and one with seven does not. `done` counts as ok unless
// `ok` is literally false, so the string "false" still reads as true, and a message that is not
// text becomes empty.
it.each([
  ['{"type":"ticket","id":"t1"}', { type: 'ticket', id: 't1' }],
  ['{"type":"ticket","id":"t123456"}', { type: 'ticket', id: 't123456' }],
  ['{"type":"ticket","id":"t1234567"}', null],
  ['{"type":"ticket","id":1}', null],
  ['{"type":"ticket","id":"t1 "}', null],
  ['{"type":"ticket"}', null],
  ['{"type":"ready","extra":1}', { type: 'ready' }],
  ['{"type":"failed","message":"Caiu."}', { type: 'failed', message: 'Caiu.' }],
  ['{"type":"failed","message":42}', { type: 'failed', message: '' }],
  ['{"type":"done"}', { type: 'done', ok: true, message: '' }],
  ['{"type":"done","ok":false,"message":"Fim."}', { type: 'done', ok: false, message: 'Fim.' }],
  ['{"type":"done","ok":"false"}', { type: 'done', ok: true, message: '' }],
  ['{"type":"other"}', null],
  ['null', null],
  ['[1]', null],
  ['"ready"', null],
  ['not json', null],
])('parseLiveEvent(%s)', (text, event) => {
  expect(parseLiveEvent(text)).toEqual(event);
});

it('cuts a long message to its first 300 characters', () => {
  const event = parseLiveEvent(JSON.stringify({ type: 'failed', message: 'x'.repeat(500) }));
  expect(event).toEqual({ type: 'failed', message: 'x'.repeat(300) });
});

describe('ticketScript', () => {
  const calls: unknown[][] = [];
  const run = (script: string, page = 'p1') => {
    // Stands in for the page: the build it belongs to, and the function that receives answers,
    // here recording its arguments.
    const window = { __qvPage: page, __qvTicket: (...args: unknown[]) => calls.push(args) };
    // The script as the web view would run it, against a stand-in window; it ends with true.
    return new Function('window', `return eval(${JSON.stringify(script)});`)(window);
  };
  beforeEach(() => {
    // Emptied in place, because `run` keeps pushing to this same array.
    calls.length = 0;
  });

  // Each row ends with the arguments the page should receive. A lifetime that is missing or not a
  // number arrives as 0, and a refusal arrives as a null ticket with its message.
  it.each([
    ['a ticket', { ticket: 'T1', expires_in: 300 }, '', ['t1', 'T1', 300, '']],
    ['no lifetime', { ticket: 'T1' }, '', ['t1', 'T1', 0, '']],
    [
      'a lifetime that is not a number',
      { ticket: 'T1', expires_in: '300' as unknown as number },
      '',
      ['t1', 'T1', 0, ''],
    ],
    ['no ticket', null, 'Sem acesso.', ['t1', null, 0, 'Sem acesso.']],
  ])('answers with %s', (_name, ticket, message, args) => {
    expect(run(ticketScript('t1', ticket, message, 'p1'))).toBe(true);
    expect(calls).toEqual([args]);
  });

  it('writes hostile texts as data', () => {
    // Tries to close the string and the call, end the script element, and break the line with
    // U+2028.
    const hostile = `"); window.__qvTicket('x'); ("</script>\u2028`;
    run(ticketScript('t1', { ticket: hostile, expires_in: 1 }, hostile, 'p1'));
    // A single call with both texts intact shows that escaping changed their spelling in the
    // source, not their value.
    expect(calls).toEqual([['t1', hostile, 1, hostile]]);
    expect(ticketScript('t1', { ticket: hostile }, '', 'p1')).not.toMatch(/<\/script>|\u2028/);
  });

  it('answers only the page build it was made for', () => {
    // Each page numbers its requests from `t1` again, so the id alone could match a request of a
    // newer page. The build, p1 against p2, tells them apart.
    run(ticketScript('t1', { ticket: 'T1' }, '', 'p1'), 'p2');
    expect(calls).toEqual([]);
  });
});

describe('liveConfig', () => {
  const target = { agentId: 'ag-1', name: 'Atendimento 01' };

  it('opens the target for the user in the company', () => {
    expect(
      liveConfig(ORIGIN, target, {
        userId: 7,
        role: 'supervisor',
        company: 'c1',
        scope: 'company',
        page: 'p3',
      }),
    ).toEqual({
      origin: ORIGIN,
      open: { kind: 'live-agent', agentId: 'ag-1', name: 'Atendimento 01' },
      tenantId: 'c1',
      scope: 'company',
      me: { id: 7, role: 'supervisor', items: null },
      page: 'p3',
    });
  });

  // The company is given as `c1`, yet the global scope must win. Ids are cut from 80 to 64
  // characters and names from 200 to 120.
  it('leaves the tenant empty in the global view and cuts long ids and names', () => {
    const config = liveConfig(
      ORIGIN,
      { agentId: 'a'.repeat(80), name: 'n'.repeat(200) },
      { userId: 7, role: 'developer', company: 'c1', scope: 'global' },
    );
    expect(config).toMatchObject({ tenantId: '', scope: 'global' });
    expect(config.open.agentId).toHaveLength(64);
    expect(config.open.name).toHaveLength(120);
  });

  // The cast passes an undefined name that the type forbids, to show it becomes empty text instead
  // of vanishing from the JSON.
  it('writes a numeric id as text and a missing name as empty', () => {
    const config = liveConfig(
      ORIGIN,
      { agentId: 42, name: undefined as unknown as string },
      {
        userId: null,
        role: null,
        company: null,
        scope: 'company',
      },
    );
    expect(config.open).toEqual({ kind: 'live-agent', agentId: '42', name: '' });
    expect(config.me).toEqual({ id: null, role: '', items: null });
  });
});

describe('liveHtml', () => {
  const hostile = 'PC </script><script>alert(1)</script> & \u2028\u2029 <!--';
  const config = liveConfig(
    ORIGIN,
    { agentId: 'ag-1', name: hostile },
    { userId: 7, role: 'x', company: 'c1', scope: 'company' },
  );
  const html = liveHtml(config, { nonce: NONCE });

  it('embeds the config so that no text of it can leave its script', () => {
    // The 20 is the length of `window.__qvConfig = `. The first `;</script>` is the real end only
    // because the config's own `<` characters are escaped.
    const literal = html.slice(html.indexOf('window.__qvConfig = ') + 20, html.indexOf(';</script>'));
    expect(literal).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(literal)).toEqual(config);
    // Without a shim the page has two scripts, the config and its own code; a third closing tag
    // would have come from the agent's name.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
  });

  it('escapes each unsafe character as \\u', () => {
    expect(scriptJson('<>&\u2028\u2029')).toBe('"\\u003c\\u003e\\u0026\\u2028\\u2029"');
  });

  // The frame carries no `src` in the markup; the page's script sets it from the config.
  // `allow-same-origin` lets the framed interface keep its own origin, which would otherwise be
  // opaque.
  it('holds one sandboxed frame for the interface, titled, without referrer, that may go full screen', () => {
    expect(html).toContain('<html lang="pt-BR">');
    expect(html.match(/<iframe /g)).toHaveLength(1);
    expect(html).toContain(
      '<iframe id="vistrel" title="Vistrel — ao vivo" sandbox="allow-scripts allow-same-origin allow-forms" allow="fullscreen; clipboard-write" allowfullscreen referrerpolicy="no-referrer">',
    );
    expect(html).toContain("frame.src = config.origin + '/screen/ui/'");
    expect(html).toContain('background: #120d20');
  });
});

describe('the page policy', () => {
  const config = liveConfig(
    'https://vistrel.test:8443',
    { agentId: 'ag-1', name: 'PC' },
    { userId: 7, role: 'x', company: 'c1', scope: 'company' },
  );
  const shim = 'window.ReactNativeWebView = {};';
  // The shim adds a third script, and port 8443 shows that the policy keeps a port that is not the
  // default.
  const html = liveHtml(config, { nonce: NONCE, shim });
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);

  // A policy in a meta tag governs only what follows it, so a script or style placed earlier would
  // escape it.
  it('comes before any script or style, and lets only the page’s own scripts run', () => {
    expect(meta).not.toBeNull();
    const at = html.indexOf(meta![0]);
    expect(at).toBeLessThan(html.indexOf('<script'));
    expect(at).toBeLessThan(html.indexOf('<style'));
    expect(html.match(/<script\b[^>]*>/g)).toEqual(Array(3).fill(`<script nonce="${NONCE}">`));
    expect(html.match(/<style\b[^>]*>/g)).toEqual([`<style nonce="${NONCE}">`]);
    expect(html).toContain(`<script nonce="${NONCE}">${shim}</script>`);
  });

  // `form-action` and `base-uri` do not fall back to `default-src`, so each must be named. The
  // exact list also fails on any directive added later.
  it('frames the monitoring origin only, sends no form and sets no base address', () => {
    const directives = meta![1].split(/;\s*/);
    expect(directives).toEqual([
      "default-src 'none'",
      `script-src 'nonce-${NONCE}'`,
      `style-src 'nonce-${NONCE}'`,
      'frame-src https://vistrel.test:8443',
      "form-action 'none'",
      "base-uri 'none'",
    ]);
    expect(meta![1]).toBe(livePolicy('https://vistrel.test:8443', NONCE));
    expect(meta![1]).not.toMatch(/unsafe|\*|https:(?!\/\/vistrel)/);
  });

  // The nonce is written into attributes and into the policy, where a quote or a semicolon would
  // end the value and start something new.
  it.each(['', 'short', `${NONCE}" onload="x`, `${NONCE}'; script-src *`])(
    'refuses the nonce %p',
    (nonce) => {
      expect(() => liveHtml(config, { nonce })).toThrow();
    },
  );
});

// The page's own script, run against a stand-in window and frame, on Jest's clock.
function runPage(config: LiveConfig) {
  const html = liveHtml(config, { nonce: NONCE });
  // Taken in page order, since the config must be set before the page's own code reads it.
  const scripts = [...html.matchAll(/<script nonce="[^"]+">([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const toApp: unknown[] = [];
  const toFrame: unknown[] = [];
  const listeners: ((event: object) => void)[] = [];
  // The same object serves as the frame's window and as the source of its events, so the page can
  // match one with the other.
  const frameWindow = { postMessage: (message: unknown) => toFrame.push(message) };
  const frame = { contentWindow: frameWindow, src: '' };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => toApp.push(JSON.parse(text)) },
    addEventListener: (type: string, listener: (event: object) => void) => {
      if (type === 'message') listeners.push(listener);
    },
  };
  const document = { getElementById: (id: string) => (id === 'vistrel' ? frame : null) };
  for (const code of scripts) new Function('window', 'document', code)(window, document);
  const fromFrame = (type: string) =>
    listeners.forEach((listener) => listener({ source: frameWindow, origin: config.origin, data: { type } }));
  // Read after the scripts have run, because they define it.
  const answer = window.__qvTicket as (
    id: string,
    ticket: string | null,
    life: number,
    message: string,
  ) => void;
  return { frame, toApp, toFrame, fromFrame, answer };
}

describe('the page’s timers', () => {
  const config = liveConfig(
    ORIGIN,
    { agentId: 'ag-1', name: 'PC' },
    { userId: 7, role: 'x', company: 'c1', scope: 'company', page: 'p1' },
  );
  // Must come before `runPage`, as the page starts its 20 s timer while its script runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('says the view did not open at 20 s without ready, and not a moment before', () => {
    const page = runPage(config);
    expect(page.frame.src).toBe(`${ORIGIN}/screen/ui/`);
    jest.advanceTimersByTime(19_999);
    expect(page.toApp).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.toApp).toEqual([{ type: 'failed', message: NOT_OPENED }]);
  });

  // The app's answer at 19,999 ms is what stops the timer, not the frame's message: the last test
  // sends that message alone and still gets the failure at 20 s.
  it('stops the 20 s timer once ready', () => {
    const page = runPage(config);
    page.fromFrame('quorvia-monitor-ready');
    jest.advanceTimersByTime(19_999);
    page.answer('t1', 'T1', 300, '');
    jest.advanceTimersByTime(60_000);
    expect(page.toApp).toEqual([{ type: 'ticket', id: 't1' }, { type: 'ready' }]);
  });

  // The renewal starts at 5,000 ms and counts its own 25 s, so it is denied at 30,000 ms. Until
  // then the frame holds one message, from the first ticket. The denial goes to the frame, not to
  // the app, as the view is already open.
  it('denies a renewal the app has not answered at 25 s, and not a moment before', () => {
    const page = runPage(config);
    page.fromFrame('quorvia-monitor-ready');
    page.answer('t1', 'T1', 300, '');
    jest.advanceTimersByTime(5_000);
    page.fromFrame('quorvia-monitor-renew');
    expect(page.toApp.at(-1)).toEqual({ type: 'ticket', id: 't2' });
    jest.advanceTimersByTime(24_999);
    expect(page.toFrame).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(page.toFrame.at(-1)).toEqual({ type: 'quorvia-monitor-denied', message: NO_ANSWER });
    // The late answer finds nothing pending.
    page.answer('t2', 'LATE', 300, '');
    expect(page.toFrame).toHaveLength(2);
  });

  // Both clocks start at 0 here, so the app hears of the unopened view at 20,000 ms and of the
  // missing answer at 25,000 ms. Unlike a renewal, a first request that fails is reported to the
  // app.
  it('fails a first request the app has not answered at 25 s, after the 20 s failure', () => {
    const page = runPage(config);
    page.fromFrame('quorvia-monitor-ready');
    jest.advanceTimersByTime(24_999);
    expect(page.toApp).toEqual([
      { type: 'ticket', id: 't1' },
      { type: 'failed', message: NOT_OPENED },
    ]);
    jest.advanceTimersByTime(1);
    expect(page.toApp.at(-1)).toEqual({ type: 'failed', message: NO_ANSWER });
  });
});
