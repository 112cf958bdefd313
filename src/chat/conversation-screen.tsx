/*
 * Shows one conversation and handles what the user does in it: writing, replying, editing,
 * reacting and deleting. The thread loads and draws the messages on its own; this screen reaches
 * it through a ref to reload it or scroll it to the newest. New messages go through the outbox,
 * while edits, reactions and deletions call the server directly and then reload the thread. The
 * text, mentions, reply target and edit state live in `useCompose`, and the menus are opened by
 * local state that holds a message or, for the outbox, an id.
 */
import * as Clipboard from 'expo-clipboard';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useHeaderHeight } from 'expo-router/react-navigation';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MentionInput } from '@/comms/mention-input';
import { ChatTitle, EditBar, ReplyBar } from '@/chat/compose-bars';
import { readConversationAnswer } from '@/chat/conversations';
import { type BubbleActions } from '@/chat/message-bubble';
import {
  type MenuChoice,
  MessageMenu,
  type PendingChoice,
  PendingMenu,
  ReactionBar,
} from '@/chat/message-menu';
import { type Message, messageText, type Quote, sendBody } from '@/chat/messages';
import { OUTBOX_FULL, type OutboxItem, type OutboxPlace } from '@/chat/outbox';
import { useOutbox, useOutboxPlace, usePendingMessages } from '@/chat/outbox-provider';
import { Thread, type ThreadHandle } from '@/chat/thread';
import { useCompose } from '@/chat/use-compose';
import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { makeStyles, useColors } from '@/ui/appearance';
import { confirm, failure, notice } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { useKitStyles } from '@/ui/kit';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';
import { READABLE_WIDTH } from '@/ui/window-class';

/**
 * Applies to the raw input. Spaces at the ends count towards it, since the trimming happens later,
 * when the message is sent.
 */
const MAX_LENGTH = 4_000;

