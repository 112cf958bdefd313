// The app's one outbox, living with the session: it sends with the session's client, never while
// the app is locked, and tries again when the connection returns (an exchange of the app answered,
// or the phone's network state back), when the app comes to the front and when the lock lifts.
import { addNetworkStateListener } from 'expo-network';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';

import { createOutboxStore } from '@/core/cache-store';
import { forgetAtSignOut } from '@/core/identity';
import { useLockPause } from '@/core/lock-pause';
import { type OutboxStore } from '@/core/outbox-store';
import { useSession } from '@/core/session';
import { askBeforeSignOut } from '@/core/sign-out-question';

import {
  isPending,
  Outbox,
  type OutboxItem,
  type OutboxPlace,
  type OutboxSnapshot,
  placeKey,
  SIGN_OUT_QUESTION,
} from './outbox';

const OutboxContext = createContext<Outbox | null>(null);

// The outbox of the mounted app, for what runs outside the screens (a notification's answer).
let mounted: Outbox | null = null;

/** The app's outbox, or null while none is mounted. */
export function currentOutbox(): Outbox | null {
  return mounted;
}

export function OutboxProvider({ store, children }: { store?: OutboxStore; children: ReactNode }) {
  const { api, identityNow, identity, status } = useSession();
  const lock = useLockPause();
  const [outbox] = useState(() => new Outbox(store ?? createOutboxStore()));
  const { isLockedNow, locked } = lock;

  useEffect(() => {
    mounted = outbox;
    const detach = outbox.attach({ api, identityNow, isLockedNow });
    const unforget = forgetAtSignOut(() => outbox.forget());
    const unask = askBeforeSignOut(() => (outbox.hasAny() ? SIGN_OUT_QUESTION : null));
    const app = AppState.addEventListener('change', (next) => {
      if (next === 'active') outbox.kick();
    });
    // Only whether the phone is connected is asked of the network module, never its address.
    const network = addNetworkStateListener((state) => {
      if (state.isConnected && state.isInternetReachable !== false) outbox.kick();
    });
    return () => {
      detach();
      unforget();
      unask();
      app.remove();
      network.remove();
      if (mounted === outbox) mounted = null;
    };
  }, [outbox, api, identityNow, isLockedNow]);

  // Nobody signed in: nothing waits for anyone (also after a start that found no sign-in to resume).
  useEffect(() => {
    if (status === 'signedOut') outbox.forget();
  }, [outbox, status]);

  // A sign-in, a company switch or the lock lifting may let waiting messages go.
  useEffect(() => {
    if (!locked) outbox.kick();
  }, [outbox, identity, locked]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

export function useOutbox(): Outbox | null {
  return useContext(OutboxContext);
}

const EMPTY: OutboxSnapshot = { items: [], discarded: new Map() };
const nothing = () => () => undefined;
const empty = () => EMPTY;

export function useOutboxSnapshot(): OutboxSnapshot {
  const outbox = useOutbox();
  return useSyncExternalStore(
    outbox?.subscribe ?? nothing,
    outbox?.getSnapshot ?? empty,
    outbox?.getSnapshot ?? empty,
  );
}

/** Where the signed-in person's messages of `conversation` go, as the screens render now. */
export function useOutboxPlace(conversation: string): OutboxPlace | null {
  const { identity } = useSession();
  const { server, user, company } = identity;
  return useMemo(
    () => (user !== null && conversation ? { server, user, company, conversation } : null),
    [server, user, company, conversation],
  );
}

const NONE: readonly OutboxItem[] = [];

/** The conversation's messages in the outbox, in the order written; each object changes only with it. */
export function usePendingMessages(place: OutboxPlace | null): readonly OutboxItem[] {
  const { items } = useOutboxSnapshot();
  const key = place ? placeKey(place) : null;
  const mine = useMemo(
    () => (key === null ? NONE : items.filter((item) => placeKey(item) === key)),
    [items, key],
  );
  // The same list while none of its items changed: a change elsewhere draws nothing here.
  const [kept, setKept] = useState(mine);
  const same = kept.length === mine.length && kept.every((item, index) => item === mine[index]);
  if (!same) setKept(mine);
  return same ? kept : mine;
}

/** The conversations (by id) of the signed-in person and company with messages waiting to go. */
export function useWaitingConversations(): ReadonlySet<string> {
  const { items } = useOutboxSnapshot();
  const { identity } = useSession();
  const { server, user, company } = identity;
  return useMemo(
    () =>
      new Set(
        items
          .filter(
            (item) =>
              isPending(item) && item.server === server && item.user === user && item.company === company,
          )
          .map((item) => item.conversation),
      ),
    [items, server, user, company],
  );
}
