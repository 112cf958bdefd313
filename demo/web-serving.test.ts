// The web build as a real site serves it: compressed by Accept-Encoding, hashed files cached for
// good, the page revalidated by its ETag, and API answers never cached.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';

import { buildDemoServer } from './server';
import { IMMUTABLE, webCacheControl } from './web-serving';

/**
 * An eight-character text repeated 4000 times makes 32,011 characters with the wrapper. The
 * repetition compresses very well, and pure ASCII keeps the character count equal to the byte
 * count, which the size check below relies on.
 */
const BUNDLE = `var app=${JSON.stringify('Quorvia '.repeat(4000))};`;
/**
 * Serves both as the request URL and as the file's place under the folder. The name must keep 32
 * hex digits before the extension, or `webCacheControl` answers `no-cache`.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-b0dc39adaa604c21706cb58219d09d61.js';

/**
 * Each call writes its own temporary build and starts its own server, so no test depends on files
 * or state left by another.
 */
async function site() {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(folder, 'index.html'), `<!doctype html><title>Quorvia</title>${'<p>.</p>'.repeat(300)}`);
  writeFileSync(join(folder, BUNDLE_PATH), BUNDLE);
  const server = await buildDemoServer({ web: folder });
  // The server closes before its folder is deleted, so it never serves from a directory that is
  // already gone.
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return server;
}

describe('web serving', () => {
  it('compresses with brotli or gzip as the browser accepts, and sends plain bytes otherwise', async () => {
    const server = await site();
    const get = (encoding?: string) =>
      server.app.inject({ url: BUNDLE_PATH, headers: encoding ? { 'accept-encoding': encoding } : {} });

    // `br` comes last here and still wins: without q-values the order in the header expresses no
    // preference, and `installWebServing` lists `br` first.
    const br = await get('gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    // Decompression needs `rawPayload`, since reading compressed bytes as text would corrupt them.
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    assert.ok(br.rawPayload.length < BUNDLE.length / 10);

    const gzip = await get('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString(), BUNDLE);

    const plain = await get();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE);
  });

  it('caches hashed files for good and revalidates the page by its ETag', async () => {
    const server = await site();
    const bundle = await server.app.inject({ url: BUNDLE_PATH });
    assert.equal(bundle.headers['cache-control'], IMMUTABLE);

    // `/chat/42` matches no file in the folder, so it checks that an in-app address gets the page,
    // under the same rule as the page itself.
    for (const url of ['/', '/index.html', '/chat/42']) {
      const page = await server.app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
    }
    const page = await server.app.inject({ url: '/index.html' });
    const etag = page.headers.etag;
    assert.ok(typeof etag === 'string' && etag.length > 0);
    const again = await server.app.inject({ url: '/index.html', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
  });

  it('never lets an API answer be cached', async () => {
    const server = await site();
    // Neither request carries a token and the status is not checked: the header must be there
    // whatever the answer is.
    for (const url of ['/api/mobile/me', '/api/nothing/here']) {
      const answer = await server.app.inject({ url });
      assert.equal(answer.headers['cache-control'], 'no-store', url);
    }
  });

  it('tells hashed names from others', () => {
    const cases: [string, string][] = [
      [BUNDLE_PATH, IMMUTABLE],
      ['/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', IMMUTABLE],
      ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/app-b0dc39.js', 'no-cache'],
    ];
    for (const [path, rule] of cases) assert.equal(webCacheControl(path), rule, path);
  });
});
