// The web build as a real site serves it: compressed by Accept-Encoding, hashed files cached for
// good, the page revalidated by its ETag, and API answers never cached.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';

import { vistrelOf } from './monitor';
import { buildDemoServer } from './server';
import { IMMUTABLE, webCacheControl, withNonce } from './web-serving';

const BUNDLE = `var app=${JSON.stringify('Quorvia '.repeat(4000))};`;
const BUNDLE_PATH = '/_expo/static/js/web/index-b0dc39adaa604c21706cb58219d09d61.js';

async function site() {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><title>Quorvia</title>${'<p>.</p>'.repeat(300)}<script src="${BUNDLE_PATH}" defer></script>`,
  );
  writeFileSync(join(folder, BUNDLE_PATH), BUNDLE);
  const server = await buildDemoServer({ web: folder });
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

    const br = await get('gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    assert.ok(br.rawPayload.length < BUNDLE.length / 10);

    const gzip = await get('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString(), BUNDLE);

    const plain = await get();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE);
  });

  it('caches hashed files for good, and sends the page fresh each time, never to be framed', async () => {
    const server = await site();
    const bundle = await server.app.inject({ url: BUNDLE_PATH });
    assert.equal(bundle.headers['cache-control'], IMMUTABLE);

    const nonces = new Set<string>();
    for (const url of ['/', '/index.html', '/chat/42']) {
      const page = await server.app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      // A page carries its own nonce: nothing to revalidate it by.
      assert.equal(page.headers.etag, undefined, url);
      const policy = String(page.headers['content-security-policy']);
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, url);
      const nonce = /script-src 'self' 'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
      assert.match(nonce, /^[A-Za-z0-9+/]{22}==$/, url);
      assert.deepEqual(
        page.body.match(/<script[^>]*>/g),
        [`<script nonce="${nonce}" src="${BUNDLE_PATH}" defer>`],
        url,
      );
      nonces.add(nonce);
    }
    assert.equal(nonces.size, 3);
    // The stand-in's origin, started for the page, is the one place besides this server it reaches.
    const vistrel = vistrelOf(server.app).origin as string;
    assert.match(vistrel, /^https:\/\/127\.0\.0\.1:\d+$/);
    const policy = String((await server.app.inject({ url: '/' })).headers['content-security-policy']);
    assert.match(policy, new RegExp(`connect-src 'self' ${vistrel}; frame-src ${vistrel};`));
    assert.doesNotMatch(policy, /unsafe-eval|\*|script-src[^;]*unsafe-inline/);
  });

  it('marks every script element with the nonce, and no text inside a script', () => {
    const html =
      '<head><SCRIPT>var a = "<script>";</SCRIPT><script src="/a.js" defer></script></head><body><script>b()</script>';
    assert.equal(
      withNonce(html, 'N'),
      '<head><SCRIPT nonce="N">var a = "<script>";</SCRIPT><script nonce="N" src="/a.js" defer></script></head>' +
        '<body><script nonce="N">b()</script>',
    );
    assert.equal(withNonce('<p>no scripts</p>', 'N'), '<p>no scripts</p>');
  });

  it('never lets an API answer be cached', async () => {
    const server = await site();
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
