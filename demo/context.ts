// What a domain's routes get from the server: the app, the clock, the people and the checks every
// endpoint makes (the signed-in caller, the company it asks about, the capability it needs).
import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type DemoCompany, type DemoUser } from './seed';
import { type Caller, type SessionStore } from './sessions';

export interface Who extends Caller {
  /** The company the request is about: the tenant header's, else the person's first. */
  company: DemoCompany;
  /** The request asked for the view of every company (`X-Quorvia-Scope: global`). */
  global: boolean;
}

export interface DemoContext {
  app: FastifyInstance;
  now: () => number;
  users: readonly DemoUser[];
  sessions: SessionStore;
  /** The caller, or a 401/403 `HttpError`; user-level endpoints pass `'lenient'` for the tenant. */
  who(request: FastifyRequest, tenant?: 'strict' | 'lenient'): Who;
  /** A 403 `HttpError` naming `what` unless the person has the capability. */
  requireCapability(user: DemoUser, flag: keyof DemoUser['capabilities'], what: string): void;
  /** The origins of the app's pages (this server's own, and any the options allow). */
  appOrigins(): string[];
}

export type DomainRoutes = (context: DemoContext) => void;
