// The demo servers listen on this machine only, but a page elsewhere could still reach them through
// DNS rebinding: its own name, made to point at 127.0.0.1, would make the browser send the page's
// requests here, with the page's name in `Host`. Answering only requests addressed to the loopback
// by address or name, on the port the server listens on, stops that before any route or fault runs.
import { type FastifyInstance } from 'fastify';

export const FOREIGN_HOST =
  'Este servidor de demonstração só atende pelo endereço 127.0.0.1 ou localhost, na porta em que escuta.';

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/**
 * Whether a `Host` header names this machine's loopback on `port` (its scheme's `defaultPort` when
 * the header gives none); with `port` null (not listening: requests injected in tests) any port.
 */
export function isLoopbackHost(host: string | undefined, port: number | null, defaultPort = 80): boolean {
  const match = LOOPBACK_HOST.exec(host ?? '');
  if (!match) return false;
  return port === null || Number(match[1] ?? defaultPort) === port;
}

/** Refuses with 421 every request to `app` not addressed to its own loopback address and port. */
export function refuseForeignHosts(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const address = app.server.address();
    const port = address !== null && typeof address === 'object' ? address.port : null;
    const defaultPort = request.protocol === 'https' ? 443 : 80;
    if (!isLoopbackHost(request.headers.host, port, defaultPort)) {
      return reply.code(421).send({ detail: FOREIGN_HOST });
    }
  });
}

/** The origins a page served by `app` has: its loopback address and name on the port it listens on. */
export function ownOrigins(app: FastifyInstance, scheme: 'http' | 'https'): string[] {
  const address = app.server.address();
  if (address === null || typeof address !== 'object') return [];
  return [`${scheme}://127.0.0.1:${address.port}`, `${scheme}://localhost:${address.port}`];
}
