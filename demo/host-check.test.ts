// Only requests addressed to this machine by loopback address or name are answered, so a page
// elsewhere cannot reach the API or the fault controls through DNS rebinding.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { FOREIGN_HOST, isLoopbackHost } from './host-check';
import { account, demo, phone } from './test-kit';

const SUPERVISOR = account('supervisor');

/** One request over the real port with the given `Host` header. */
function send(port: number, host: string, path: string, body?: object) {
  // The promise rejects on a connection error and otherwise resolves with any status, so a refusal
  // such as 421 is a plain result that the tests can compare.
  return new Promise<{ status: number; json: any }>((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const request = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: payload === undefined ? 'GET' : 'POST',
        headers: { host, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
      },
      (response) => {
        // An empty answer becomes `json: null`. The body must otherwise be JSON, which holds even
        // for `/` below: it is requested only under refused hosts, whose answer is the JSON
        // detail.
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : null }),
        );
      },
    );
    request.on('error', fail);
    request.end(payload);
  });
}

describe('host check', () => {
  it('knows the loopback names and the port', () => {
    // Each case is the header, the port listened on and the expected verdict. `localhost` without
    // a port counts as port 80, so it passes for 80 and fails for 8080.
    const cases: [string | undefined, number | null, boolean][] = [
      ['127.0.0.1:8080', 8080, true],
      ['localhost:8080', 8080, true],
      ['LocalHost:8080', 8080, true],
      ['[::1]:8080', 8080, true],
      ['localhost', 80, true],
      ['127.0.0.1:8081', 8080, false],
      ['localhost', 8080, false],
      ['rebind.example.com:8080', 8080, false],
      ['localhost.example.com:8080', 8080, false],
      ['127.0.0.1.nip.io:8080', 8080, false],
      ['127.0.0.2:8080', 8080, false],
      ['127.0.0.1:8080@example.com', 8080, false],
      ['[::1]', 8080, false],
      ['', 8080, false],
      [undefined, 8080, false],
      // Not listening (requests injected in tests): the name still counts, any port.
      ['localhost:80', null, true],
      ['example.com:80', null, false],
    ];
    for (const [host, port, expected] of cases)
      assert.equal(isLoopbackHost(host, port), expected, `${host} ${port}`);
    assert.equal(isLoopbackHost('localhost', 443, 443), true, 'the scheme gives the default port');
  });

  it('refuses the API, the fault controls and the web app to another name, with 421 and a detail', async () => {
    // A real web build is served so that `/` has a page to give; its 421 then shows the check at
    // work and not an absent route.
    const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
    after(() => rmSync(folder, { recursive: true, force: true }));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Quorvia</title>');
    const { server } = await demo({ faults: true, web: folder });
    // Port 0 lets the system pick a free port. The test has to listen for real, because an
    // injected request has no listening port and the check would then accept any.
    const port = Number(new URL(await server.listen(0)).port);
    // These credentials are valid, as the 200 at the end shows, so the 421 answers to the same
    // login come from the host alone.
    const login = { email: SUPERVISOR.email, password: SUPERVISOR.password, device: phone('host') };

    // One host has a foreign name with the right port, the other the right name with a wrong port:
    // each half of the rule is refused by itself.
    for (const host of [`rebind.example.com:${port}`, `localhost:${port + 1}`]) {
      for (const path of ['/', '/api/mobile/me', '/__faults']) {
        const answer = await send(port, host, path);
        assert.deepEqual([answer.status, answer.json], [421, { detail: FOREIGN_HOST }], `${host} ${path}`);
      }
      assert.equal((await send(port, host, '/__faults', { failure_rate: 1 })).status, 421);
      assert.equal((await send(port, host, '/api/mobile/auth/login', login)).status, 421);
    }
    // A 421 alone would not show that the handler stayed idle. Had the refused POST run, the rate
    // would now be 1.
    assert.equal(server.faults.state().failure_rate, 0, 'the refused control changed nothing');

    // The names the web build, the browser tests and `npm run demo` use.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      assert.equal((await send(port, host, '/api/mobile/auth/login', login)).status, 200, host);
      assert.equal((await send(port, host, '/__faults')).status, 200, host);
    }
  });
});
