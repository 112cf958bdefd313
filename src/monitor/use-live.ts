// The app's side of the live view: the ticket at start, the page's config and the answers to its
// messages. The web view (or, on the web build, an iframe) only carries the page.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiError } from '@/core/api';
import { useSession } from '@/core/session';
import { errorText } from '@/ui/error-text';

import {
  type LiveConfig,
  type LiveTarget,
  liveConfig,
  monitorOrigin,
  parseLiveEvent,
  type TicketAnswer,
  ticketAnswer,
} from './live-page';
import { MonitorClient, NOT_CONFIGURED, type SessionTicket } from './monitor-client';
import { randomToken } from './random-token';

export type LivePhase = 'starting' | 'loading' | 'live' | 'failed';

export const OPEN_FAILED = 'Não foi possível abrir a tela ao vivo.';
export const LOAD_FAILED = 'A tela ao vivo não carregou. Confira a internet e tente de novo.';
const RENEW_FAILED = 'Não foi possível renovar o acesso.';

/** How the surface hands a ticket answer to the page it shows. */
export type Inject = (answer: TicketAnswer) => void;

interface Shown {
  attempt: object;
  phase: LivePhase;
  message: string;
  config: LiveConfig | null;
}

const STARTING = { phase: 'starting', message: '', config: null } as const;

export interface LiveState {
  phase: LivePhase;
  message: string;
  config: LiveConfig | null;
  server: string;
  retry: () => void;
  /** The page's message texts go here. */
  receive: (text: string) => void;
  /** The surface hands over how to answer the page it shows (null when it goes). */
  setInject: (inject: Inject | null) => void;
  loadFailed: () => void;
}

export function useLive(target: LiveTarget | null, onClose: () => void): LiveState {
  const { api, me, server, scope } = useSession();
  // Only tickets are taken from it; a new one whenever the client or the scope changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const client = useMemo(() => new MonitorClient(api), [api, scope]);
  const [retries, setRetries] = useState(0);
  // One start of the view: a new one for another target, user record, client or retry.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const attempt = useMemo(() => ({}), [target, me, client, api, retries]);
  const [state, setState] = useState<Shown>(() => ({ attempt, ...STARTING }));
  // What the last start's outcome says, while it belongs to the current start.
  const shown: Shown = state.attempt === attempt ? state : { attempt, ...STARTING };
  const held = useRef<SessionTicket | null>(null);
  const page = useRef('');
  const inject = useRef<Inject | null>(null);
  const mounted = useRef(false);
  const closeRef = useRef(onClose);

  useLayoutEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    held.current = null;
    page.current = '';
    if (!target || !me) return undefined;
    let current = true;
    // Random, so that no page can know another build's id.
    const build = `p${randomToken()}`;
    client
      .fetchTicket()
      .then((answer: unknown) => {
        const ticket = typeof answer === 'object' && answer !== null ? (answer as SessionTicket) : {};
        const origin = monitorOrigin(ticket.monitor_url);
        if (typeof ticket.ticket !== 'string' || ticket.ticket === '' || origin === null) {
          throw new ApiError(NOT_CONFIGURED, 404);
        }
        if (!current) return;
        held.current = ticket;
        page.current = build;
        const config = liveConfig(origin, target, {
          userId: me.id,
          role: me.role,
          company: api.company,
          scope: api.scope,
          page: build,
        });
        setState({ attempt, phase: 'loading', message: '', config });
      })
      .catch((error: unknown) => {
        if (!current) return;
        setState({ attempt, phase: 'failed', message: errorText(error, OPEN_FAILED), config: null });
      });
    return () => {
      current = false;
    };
  }, [attempt, target, me, client, api]);

  const settle = useCallback(
    (phase: LivePhase, message = '') =>
      setState((s) => (s.attempt === attempt ? { ...s, phase, message } : s)),
    [attempt],
  );

  const answer = useCallback(
    async (id: string) => {
      // The page this request came from; a later build must not take the answer.
      const forPage = page.current;
      const ticket = held.current;
      held.current = null;
      let reply: TicketAnswer;
      if (ticket) {
        reply = ticketAnswer(id, ticket, '', forPage);
      } else {
        try {
          reply = ticketAnswer(id, await client.fetchTicket(), '', forPage);
        } catch (error) {
          reply = ticketAnswer(id, null, errorText(error, RENEW_FAILED), forPage);
        }
      }
      if (mounted.current) inject.current?.(reply);
    },
    [client],
  );

  const receive = useCallback(
    (text: string) => {
      const event = parseLiveEvent(text);
      if (!event) return;
      if (event.type === 'ticket') {
        void answer(event.id);
      } else if (event.type === 'ready') {
        settle('live');
      } else if (event.type === 'failed') {
        settle('failed', event.message || OPEN_FAILED);
      } else if (event.ok || !event.message) {
        closeRef.current();
      } else {
        settle('failed', event.message);
      }
    },
    [answer, settle],
  );

  const setInject = useCallback((next: Inject | null) => {
    inject.current = next;
  }, []);

  const loadFailed = useCallback(() => settle('failed', LOAD_FAILED), [settle]);

  const retry = useCallback(() => setRetries((n) => n + 1), []);

  return { ...shown, server, retry, receive, setInject, loadFailed };
}
