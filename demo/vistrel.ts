// A stand-in for Vistrel, the screen-monitoring service: its own https server on a second loopback
// port, with a self-signed certificate made at start. It accepts only tickets that the demo
// platform issued (screen/session-ticket) and that are still valid, and serves the map of
// computers, alert acknowledgements and the interface that the app's live page loads in a frame.
import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { generate } from 'selfsigned';

import { answerClientError, answerError, frameworkErrors } from './error-answers';
import { isLoopbackHost } from './host-check';
import { HttpError } from './http-error';
import { refuseMethod } from './methods';
import { tokenKey } from './secrets';
import { companyById } from './seed';
import { type VistrelComputer, vistrelComputers } from './vistrel-world';

/** What one ticket allows. */
export interface TicketGrant {
  userId: number;
  /** The person's companies (the global view covers these). */
  companies: readonly string[];
  /** The company it was issued for; null in the global view. */
  company: string | null;
  global: boolean;
  expiresAt: number;
}

/** Live tickets kept per person; a new one beyond this replaces that person's oldest. */
export const MAX_TICKETS_PER_PERSON = 20;
// How often, on the server's clock, expired tickets are swept out, and how long after its end a
// ticket is still known as expired (rather than unknown).
const TICKET_SWEEP_EVERY_MS = 60_000;
const EXPIRED_TICKET_KEPT_MS = 10 * 60_000;

/**
 * The tickets the platform issued, kept by hash like every other demo secret. An expired ticket
 * is kept a while, so each use of it hears the same reason; the sweep drops it after that.
 */
export class TicketBook {
  private readonly grants = new Map<string, TicketGrant>();
  private nextSweep = 0;

  constructor(private readonly now: () => number) {}

  issue(grant: Omit<TicketGrant, 'expiresAt'>, lifeSeconds: number): string {
    this.sweep();
    // Insertion order is issue order: the first of the person's is the oldest.
    const mine = [...this.grants].filter(([, kept]) => kept.userId === grant.userId);
    for (const [key] of mine.slice(0, Math.max(0, mine.length - MAX_TICKETS_PER_PERSON + 1))) {
      this.grants.delete(key);
    }
    const ticket = `vt_${randomBytes(24).toString('base64url')}`;
    this.grants.set(tokenKey(ticket), { ...grant, expiresAt: this.now() + lifeSeconds * 1000 });
    return ticket;
  }

  /** The grant behind an `Authorization` header, or a 401. */
  check(authorization: string | undefined): TicketGrant {
    this.sweep();
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
    const grant = match ? this.grants.get(tokenKey(match[1])) : undefined;
    if (!grant) throw new HttpError(401, 'Ticket do Vistrel inválido.');
    if (grant.expiresAt <= this.now()) throw new HttpError(401, 'Ticket do Vistrel expirado.');
    return grant;
  }

  /** Makes every ticket issued so far run out now. */
  expireAll(): void {
    for (const grant of this.grants.values()) grant.expiresAt = Math.min(grant.expiresAt, this.now());
  }

  /** How many tickets are kept, to check that memory stays bounded. */
  get size(): number {
    return this.grants.size;
  }

  private sweep(): void {
    const now = this.now();
    if (now < this.nextSweep) return;
    this.nextSweep = now + TICKET_SWEEP_EVERY_MS;
    for (const [key, grant] of this.grants) {
      if (grant.expiresAt + EXPIRED_TICKET_KEPT_MS <= now) this.grants.delete(key);
    }
  }
}

/** Test-only controls of the monitoring side (off unless the demo runs with fault controls). */
export interface VistrelFaults {
  /** Lifetime of new tickets: null for the normal 300 s, "absent" to leave `expires_in` out. */
  ticket_life: null | 'absent' | 5 | 30;
  /** The platform answers ticket requests this much later. */
  ticket_delay_ms: number;
  /** The platform refuses to issue tickets. */
  refuse_tickets: boolean;
  /** The interface loads but never reports ready. */
  ui_never_ready: boolean;
}

