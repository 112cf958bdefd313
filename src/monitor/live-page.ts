// The live page: an HTML page of the app's own that holds Vistrel's interface in a frame and
// relays tickets to it, plus the app's side of its message protocol. The frame never sees the
// platform token: it gets one ticket at a time, and only from this page.
import type { SessionTicket } from './monitor-client';

export interface LiveTarget {
  agentId: string | number;
  name: string;
}

export interface LiveContext {
  userId: string | number | null | undefined;
  role: string | null | undefined;
  company: string | null | undefined;
  scope: 'company' | 'global';
  /**
   * Which build of the page this is. Ticket answers carry it, so an answer meant for a page that
   * has since been replaced (a retry) cannot complete the new page's request of the same id.
   */
  page?: string;
}

export interface LiveConfig {
  origin: string;
  open: { kind: 'live-agent'; agentId: string; name: string };
  tenantId: string;
  scope: 'company' | 'global';
  me: { id: string | number | null; role: string; items: null };
  page: string;
}

export type LiveEvent =
  | { type: 'ticket'; id: string }
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'done'; ok: boolean; message: string };

export const READY_TIMEOUT_MS = 20_000;
export const TICKET_TIMEOUT_MS = 25_000;
export const NOT_OPENED = 'A tela ao vivo não abriu. Confira a internet e tente de novo.';
export const NO_ANSWER = 'O Vistrel não respondeu a tempo.';
/** A session the interface ended with an error, in the app's words: the page relays the frame's. */
export const LIVE_ENDED = 'A sessão ao vivo terminou com um erro no Vistrel.';
const MESSAGE_MAX = 300;

// Stricter than the runtime's URL (React Native's is a set of loose patterns): the scheme, then
// the authority up to the first "/", "\", "?" or "#", with any user part dropped as browsers do.
const HTTPS_ADDRESS = /^https:\/\/([^/\\?#]*)/i;
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d*))?$/;

/** "https://{host}" (with its port when not the default) of an absolute https address, else null. */
export function monitorOrigin(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = HTTPS_ADDRESS.exec(text.trim());
  if (!match) return null;
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1).toLowerCase();
  const parts = HOST_PORT.exec(authority);
  if (!parts) return null;
  const host = parts[1];
  if (host.startsWith('.') || host.endsWith('.') || host.includes('..')) return null;
  const given = parts[2] ?? '';
  if (given === '') return `https://${host}`;
  const port = Number(given);
  if (!Number.isInteger(port) || port > 65535) return null;
  return port === 443 ? `https://${host}` : `https://${host}:${port}`;
}

function cut(value: unknown, max: number): string {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  return Array.from(text).slice(0, max).join('');
}

export function liveConfig(origin: string, target: LiveTarget, context: LiveContext): LiveConfig {
  const global = context.scope === 'global';
  return {
    origin,
    open: { kind: 'live-agent', agentId: cut(target.agentId, 64), name: cut(target.name, 120) },
    tenantId: global ? '' : (context.company ?? ''),
    scope: global ? 'global' : 'company',
    me: {
      id: typeof context.userId === 'string' || typeof context.userId === 'number' ? context.userId : null,
      role: typeof context.role === 'string' ? context.role : '',
      items: null,
    },
    page: context.page ?? '',
  };
}

