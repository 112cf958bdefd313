// How the demo serves what a real site would: the build's files compressed once ahead of time
// (brotli or gzip by Accept-Encoding, scripts/export-web.ts), hashed bundles and fonts cached for
// good, the app's page fetched fresh under a policy of its own, and API answers never cached.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply } from 'fastify';

/** Metro names exported bundles and assets after their content: `index-<hash>.js`, `font.<hash>.ttf`. */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
/** The variants made beside a file, which @fastify/static hands to `setHeaders` by their own name. */
const VARIANT = /\.(br|gz)$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule for a file of the web build, or for a compressed variant of it. */
export function webCacheControl(path: string): string {
  return HASHED.test(path.replace(VARIANT, '')) ? IMMUTABLE : 'no-cache';
}

/** Compression of what is not precompressed, and `no-store` on API answers that set no rule of their own. */
export async function installWebServing(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}

/**
 * The app's page policy. Scripts: the build's own files and the page's inline scripts, which the
 * server marks with this answer's nonce (the web live view reuses it for its frame's scripts, as a
 * `srcdoc` frame lives under the page's policy). Styles inline, as React Native for Web writes
 * them. Connections and frames: this server, and the monitoring service once its origin is known.
 * The page is never framed, posts no form and sets no base address.
 */
export function pagePolicy(nonce: string, monitor: string | null): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}'`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${monitor ? ` ${monitor}` : ''}`,
    `frame-src ${monitor ?? "'none'"}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page with `nonce` on each of its script elements (never inside a script's own text). */
export function withNonce(html: string, nonce: string): string {
  const open = /<script\b/gi;
  const lower = html.toLowerCase();
  let out = '';
  let at = 0;
  for (let found = open.exec(html); found; found = open.exec(html)) {
    const tag = found.index + found[0].length;
    out += `${html.slice(at, tag)} nonce="${nonce}"`;
    // A script's text runs to the first "</script"; a "<script" inside it is text.
    const close = lower.indexOf('</script', tag);
    at = close < 0 ? html.length : close;
    out += html.slice(tag, at);
    open.lastIndex = at;
  }
  return out + html.slice(at);
}

/** Every page of the build by the address it answers: "/" and "/index.html" for the index. */
function pagesOf(root: string): Map<string, string> {
  const pages = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.html')) pages.set(`/${relative(root, path).split(sep).join('/')}`, path);
    }
  };
  walk(root);
  const index = pages.get('/index.html');
  if (index) pages.set('/', index);
  return pages;
}

export interface WebBuild {
  /** Sends a page of the build (the index for the app's own routes) with its nonce and policy. */
  sendPage(reply: FastifyReply, path?: string): Promise<FastifyReply>;
}

/**
 * Serves the web build in `root`: its files by @fastify/static, a compressed variant made ahead
 * of time where the browser accepts one, and its pages through `sendPage`. `monitor` gives the
 * monitoring service's origin, which the page's policy names.
 */
export async function serveWebBuild(
  app: FastifyInstance,
  root: string,
  monitor: () => Promise<string | null>,
): Promise<WebBuild> {
  const pages = pagesOf(root);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // Pages go out with a nonce of their own, below.
    allowedPath: (path) => !path.endsWith('.html'),
    // Files named after their content never change; the others are checked again by their ETag.
    setHeaders: (reply, path) => reply.header('cache-control', webCacheControl(path)),
  });

  const sendPage = async (reply: FastifyReply, path = '/index.html') => {
    const file = pages.get(path) ?? pages.get('/index.html');
    if (!file) return reply.code(404).send({ detail: 'Não encontrado.' });
    const nonce = randomBytes(16).toString('base64');
    const origin = await monitor().catch(() => null);
    // Each answer carries its own nonce, so none is kept to be revalidated: no ETag.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', pagePolicy(nonce, origin))
      .send(withNonce(readFileSync(file, 'utf8'), nonce));
  };
  for (const path of pages.keys()) {
    app.route({ method: ['GET', 'HEAD'], url: path, handler: (_request, reply) => sendPage(reply, path) });
  }
  return { sendPage };
}
