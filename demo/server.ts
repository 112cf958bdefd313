// The demo Quorvia platform server: the app's real protocol over HTTP on 127.0.0.1, with seeded
// companies and people whose figures move over time. `buildDemoServer` is used by `demo/main.ts`
// (`npm run demo`), by the browser tests and, in-process through `app.inject`, by its own tests.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { DEMO_ACCOUNTS, DEMO_MFA_CODE } from './accounts';
import { createFaults, installFaults, type FaultControls } from './faults';
import { faviconIco } from './favicon';
import { widgetSummary } from './figures';
import { record, requiredText } from './body';
import { type DemoContext, type Who } from './context';
import { DOMAIN_ROUTES } from './domains';
import { isAppPage } from './app-pages';
import { answerClientError, answerError, frameworkErrors } from './error-answers';
import { isLoopbackHost, ownOrigins, refuseForeignHosts } from './host-check';
import { HttpError, invalid, type FieldProblem } from './http-error';
import { refuseMethod } from './methods';
import { vistrelOf } from './monitor';
import { operationOverview, withPeople } from './overview';
import { query } from './query';
import { installWebServing, serveWebBuild, type WebBuild } from './web-serving';
import { companyById, recoveryKey, seedUsers, type DemoCompany, type DemoUser, type Role } from './seed';
import { decoyHash, sameSecret, verifyPassword } from './secrets';
import {
  type Caller,
  type DeviceInfo,
  type DeviceSettings,
  MAX_INSTALLATION_ID,
  SessionStore,
} from './sessions';
import { SignInLimits } from './sign-in-limits';
import { peopleOf } from './supervision';

export interface DemoServerOptions {
  /** Lifetime of access tokens, seconds (default 900). */
  accessTtlSeconds?: number;
  /** Lifetime of refresh tokens, renewed at each rotation, seconds (default 30 days). */
  refreshTtlSeconds?: number;
  /** Lifetime of the second-step token, seconds (default 300). */
  mfaTtlSeconds?: number;
  /** The authenticator code of the accounts with a second factor (default `DEMO_MFA_CODE`). */
  mfaCode?: string;
  /** The clock, milliseconds since the epoch; tests pass their own to move time. */
  now?: () => number;
  /** Enables the fault controls (`/__faults` and `server.faults`). Never on by default. */
  faults?: boolean;
  /** Folder of the app's web build served at `/`, or false for none (default `dist/web`). */
  web?: string | false;
  /** Fastify's request log. */
  logger?: boolean;
  /** Random source of the fault rates. */
  random?: () => number;
  /**
   * Origins besides the server's own whose pages may call the API (and the Vistrel stand-in),
   * such as Expo's web dev server ("http://localhost:8081"). None by default.
   */
  allowOrigins?: readonly string[];
}

export interface DemoServer {
  app: FastifyInstance;
  faults: FaultControls;
  /** The folder served at `/`, or null when there is none (no build yet, or `web: false`). */
  webRoot: string | null;
  /** Listens on 127.0.0.1 only; port 0 picks a free one. Gives the origin, like "http://127.0.0.1:8080". */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
  /** How many records of each kind the server keeps in memory (sessions and sign-in tries). */
  stored(): Record<string, number>;
}

const GLOBAL_ROLES: readonly Role[] = ['developer', 'super_admin'];

const CONTRACTED: Readonly<Record<string, string>> = { a: 'à', o: 'ao', as: 'às', os: 'aos' };

/** "a" before what is named, contracted with its article as Portuguese asks ("aos alertas"). */
export function toWhat(what: string): string {
  const [article, ...rest] = what.split(' ');
  return Object.hasOwn(CONTRACTED, article) && rest.length
    ? [CONTRACTED[article], ...rest].join(' ')
    : `a ${what}`;
}

export function canUseGlobal(user: DemoUser): boolean {
  return GLOBAL_ROLES.includes(user.role) || user.companies.length > 1;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first?.trim() || undefined;
}