export const CALM_VISTREL: VistrelFaults = {
  ticket_life: null,
  ticket_delay_ms: 0,
  refuse_tickets: false,
  ui_never_ready: false,
};

export interface VistrelOptions {
  now: () => number;
  tickets: TicketBook;
  faults: () => VistrelFaults;
  /** The origins of the app's pages: the only ones that may call this server or frame its interface. */
  appOrigins: () => readonly string[];
}

/**
 * Whether a Host header names this server: a loopback name with its own port (the platform
 * server's rule). Before it listens there is no port to name, so nothing is let through.
 */
export function vistrelHostAllowed(host: string | undefined, port: number | null): boolean {
  return port !== null && isLoopbackHost(host, port, 443);
}

let certificate: Promise<{ key: string; cert: string }> | null = null;

/** One certificate per process, for the loopback names, made on first use. */
function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first?.trim() || undefined;
}

export interface VistrelServer {
  app: FastifyInstance;
  /** "https://127.0.0.1:PORT" once listening, else null. */
  origin: string | null;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export async function buildVistrel(options: VistrelOptions): Promise<VistrelServer> {
  const { now, tickets, faults, appOrigins } = options;
  const computers = vistrelComputers();
  const startedAt = now();
  // The platform server's error answers: every failure is `{ detail }` in pt-BR, also the
  // framework's own (unknown route, undecodable path, bad JSON) and Node's (malformed HTTP).
  const app = Fastify({
    // Without a Host, Node would answer an empty 400; the host check below answers it instead.
    https: { ...(await loopbackCertificate()), requireHostHeader: false },
    logger: false,
    frameworkErrors,
    clientErrorHandler: answerClientError,
  });
  let port: number | null = null;

  app.setErrorHandler(answerError);
  app.setNotFoundHandler(
    (request, reply) =>
      refuseMethod(app, request.url.split('?')[0], reply) ||
      reply.code(404).send({ detail: 'Não encontrado.' }),
  );
  // No answer is ever read as another type than the one it names.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!vistrelHostAllowed(request.headers.host, port)) {
      return reply.code(421).send({ detail: 'Endereço desconhecido.' });
    }
    const origin = header(request, 'origin');
    if (origin && appOrigins().includes(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    return undefined;
  });
  app.options('/screen/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header(
        'access-control-allow-headers',
        'Accept, Authorization, Content-Type, X-Quorvia-Tenant, X-Quorvia-Scope',
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  /** The ticket's grant, with the scope or tenant header it was issued for. */
  function grantOf(request: FastifyRequest): TicketGrant {
    const grant = tickets.check(header(request, 'authorization'));
    if (grant.global) {
      if (header(request, 'x-quorvia-scope') !== 'global') {
        throw new HttpError(403, 'Este ticket é da visão global: envie X-Quorvia-Scope: global.');
      }
    } else if (header(request, 'x-quorvia-tenant') !== grant.company) {
      throw new HttpError(403, 'Este ticket não vale para esta empresa.');
    }
    return grant;
  }

  const visible = (grant: TicketGrant): VistrelComputer[] =>
    computers.filter((computer) =>
      grant.global ? grant.companies.includes(computer.company) : computer.company === grant.company,
    );

  const opened = (minutesAgo: number, offset: string) => {
    const at = startedAt - minutesAgo * 60_000;
    const shift =
      offset === 'Z' ? 0 : (offset.startsWith('-') ? -1 : 1) * Number(offset.slice(1, 3)) * 3_600_000;
    const local = new Date(at + shift).toISOString().slice(0, 19);
    return offset === 'Z' ? `${local}Z` : `${local}${offset}`;
  };

  app.get<{ Querystring: { company_id?: string } }>('/screen/map', async (request) => {
    const grant = grantOf(request);
    if (request.query.company_id === 'all' && !grant.global) {
      throw new HttpError(403, 'A visão de todas as empresas precisa de um ticket global.');
    }
    const list = visible(grant);
    const alerts = list.flatMap((computer) => computer.alerts).filter((alert) => !alert.acknowledged);
    return {
      totals: {
        computers: list.length,
        online: list.filter((computer) => computer.online).length,
        critical: alerts.filter((alert) => alert.severity === 'critical').length,
        warning: alerts.filter((alert) => alert.severity !== 'critical').length,
      },
      computers: list.map((computer) => ({
        id: computer.id,
        name: computer.name,
        hostname: computer.hostname,
        company: companyById(computer.company)?.name ?? computer.company,
        online: computer.online,
        state: { cpu_pct: computer.cpu, ram_pct: computer.ram },
        net_quality: computer.net,
        location: computer.location,
        alerts: computer.alerts.map((alert) => ({
          id: alert.id,
          severity: alert.severity,
          label: alert.label,
          message: alert.message,
          opened_at: opened(alert.minutesAgo, alert.offset),
          acknowledged: alert.acknowledged,
        })),
      })),
    };
  });

  app.post<{ Params: { id: string } }>('/screen/alerts/:id/ack', async (request) => {
    const grant = grantOf(request);
    const alert = visible(grant)
      .flatMap((computer) => computer.alerts)
      .find((entry) => entry.id === request.params.id);
    if (!alert) throw new HttpError(404, 'Alerta não encontrado.');
    alert.acknowledged = true;
    return { id: alert.id, acknowledged: true };
  });

  // What the interface asks once it has its ticket: the computer it is to show.
  app.get<{ Params: { id: string } }>('/screen/live/:id', async (request) => {
    const grant = grantOf(request);
    const computer = visible(grant).find((entry) => entry.id === request.params.id);
    if (!computer) throw new HttpError(404, 'Computador não encontrado.');
    if (!computer.online) throw new HttpError(409, 'Este computador está offline.');
    return { id: computer.id, name: computer.name, online: true };
  });

  app.get('/screen/ui/', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src 'self' data:; ` +
          `frame-ancestors ${appOrigins().join(' ') || "'none'"}`,
      )
      .send(interfacePage(nonce, faults().ui_never_ready));
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Vistrel (demo)</title>' +
          '<body style="font-family:sans-serif;padding:24px"><h1>Vistrel (demo)</h1>' +
          '<p>Certificado aceito. Pode voltar ao app da Quorvia.</p></body></html>',
      ),
  );

  const server: VistrelServer = {
    app,
    origin: null,
    async listen(wanted = 0) {
      await app.listen({ port: wanted, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('Vistrel: no TCP address');
      port = address.port;
      server.origin = `https://127.0.0.1:${port}`;
      return server.origin;
    },
    close: () => app.close(),
  };
  return server;
}

