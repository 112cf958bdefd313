// A conversation's messages as the screen shows them: loaded and polled here, so that a poll with
// news draws the list and its new cells, and nothing of the screen around it (the header, the bars,
// the text being written).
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
}

export const Thread = memo(function Thread({ ref, id, group, meId, actions }: Props) {
  const { api } = useSession();
  const themed = useThemed();

  // The last page read: what comes back unchanged keeps its objects, so its bubbles stay as they are.
  const shown = useRef<MessagePage | null>(null);
  const messages = useData(
    async () => {
      const page = readMessagePage(
        await api.get(`comms/conversations/${segment(id)}/messages?limit=${MESSAGE_LIMIT}`),
        shown.current,
      );
      shown.current = page;
      return page;
    },
    [id, api.company],
    {
      every: EVERY_MS,
      key: tryPath(() => `comms/conversations/${segment(id)}/messages?limit=${MESSAGE_LIMIT}`) ?? undefined,
      keep: 'phone',
    },
  );
  const list = useRef<FlatList<ThreadCell>>(null);
  const reported = useRef({ id, seq: 0 });

  const page = messages.data;
  // The thread is an inverted list, as chats are: it opens at the newest message, and a new one
  // lands at the bottom without a scroll. Each cell is its message and its seen mark.
  const newestFirst = useMemo(() => (page ? threadCells(page) : undefined), [page]);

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
  useImperativeHandle(
    ref,
    () => ({ reload, toNewest: () => list.current?.scrollToOffset({ offset: 0, animated: true }) }),
    [reload],
  );

  const retried = useRef(false);
  // The cells on screen, for a quote pressed on them.
  const cells = useRef(newestFirst);
  useLayoutEffect(() => {
    cells.current = newestFirst;
  }, [newestFirst]);
  const quote = useCallback((quoted: string) => {
    const index = (cells.current ?? []).findIndex((cell) => cell.message.id === quoted);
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
        (newestFirst ?? []).map((cell) => cell.message),
        reached,
      )
    : null;
  const keys = useRovingGroup({
    reversed: true,
    onMove: setReached,
    onOpen: (key) => {
      const message = (cells.current ?? []).find((cell) => cell.message.id === key)?.message;
      if (message && message.kind !== 'system' && !message.deleted) actions.menu(message);
    },
  });

  // Bubbles get one object for the thread's life.
  const bubbleActions = useMemo<BubbleActions>(() => ({ ...actions, quote }), [actions, quote]);
  // A cell depends on its own message and seen mark only (and, on the web build, whether it is the
  // keyboard's stop): a new message draws one new cell.
  const renderItem = useCallback<ListRenderItem<ThreadCell>>(
    ({ item }) => (
      <MessageBubble
        message={item.message}
        group={group}
        seen={item.seen}
        meId={meId}
        actions={bubbleActions}
        current={item.message.id === currentId}
      />
    ),
    [group, meId, bubbleActions, currentId],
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
      {page && page.messages.length === 0 ? (
        <View style={local.empty}>
          <Text style={[local.emptyText, themed.emptyText]}>Nenhuma mensagem ainda. Diga um oi!</Text>
        </View>
      ) : null}
      {newestFirst && newestFirst.length > 0 ? (
        <View style={local.fill} {...keys}>
          <FlatList
            ref={list}
            inverted
            data={newestFirst}
            keyExtractor={(cell) => cell.message.id}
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
      {!page ? <View style={local.fill} /> : null}
    </>
  );
});

const local = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  staleLine: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, textAlign: 'center' },
  listContent: { paddingVertical: 8 },
});

const useThemed = makeStyles(({ colors }) => ({
  emptyText: { color: colors.muted },
}));
