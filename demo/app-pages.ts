// The app's own addresses on the web build: each of them loads the page, which routes on the
// client and says what it makes of the address (its not-found page, a screen's own error).
import { type FastifyRequest } from 'fastify';

/**
 * A GET or HEAD of an address the app routes (/login, /chat/42, /birthday/ana.souza, /deal/%00, an
 * unknown one): anything but the API, the fault controls, the build's own folders and a file at
 * the root (/favicon.ico, /app.js), which stay a 404 when missing.
 */
export function isAppPage(request: Pick<FastifyRequest, 'method' | 'url'>): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (/^\/(api|__faults|_expo|assets)(\/|$)/.test(path)) return false;
  const atRoot = /^\/[^/]*$/.test(path);
  return !(atRoot && /\.[a-z0-9]+$/i.test(path));
}
