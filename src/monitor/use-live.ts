// The app's side of the live view: the ticket at start, the page's config and the answers to its
// messages. The web view (or, on the web build, an iframe) only carries the page.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { ApiError } from '@/core/api';
import { useSession } from '@/core/session';
import { errorText } from '@/ui/error-text';

import {
  LIVE_ENDED,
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
/** A page that asks again while its last request is still being answered. */
export const RENEW_BUSY = 'O acesso ao Vistrel já está sendo renovado.';

/** Tickets the page asks for come at most this often, whatever it says (the first is held). */
export const RENEW_EVERY_MS = 10_000;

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
    // Whose view this is, read before the wait: the page is built for the company it was asked in.
    const { company, scope } = api;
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
          company,
          scope,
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

  // The page's own requests for tickets: one answered at a time, and at most one ticket fetched
  // for them every RENEW_EVERY_MS, so no page can make the app ask the platform without limit.
  const renewing = useRef(false);
  const lastRenewal = useRef<number | null>(null);

  const answer = useCallback(
    async (id: string) => {
      // The page this request came from; a later build must not take the answer.
      const forPage = page.current;
      const ticket = held.current;
      held.current = null;
      const reply = (answer: TicketAnswer) => {
        if (mounted.current) inject.current?.(answer);
      };
      if (ticket) {
        reply(ticketAnswer(id, ticket, '', forPage));
        return;
      }
      if (renewing.current) {
        reply(ticketAnswer(id, null, RENEW_BUSY, forPage));
        return;
      }
      renewing.current = true;
      try {
        const last = lastRenewal.current;
        const wait = last === null ? 0 : last + RENEW_EVERY_MS - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        // Closed, or another page built meanwhile: nobody is left to take the answer.
        if (!mounted.current || page.current !== forPage) return;
        lastRenewal.current = Date.now();
        let answer: TicketAnswer;
        try {
          answer = ticketAnswer(id, await client.fetchTicket(), '', forPage);
        } catch (error) {
          answer = ticketAnswer(id, null, errorText(error, RENEW_FAILED), forPage);
        }
        reply(answer);
      } finally {
        renewing.current = false;
      }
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
        // The page relays the interface's text as it came: the app shows its own.
        settle('failed', LIVE_ENDED);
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