/** What a waiting bubble shows of the message it answers. */
function quoteOf(target: Message | null, meId: string): Quote | null {
  // The target has no sender id to copy, so only the user's own messages get one. For others the
  // id stays empty, and `quoteAuthor` then uses the name: for user '7', their own message reads
  // "Você" and Bruno's reads "Bruno".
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
  // A route parameter can also arrive as a list or be absent; both become an empty id here.
  const id = typeof params.id === 'string' ? params.id : '';
  const { api, me, identityNow } = useSession();
  const headerHeight = useHeaderHeight();
  const meId = me ? String(me.id) : '';
  const colors = useColors();
  const styles = useKitStyles();
  const themed = useThemed();

  // The messages load in the thread: a poll with news draws the list, not the screen around it.
  const thread = useRef<ThreadHandle>(null);
  // Before the thread is mounted the ref is null, and the reload quietly does nothing.
  const reloadMessages = async () => thread.current?.reload();
  // Loads the conversation's own details (kind, title, other person), not its messages. It loads
  // again when the id or the company changes, because the same path can answer differently for
  // another company.
  const conversation = useData(
    async () => readConversationAnswer(await api.get(`comms/conversations/${segment(id)}`)),
    [id, api.company],
    { key: tryPath(() => `comms/conversations/${segment(id)}`) ?? undefined, keep: 'phone' },
  );

  const compose = useCompose(meId, id);
  const [sending, setSending] = useState(false);
  // The state disables the button only after the next draw, so a second press before that would
  // get through. The ref changes at once and stops it. Only an edit sets the two; new messages are
  // not held back by an earlier one.
  const sendingNow = useRef(false);
  const [menuFor, setMenuFor] = useState<Message | null>(null);
  const [reacting, setReacting] = useState<Message | null>(null);
  // The outbox's messages live in the thread; the screen only writes into it and opens their menu.
  const outbox = useOutbox();
  const place = useOutboxPlace(id);
  // Just the id is kept, not the item, so that the menu looks up the message's present state each
  // time it draws.
  const [pendingFor, setPendingFor] = useState<string | null>(null);
  const openPending = useCallback((item: OutboxItem) => setPendingFor(item.id), []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value: React's Strict Mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false for a mounted
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const info = conversation.data;
  // False until the details have loaded, so mentions are not offered before the conversation is
  // known to be a group.
  const group = info?.kind === 'group';
  // The title passed by the route fills the header while the details load; "Conversa" is the last
  // resort. An empty title counts as missing in both places.
  const title = info?.title || params.title || 'Conversa';
  const mobile = !!info && !group && info.other?.via === 'mobile';

  // A reaction is a toggle: a second press while the first is on its way would undo it.
  const reactingNow = useRef(new Set<string>());
  const react = async (message: Message, code: string) => {
    // The separator keeps the two parts apart: without it, message 'm1' with code '2x' and message
    // 'm12' with code 'x' would share a key. Different reactions to the same message can still run
    // side by side.
    const key = `${message.id}\u0000${code}`;
    if (reactingNow.current.has(key)) return;
    reactingNow.current.add(key);
    try {
      await api.put(`comms/messages/${segment(message.id)}/reactions`, { code });
    } catch (error) {
      failure(error, 'Não foi possível reagir');
      return;
    } finally {
      // Runs on the failure path too, despite the `return` above, so a failed reaction can be
      // tried again. The key is freed before the reload, which need not block the next press.
      reactingNow.current.delete(key);
    }
    await reloadMessages();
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
    // The deleted message may be the one being edited or answered. Left in place, the next send
    // would patch it or reply to it.
    if (compose.editing?.id === message.id) compose.endEdit();
    if (compose.replyTo?.id === message.id) compose.clearReply();
    await reloadMessages();
  };

  const choose = (choice: MenuChoice, message: Message) => {
    // The menu closes before the choice is carried out, so it is gone when the reaction bar or the
    // confirmation appears. Whatever is not a reply, a reaction or an edit is the deletion.
    setMenuFor(null);
    if (choice === 'reply') compose.reply(message);
    else if (choice === 'react') setReacting(message);
    else if (choice === 'edit') compose.startEdit(message);
    else void remove(message);
  };

  // Bubbles get one object for the screen's life, whose entries call the newest handlers.
  const openMenu = (message: Message) => setMenuFor(message);
  const handlers = useRef({ menu: openMenu, reply: compose.reply, react });
  // Without a dependency list this runs after each commit and before the screen is painted, so a
  // press always finds the handlers of the drawing it was made on. `actions` itself keeps its
  // identity, and its change can never be a reason for the bubbles to draw again.
  useLayoutEffect(() => {
    handlers.current = { menu: openMenu, reply: compose.reply, react };
  });
  const actions = useMemo<Omit<BubbleActions, 'quote'>>(
    () => ({
      menu: (message) => handlers.current.menu(message),
      reply: (message) => handlers.current.reply(message),
      react: (message, code) => void handlers.current.react(message, code),
    }),
    [],
  );

  const edit = async (editing: Message, typed: string) => {
    sendingNow.current = true;
    setSending(true);
    try {
      await api.patch(`comms/messages/${segment(editing.id)}`, { body: typed.trim() });
      // Reached only when the server accepted the change. After a failure the edit stays open with
      // the typed text, so the user can press again.
      compose.endEdit();
      await reloadMessages();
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
    // Text made of spaces alone is not sent, and neither is anything while an edit is being saved.
    if (!typed.trim() || sendingNow.current) return;
    const editing = compose.editing;
    if (editing) return edit(editing, typed);
    // Who is signed in is asked at the moment of sending, not taken from the last draw, because
    // the message is filed under this server, user, company and conversation. Without an outbox or
    // a user the function stops before the input is touched.
    const who = identityNow();
    if (!outbox || who.user === null) return;
    // Taken before `compose.sent` clears the input: this copy is what `giveBack` restores if the
    // message is refused.
    const written = { text: typed, mentions: compose.mentions, replyTo: compose.replyTo };
    const body = sendBody(typed, written.mentions, group, written.replyTo?.id ?? null);
    const to = { server: who.server, user: who.user, company: who.company, conversation: id };
    // Checked before the input is cleared, so with a full outbox the text simply stays where it
    // is.
    if (outbox.isFull(to)) {
      notice('Não foi possível enviar', OUTBOX_FULL);
      return;
    }
    compose.sent(typed);
    thread.current?.toNewest();
    // Returns whether the text really went back. Once the user has left the screen there is no
    // input to return it to, and the false tells the outbox that nobody here took the refusal; no
    // dialog is shown then either.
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
    // The outbox can still answer 'full' after the check above, as the write is asynchronous. By
    // then the input has been cleared, so the text is put back first and the notice follows only
    // if that worked.
    if (outcome === 'full' && giveBack()) notice('Não foi possível enviar', OUTBOX_FULL);
  };

  const choosePending = async (choice: PendingChoice, item: OutboxItem) => {
    setPendingFor(null);
    if (!outbox) return;
    if (choice === 'retry') return outbox.retry(item.id);
    if (choice === 'copy') {
      // A failed copy is swallowed: the menu has already closed and the message remains in the
      // outbox.
      await Clipboard.setStringAsync(item.body.body).catch(() => false);
      return;
    }
    const sure = await confirm({
      title: 'Apagar mensagem?',
      message: 'Ela não será enviada.',
      confirmLabel: 'Apagar',
      style: 'destructive',
    });
    // The `&&` keeps `discard` from running until the user has agreed. It can come back false when
    // sending began while the question was open, and then the user is told instead of seeing the
    // message vanish.
    if (sure && !(await outbox.discard(item.id))) {
      notice('Não foi possível apagar', 'A mensagem já está sendo enviada.');
    }
  };

  // '   ' trims to nothing and keeps the button disabled.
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
        <Thread
          ref={thread}
          id={id}
          group={group}
          meId={meId}
          actions={actions}
          place={place}
          onPendingMenu={openPending}
        />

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
      <WaitingMenu
        place={place}
        id={pendingFor}
        onChoose={(choice, item) => void choosePending(choice, item)}
        onClose={() => setPendingFor(null)}
      />
    </View>
  );
}

/** The menu of a message in the outbox, as it stands now (it may have gone meanwhile). */
function WaitingMenu({
  place,
  id,
  onChoose,
  onClose,
}: {
  place: OutboxPlace | null;
  id: string | null;
  onChoose: (choice: PendingChoice, item: OutboxItem) => void;
  onClose: () => void;
}) {
  // With no id the hook gets null instead of the place. When the message leaves the outbox while
  // its menu is open, `find` comes up empty and the menu receives null rather than an old copy.
  const pending = usePendingMessages(id === null ? null : place);
  return (
    <PendingMenu
      item={pending.find((item) => item.id === id) ?? null}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}

/**
 * The input starts at 42, the height of the send button, and grows to 120. Aligning the row to its
 * end keeps the button beside the last line as the text grows.
 */
const local = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  // As the kit's screens: on wide windows the thread and the compose bar stop at a readable width.
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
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
  inputRow: { backgroundColor: colors.card, borderTopColor: colors.line },
  input: { backgroundColor: colors.background },
}));
