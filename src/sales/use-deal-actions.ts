// The deal screen's operations: `act` runs one change to the deal, `reveal` shows one kind of contact
// data in full (allowed only by permission, and recorded on the server), `contact` opens an outside app.
// Their failures become the screen's message, shown under the heading, and so does what a server's
// reply says after a success, in the success tone; no action asks first.
import { useCallback, useEffect, useRef, useState } from 'react';

import { type Api, ApiError } from '@/core/api';
import type { Me } from '@/core/me';
import { isRecord, text } from '@/ui/read';

import {
  type ContactHow,
  type ContactKind,
  contactAddress,
  contactKind,
  type Deal,
  revealWhere,
} from './deal';
import { openLink } from './open-link';

export const NOT_ALLOWED = 'Seu perfil não libera ver os dados completos.';
export const OPEN_FAILED = 'Não foi possível abrir o aplicativo.';
const TRY_AGAIN = 'Tente de novo.';

/** A reveal refused here, before asking the server. */
class Refused extends Error {}

/** The sentence for a failure: the server's or our own refusal; anything else is not for the user. */
function messageFor(failure: unknown, fallback: string): string {
  return (failure instanceof ApiError || failure instanceof Refused) && failure.message
    ? failure.message
    : fallback;
}

type ActOptions = {
  /** A 409 means someone else changed the deal: load it again so the next try sends its new version. */
  reloadOnConflict?: boolean;
};

/** What the box under the heading says: a reply that came with a success, or why something failed. */
export interface DealMessage {
  text: string;
  tone: 'success' | 'error';
}

const NO_MESSAGE: DealMessage = { text: '', tone: 'error' };
const failed = (text: string): DealMessage => ({ text, tone: 'error' });

type Props = {
  api: Api;
  me: Me | null;
  deal: Deal | null;
  /** Loads the deal again; settles when done and never rejects (a failure shows as the loader's). */
  reloadDeal: () => Promise<void>;
};

export function useDealActions({ api, me, deal, reloadDeal }: Props) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<DealMessage>(NO_MESSAGE);
  const [revealed, setRevealed] = useState<ReadonlySet<ContactKind>>(() => new Set());

  // Refs answer at once, so a second press during a call neither sends twice nor records twice.
  const running = useRef(false);
  const shown = useRef(new Set<ContactKind>());
  const revealing = useRef(new Map<ContactKind, Promise<void>>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const act = useCallback(
    async (call: () => Promise<unknown>, options: ActOptions = {}): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      setMessage(NO_MESSAGE);
      try {
        let reply: unknown;
        try {
          reply = await call();
        } catch (failure) {
          if (mounted.current) setMessage(failed(messageFor(failure, TRY_AGAIN)));
          if (options.reloadOnConflict && failure instanceof ApiError && failure.status === 409) {
            await reloadDeal();
          }
          return false;
        }
        const said = isRecord(reply) ? text(reply.message) : '';
        if (said.trim() && mounted.current) setMessage({ text: said, tone: 'success' });
        await reloadDeal();
        return true;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [reloadDeal],
  );

  const reveal = useCallback(
    (kind: ContactKind): Promise<void> => {
      if (shown.current.has(kind)) return Promise.resolve();
      if (me?.can_reveal_sensitive !== true) return Promise.reject(new Refused(NOT_ALLOWED));
      if (!deal) return Promise.reject(new Refused(TRY_AGAIN));
      const pending = revealing.current.get(kind);
      if (pending) return pending;
      const work = api
        .post('privacy/reveal', { kind, where: revealWhere(deal.number) })
        .then(() => {
          shown.current.add(kind);
          if (mounted.current) setRevealed(new Set(shown.current));
        })
        .finally(() => {
          revealing.current.delete(kind);
        });
      revealing.current.set(kind, work);
      return work;
    },
    [api, me, deal],
  );

  /** "Mostrar": reveals one kind, or says why not. */
  const show = useCallback(
    async (kind: ContactKind) => {
      setMessage(NO_MESSAGE);
      try {
        await reveal(kind);
      } catch (failure) {
        if (mounted.current) setMessage(failed(messageFor(failure, TRY_AGAIN)));
      }
    },
    [reveal],
  );

  const contact = useCallback(
    async (how: ContactHow) => {
      if (!deal) return;
      setMessage(NO_MESSAGE);
      try {
        // Calling or writing uses the full data, so it takes the same permission and leaves the same record.
        await reveal(contactKind(how));
        const address = contactAddress(how, deal.phone, deal.email);
        if (address === null) throw new Error('no address');
        await openLink(address);
      } catch (failure) {
        if (mounted.current) setMessage(failed(messageFor(failure, OPEN_FAILED)));
      }
    },
    [deal, reveal],
  );

  return {
    busy,
    message,
    revealed,
    /** True while the screen shows a customer's phone or e-mail in full. */
    contactRevealed: revealed.size > 0,
    act,
    reveal,
    show,
    contact,
  };
}
