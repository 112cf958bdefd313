// A path that the server knows under other methods is answered 405 with the methods it takes (the
// `Allow` header), as HTTP asks, rather than a 404 that says the address does not exist.
import { type FastifyInstance, type FastifyReply } from 'fastify';

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * The methods with a route of their own at `path`. Catch-all routes (the web build's files, the
 * preflight) do not count: they take any path.
 */
export function allowedMethods(app: FastifyInstance, path: string): string[] {
  return METHODS.filter((method) => {
    try {
      const found = app.findRoute({ method, url: path });
      return found !== null && !Object.hasOwn(found.params ?? {}, '*');
    } catch {
      // A path the router cannot read has no route.
      return false;
    }
  });
}

/** Answers 405 when `path` has routes under other methods; false when it has none (a true 404). */
export function refuseMethod(app: FastifyInstance, path: string, reply: FastifyReply): FastifyReply | false {
  const allowed = allowedMethods(app, path);
  if (!allowed.length) return false;
  return reply
    .code(405)
    .header('allow', allowed.join(', '))
    .send({ detail: 'Método não permitido neste endereço.' });
}
