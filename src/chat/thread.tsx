// A conversation's messages as the screen shows them: loaded and polled here, so that a poll with
// news draws the list and its new cells, and nothing of the screen around it (the header, the bars,
// the text being written). The user's messages still in the outbox stand below the server's, in
// the order written, each drawn again only when its own state changes.
import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, type ListRenderItem, Platform, StyleSheet, View } from 'react-native';

import { type BubbleActions, MessageBubble } from '@/chat/message-bubble';
import {
  keyboardStop,
  MESSAGE_LIMIT,
  type MessagePage,
  readMessagePage,
  readReport,
  type ThreadCell,
  threadCells,
} from '@/chat/messages';
import { discardedNotice, type OutboxItem, type OutboxPlace, placeKey } from '@/chat/outbox';
import { useOutbox, useOutboxSnapshot, usePendingMessages } from '@/chat/outbox-provider';
import { PendingBubble } from '@/chat/pending-bubble';
import { segment } from '@/core/api';
import { useLockPause } from '@/core/lock-pause';
import { useSession } from '@/core/session';
import { makeStyles } from '@/ui/appearance';
import { ErrorBox, Loading, StaleNote, Text } from '@/ui/kit';
import { useRovingGroup } from '@/ui/roving';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';

const EVERY_MS = 5_000;
const WEB = Platform.OS === 'web';
// How close to the newest message the list still follows a new one.
const FOLLOW_WITHIN_PX = 80;
// A quoted message not drawn yet has no measured place: the list goes near it, then to it, once.
const RETRY_SCROLL_MS = 250;

/** A cell of the thread: a message of the server's with its seen mark, or one still in the outbox. */
type Cell = ThreadCell | OutboxItem;

const isPendingCell = (cell: Cell): cell is OutboxItem => 'status' in cell;
const cellKey = (cell: Cell) => (isPendingCell(cell) ? cell.id : cell.message.id);

/** What the screen asks of its thread. */
export interface ThreadHandle {
  /** Loads the messages again (after a send, an edit, a deletion, a reaction); never rejects. */
  reload(): Promise<void>;
  /** Scrolls back to the newest message, at the bottom. */
  toNewest(): void;
}

interface Props {
  ref: Ref<ThreadHandle>;
  /** The conversation's id, from the route. */
  id: string;
  group: boolean;
  meId: string;
  /** What a bubble asks of the screen; going to a quoted message the thread does itself. */
  actions: Omit<BubbleActions, 'quote'>;
  /** Where the user's messages of this conversation wait to go (none: nobody signed in). */
  place: OutboxPlace | null;
  /** Opens the menu of a message still in the outbox; one stable function. */
  onPendingMenu: (item: OutboxItem) => void;
}

