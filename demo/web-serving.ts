// How the demo serves what a real site would: compressed when the browser accepts it, hashed
// bundles and fonts cached for good, the page revalidated, and API answers never cached.
import fastifyCompress from '@fastify/compress';
import { type FastifyInstance } from 'fastify';

/** Metro names exported bundles and assets after their content: `index-<hash>.js`, `font.<hash>.ttf`. */
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The cache rule for a file of the web build. */
export function webCacheControl(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : 'no-cache';
}

/** Brotli or gzip by `Accept-Encoding`, and `no-store` on API answers that set no rule of their own. */
export async function installWebServing(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
