import * as Clipboard from 'expo-clipboard';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useHeaderHeight } from 'expo-router/react-navigation';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MentionInput } from '@/comms/mention-input';
import { ChatTitle, EditBar, ReplyBar } from '@/chat/compose-bars';
import { readConversationAnswer } from '@/chat/conversations';
import { type BubbleActions, MessageBubble } from '@/chat/message-bubble';
import {
  type MenuChoice,
  MessageMenu,
  type PendingChoice,
  PendingMenu,
  ReactionBar,
} from '@/chat/message-menu';
import {
  isSeen,
  type Message,
  MESSAGE_LIMIT,
  type MessagePage,
  messageText,
  type Quote,
  readMessagePage,
  keyboardStop,
  readReport,
  sendBody,
} from '@/chat/messages';
import { discardedNotice, OUTBOX_FULL, type OutboxItem, placeKey } from '@/chat/outbox';
import { useOutbox, useOutboxPlace, useOutboxSnapshot, usePendingMessages } from '@/chat/outbox-provider';
import { PendingBubble } from '@/chat/pending-bubble';
import { useCompose } from '@/chat/use-compose';
import { segment } from '@/core/api';
import { useLockPause } from '@/core/lock-pause';
import { useSession } from '@/core/session';
import { makeStyles, useColors } from '@/ui/appearance';
import { confirm, failure, notice } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { ErrorBox, Loading, StaleNote, Text, useKitStyles } from '@/ui/kit';
import { useRovingGroup } from '@/ui/roving';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';
import { READABLE_WIDTH } from '@/ui/window-class';

const EVERY_MS = 5_000;
const MAX_LENGTH = 4_000;
// How close to the newest message the list still follows a new one.
const FOLLOW_WITHIN_PX = 80;
// A quoted message not drawn yet has no measured place: the list goes near it, then to it, once.
const RETRY_SCROLL_MS = 250;

/** A cell of the thread: a message of the server's, or one of the user's still in the outbox. */
type Cell = Message | OutboxItem;

const isPendingCell = (cell: Cell): cell is OutboxItem => 'status' in cell;

/** What a waiting bubble shows of the message it answers. */
function quoteOf(target: Message | null, meId: string): Quote | null {
  if (!target) return null;
  return {
    id: target.id,
    senderId: target.mine ? meId : '',
    senderName: target.senderName,
    text: messageText(target),
    deleted: false,
  };
}

