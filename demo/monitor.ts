// The platform's side of screen monitoring: `screen/session-ticket` issues short-lived tickets for
// the Vistrel stand-in (demo/vistrel.ts), which runs on a second loopback port over https and is
// started with the first ticket (or by demo/main.ts, which prints its address).
import { type FastifyInstance } from 'fastify';

import { type DomainRoutes } from './context';
import { HttpError, invalid, type FieldProblem } from './http-error';
import { buildVistrel, CALM_VISTREL, TicketBook, type VistrelFaults, type VistrelServer } from './vistrel';

/** Normal ticket lifetime, seconds. */
export const TICKET_LIFE_S = 300;
/** Lifetime behind a ticket answer that leaves `expires_in` out (what the app then assumes). */
const UNSTATED_LIFE_S = 120;

export interface VistrelHandle {
  /** Starts the stand-in once (port 0 picks a free one); gives its origin. */
  start(port?: number): Promise<string>;
  readonly origin: string | null;
  /** The stand-in's own Fastify app once started (tests inject into it). */
  readonly app: FastifyInstance | null;
  readonly tickets: TicketBook;
  faults(): VistrelFaults;
  setFaults(patch: Partial<VistrelFaults>): VistrelFaults;
}

const handles = new WeakMap<FastifyInstance, VistrelHandle>();

/** The stand-in that belongs to a demo platform server. */
export function vistrelOf(app: FastifyInstance): VistrelHandle {
  const handle = handles.get(app);
  if (!handle) throw new Error('This demo server has no Vistrel stand-in (demo/domains.ts).');
  return handle;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads a `POST /__faults/monitor` body, refusing unknown fields and values. */
export function parseVistrelFaults(body: unknown): Partial<VistrelFaults> & { reset?: boolean } {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw invalid([{ loc: ['body'], msg: 'Envie um objeto JSON.', type: 'type_error' }]);
  }
  const problems: FieldProblem[] = [];
  const patch: Partial<VistrelFaults> & { reset?: boolean } = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    const wrong = (msg: string) => problems.push({ loc: ['body', name], msg, type: 'value_error' });
    switch (name) {
      case 'ticket_life':
        if (value === null || value === 'absent' || value === 5 || value === 30) patch.ticket_life = value;
        else wrong('ticket_life deve ser null, "absent", 5 ou 30.');
        break;
      case 'ticket_delay_ms':
        if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 120_000) {
          patch.ticket_delay_ms = value;
        } else wrong('ticket_delay_ms deve ser um inteiro de 0 a 120000.');
        break;
      case 'refuse_tickets':
      case 'ui_never_ready':
      case 'reset':
        if (typeof value === 'boolean') patch[name] = value;
        else wrong(`${name} deve ser true ou false.`);
        break;
      default:
        problems.push({ loc: ['body', name], msg: `Campo desconhecido: ${name}.`, type: 'extra_forbidden' });
    }
  }
  if (problems.length) throw invalid(problems);
  return patch;
}

export const monitorRoutes: DomainRoutes = ({ app, now, who, requireCapability, appOrigins }) => {
  const tickets = new TicketBook(now);
  let faults: VistrelFaults = { ...CALM_VISTREL };
  let standIn: Promise<VistrelServer> | null = null;
  let origin: string | null = null;
  let running: FastifyInstance | null = null;

  const handle: VistrelHandle = {
    start(port = 0) {
      standIn ??= buildVistrel({ now, tickets, faults: () => faults, appOrigins }).then(async (server) => {
        origin = await server.listen(port);
        running = server.app;
        // Nothing else keeps the process alive for it: the platform server's life decides.
        server.app.server.unref();
        return server;
      });
      // A failed start may be tried again (another port).
      standIn.catch(() => {
        standIn = null;
      });
      return standIn.then(() => origin as string);
    },
    get origin() {
      return origin;
    },
    get app() {
      return running;
    },
    tickets,
    faults: () => ({ ...faults }),
    setFaults(patch) {
      faults = { ...faults, ...patch };
      return { ...faults };
    },
  };
  handles.set(app, handle);
  app.addHook('onClose', async () => {
    const running = standIn;
    standIn = null;
    if (running) await (await running.catch(() => null))?.close();
  });

  app.post('/api/screen/session-ticket', async (request) => {
    const caller = who(request);
    requireCapability(caller.user, 'monitor', 'o Vistrel');
    if (faults.ticket_delay_ms > 0) await sleep(faults.ticket_delay_ms);
    if (faults.refuse_tickets)
      throw new HttpError(503, 'O Vistrel recusou a sessão. Tente de novo em instantes.');
    const base = await handle.start();
    const life = faults.ticket_life === 'absent' ? UNSTATED_LIFE_S : (faults.ticket_life ?? TICKET_LIFE_S);
    const ticket = tickets.issue(
      {
        userId: caller.user.id,
        companies: caller.user.companies,
        company: caller.global ? null : caller.company.id,
        global: caller.global,
      },
      life,
    );
    return {
      ticket,
      ...(faults.ticket_life === 'absent' ? {} : { expires_in: life }),
      monitor_url: `${base}/`,
    };
  });

  // Test-only controls, present only when the server's own fault controls are (installed before
  // the domains' routes).
  if (app.hasRoute({ method: 'POST', url: '/__faults' })) {
    app.get('/__faults/monitor', async () => handle.faults());
    app.post('/__faults/monitor', async (request) => {
      const { reset, ...patch } = parseVistrelFaults(request.body ?? {});
      if (reset) faults = { ...CALM_VISTREL };
      return handle.setFaults(patch);
    });
    // A reset of every fault covers these too, so no test leaves them behind.
    app.addHook('preHandler', async (request) => {
      const body = request.body as { reset?: unknown } | undefined;
      if (request.method === 'POST' && request.url === '/__faults' && body?.reset === true) {
        faults = { ...CALM_VISTREL };
      }
    });
  }
};
