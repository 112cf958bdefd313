// The web build as a real site serves it: compressed once ahead of time and sent by
// Accept-Encoding, hashed files cached for good, the page fresh under its own policy, and API
// answers never cached.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';

import { compressWebBuild } from '../scripts/export-web';
import { DEMO_ACCOUNTS } from './accounts';
import { vistrelOf } from './monitor';
import { buildDemoServer } from './server';
import { IMMUTABLE, webCacheControl, withNonce } from './web-serving';

// Text that compresses as a bundle does, not as one word repeated.
const BUNDLE = `var app=${JSON.stringify(
  Array.from({ length: 4000 }, (_, i) => `Quorvia ${(i * 7919) % 1000} ${i % 13 ? 'fila' : 'agente'}`),
)};`;
/**
 * The name carries a dash, 32 hex digits and one extension, which is the shape `HASHED` looks for.
 * The same string is the request address, the path under the temporary folder and the `src` in the
 * page, so all three change together.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-b0dc39adaa604c21706cb58219d09d61.js';

/**
 * Writes a small build into a fresh folder and starts a demo server on it, so no test sees
 * another's files. Cleanup is registered here, so callers have nothing to release.
 */
async function site({ compressed = true } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
  mkdirSync(join(folder, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><title>Quorvia</title>${'<p>.</p>'.repeat(300)}<script src="${BUNDLE_PATH}" defer></script>`,
  );
  writeFileSync(join(folder, BUNDLE_PATH), BUNDLE);
  // With `compressed: false` no `.br` or `.gz` lies beside the bundle, so the server has to
  // compress while answering.
  if (compressed) compressWebBuild(folder);
  const server = await buildDemoServer({ web: folder });
  // The server closes before its folder goes, so nothing is still being served from deleted files.
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return { server, folder };
}

describe('web serving', () => {
  it('sends the files compressed ahead of time as the browser accepts, and plain bytes otherwise', async () => {
    const { server, folder } = await site();
    // Without an argument the header is left out altogether, which is a different case from
    // sending it empty. `inject` calls the server in process, so no port is needed.
    const get = (encoding?: string) =>
      server.app.inject({ url: BUNDLE_PATH, headers: encoding ? { 'accept-encoding': encoding } : {} });
    const made = (extension: string) => readFileSync(join(folder, `${BUNDLE_PATH}.${extension}`));

    // Brotli comes last in the list and still wins, as no entry carries a weight and the order is
    // not a preference.
    const br = await get('gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    // The file made once, byte for byte: nothing is compressed again per request.
    assert.ok(br.rawPayload.equals(made('br')));
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    assert.equal(br.headers['cache-control'], IMMUTABLE);
    // One address has three forms here, so a shared cache must key on the header or it could hand
    // brotli to a client that cannot read it.
    assert.match(String(br.headers.vary), /accept-encoding/i);

    const gzip = await get('gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.ok(gzip.rawPayload.equals(made('gz')));
    assert.equal(gunzipSync(gzip.rawPayload).toString(), BUNDLE);
    // The static plugin passes the variant's own name, ending in `.js.gz`. `webCacheControl`
    // strips that last extension first; otherwise the hash would not sit right before the final
    // extension and the answer would be `no-cache`.
    assert.equal(gzip.headers['cache-control'], IMMUTABLE);

    const plain = await get();
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, BUNDLE);
  });

  it('still compresses a build without compressed files, and the API answers, as they are asked', async () => {
    const { server } = await site({ compressed: false });
    const br = await server.app.inject({ url: BUNDLE_PATH, headers: { 'accept-encoding': 'br' } });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
    const carla = DEMO_ACCOUNTS.find((entry) => entry.email === 'carla.souza@vivace.med.br')!;
    const signedIn = await server.app.inject({
      method: 'POST',
      url: '/api/mobile/auth/login',
      payload: { email: carla.email, password: carla.password, device: { installation_id: 'web-serving' } },
    });
    const people = await server.app.inject({
      url: '/api/comms/people?q=&limit=50',
      headers: { 'accept-encoding': 'br', authorization: `Bearer ${signedIn.json().access_token}` },
    });
    assert.equal(people.headers['content-encoding'], 'br');
    assert.ok(JSON.parse(brotliDecompressSync(people.rawPayload).toString()).people.length > 0);
  });

  it('compresses once only what is worth it, and drops what a new build left stale', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvia-web-'));
    after(() => rmSync(folder, { recursive: true, force: true }));
    const text = 'a fila de atendimento '.repeat(100);
    for (const [name, body] of [
      ['app.js', text],
      ['font.ttf', text],
      ['small.js', 'x'],
      ['picture.png', text],
      ['index.html', text],
    ] as const) {
      writeFileSync(join(folder, name), body);
    }
    // Two kinds of leftover: a variant whose source is gone, and a variant of a file type that is
    // not compressed. The run below must remove both.
    writeFileSync(join(folder, 'gone.js.br'), 'stale');
    writeFileSync(join(folder, 'picture.png.gz'), 'stale');
    const made = compressWebBuild(folder);
    // Only `app.js` and `font.ttf` count. The text is 22 characters repeated 100 times, all ASCII,
    // so its length equals its bytes: 2 × 2200 = 4400. The next check therefore wants the gzip
    // total under 880.
    assert.deepEqual([made.files, made.bytes], [2, 2 * text.length]);
    assert.ok(made.brotli < made.gzip && made.gzip < made.bytes / 5);
    const present = (name: string) => existsSync(join(folder, name));
    for (const name of ['app.js.br', 'app.js.gz', 'font.ttf.br', 'font.ttf.gz'])
      assert.ok(present(name), name);
    for (const name of ['small.js.br', 'picture.png.br', 'picture.png.gz', 'index.html.br', 'gone.js.br']) {
      assert.ok(!present(name), name);
    }
    assert.equal(brotliDecompressSync(readFileSync(join(folder, 'app.js.br'))).toString(), text);
  });

  it('caches hashed files for good, and sends the page fresh each time, never to be framed', async () => {
    const { server } = await site();
    const bundle = await server.app.inject({ url: BUNDLE_PATH });
    assert.equal(bundle.headers['cache-control'], IMMUTABLE);

    const nonces = new Set<string>();
    // The first two addresses are routes made from the build's pages; `/chat/42` matches no file
    // and must still get the index, so that the app can open at one of its own routes.
    for (const url of ['/', '/index.html', '/chat/42']) {
      const page = await server.app.inject({ url });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      // A page carries its own nonce: nothing to revalidate it by.
      assert.equal(page.headers.etag, undefined, url);
      const policy = String(page.headers['content-security-policy']);
      assert.match(policy, /(^|; )frame-ancestors 'none'(;|$)/, url);
      // If the policy has no nonce, the empty fallback makes the next assertion fail with the
      // address in its message.
      const nonce = /script-src 'self' 'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
      // Sixteen random bytes in base64 give 22 characters and two padding signs.
      assert.match(nonce, /^[A-Za-z0-9+/]{22}==$/, url);
      // The global match returns every opening script tag, so this also proves that the page has
      // just one and that its nonce equals the one in the header.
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
    // `[^;]*` keeps the search inside the `script-src` directive, since `style-src` does allow
    // `'unsafe-inline'`.
    assert.doesNotMatch(policy, /unsafe-eval|\*|script-src[^;]*unsafe-inline/);
  });

  it('marks every script element with the nonce, and no text inside a script', () => {
    // The uppercase tag must be found and keep its case. The `<script>` inside the string comes
    // before the first closing tag, so the scan jumps past it.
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
    const { server } = await site();
    // Neither request carries a token and the second names no real route: the rule is set in an
    // `onSend` hook, which error answers pass through too.
    for (const url of ['/api/mobile/me', '/api/nothing/here']) {
      const answer = await server.app.inject({ url });
      assert.equal(answer.headers['cache-control'], 'no-store', url);
    }
  });

  it('tells hashed names from others', () => {
    const cases: [string, string][] = [
      [BUNDLE_PATH, IMMUTABLE],
      // @fastify/static names the compressed file it sends.
      [`${BUNDLE_PATH}.br`, IMMUTABLE],
      [`${BUNDLE_PATH}.gz`, IMMUTABLE],
      ['/favicon.ico.gz', 'no-cache'],
      ['/assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', IMMUTABLE],
      ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', IMMUTABLE],
      ['/index.html', 'no-cache'],
      ['/favicon.ico', 'no-cache'],
      ['/app-b0dc39.js', 'no-cache'],
    ];
    for (const [path, rule] of cases) assert.equal(webCacheControl(path), rule, path);
  });
});
