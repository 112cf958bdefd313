// The web build's addresses: every address of the app loads the page, whatever its characters;
// the API, the fault controls and the build's files keep their JSON 404s and 400s.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { buildDemoServer } from './server';

const PAGE = '<!doctype html><title>Quorvia</title>';

/**
 * Each call makes its own temporary folder and server, and the cleanup hook is registered from
 * inside the running test, so call this within an `it`, not while the suite is being described.
 */
async function site() {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
  // The script folder exists but stays empty, so a request for `missing.js` in it misses the file,
  // not the folder.
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), PAGE);
  const server = await buildDemoServer({ web: folder });
  // The server closes first, so nothing is still serving from the folder when it is deleted.
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return server;
}

describe('the app’s addresses on the web build', () => {
  it('load the page, even with characters the framework or the files refuse', async () => {
    const server = await site();
    // `%00` decodes to a NUL character, while `%ZZ` and the cut-off `%A` cannot be decoded at all.
    // `ana.souza` has a dot but is not at the root, so `isAppPage` does not take it for a file;
    // dots after `?` are dropped before that check.
    for (const url of [
      '/deal/%00',
      '/deal/5%00x',
      '/%00',
      '/deal/%ZZ',
      '/chat/%E0%A4%A',
      '/birthday/ana.souza',
      '/chat/c1.2?title=a.b',
      '/supervisor/attendance/nope?agent=.',
      '/nada/aqui',
    ]) {
      for (const method of ['GET', 'HEAD'] as const) {
        const answer = await server.app.inject({ method, url });
        assert.equal(answer.statusCode, 200, `${method} ${url}`);
        assert.match(String(answer.headers['content-type']), /^text\/html/, `${method} ${url}`);
        assert.equal(answer.headers['cache-control'], 'no-cache', `${method} ${url}`);
        // A HEAD answer carries no body, so only GET can be compared with the page.
        if (method === 'GET') assert.equal(answer.body, PAGE, url);
      }
    }
  });

  it('leave the API, the fault controls, missing files and other methods their own answers', async () => {
    const server = await site();
    // `/missing.js` is refused as a root path with an extension, and the POST by its method,
    // although a GET of `/deal/%00` loads the page.
    const cases: ['GET' | 'POST', string, number][] = [
      ['GET', '/api/crm/deals/%00', 401],
      ['GET', '/api/crm/deals/%ZZ', 400],
      ['GET', '/api/nothing', 404],
      ['GET', '/__faults/%00', 400],
      ['GET', '/missing.js', 404],
      ['GET', '/_expo/static/js/web/missing.js', 404],
      ['GET', '/assets/missing%00.png', 400],
      ['POST', '/deal/%00', 404],
    ];
    for (const [method, url, status] of cases) {
      const answer = await server.app.inject({ method, url });
      assert.equal(answer.statusCode, status, `${method} ${url}`);
      // `json()` throws on HTML, so this also fails if the page is served by mistake.
      assert.ok(typeof answer.json().detail === 'string', `${method} ${url}`);
    }
  });

  it('refuse a foreign host even when the path cannot be read', async () => {
    const server = await site();
    await server.listen(0);
    // With no method given, `inject` sends a GET; the first test gets the page at this same
    // address without the foreign `host`.
    const answer = await server.app.inject({ url: '/deal/%ZZ', headers: { host: 'evil.test' } });
    assert.notEqual(answer.headers['content-type'], 'text/html; charset=utf-8');
  });
});
