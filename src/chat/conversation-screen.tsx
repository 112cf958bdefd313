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
import { type MenuChoice, MessageMenu, ReactionBar } from '@/chat/message-menu';
import {
  isSeen,
  type Message,
  MESSAGE_LIMIT,
  type MessagePage,
  readMessagePage,
  keyboardStop,
  readReport,
  sendBody,
} from '@/chat/messages';
import { useCompose } from '@/chat/use-compose';
import { segment } from '@/core/api';
import { useLockPause } from '@/core/lock-pause';
import { useSession } from '@/core/session';
import { makeStyles, useColors } from '@/ui/appearance';
import { confirm, failure } from '@/ui/dialogs';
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

export function ConversationScreen() {
  const params = useLocalSearchParams<{ id: string; title?: string }>();
  const id = typeof params.id === 'string' ? params.id : '';
  const { api, me } = useSession();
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
  const [reacting, setReacting] = useState<Message | null>(null);
  const reported = useRef({ id, seq: 0 });
  const list = useRef<FlatList<Message>>(null);

  const info = conversation.data;
  const group = info?.kind === 'group';
  const title = info?.title || params.title || 'Conversa';
  const mobile = !!info && !group && info.other?.via === 'mobile';
  const page = messages.data;
  // The thread is an inverted list, as chats are: it opens at the newest message, and a new one
  // lands at the bottom without a scroll.
  const newestFirst = useMemo(() => (page ? [...page.messages].reverse() : undefined), [page]);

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
    const index = (newestFirst ?? []).findIndex((message) => message.id === quoted);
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

  // On the web build the messages are one Tab stop, at the newest message (or the one the arrow keys
  // last reached); Enter there opens its menu.
  const [reached, setReached] = useState<string | null>(null);
  const currentId = keyboardStop(newestFirst ?? [], reached);
  const keys = useRovingGroup({
    reversed: true,
    onMove: setReached,
    onOpen: (key) => {
      const message = (newestFirst ?? []).find((item) => item.id === key);
      if (message && message.kind !== 'system' && !message.deleted) openMenu(message);
    },
  });

  const seenSeq = page?.seenSeq ?? null;
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => (
      <MessageBubble
        message={item}
        group={group}
        seen={isSeen(item, seenSeq)}
        meId={meId}
        actions={actions}
        current={item.id === currentId}
      />
    ),
    [group, seenSeq, meId, actions, currentId],
  );

  // The list is drawn again only when its messages or their look change, not on every render of the
  // screen (typing, a poll that brought nothing).
  const thread = useMemo(
    () =>
      newestFirst && newestFirst.length > 0 ? (
        <View style={local.fill} {...keys}>
          <FlatList
            ref={list}
            inverted
            data={newestFirst}
            keyExtractor={(message) => message.id}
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
    [newestFirst, renderItem, scrollNearIndex, keys],
  );

  const send = async () => {
    const typed = compose.current();
    if (!typed.trim() || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const editing = compose.editing;
      if (editing) {
        await api.patch(`comms/messages/${segment(editing.id)}`, { body: typed.trim() });
        compose.endEdit();
      } else {
        const body = sendBody(typed, compose.mentions, group, compose.replyTo?.id ?? null);
        await api.post(`comms/conversations/${segment(id)}/messages`, body);
        compose.sent(typed);
      }
      await messages.reload();
      if (!editing) list.current?.scrollToOffset({ offset: 0, animated: true });
    } catch (error) {
      failure(error, 'Não foi possível enviar');
    } finally {
      sendingNow.current = false;
      setSending(false);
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
        {page && page.messages.length === 0 ? (
          <View style={local.empty}>
            <Text style={[local.emptyText, themed.emptyText]}>Nenhuma mensagem ainda. Diga um oi!</Text>
          </View>
        ) : null}
        {thread}
        {!page ? <View style={local.fill} /> : null}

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
  inputRow: { backgroundColor: colors.card, borderTopColor: colors.line },
  input: { backgroundColor: colors.background },
}));