/** JSON that is safe inside a script element: nothing in it can close the element or break the line. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// The page's script. Plain ES5 so that any Android WebView runs it.
const PAGE_SCRIPT = `
(function () {
  var config = window.__qvConfig;
  var frame = document.getElementById('vistrel');
  var ready = false;
  var counter = 0;
  var pending = Object.create(null);
  window.__qvPage = config.page;

  function toApp(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  function toFrame(message) {
    try { frame.contentWindow.postMessage(message, config.origin); } catch (e) {}
  }

  window.__qvTicket = function (id, ticket, life, message) {
    if (typeof id !== 'string' || !(id in pending)) return;
    var request = pending[id];
    delete pending[id];
    clearTimeout(request.timer);
    if (typeof ticket === 'string' && ticket !== '') request.done(null, ticket, life);
    else request.done(typeof message === 'string' ? message : '');
  };

  function askTicket(done) {
    counter += 1;
    var id = 't' + counter;
    pending[id] = {
      done: done,
      timer: setTimeout(function () {
        delete pending[id];
        done(${JSON.stringify(NO_ANSWER)});
      }, ${TICKET_TIMEOUT_MS})
    };
    toApp({ type: 'ticket', id: id });
  }

  var readyTimer = setTimeout(function () {
    if (!ready) toApp({ type: 'failed', message: ${JSON.stringify(NOT_OPENED)} });
  }, ${READY_TIMEOUT_MS});

  window.addEventListener('message', function (event) {
    if (event.source !== frame.contentWindow || event.origin !== config.origin) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null) return;
    var type = data.type;
    if (type === 'quorvia-monitor-ready' || type === 'quorvia-monitor-renew') {
      askTicket(function (error, ticket, life) {
        if (error !== null) {
          if (!ready) {
            clearTimeout(readyTimer);
            toApp({ type: 'failed', message: error });
          } else {
            toFrame({ type: 'quorvia-monitor-denied', message: error });
          }
          return;
        }
        if (type === 'quorvia-monitor-ready') {
          ready = true;
          clearTimeout(readyTimer);
          toFrame({
            type: 'quorvia-monitor-context',
            ticket: ticket,
            expires_in: life,
            tenantId: config.tenantId,
            scope: config.scope,
            me: config.me,
            mode: 'live',
            open: config.open
          });
          toApp({ type: 'ready' });
        } else {
          toFrame({ type: 'quorvia-monitor-ticket', ticket: ticket, expires_in: life });
        }
      });
    } else if (type === 'quorvia-monitor-live-done') {
      toApp({ type: 'done', ok: data.ok !== false, message: typeof data.message === 'string' ? data.message : '' });
    } else if (type === 'quorvia-monitor-photos-request') {
      toFrame({ type: 'quorvia-monitor-photos', id: data.id, photos: {} });
    }
  });

  frame.src = config.origin + '/screen/ui/';
})();
`;

/**
 * The page's own rules, which hold where the web view's navigation filter is not asked (frames,
 * POST requests, a filter that answers late): only its own scripts run, only the monitoring
 * origin loads in a frame, no form is sent and no base address is set.
 */
export function livePolicy(origin: string, nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    `frame-src ${origin}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

export interface PageOptions {
  /** Made fresh for each page text (the surfaces draw it); every script and style carries it. */
  nonce: string;
  /** Script run first in the head: the web build's message channel. */
  shim?: string;
}

const NONCE = /^[A-Za-z0-9+/_-]{16,}={0,2}$/;

/**
 * The live page as one HTML document. Its policy comes first, before any script. The frame may
 * run scripts and keep its origin (the page checks the origin of what it posts) but may not
 * navigate the page or the app around it, nor open windows.
 */
export function liveHtml(config: LiveConfig, { nonce, shim = '' }: PageOptions): string {
  // A nonce is a handful of safe characters; anything else would break out of the attribute.
  if (!NONCE.test(nonce)) throw new Error('liveHtml: unusable nonce');
  const script = (code: string) => `<script nonce="${nonce}">${code}</script>`;
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${livePolicy(config.origin, nonce)}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover">
<title>Vistrel — ao vivo</title>
${shim ? `${script(shim)}\n` : ''}<style nonce="${nonce}">
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #120d20; }
iframe { position: fixed; inset: 0; width: 100%; height: 100%; border: 0; background: transparent; }
</style>
</head>
<body>
<iframe id="vistrel" title="Vistrel — ao vivo" sandbox="allow-scripts allow-same-origin allow-forms" allow="fullscreen; clipboard-write" allowfullscreen referrerpolicy="no-referrer"></iframe>
${script(`window.__qvConfig = ${scriptJson(config)};`)}
${script(PAGE_SCRIPT)}
</body>
</html>`;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

function messageText(value: unknown): string {
  return typeof value === 'string' ? Array.from(value).slice(0, MESSAGE_MAX).join('') : '';
}

/** A message from the page, or null when it is not one the app accepts. */
export function parseLiveEvent(text: unknown): LiveEvent | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const data = record(value);
  if (!data || Array.isArray(data)) return null;
  switch (data.type) {
    case 'ticket':
      return typeof data.id === 'string' && /^t\d{1,6}$/.test(data.id)
        ? { type: 'ticket', id: data.id }
        : null;
    case 'ready':
      return { type: 'ready' };
    case 'failed':
      return { type: 'failed', message: messageText(data.message) };
    case 'done':
      return { type: 'done', ok: data.ok !== false, message: messageText(data.message) };
    default:
      return null;
  }
}