export function ConversationScreen() {
  const params = useLocalSearchParams<{ id: string; title?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const { api, me, identityNow } = useSession();
  const headerHeight = useHeaderHeight();
  const meId = me ? String(me.id) : '';
  const colors = useColors();
  const styles = useKitStyles();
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
  const conversation = useData(
    async () => readConversationAnswer(await api.get(`comms/conversations/${segment(id)}`)),
    [id, api.company],
    { key: tryPath(() => `comms/conversations/${segment(id)}`) ?? undefined, keep: 'phone' },
  );

  const compose = useCompose(meId, id);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [pendingFor, setPendingFor] = useState<string | null>(null);
  const outbox = useOutbox();
  const place = useOutboxPlace(id);
  const pending = usePendingMessages(place);
  const discarded = useOutboxSnapshot().discarded.get(place ? placeKey(place) : '') ?? 0;
  const [reacting, setReacting] = useState<Message | null>(null);
  const reported = useRef({ id, seq: 0 });
  const list = useRef<FlatList<Cell>>(null);

  const info = conversation.data;
  const group = info?.kind === 'group';
  const title = info?.title || params.title || 'Conversa';
  const mobile = !!info && !group && info.other?.via === 'mobile';
  const page = messages.data;
  // The thread is an inverted list, as chats are: it opens at the newest message, and a new one
  // lands at the bottom without a scroll.
  const newestFirst = useMemo(() => (page ? [...page.messages].reverse() : undefined), [page]);
  // What still waits to go stands below the server's messages, in the order written.
  const cells = useMemo<Cell[] | undefined>(
    () => (newestFirst || pending.length ? [...[...pending].reverse(), ...(newestFirst ?? [])] : undefined),
    [newestFirst, pending],
  );

  // A first send starts from the newest message the phone has shown.
  useEffect(() => {
    if (outbox && place && page) outbox.saw(place, page.messages);
  }, [outbox, place, page]);

  // A message of this conversation reached the server from the outbox: the thread reloads as after a send.
  const reloadMessages = messages.reload;
  useEffect(() => {
    if (!outbox || !place) return undefined;
    const key = placeKey(place);
    return outbox.onSent((sent) => (sent === key ? reloadMessages() : undefined));
  }, [outbox, place, reloadMessages]);

  // The notice of messages dropped after 7 days is said while the conversation is open, then ends.
  const saidDiscarded = useRef(false);
  useEffect(() => {
    if (discarded > 0) saidDiscarded.current = true;
  }, [discarded]);
  useEffect(
    () => () => {
      if (saidDiscarded.current && outbox && place) void outbox.dismissDiscarded(place);
      saidDiscarded.current = false;
    },
    [outbox, place],
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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

  // A reaction is a toggle: a second press while the first is on its way would undo it.
  const reactingNow = useRef(new Set<string>());
  const react = async (message: Message, code: string) => {
    const key = `${message.id}\u0000${code}`;
    if (reactingNow.current.has(key)) return;
    reactingNow.current.add(key);
    try {
      await api.put(`comms/messages/${segment(message.id)}/reactions`, { code });
    } catch (error) {
      failure(error, 'Não foi possível reagir');
      return;
    } finally {
      reactingNow.current.delete(key);
    }
    await messages.reload();
  };

  const remove = async (message: Message) => {
    const sure = await confirm({
      title: 'Apagar mensagem?',
      message: 'Ela some para todos da conversa.',
      confirmLabel: 'Apagar',
      style: 'destructive',
    });
    if (!sure) return;
    try {
      await api.del(`comms/messages/${segment(message.id)}`);
    } catch (error) {
      failure(error);
      return;
    }
    if (compose.editing?.id === message.id) compose.endEdit();
    if (compose.replyTo?.id === message.id) compose.clearReply();
    await messages.reload();
  };

  const choose = (choice: MenuChoice, message: Message) => {
    setMenuFor(null);
    if (choice === 'reply') compose.reply(message);
    else if (choice === 'react') setReacting(message);
    else if (choice === 'edit') compose.startEdit(message);
    else void remove(message);
  };

  const retried = useRef(false);
  const scrollToMessage = (index: number) =>
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
  const quote = (quoted: string) => {
    const index = (cells ?? []).findIndex((cell) => !isPendingCell(cell) && cell.id === quoted);
    if (index < 0) return;
    retried.current = false;
    scrollToMessage(index);
  };
  const scrollNearIndex = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: true });
    if (retried.current) return;
    retried.current = true;
    setTimeout(
      () => list.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 }),
      RETRY_SCROLL_MS,
    );
  }, []);

  // Bubbles get one object for the screen's life, whose entries call the newest handlers.
  const openMenu = (message: Message) => setMenuFor(message);
  const handlers = useRef({ menu: openMenu, reply: compose.reply, react, quote });
  useLayoutEffect(() => {
    handlers.current = { menu: openMenu, reply: compose.reply, react, quote };
  });
  const actions = useMemo<BubbleActions>(
    () => ({
      menu: (message) => handlers.current.menu(message),
      reply: (message) => handlers.current.reply(message),
      react: (message, code) => void handlers.current.react(message, code),
      quote: (quoted) => handlers.current.quote(quoted),
    }),
    [],
  );

  const openPending = useCallback((item: OutboxItem) => setPendingFor(item.id), []);
  // On the web build the messages are one Tab stop, at the newest message (or the one the arrow keys
  // last reached); Enter there opens its menu.
  const [reached, setReached] = useState<string | null>(null);
  const currentId = keyboardStop(cells ?? [], reached);
  const keys = useRovingGroup({
    reversed: true,
    onMove: setReached,
    onOpen: (key) => {
      const cell = (cells ?? []).find((item) => item.id === key);
      if (!cell) return;
      if (isPendingCell(cell)) openPending(cell);
      else if (cell.kind !== 'system' && !cell.deleted) openMenu(cell);
    },
  });

  const seenSeq = page?.seenSeq ?? null;
  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) =>
      isPendingCell(item) ? (
        <PendingBubble item={item} meId={meId} onMenu={openPending} current={item.id === currentId} />
      ) : (
        <MessageBubble
          message={item}
          group={group}
          seen={isSeen(item, seenSeq)}
          meId={meId}
          actions={actions}
          current={item.id === currentId}
        />
      ),
    [group, seenSeq, meId, actions, openPending, currentId],
  );

  // The list is drawn again only when its messages or their look change, not on every render of the
  // screen (typing, a poll that brought nothing).
  const thread = useMemo(
    () =>
      cells && cells.length > 0 ? (
        <View style={local.fill} {...keys}>
          <FlatList
            ref={list}
            inverted
            data={cells}
            keyExtractor={(cell) => cell.id}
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
      ) : null,
    [cells, renderItem, scrollNearIndex, keys],
  );

  const edit = async (editing: Message, typed: string) => {
    sendingNow.current = true;
    setSending(true);
    try {
      await api.patch(`comms/messages/${segment(editing.id)}`, { body: typed.trim() });
      compose.endEdit();
      await messages.reload();
    } catch (error) {
      failure(error, 'Não foi possível enviar');
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  // A new message leaves the input at once and shows at the bottom; it goes now, or waits in the
  // outbox for the connection. Refused at once (the server said no), it comes back to the input.
  const send = async () => {
    const typed = compose.current();
    if (!typed.trim() || sendingNow.current) return;
    const editing = compose.editing;
    if (editing) return edit(editing, typed);
    const who = identityNow();
    if (!outbox || who.user === null) return;
    const written = { text: typed, mentions: compose.mentions, replyTo: compose.replyTo };
    const body = sendBody(typed, written.mentions, group, written.replyTo?.id ?? null);
    const to = { server: who.server, user: who.user, company: who.company, conversation: id };
    if (outbox.isFull(to)) {
      notice('Não foi possível enviar', OUTBOX_FULL);
      return;
    }
    compose.sent(typed);
    list.current?.scrollToOffset({ offset: 0, animated: true });
    const giveBack = () => {
      if (!mounted.current) return false;
      compose.giveBack(written);
      return true;
    };
    const outcome = await outbox.write(
      to,
      { body, quote: quoteOf(written.replyTo, meId) },
      {
        onRefused: (error) => {
          if (!giveBack()) return false;
          failure(error, 'Não foi possível enviar');
          return true;
        },
      },
    );
    if (outcome === 'full' && giveBack()) notice('Não foi possível enviar', OUTBOX_FULL);
  };

  const choosePending = async (choice: PendingChoice, item: OutboxItem) => {
    setPendingFor(null);
    if (!outbox) return;
    if (choice === 'retry') return outbox.retry(item.id);
    if (choice === 'copy') {
      await Clipboard.setStringAsync(item.body.body).catch(() => false);
      return;
    }
    const sure = await confirm({
      title: 'Apagar mensagem?',
      message: 'Ela não será enviada.',
      confirmLabel: 'Apagar',
      style: 'destructive',
    });
    if (sure && !(await outbox.discard(item.id))) {
      notice('Não foi possível apagar', 'A mensagem já está sendo enviada.');
    }
  };

  const canSend = compose.text.trim() !== '' && !sending;
  // New options only when the title changes: each new object makes the header draw again.
  const header = useMemo(
    () => ({ title, headerTitle: mobile ? () => <ChatTitle title={title} mobile /> : undefined }),
    [title, mobile],
  );

  return (
    <View style={[local.screen, themed.screen]}>
      <Stack.Screen options={header} />
      <KeyboardAvoidingView
        style={[local.fill, local.readable]}
        behavior="padding"
        keyboardVerticalOffset={headerHeight}
      >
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
        {thread}
        {!cells ? <View style={local.fill} /> : null}
        {discarded > 0 ? (
          <Text style={[local.notice, themed.notice]} accessibilityLiveRegion="polite">
            {discardedNotice(discarded)}
          </Text>
        ) : null}

        {reacting ? (
          <ReactionBar
            onReact={(code) => {
              const target = reacting;
              setReacting(null);
              void react(target, code);
            }}
            onClose={() => setReacting(null)}
          />
        ) : null}
        {compose.replyTo && !compose.editing ? (
          <ReplyBar target={compose.replyTo} onClose={compose.clearReply} />
        ) : null}
        {compose.editing ? <EditBar onCancel={compose.endEdit} /> : null}

        <SafeAreaView edges={['bottom']} style={[local.inputRow, themed.inputRow]}>
          <MentionInput
            value={compose.text}
            onText={compose.setText}
            mentions={compose.mentions}
            onMentions={compose.setMentions}
            canMention={group}
            network={info?.network ?? false}
            placeholder={group ? 'Mensagem (@ para marcar, @todos)' : 'Mensagem'}
            placeholderTextColor={colors.faint}
            accessibilityLabel="Mensagem"
            multiline
            maxLength={MAX_LENGTH}
            style={[styles.field, local.input, themed.input]}
          />
          <Pressable
            onPress={() => void send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            accessibilityState={{ disabled: !canSend }}
            hitSlop={6}
            style={local.send}
          >
            <Icon
              name={compose.editing ? 'checkmark' : 'send'}
              size={22}
              color={compose.text.trim() ? colors.purple : colors.faint}
            />
          </Pressable>
        </SafeAreaView>
      </KeyboardAvoidingView>
      <MessageMenu message={menuFor} onChoose={choose} onClose={() => setMenuFor(null)} />
      <PendingMenu
        item={pending.find((item) => item.id === pendingFor) ?? null}
        onChoose={(choice, item) => void choosePending(choice, item)}
        onClose={() => setPendingFor(null)}
      />
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  // As the kit's screens: on wide windows the thread and the compose bar stop at a readable width.
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
  pad: { padding: 16 },
  staleLine: { marginHorizontal: 16, marginTop: 8, marginBottom: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: 14, textAlign: 'center' },
  notice: { fontSize: 12, textAlign: 'center', paddingHorizontal: 24, paddingVertical: 6 },
  listContent: { paddingVertical: 8 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
  },
  input: {
    flex: 1,
    minHeight: 42,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  send: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});

const useThemed = makeStyles(({ colors }) => ({
  screen: { backgroundColor: colors.background },
  emptyText: { color: colors.muted },
  notice: { color: colors.text },
  inputRow: { backgroundColor: colors.card, borderTopColor: colors.line },
  input: { backgroundColor: colors.background },
}));
