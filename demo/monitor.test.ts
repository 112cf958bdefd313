// The Vistrel stand-in and the platform's ticket endpoint: `node --test --import tsx demo/*.test.ts`.
import assert from 'node:assert/strict';
import { request as httpsRequest } from 'node:https';
import { connect as tlsConnect } from 'node:tls';
import { after, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from './accounts';
import { vistrelOf } from './monitor';
import { PEOPLE } from './seed';
import { buildDemoServer, type DemoServer } from './server';
import { MAX_TICKETS_PER_PERSON, vistrelHostAllowed } from './vistrel';

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 13:30 UTC, which is 10:30 in São
 * Paulo.
 */
const START = Date.UTC(2026, 2, 10, 13, 30);
/**
 * `demo` adds each server it builds, and the hook below closes them together once the tests end; a
 * server left open could keep the test process alive.
 */
const servers: DemoServer[] = [];
after(() => Promise.all(servers.map((server) => server.close())));

/**
 * Takes the first demo account whose person has the role. The assertion makes a missing role fail
 * here, by itself, instead of as a confusing sign-in error, and narrows the type for the callers.
 */
const byRole = (role: string) => {
  const found = DEMO_ACCOUNTS.find((entry) => PEOPLE[entry.email]?.role === role);
  assert.ok(found);
  return found;
};

/**
 * The server reads the time through a closure over `clock`, so a test moves time forward by adding
 * to `clock.now`, with no waiting. Every call builds a separate server, so acknowledgements,
 * tickets and fault settings made through one are not carried into another test.
 */
async function demo(faults = false) {
  const clock = { now: START };
  const server = await buildDemoServer({ web: false, faults, now: () => clock.now });
  servers.push(server);
  return { server, clock };
}

/**
 * Goes through the real login route, so the token carries whatever rights the server gives that
 * role. A refused login fails here with the answer's body as the message.
 */
async function signIn(server: DemoServer, role: string): Promise<string> {
  const { email, password } = byRole(role);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/mobile/auth/login',
    payload: { email, password, device: { installation_id: `i-${role}` } },
  });
  assert.equal(answer.statusCode, 200, answer.body);
  return answer.json().access_token;
}

/**
 * Returns the status unchecked, because some tests expect a refusal. The extra headers choose what
 * the ticket is for: `x-quorvia-tenant` names a company and `x-quorvia-scope: global` asks for a
 * ticket across companies. With neither, the developer's ticket works for `vialume`.
 */
async function ticketFor(server: DemoServer, token: string, headers: Record<string, string> = {}) {
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/screen/session-ticket',
    headers: { authorization: `Bearer ${token}`, ...headers },
    payload: {},
  });
  return { status: answer.statusCode, json: answer.json() };
}

/** A request to the stand-in, as the app sends it (host named as the browser would). */
async function vistrel(server: DemoServer, url: string, headers: Record<string, string>, method = 'GET') {
  const handle = vistrelOf(server.app);
  assert.ok(handle.app && handle.origin);
  // `inject` skips the network, so the `host` that a browser would send is set by hand, or the
  // host check would refuse the request. The caller's headers are spread after it, which lets a
  // test put a foreign host in its place.
  const answer = await handle.app.inject({
    method: method as 'GET' | 'POST',
    url,
    headers: { host: new URL(handle.origin).host, ...headers },
    ...(method === 'POST' ? { payload: {} } : {}),
  });
  let json: any;
  // The interface answers with HTML, which does not parse as JSON; such answers keep `json`
  // undefined and are read through `text`.
  try {
    json = answer.json();
  } catch {
    json = undefined;
  }
  return { status: answer.statusCode, json, text: answer.body, headers: answer.headers };
}

/** Sends raw bytes to the stand-in's TLS port and reads the whole answer until it closes. */
function rawTls(port: number, request: string): Promise<string> {
  // Settles on `close`, so it resolves only once the connection has ended: a request that leaves
  // the connection open would keep the test waiting. The certificate is self-signed, hence
  // `rejectUnauthorized: false`.
  return new Promise((done, fail) => {
    const socket = tlsConnect({ port, host: '127.0.0.1', rejectUnauthorized: false }, () =>
      socket.write(request),
    );
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', fail);
    socket.on('close', () => done(answer));
  });
}