/** The app's answer to the page's ticket request `id`, for the page build `page` only. */
export interface TicketAnswer {
  id: string;
  ticket: string | null;
  life: number;
  message: string;
  page: string;
}

export function ticketAnswer(
  id: string,
  ticket: SessionTicket | null | undefined,
  message = '',
  page = '',
): TicketAnswer {
  const value = ticket && typeof ticket.ticket === 'string' ? ticket.ticket : null;
  const life =
    ticket && typeof ticket.expires_in === 'number' && Number.isFinite(ticket.expires_in)
      ? ticket.expires_in
      : 0;
  return { id, ticket: value, life, message, page };
}

/** The answer as a script for the web view. Every value is written as JSON (escaped for a script), so nothing in them can run. */
export function answerScript({ id, ticket, life, message, page }: TicketAnswer): string {
  const args = [id, ticket, life, message].map(scriptJson).join(', ');
  return `(function () { if (window.__qvPage === ${scriptJson(page)} && typeof window.__qvTicket === 'function') window.__qvTicket(${args}); })();\ntrue;`;
}

/** The script that answers the page's ticket request `id`, for the page build `page` only. */
export function ticketScript(
  id: string,
  ticket: SessionTicket | null | undefined,
  message = '',
  page = '',
): string {
  return answerScript(ticketAnswer(id, ticket, message, page));
}

// "scheme://authority" of an absolute address, in lower case; empty when it has none.
const ORIGIN_OF = /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]*/i;
const originOf = (text: string) => (ORIGIN_OF.exec(text)?.[0] ?? '').toLowerCase();
// An address of the origin's root names the origin ("https://a.test/" is "https://a.test").
function rooted(text: string): string {
  const origin = originOf(text);
  const lower = text.toLowerCase();
  return origin !== '' && (lower === origin || lower === `${origin}/`) ? origin : text;
}

/**
 * Whether a message or load of the web view at `url` comes from the live page itself. The page
 * is loaded as text at the platform server's address: the web view names it by that address, by
 * its origin (messages carry the sender's origin) or, depending on the Android version, by an
 * address of its own ("about:blank", a data address), which nothing else can be in the main frame.
 * A web address that is not the page's (the frame's origin, another page of either origin) is
 * not it.
 */
export function showsLivePage(url: unknown, server: string): boolean {
  if (typeof url !== 'string' || url === '') return false;
  if (!/^https?:/i.test(url)) return true;
  const base = server.trim();
  const origin = originOf(base);
  if (origin === '') return false;
  const given = rooted(url);
  return given === rooted(base) || given === origin;
}

/** Whether the web view may load `url`: the page itself, the monitoring origin and the platform's own https origin. */
export function allowLiveNavigation(url: unknown, origin: string, server: string): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  const target = monitorOrigin(url);
  if (target === null) return false;
  return target === origin || target === monitorOrigin(server);
}