export const Thread = memo(function Thread({ ref, id, group, meId, actions, place, onPendingMenu }: Props) {
  const { api } = useSession();
  const themed = useThemed();

  // The last page read: what comes back unchanged keeps its objects, so its bubbles stay as they are.
  const shown = useRef<MessagePage | null>(null);
  // Pages read so far, and who waits for the next one drawn (a message sent from the outbox).
  const loads = useRef(0);
  const nextPage = useRef(new Set<() => void>());
  const messages = useData(
    async () => {
      const page = readMessagePage(
        await api.get(`comms/conversations/${segment(id)}/messages?limit=${MESSAGE_LIMIT}`),
        shown.current,
      );
      shown.current = page;
      loads.current += 1;
      return page;
    },
    [id, api.company],
    {
      every: EVERY_MS,
      key: tryPath(() => `comms/conversations/${segment(id)}/messages?limit=${MESSAGE_LIMIT}`) ?? undefined,
      keep: 'phone',
    },
  );
  const list = useRef<FlatList<Cell>>(null);
  const reported = useRef({ id, seq: 0 });

  const page = messages.data;
  // The thread is an inverted list, as chats are: it opens at the newest message, and a new one
  // lands at the bottom without a scroll. Each cell is its message and its seen mark.
  const newestFirst = useMemo(() => (page ? threadCells(page) : undefined), [page]);
  // What still waits to go stands below the server's messages (first in the upside-down list).
  const pending = usePendingMessages(place);
  const allCells = useMemo<Cell[] | undefined>(
    () => (newestFirst || pending.length ? [...[...pending].reverse(), ...(newestFirst ?? [])] : undefined),
    [newestFirst, pending],
  );

  // A first send starts from the newest message the phone has shown.
  const outbox = useOutbox();
  useEffect(() => {
    if (outbox && place && page) outbox.saw(place, page.messages);
  }, [outbox, place, page]);

  // Reported once per new newest message; a failed report waits for a newer one. Only a page the
  // server has just given counts: a kept one holds an old `last_read_seq` (and may be all there is,
  // offline).
  const lock = useLockPause();
  const confirmed = messages.confirmed;
  useEffect(() => {
    if (!page || !confirmed || lock.isLockedNow()) return;
    if (reported.current.id !== id) reported.current = { id, seq: 0 };
    const seq = readReport(page, reported.current.seq);
    if (seq === null) return;
    reported.current.seq = seq;
    api.post(`comms/conversations/${segment(id)}/read`, { seq }).catch(() => undefined);
  }, [page, confirmed, id, api, lock]);

  const { reload } = messages;
  // A message of this conversation reached the server from the outbox: the thread reloads as after
  // a send, and its waiting bubble stays until a page with it is drawn (a failed reload, offline
  // again, leaves it in its place until a poll brings it, or the thread closes).
  const open = useRef(true);
  useEffect(() => {
    const waiting = nextPage.current;
    open.current = true;
    return () => {
      open.current = false;
      for (const wake of [...waiting]) wake();
    };
  }, []);
  useEffect(() => {
    if (!page) return;
    for (const wake of [...nextPage.current]) wake();
  }, [page]);
  useEffect(() => {
    if (!outbox || !place) return undefined;
    const key = placeKey(place);
    const drawn = (after: number, seq: number | null) =>
      loads.current > after &&
      (seq === null || (shown.current?.messages.some((message) => message.seq >= seq) ?? false));
    const pageDrawn = () =>
      new Promise<void>((resolve) => {
        const wake = () => {
          nextPage.current.delete(wake);
          resolve();
        };
        nextPage.current.add(wake);
      });
    return outbox.onSent(async (sent, seq) => {
      if (sent !== key) return;
      const after = loads.current;
      await reload();
      while (open.current && !drawn(after, seq)) await pageDrawn();
    });
  }, [outbox, place, reload]);
  useImperativeHandle(
    ref,
    () => ({ reload, toNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }),
    [reload],
  );

  const retried = useRef(false);
  // The cells on screen, for a quote pressed on them.
  const cells = useRef(allCells);
  useLayoutEffect(() => {
    cells.current = allCells;
  }, [allCells]);
  const quote = useCallback((quoted: string) => {
    const index = (cells.current ?? []).findIndex(
      (cell) => !isPendingCell(cell) && cell.message.id === quoted,
    );
    if (index < 0) return;
    retried.current = false;
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  }, []);
  const scrollNearIndex = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: true });
    if (retried.current) return;
    retried.current = true;
    setTimeout(
      () => list.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 }),
      RETRY_SCROLL_MS,
    );
  }, []);

  // On the web build the messages are one Tab stop, at the newest message (or the one the arrow keys
  // last reached); Enter there opens its menu. The phone has no such stop, and a new message moves
  // none there.
  const [reached, setReached] = useState<string | null>(null);
  const currentId = WEB
    ? keyboardStop(
        (allCells ?? []).map((cell) => (isPendingCell(cell) ? cell : cell.message)),
        reached,
      )
    : null;
  const keys = useRovingGroup({
    reversed: true,
    onMove: setReached,
    onOpen: (key) => {
      const cell = (cells.current ?? []).find((item) => cellKey(item) === key);
      if (!cell) return;
      if (isPendingCell(cell)) onPendingMenu(cell);
      else if (cell.message.kind !== 'system' && !cell.message.deleted) actions.menu(cell.message);
    },
  });

  // Bubbles get one object for the thread's life.
  const bubbleActions = useMemo<BubbleActions>(() => ({ ...actions, quote }), [actions, quote]);
  // A cell depends on its own message and seen mark only (and, on the web build, whether it is the
  // keyboard's stop): a new message draws one new cell.
  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) =>
      isPendingCell(item) ? (
        <PendingBubble item={item} meId={meId} onMenu={onPendingMenu} current={item.id === currentId} />
      ) : (
        <MessageBubble
          message={item.message}
          group={group}
          seen={item.seen}
          meId={meId}
          actions={bubbleActions}
          current={item.message.id === currentId}
        />
      ),
    [group, meId, bubbleActions, onPendingMenu, currentId],
  );

  return (
    <>
      <StaleNote state={messages} style={local.staleLine} />
      {messages.error && !page ? (
        <View style={local.pad}>
          <ErrorBox message={messages.error} onRetry={() => void messages.reload()} />
        </View>
      ) : null}
      {!page && messages.loading ? <Loading /> : null}
      {page && page.messages.length === 0 && pending.length === 0 ? (
        <View style={local.empty}>
          <Text style={[local.emptyText, themed.emptyText]}>Nenhuma mensagem ainda. Diga um oi!</Text>
        </View>
      ) : null}
      {allCells && allCells.length > 0 ? (
        <View style={local.fill} {...keys}>
          <FlatList
            ref={list}
            inverted
            data={allCells}
            keyExtractor={cellKey}
            renderItem={renderItem}
            // Someone reading older messages stays where they are when a new one arrives; near the
            // bottom, the list follows it.
            maintainVisibleContentPosition={{
              minIndexForVisible: 0,
              autoscrollToTopThreshold: FOLLOW_WITHIN_PX,
            }}
            onScrollToIndexFailed={scrollNearIndex}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={local.listContent}
          />
        </View>
      ) : null}
      {!allCells ? <View style={local.fill} /> : null}
      <DiscardedNotice place={place} />
    </>
  );
});

/** Says, while the conversation is open, how many of its messages were dropped after 7 days; then it ends. */
function DiscardedNotice({ place }: { place: OutboxPlace | null }) {
  const outbox = useOutbox();
  const themed = useThemed();
  const count = useOutboxSnapshot().discarded.get(place ? placeKey(place) : '') ?? 0;
  const said = useRef(false);
  useEffect(() => {
    if (count > 0) said.current = true;
  }, [count]);
  useEffect(
    () => () => {
      if (said.current && outbox && place) void outbox.dismissDiscarded(place);
      said.current = false;
    },
    [outbox, place],
  );
  if (count === 0) return null;
  return (
    <Text style={[local.notice, themed.notice]} accessibilityLiveRegion="polite">
      {discardedNotice(count)}
    </Text>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  staleLine: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, textAlign: 'center' },
  listContent: { paddingVertical: 8 },
  notice: { fontSize: 12, textAlign: 'center', paddingHorizontal: 24, paddingVertical: 6 },
});

const useThemed = makeStyles(({ colors }) => ({
  emptyText: { color: colors.muted },
  notice: { color: colors.text },
}));