function readDevice(body: Record<string, unknown>, problems: FieldProblem[]): DeviceInfo {
  const device = body.device;
  if (device === null || typeof device !== 'object' || Array.isArray(device)) {
    problems.push({ loc: ['body', 'device'], msg: 'Informe o aparelho.', type: 'missing' });
    return { installation_id: '', name: '', platform: '', app_version: '' };
  }
  const info = device as Record<string, unknown>;
  const optional = (name: string, fallback: string) =>
    typeof info[name] === 'string' && (info[name] as string).trim()
      ? (info[name] as string).trim()
      : fallback;
  const installation = requiredText(info, 'installation_id', 'Informe a instalação do app.', problems, [
    'body',
    'device',
  ]).trim();
  if (installation.length > MAX_INSTALLATION_ID) {
    problems.push({
      loc: ['body', 'device', 'installation_id'],
      msg: `A instalação do app tem no máximo ${MAX_INSTALLATION_ID} caracteres.`,
      type: 'string_too_long',
    });
  }
  return {
    installation_id: installation,
    name: optional('name', 'Celular'),
    platform: optional('platform', 'android'),
    app_version: optional('app_version', ''),
  };
}

function meRecord(user: DemoUser, device: Caller['device']) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    companies: user.companies.map((id) => ({ id, name: companyById(id)?.name ?? id })),
    active_company_id: user.companies[0],
    capabilities: user.capabilities,
    device: {
      widget_company_id: device.settings.widget_company_id,
      push_enabled: device.settings.push_enabled,
      push_chat: device.settings.push_chat,
      push_preview: device.settings.push_preview,
    },
    can_reveal_sensitive: user.canRevealSensitive,
  };
}

/** The company a widget shows: the phone's choice while it is still one of the person's, else the main one. */
function widgetCompany(user: DemoUser, settings: DeviceSettings): DemoCompany {
  const chosen = settings.widget_company_id;
  const id = chosen && user.companies.includes(chosen) ? chosen : user.companies[0];
  return companyById(id) as DemoCompany;
}

