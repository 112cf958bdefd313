import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Api } from './api';
import type { RequestIdentity } from './identity';
import type { Me } from './me';
import type { PushState } from './push';
import { ScreenCacheContext, type ScreenCacheScope } from './screen-cache';
import {
  type FirstRequestOf,
  SessionController,
  type SessionState,
  type WidgetLink,
} from './session-controller';

export {
  DEVELOPMENT,
  type FirstRequest,
  type FirstRequestOf,
  PRESENCE_EVERY_MS,
  PRODUCTION,
  type Scope,
  type SessionStatus,
  type WidgetLink,
} from './session-controller';

/** What every screen reaches through `useSession`. */
export interface Session extends SessionState {
  api: Api;
  login(email: string, password: string): Promise<{ mfaToken: string } | undefined>;
  secondStep(mfaToken: string, code: string): Promise<void>;
  logout(message?: string): Promise<void>;
  retry(): Promise<void>;
  /** The offline screen's own try: no loading screen, and nothing changes while still offline. */
  retryQuietly(): Promise<void>;
  reloadMe(): Promise<Me>;
  switchCompany(id: string): Promise<void>;
  switchGlobal(): Promise<void>;
  setServer(origin: string): Promise<void>;
  /** Registers for push again; `ask` (default true) allows the permission prompt. */
  enablePush(ask?: boolean): Promise<PushState>;
  setWidgetCompany(id: string): Promise<void>;
  /** Whose a request asked now is (`identity` may be a render behind): take it as the request goes. */
  identityNow(): RequestIdentity;
  /** True while the epoch `identity` was taken in still holds: only then is its answer used. */
  holds(identity: RequestIdentity): boolean;
}

const SessionContext = createContext<Session | null>(null);

interface Props {
  /** The home-screen widget the session connects at sign-in and disconnects at sign-out. */
  widget: WidgetLink;
  /** The first tab's request for a user's capabilities, asked before that tab renders. */
  firstRequest?: FirstRequestOf;
  children: ReactNode;
}

export function SessionProvider({ widget, firstRequest, children }: Props) {
  // One controller, and so one Api and one screen cache, for the provider's whole life.
  const [controller] = useState(() => new SessionController(widget, undefined, firstRequest));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => controller.attach(), [controller]);

  const session = useMemo<Session>(
    () => ({
      ...state,
      api: controller.api,
      login: controller.login,
      secondStep: controller.secondStep,
      logout: controller.logout,
      retry: controller.retry,
      retryQuietly: controller.retryQuietly,
      reloadMe: controller.reloadMe,
      switchCompany: controller.switchCompany,
      switchGlobal: controller.switchGlobal,
      setServer: controller.setServer,
      enablePush: controller.enablePush,
      setWidgetCompany: controller.setWidgetCompany,
      identityNow: controller.identityNow,
      holds: controller.holds,
    }),
    [state, controller],
  );

  // A new value only when the identity moves: the person, the company, the scope or the epoch.
  const { identity } = state;
  const screens = useMemo<ScreenCacheScope>(
    () => ({ cache: controller.cache, identity, identityNow: controller.identityNow }),
    [controller, identity],
  );

  return (
    <SessionContext.Provider value={session}>
      <ScreenCacheContext.Provider value={screens}>{children}</ScreenCacheContext.Provider>
    </SessionContext.Provider>
  );
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession fora do SessionProvider');
  return session;
}