// The monitoring interface, as far as the app can tell: it reports ready, opens the computer that
// the context names, renews its ticket before it runs out, asks for photos, shows a denial and
// ends the session with or without success. The moving picture stands for the remote screen.
function interfacePage(nonce: string, neverReady: boolean): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vistrel — tela ao vivo</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #120d20; color: #fff; }
main { display: flex; flex-direction: column; gap: 12px; padding: 12px; }
.screen { position: relative; }
canvas { width: 100%; aspect-ratio: 16 / 9; display: block; border-radius: 8px; background: #1d1535; }
.name { position: absolute; left: 12px; top: 10px; padding: 4px 8px; border-radius: 6px; background: rgba(0,0,0,.55); font-weight: 700; }
.status { margin: 0; color: #c9bff0; }
.denied { margin: 0; padding: 8px; border-radius: 6px; background: #5a1424; }
.controls { display: flex; flex-wrap: wrap; gap: 8px; }
button { font: inherit; padding: 8px 12px; border-radius: 8px; border: 0; background: #7044d8; color: #fff; }
</style>
</head>
<body>
<main>
  <div class="screen">
    <canvas id="picture" width="640" height="360" role="img" aria-label="Tela do computador"></canvas>
    <div class="name" id="name"></div>
  </div>
  <p class="status" id="status" role="status">Aguardando o app…</p>
  <p class="denied" id="denied" role="alert" hidden></p>
  <div class="controls">
    <button id="photos" type="button">Pedir fotos</button>
    <button id="done" type="button">Encerrar</button>
    <button id="fail" type="button">Encerrar com erro</button>
  </div>
</main>
<script nonce="${nonce}">
(function () {
  var neverReady = ${neverReady ? 'true' : 'false'};
  var context = null;
  var ticket = null;
  var renewTimer = null;
  var photoCount = 0;
  var nameEl = document.getElementById('name');
  var statusEl = document.getElementById('status');
  var deniedEl = document.getElementById('denied');

  function toPage(message) { window.parent.postMessage(message, '*'); }
  function say(text) { statusEl.textContent = text; }
  function deny(text) { deniedEl.textContent = text || 'Acesso negado.'; deniedEl.hidden = false; }

  function renewLater(life) {
    clearTimeout(renewTimer);
    var seconds = Number(life) > 0 ? Number(life) : 120;
    // Ten seconds before the end, or half-way for very short tickets.
    var wait = seconds > 20 ? seconds - 10 : seconds / 2;
    renewTimer = setTimeout(function () { toPage({ type: 'quorvia-monitor-renew' }); }, wait * 1000);
  }

  function headers() {
    var h = { Accept: 'application/json', Authorization: 'Bearer ' + ticket };
    if (context.scope === 'global') h['X-Quorvia-Scope'] = 'global';
    else h['X-Quorvia-Tenant'] = context.tenantId;
    return h;
  }

  function open() {
    var id = encodeURIComponent(String(context.open && context.open.agentId || ''));
    fetch('/screen/live/' + id, { headers: headers() }).then(function (answer) {
      if (answer.ok) { say('Ao vivo'); return; }
      return answer.json().then(function (body) { deny(body && body.detail); }, function () { deny(''); });
    }, function () { deny('O Vistrel não respondeu.'); });
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (data.type === 'quorvia-monitor-context') {
      context = data;
      ticket = data.ticket;
      nameEl.textContent = (data.open && data.open.name) || '';
      deniedEl.hidden = true;
      say('Conectando…');
      renewLater(data.expires_in);
      open();
    } else if (data.type === 'quorvia-monitor-ticket') {
      ticket = data.ticket;
      deniedEl.hidden = true;
      say('Acesso renovado');
      renewLater(data.expires_in);
    } else if (data.type === 'quorvia-monitor-denied') {
      deny(typeof data.message === 'string' ? data.message : '');
    } else if (data.type === 'quorvia-monitor-photos') {
      say('Fotos recebidas: ' + Object.keys(data.photos || {}).length);
    }
  });

  document.getElementById('photos').addEventListener('click', function () {
    photoCount += 1;
    toPage({ type: 'quorvia-monitor-photos-request', id: 'ph' + photoCount });
  });
  document.getElementById('done').addEventListener('click', function () {
    toPage({ type: 'quorvia-monitor-live-done', ok: true });
  });
  document.getElementById('fail').addEventListener('click', function () {
    toPage({ type: 'quorvia-monitor-live-done', ok: false, message: 'A sessão ao vivo foi encerrada pelo Vistrel.' });
  });

  var canvas = document.getElementById('picture');
  var pen = canvas.getContext('2d');
  function draw(time) {
    var t = time / 1000;
    pen.fillStyle = '#1d1535';
    pen.fillRect(0, 0, 640, 360);
    for (var i = 0; i < 8; i += 1) {
      pen.fillStyle = 'hsl(' + ((i * 45 + t * 40) % 360) + ', 70%, 55%)';
      var x = (i * 90 + t * 60) % 720 - 80;
      pen.fillRect(x, 60 + i * 30, 120, 18);
    }
    pen.fillStyle = '#ffffff';
    pen.font = '20px sans-serif';
    pen.fillText(new Date().toLocaleTimeString('pt-BR'), 520, 340);
    window.requestAnimationFrame(draw);
  }
  window.requestAnimationFrame(draw);

  if (!neverReady) toPage({ type: 'quorvia-monitor-ready' });
})();
</script>
</body>
</html>`;
}