export async function buildDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const now = options.now ?? Date.now;
  const mfaCode = options.mfaCode ?? DEMO_MFA_CODE;
  const users = await seedUsers(DEMO_ACCOUNTS);
  const byEmail = new Map(users.map((user) => [user.email, user]));
  const sessions = new SessionStore(users, {
    now,
    accessTtlSeconds: options.accessTtlSeconds ?? 900,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
    mfaTtlSeconds: options.mfaTtlSeconds ?? 300,
  });
  sessions.seedDevices();
  const limits = new SignInLimits(now);

  const faults = createFaults(
    options.faults === true,
    { expireAccessTokens: () => sessions.expireAccessTokens() },
    options.random,
  );
  const webRoot = options.web === false ? null : resolve(options.web ?? 'dist/web');
  const served =
    webRoot !== null && existsSync(resolve(webRoot, 'index.html')) && statSync(webRoot).isDirectory();
  // The framework refuses an undecodable path before the host check runs.
  const ownHost = (request: FastifyRequest) => {
    const address = app.server.address();
    const port = address !== null && typeof address === 'object' ? address.port : null;
    return isLoopbackHost(request.headers.host, port, request.protocol === 'https' ? 443 : 80);
  };
  // The web build, once registered below; the framework's refusals (which come before any route)
  // send its page too.
  let web: WebBuild | null = null;
  // An address of the app the framework or the static files refuse (an undecodable or NUL path,
  // /deal/%00) is still the app's: the page loads and says what it makes of it.
  const orPage =
    (answer: typeof answerError) => (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      web && isAppPage(request) && ownHost(request) && [400, 404].includes(error.statusCode ?? 500)
        ? web.sendPage(reply)
        : answer(error, request, reply);
  const app = Fastify({
    logger: options.logger ?? false,
    frameworkErrors: orPage(frameworkErrors),
    clientErrorHandler: answerClientError,
    // A request without `Host` reaches the host check below, which answers it in the usual shape.
    http: { requireHostHeader: false },
  });
  app.setErrorHandler(orPage(answerError));
  // No answer is ever read as another type than the one it names (a photo as a page).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  refuseForeignHosts(app);
  await installWebServing(app);

  // The pages that may call the API: the app served here, and those the options name (a dev server).
  const appOrigins = () => [...ownOrigins(app, 'http'), ...(options.allowOrigins ?? [])];
  app.addHook('onRequest', async (request, reply) => {
    const origin = header(request, 'origin');
    if (origin && appOrigins().includes(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
  });
  app.options('/api/*', async (request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
      .header(
        'access-control-allow-headers',
        'Accept, Authorization, Content-Type, X-Quorvia-Tenant, X-Quorvia-Scope, X-Quorvia-Widget',
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  if (faults.enabled) installFaults(app, faults);

  /**
   * The signed-in caller and the company the request is about. User-level endpoints pass
   * `tenant: 'lenient'`: the app reads `mobile/me` to find out that a stored company is gone.
   */
  function who(request: FastifyRequest, tenant: 'strict' | 'lenient' = 'strict'): Who {
    const caller = sessions.authenticate(header(request, 'authorization'));
    const { user } = caller;
    const scope = header(request, 'x-quorvia-scope');
    if (scope === 'global' && !canUseGlobal(user)) {
      throw new HttpError(403, 'Seu perfil não pode usar a visão de todas as empresas.');
    }
    const tenantId = header(request, 'x-quorvia-tenant');
    const known = tenantId !== undefined && user.companies.includes(tenantId);
    if (tenantId !== undefined && !known && tenant === 'strict') {
      throw new HttpError(403, 'Você não tem acesso a esta empresa.');
    }
    const company = companyById(known ? (tenantId as string) : user.companies[0]) as DemoCompany;
    return { ...caller, company, global: scope === 'global' };
  }

  function requireCapability(user: DemoUser, flag: keyof DemoUser['capabilities'], what: string): void {
    if (!user.capabilities[flag]) throw new HttpError(403, `Seu perfil não tem acesso ${toWhat(what)}.`);
  }

  // Sign-in ------------------------------------------------------------------------------------

  app.post('/api/mobile/auth/login', async (request) => {
    const body = record(request.body);
    const problems: FieldProblem[] = [];
    const email = requiredText(body, 'email', 'Informe o e-mail.', problems);
    const password = typeof body.password === 'string' && body.password !== '' ? body.password : '';
    if (!password) problems.push({ loc: ['body', 'password'], msg: 'Informe a senha.', type: 'missing' });
    const device = readDevice(body, problems);
    if (problems.length) throw invalid(problems);

    // A phone that has just signed in too often waits, whatever it sends.
    limits.mayStartSession(device.installation_id);
    // Counted before the password is checked; a new second-factor challenge stays counted.
    limits.begin(request.ip, email);
    const user = byEmail.get(email.trim().toLowerCase());
    const ok = await verifyPassword(password, user?.passwordHash ?? (await decoyHash()));
    if (!user || !ok) throw new HttpError(401, 'E-mail ou senha incorretos.');
    if (user.mfa) return { mfa_required: true, mfa_token: sessions.startSecondFactor(user) };
    const tokens = sessions.signIn(user, device);
    limits.completed(request.ip, user.email, 1);
    limits.sessionStarted(device.installation_id);
    return tokens;
  });

  app.post('/api/mobile/auth/login/2fa', async (request) => {
    const body = record(request.body);
    const problems: FieldProblem[] = [];
    const token = requiredText(body, 'mfa_token', 'Entre de novo com e-mail e senha.', problems);
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const device = readDevice(body, problems);
    if (problems.length) throw invalid(problems);

    // Before the code is checked, so a refusal leaves the challenge for a later try.
    limits.mayStartSession(device.installation_id);
    limits.begin(request.ip, sessions.pendingUser(token)?.email);
    const user = sessions.finishSecondFactor(token, (candidate) => {
      if (code && sameSecret(code, mfaCode)) return true;
      // A recovery code works once.
      return candidate.recoveryCodes.delete(recoveryKey(code));
    });
    const tokens = sessions.signIn(user, device);
    // The password step and this one.
    limits.completed(request.ip, user.email, 2);
    limits.sessionStarted(device.installation_id);
    return tokens;
  });

  app.post('/api/mobile/auth/refresh', async (request) => {
    const body = record(request.body);
    const problems: FieldProblem[] = [];
    const token = requiredText(body, 'refresh_token', 'Informe o refresh_token.', problems);
    if (problems.length) throw invalid(problems);
    return sessions.refresh(token, faults.takeRefusal());
  });

  app.post('/api/mobile/auth/logout', async (request, reply) => {
    sessions.logout(who(request, 'lenient'));
    return reply.code(204).send();
  });

  // The person and this phone --------------------------------------------------------------------

  app.get('/api/mobile/me', async (request) => {
    const { user, device } = who(request, 'lenient');
    return meRecord(user, device);
  });

  app.post('/api/mobile/presence', async (request, reply) => {
    who(request, 'lenient');
    return reply.code(204).send();
  });

  app.put('/api/mobile/device', async (request) => {
    const { user, device } = who(request, 'lenient');
    const body = record(request.body);
    const problems: FieldProblem[] = [];
    const next: Partial<DeviceSettings> = {};
    if ('widget_company_id' in body) {
      const id = body.widget_company_id;
      if (id === null || (typeof id === 'string' && user.companies.includes(id))) next.widget_company_id = id;
      else
        problems.push({
          loc: ['body', 'widget_company_id'],
          msg: 'Empresa desconhecida.',
          type: 'value_error',
        });
    }
    if ('push_token' in body) {
      const token = body.push_token;
      if (token === null || (typeof token === 'string' && token.length <= 4096)) next.push_token = token;
      else
        problems.push({
          loc: ['body', 'push_token'],
          msg: 'Token de notificação inválido.',
          type: 'string_type',
        });
    }
    for (const flag of ['push_enabled', 'push_chat', 'push_preview'] as const) {
      if (!(flag in body)) continue;
      const value = body[flag];
      if (typeof value === 'boolean') next[flag] = value;
      else problems.push({ loc: ['body', flag], msg: 'Use true ou false.', type: 'bool_type' });
    }
    if (problems.length) throw invalid(problems);
    Object.assign(device.settings, next);
    return meRecord(user, device).device;
  });

  app.get('/api/mobile/devices', async (request) => ({
    items: sessions.connectedDevices(who(request, 'lenient')),
  }));

  app.delete<{ Params: { id: string } }>('/api/mobile/devices/:id', async (request, reply) => {
    sessions.disconnect(who(request, 'lenient'), request.params.id);
    return reply.code(204).send();
  });

  // Counters and the widget ----------------------------------------------------------------------

  // `comms/unread` is the conversations' own sum: demo/comms-chat.ts answers it.

  app.get('/api/dashboard/overview', async (request) => {
    const { user, company } = who(request);
    requireCapability(user, 'operation', 'a operação');
    if (query(request).text('period', 'today') !== 'today') {
      throw invalid([
        { loc: ['query', 'period'], msg: 'Período não suportado: use period=today.', type: 'value_error' },
      ]);
    }
    return operationOverview(company, now(), peopleOf(app, company));
  });

  app.get('/api/mobile/widget', async (request) => {
    const token = header(request, 'x-quorvia-widget');
    const found = token ? sessions.widget(token) : null;
    if (!found) throw new HttpError(401, 'Widget desconectado. Abra o app e entre novamente.');
    const company = widgetCompany(found.user, found.device.settings);
    return withPeople(widgetSummary(company, now()), peopleOf(app, company));
  });

  // Each screen's endpoints live in a module of their own (demo/domains.ts lists them).
  const context: DemoContext = { app, now, users, sessions, who, requireCapability, appOrigins };
  for (const register of DOMAIN_ROUTES) register(context);

  // The web build and the fallbacks --------------------------------------------------------------

  // The page's policy names the monitoring origin, known once the stand-in runs.
  if (served) web = await serveWebBuild(app, webRoot, () => vistrelOf(app).start());

  // The browser asks every page's icon at /favicon.ico; a build without one gets the drawn one.
  if (!served || !existsSync(resolve(webRoot, 'favicon.ico'))) {
    const icon = faviconIco();
    app.get('/favicon.ico', async (_request, reply) =>
      reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(icon),
    );
  }

  const notFound = (reply: FastifyReply) => reply.code(404).send({ detail: 'Não encontrado.' });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/__faults')) {
      return refuseMethod(app, path, reply) || notFound(reply);
    }
    return web && isAppPage(request) ? web.sendPage(reply) : notFound(reply);
  });

  return {
    app,
    faults,
    webRoot: served ? webRoot : null,
    async listen(port = 0) {
      await app.listen({ port, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('demo server: no TCP address');
      return `http://127.0.0.1:${address.port}`;
    },
    close: () => app.close(),
    stored: () => ({ ...sessions.stored(), signInTries: limits.size }),
  };
}