describe('screen/session-ticket', () => {
  it('issues a ticket for the https stand-in to people with the monitor capability only', async () => {
    const { server } = await demo();
    const developer = await signIn(server, 'developer');
    const issued = await ticketFor(server, developer);
    assert.equal(issued.status, 200);
    assert.equal(issued.json.expires_in, 300);
    // The port is matched as any digits, since the system picks it at run time.
    assert.match(issued.json.monitor_url, /^https:\/\/127\.0\.0\.1:\d+\/$/);
    assert.equal(typeof issued.json.ticket, 'string');

    // The supervisor signs in successfully and still gets 403, so it is the missing capability
    // that is refused and not the session.
    const supervisor = await signIn(server, 'supervisor');
    const refused = await ticketFor(server, supervisor);
    assert.equal(refused.status, 403);
  });

  it('serves the stand-in over https with a certificate of its own', async () => {
    const { server } = await demo();
    await ticketFor(server, await signIn(server, 'developer'));
    const origin = vistrelOf(server.app).origin as string;
    const status = await new Promise<number>((resolve, reject) => {
      // A real request over the network, unlike the injected ones, so it also covers the TLS
      // handshake and the listening port.
      const call = httpsRequest(`${origin}/screen/ui/`, { rejectUnauthorized: false }, (answer) => {
        // The body is not needed, but it has to be consumed for the response to end and release
        // its socket.
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      call.on('error', reject);
      call.end();
    });
    assert.equal(status, 200);
  });
});

describe('the Vistrel stand-in', () => {
  it('accepts only tickets the platform issued, while they last, with their own tenant or scope', async () => {
    const { server, clock } = await demo();
    const token = await signIn(server, 'developer');
    const { json: company } = await ticketFor(server, token);
    const tenant = { authorization: `Bearer ${company.ticket}`, 'x-quorvia-tenant': 'vialume' };

    assert.equal((await vistrel(server, '/screen/map', tenant)).status, 200);
    // The same ticket under another company is a 403, known but not allowed here, whereas the
    // made-up ticket below is a 401.
    assert.equal(
      (await vistrel(server, '/screen/map', { ...tenant, 'x-quorvia-tenant': 'amparo' })).status,
      403,
    );
    assert.equal((await vistrel(server, '/screen/map', { authorization: 'Bearer vt_made_up' })).status, 401);
    // Asking for every company takes more than the query: a company ticket is refused even with
    // its own tenant header.
    assert.equal((await vistrel(server, '/screen/map?company_id=all', tenant)).status, 403);

    const { json: global } = await ticketFor(server, token, { 'x-quorvia-scope': 'global' });
    const scope = { authorization: `Bearer ${global.ticket}`, 'x-quorvia-scope': 'global' };
    assert.equal((await vistrel(server, '/screen/map?company_id=all', scope)).status, 200);
    // The reverse case: a global ticket sent without its scope header is refused too, so ticket
    // and header have to agree.
    assert.equal((await vistrel(server, '/screen/map', { authorization: scope.authorization })).status, 403);

    // The ticket lasts 300 seconds, so adding 300,000 ms lands exactly on its end, and it must
    // already be refused at that instant.
    clock.now += 300_000;
    assert.equal((await vistrel(server, '/screen/map', tenant)).status, 401);
  });

  it('maps every case the app draws, and a company without computers', async () => {
    const { server } = await demo();
    const token = await signIn(server, 'super_admin');
    const { json: global } = await ticketFor(server, token, { 'x-quorvia-scope': 'global' });
    const map = await vistrel(server, '/screen/map?company_id=all', {
      authorization: `Bearer ${global.ticket}`,
      'x-quorvia-scope': 'global',
    });
    const computers: any[] = map.json.computers;
    // A load of 0 and a load of null are separate cases for the app to draw. `includes` compares
    // without conversion, so neither can stand in for the other.
    const cpus = computers.map((computer) => computer.state.cpu_pct);
    for (const cpu of [0, null, 37.6]) assert.ok(cpus.includes(cpu), `cpu ${cpu}`);
    const nets = new Set(computers.map((computer) => computer.net_quality));
    for (const net of ['otima', 'boa', 'ruim', 'pessima', 'instavel']) assert.ok(nets.has(net), net);
    assert.ok(
      computers.some((computer) => computer.online) && computers.some((computer) => !computer.online),
    );
    const alerts = computers.flatMap((computer) => computer.alerts);
    for (const severity of ['critical', 'warning', 'info'])
      assert.ok(alerts.some((a) => a.severity === severity));
    assert.ok(alerts.some((a) => a.acknowledged) && alerts.some((a) => !a.acknowledged));
    assert.equal(new Set(computers.map((computer) => computer.company)).size, 2);
    // The totals cover both companies: of 7 computers 4 are online, which leaves 3 offline. Adding
    // a computer or an alert to the demo data means updating these numbers.
    assert.deepEqual(map.json.totals, { computers: 7, online: 4, critical: 2, warning: 2 });

    // A company without computers gets a normal answer with zeros and an empty list, not an error,
    // so the app can draw its empty state.
    const { json: brisa } = await ticketFor(server, token, { 'x-quorvia-tenant': 'brisa' });
    const empty = await vistrel(server, '/screen/map', {
      authorization: `Bearer ${brisa.ticket}`,
      'x-quorvia-tenant': 'brisa',
    });
    assert.deepEqual(empty.json, {
      totals: { computers: 0, online: 0, critical: 0, warning: 0 },
      computers: [],
    });
  });

  it('stores an acknowledgement and answers 404 for an alert it does not know', async () => {
    const { server } = await demo();
    const { json } = await ticketFor(server, await signIn(server, 'developer'));
    const headers = { authorization: `Bearer ${json.ticket}`, 'x-quorvia-tenant': 'vialume' };
    assert.equal((await vistrel(server, '/screen/alerts/al-1/ack', headers, 'POST')).status, 200);
    // The map is read again after the acknowledgement, which shows that the change was stored and
    // not merely echoed in the answer.
    const map = await vistrel(server, '/screen/map', headers);
    const alert = map.json.computers
      .flatMap((computer: any) => computer.alerts)
      .find((a: any) => a.id === 'al-1');
    assert.equal(alert.acknowledged, true);
    // For this company's ticket `al-6` gets the same 404 as an id that is simply made up, so the
    // answer does not tell the two apart.
    assert.equal((await vistrel(server, '/screen/alerts/al-6/ack', headers, 'POST')).status, 404);
    assert.equal((await vistrel(server, '/screen/alerts/nope/ack', headers, 'POST')).status, 404);
  });

  it("answers only the app's origin with CORS, lets only its pages frame the interface, and never sniffs", async () => {
    const { server } = await demo();
    await ticketFor(server, await signIn(server, 'developer'));
    const app = await server.listen(0);
    // An OPTIONS request with these two headers is what a browser sends as a CORS preflight.
    const preflight = (origin: string) =>
      vistrel(server, '/screen/map', { origin, 'access-control-request-method': 'GET' }, 'OPTIONS');
    const own = await preflight(app);
    assert.equal(own.status, 204);
    assert.equal(own.headers['access-control-allow-origin'], app);
    assert.match(String(own.headers['access-control-allow-headers']), /X-Quorvia-Tenant/);
    const port = Number(new URL(app).port);
    // Each origin differs from the app's in one respect or more: the port, the scheme, or the
    // whole address. The header must be absent, which is what makes a browser block the page.
    for (const origin of [
      `http://127.0.0.1:${port + 1}`,
      `https://127.0.0.1:${port}`,
      'https://evil.example',
    ]) {
      assert.equal((await preflight(origin)).headers['access-control-allow-origin'], undefined, origin);
    }

    const ui = await vistrel(server, '/screen/ui/', {});
    const policy = String(ui.headers['content-security-policy']);
    // The final `$` matters: it proves that no further ancestor follows the two loopback origins.
    assert.match(
      policy,
      new RegExp(`frame-ancestors http://127\\.0\\.0\\.1:${port} http://localhost:${port}$`),
    );
    // These requests carry no ticket and one address does not exist, so the header is checked on
    // refusals and errors as well as on the page itself.
    for (const url of ['/screen/ui/', '/', '/screen/map', '/screen/nothing']) {
      assert.equal((await vistrel(server, url, {})).headers['x-content-type-options'], 'nosniff', url);
    }
  });

  it('refuses other host names pointed at it', async () => {
    const { server } = await demo();
    await ticketFor(server, await signIn(server, 'developer'));
    assert.equal((await vistrel(server, '/screen/ui/', { host: 'rebind.example:443' })).status, 421);
    const port = Number(new URL(vistrelOf(server.app).origin as string).port);
    // The last name merely begins with the loopback address, so a prefix comparison would let it
    // through; the whole name has to match.
    assert.deepEqual(
      ['127.0.0.1', 'localhost', '[::1]', 'evil.example', '127.0.0.1.nip.io'].map((name) =>
        vistrelHostAllowed(`${name}:${port}`, port),
      ),
      [true, true, true, false, false],
    );
    // The name alone is not enough: the next port up is refused, and so is a host that gives no
    // port.
    assert.equal(vistrelHostAllowed(`127.0.0.1:${port + 1}`, port), false);
    assert.equal(vistrelHostAllowed('127.0.0.1', port), false);
  });

  it('serves an interface that speaks the frame side, and a never-ready one on request', async () => {
    // Built with fault controls on, since the `/__faults` routes used below do not exist
    // otherwise.
    const { server } = await demo(true);
    await ticketFor(server, await signIn(server, 'developer'));
    const page = await vistrel(server, '/screen/ui/', {});
    assert.match(page.text, /quorvia-monitor-ready/);
    assert.match(String(page.headers['content-security-policy']), /frame-ancestors/);
    // The flag is written into the page's script when it is served, so a change of the fault shows
    // at the next load and not in a page already open.
    assert.match(page.text, /var neverReady = false/);
    await server.app.inject({ method: 'POST', url: '/__faults/monitor', payload: { ui_never_ready: true } });
    assert.match((await vistrel(server, '/screen/ui/', {})).text, /var neverReady = true/);
    // The shared reset clears these faults as well.
    await server.app.inject({ method: 'POST', url: '/__faults', payload: { reset: true } });
    assert.match((await vistrel(server, '/screen/ui/', {})).text, /var neverReady = false/);
  });
});

describe('the stand-in answers like the platform', () => {
  // Each row holds what is tried, the method, the address, the raw body if any, and the expected
  // status and detail. No row sends a ticket, so these answers must come before a missing ticket
  // is reported. The broken JSON is a string because an object would be serialized into a valid
  // body.
  const cases: [string, string, string, string | undefined, number, string][] = [
    ['an unknown route', 'GET', '/screen/nothing', undefined, 404, 'Não encontrado.'],
    [
      'a method the address does not take',
      'DELETE',
      '/screen/map',
      undefined,
      405,
      'Método não permitido neste endereço.',
    ],
    [
      'a path that does not decode',
      'GET',
      '/screen/live/%zz',
      undefined,
      400,
      'Endereço inválido: confira os caracteres do caminho.',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/screen/alerts/al-1/ack',
      '{"a":',
      400,
      'O corpo da requisição não é um JSON válido.',
    ],
    [
      'a path parameter too long',
      'GET',
      `/screen/live/${'x'.repeat(101)}`,
      undefined,
      414,
      'O endereço pedido é longo demais.',
    ],
  ];
  // Registers one test per row, so a failure names its own case and the others still run.
  for (const [what, method, url, payload, status, detail] of cases) {
    it(`answers ${what} with ${status} and a pt-BR detail`, async () => {
      const { server } = await demo();
      await ticketFor(server, await signIn(server, 'developer'));
      const handle = vistrelOf(server.app);
      // Injected directly rather than through `vistrel`, whose POST body is a fixed empty object
      // and could not carry the broken JSON.
      const answer = await handle.app!.inject({
        method: method as 'GET',
        url,
        headers: {
          host: new URL(handle.origin as string).host,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(payload === undefined ? {} : { payload }),
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.deepEqual(answer.json(), { detail });
      // `Allow` belongs to the 405 alone; the other rows check that it is absent.
      assert.equal(answer.headers.allow, status === 405 ? 'GET, HEAD' : undefined);
    });
  }

  it('answers malformed HTTP and a missing Host over its real port in the same shape', async () => {
    const { server } = await demo();
    await ticketFor(server, await signIn(server, 'developer'));
    const port = Number(new URL(vistrelOf(server.app).origin as string).port);
    // This is not HTTP at all, so `inject` could not send it: the failure happens in the parser,
    // before any route or hook, and still has to be answered as JSON.
    const garbage = await rawTls(port, 'HELLO THERE\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400 /);
    // The first blank line separates the headers from the body, so the second piece is the JSON.
    assert.equal(JSON.parse(garbage.split('\r\n\r\n')[1]).detail, 'Requisição inválida.');
    // HTTP/1.1 requires a `Host`, and the 421 shows that its absence is answered as a wrong host
    // and not as malformed HTTP. `Connection: close` makes the server end the connection, which
    // `rawTls` waits for.
    const hostless = await rawTls(port, 'GET /screen/ui/ HTTP/1.1\r\nConnection: close\r\n\r\n');
    assert.match(hostless, /^HTTP\/1\.1 421 /);
    assert.match(hostless, /"detail"/);
  });
});

describe('tickets kept', () => {
  it('says "expirado" at every use of an expired ticket, until the sweep drops it later', async () => {
    const { server, clock } = await demo();
    const { json } = await ticketFor(server, await signIn(server, 'developer'));
    const headers = { authorization: `Bearer ${json.ticket}`, 'x-quorvia-tenant': 'vialume' };
    // The clock stands at the ticket's end, 5 minutes after issue. Three uses in a row must give
    // the same answer, so using an expired ticket does not remove it.
    clock.now += 300_000;
    for (let i = 0; i < 3; i++) {
      assert.deepEqual((await vistrel(server, '/screen/map', headers)).json, {
        detail: 'Ticket do Vistrel expirado.',
      });
    }
    const { tickets } = vistrelOf(server.app);
    assert.equal(tickets.size, 1);
    // Now 14 minutes after issue, 9 past expiry, and the ticket is still remembered as expired.
    clock.now += 9 * 60_000;
    assert.equal((await vistrel(server, '/screen/map', headers)).json.detail, 'Ticket do Vistrel expirado.');
    // At 15 minutes, 10 past expiry, the ticket is gone: the answer turns from expired to invalid,
    // as for one never issued, and the map is empty.
    clock.now += 60_000;
    assert.deepEqual((await vistrel(server, '/screen/map', headers)).json, {
      detail: 'Ticket do Vistrel inválido.',
    });
    assert.equal(tickets.size, 0);
  });

  it(`keeps ${MAX_TICKETS_PER_PERSON} live tickets a person, the oldest giving way`, async () => {
    const { server } = await demo();
    const developer = await signIn(server, 'developer');
    const issued: string[] = [];
    // Issued one after another, since the order decides which tickets give way.
    for (let i = 0; i < MAX_TICKETS_PER_PERSON + 30; i++)
      issued.push((await ticketFor(server, developer)).json.ticket);
    const { tickets } = vistrelOf(server.app);
    assert.equal(tickets.size, MAX_TICKETS_PER_PERSON);
    const use = (ticket: string) =>
      vistrel(server, '/screen/map', { authorization: `Bearer ${ticket}`, 'x-quorvia-tenant': 'vialume' });
    assert.equal((await use(issued[0])).status, 401);
    assert.equal((await use(issued.at(-1) as string)).status, 200);
    // Thirty tickets too many were issued, so indexes 0 to 29 are gone and 30 is the oldest still
    // alive. Counting back by the limit lands on index 30, which works, and one further on index
    // 29, which is refused; an error of one in the limit would fail here.
    assert.equal((await use(issued.at(-MAX_TICKETS_PER_PERSON) as string)).status, 200);
    assert.equal((await use(issued.at(-MAX_TICKETS_PER_PERSON - 1) as string)).status, 401);
  });
});

describe('monitor fault controls', () => {
  it('change the ticket lifetime and refuse tickets', async () => {
    const { server } = await demo(true);
    const token = await signIn(server, 'developer');
    const set = (payload: object) => server.app.inject({ method: 'POST', url: '/__faults/monitor', payload });

    await set({ ticket_life: 'absent' });
    const absent = await ticketFor(server, token);
    // The key itself must be missing from the JSON; a null value would not pass.
    assert.equal('expires_in' in absent.json, false);
    await set({ ticket_life: 5 });
    assert.equal((await ticketFor(server, token)).json.expires_in, 5);
    await set({ ticket_life: 30 });
    assert.equal((await ticketFor(server, token)).json.expires_in, 30);
    await set({ ticket_delay_ms: 80 });
    // Measured with the real clock, because the delay is real waiting that the test's own `clock`
    // does not control. The check allows 75 ms for a delay of 80, as timers and `Date.now` round
    // differently.
    const asked = Date.now();
    assert.equal((await ticketFor(server, token)).status, 200);
    assert.ok(Date.now() - asked >= 75, 'the ticket answer comes late');
    // The delay is set back to 0 in the same call, so the refusal is tested without it.
    await set({ ticket_delay_ms: 0, refuse_tickets: true });
    assert.equal((await ticketFor(server, token)).status, 503);
    // A lifetime of 7 is refused although 5 and 30 are taken, so not every number is accepted, and
    // an unknown key is an error rather than ignored. A mistyped control therefore fails loudly
    // instead of leaving a test without its fault.
    assert.equal((await set({ ticket_life: 7 })).statusCode, 422);
    assert.equal((await set({ sneaky: true })).statusCode, 422);
  });

  it('are absent unless the server runs with fault controls', async () => {
    const { server } = await demo(false);
    // The empty payload asks for no change, so the 404 speaks for the missing route and not for
    // the content.
    const answer = await server.app.inject({ method: 'POST', url: '/__faults/monitor', payload: {} });
    assert.equal(answer.statusCode, 404);
  });
});
