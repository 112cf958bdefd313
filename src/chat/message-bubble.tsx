/*
 * Draws one message of a conversation and turns presses into calls on `actions`; it keeps no state
 * and changes no message itself. A system notice leaves early as one centred line, while any other
 * message becomes a row whose side and colours follow `message.mine`. The wording comes from
 * `messageText`, `quoteAuthor` and `timeLine`, so the rules for it live in `messages.ts`. `memo`
 * compares the props by identity, which works because `readMessagePage` hands back the same object
 * for an unchanged message.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chatTime } from '@/comms/chat-time';
import { Icon } from '@/ui/icons';
import { makeStyles, useColors } from '@/ui/appearance';
import { isolate, showDirectionControls } from '@/ui/isolate';
import { breakLongWords, cutByDesign, Text } from '@/ui/kit';
import { OUT_OF_TAB_ORDER, rovingItem } from '@/ui/roving';

import { type Message, messageText, quoteAuthor, timeLine } from './messages';

/** What a bubble can ask of its screen; one stable object, so bubbles stay memoized. */
export interface BubbleActions {
  /**
   * Asked by a long press of 300 ms on the bubble; a deleted message has no such press.
   */
  menu(message: Message): void;
  reply(message: Message): void;
  /**
   * Takes the reaction's `code`, not its emoji. A chip calls this whether or not the reaction is
   * already the user's, so the receiver has to look at `mine` in `message.reactions` to tell the
   * two apart.
   */
  react(message: Message, code: string): void;
  /**
   * The id is the quoted message's, not the bubble's own, and that message may be older than the
   * page on screen.
   */
  quote(id: string): void;
}

interface Props {
  message: Message;
  /** Other people's bubbles name their writer in a group. */
  group: boolean;
  /** The own message has been seen by the others (" ✓✓"). */
  seen: boolean;
  /**
   * Needed only to write "Você" over a quote of the user's own message; the side of the bubble
   * comes from `message.mine`.
   */
  meId: string;
  /**
   * A new object on each render of the screen would defeat `memo` and redraw every bubble.
   */
  actions: BubbleActions;
  /** The message the keyboard reaches the conversation at (the messages are one Tab stop). */
  current?: boolean;
}

/** One message: a notice line, or a bubble with its quote, text, time line, reply control and reactions. */
export const MessageBubble = memo(function MessageBubble({
  message,
  group,
  seen,
  meId,
  actions,
  current = false,
}: Props) {
  // Both hooks stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  const colors = useColors();
  const themed = useThemed();
  // A notice gets no press, reply control, reactions or roving item, which matches `keyboardStop`
  // skipping it as a keyboard stop.
  if (message.kind === 'system') {
    return <Text style={[themed.system, breakLongWords]}>{showDirectionControls(message.body)}</Text>;
  }
  const { mine, deleted } = message;
  // A deleted message may still carry its `replyTo`, so the quote is dropped here and not left to
  // the data.
  const quote = !deleted ? message.replyTo : null;
  // Text wins over the attachment: body "oi" with file "a.pdf" gives "oi", and an empty body gives
  // "📎 a.pdf". With neither, the result is empty and the bubble shows no text line, only its time.
  const body = showDirectionControls(messageText(message));
  // Built once and placed in one of two spots: before the column for an own message, after it for
  // someone else's, so it sits on the inner side of the row in both cases. A deleted message has
  // none.
  const replyControl = deleted ? null : (
    <Pressable
      onPress={() => actions.reply(message)}
      accessibilityRole="button"
      accessibilityLabel="Responder a esta mensagem"
      {...OUT_OF_TAB_ORDER}
      hitSlop={8}
      style={local.replyControl}
    >
      <Icon name="arrow-undo-outline" size={18} color={colors.faint} />
    </Pressable>
  );

  // `deleted` is tested before `body`, so any text still in the record stays hidden behind
  // "Mensagem apagada". An edited message seen by the others, at time "10:32", ends in "editada ·
  // 10:32 ✓✓". The reaction chips sit outside the bubble's own Pressable and are keyed by `code`,
  // so a code should appear once per message.
  return (
    <View style={[local.row, mine ? local.rowMine : local.rowOther]}>
      {mine ? replyControl : null}
      <View style={[local.column, mine ? local.columnMine : local.columnOther]}>
        <Pressable
          onLongPress={deleted ? undefined : () => actions.menu(message)}
          delayLongPress={300}
          accessibilityHint={deleted ? undefined : 'Segure para reagir, editar ou apagar'}
          {...rovingItem(message.id, current)}
          style={[local.bubble, mine ? themed.bubbleMine : themed.bubbleOther]}
        >
          {group && !mine ? (
            <Text style={[themed.sender, breakLongWords]}>{isolate(message.senderName)}</Text>
          ) : null}
          {quote ? (
            <Pressable
              onPress={() => actions.quote(quote.id)}
              accessibilityRole="button"
              accessibilityLabel="Ir para a mensagem respondida"
              {...OUT_OF_TAB_ORDER}
              style={[local.quote, mine ? themed.quoteMine : themed.quoteOther]}
            >
              <Text
                style={[themed.quoteAuthor, mine && themed.onPurple, breakLongWords]}
                numberOfLines={1}
                {...cutByDesign}
              >
                {isolate(quoteAuthor(quote, meId))}
              </Text>
              <Text
                style={[
                  themed.quoteText,
                  mine && themed.onPurpleSoft,
                  quote.deleted && local.italic,
                  breakLongWords,
                ]}
                numberOfLines={2}
                {...cutByDesign}
              >
                {quote.deleted ? 'Mensagem apagada' : isolate(showDirectionControls(quote.text))}
              </Text>
            </Pressable>
          ) : null}
          {deleted ? (
            <Text style={[themed.text, local.italic, mine ? themed.onPurpleSoft : themed.deleted]}>
              Mensagem apagada
            </Text>
          ) : body ? (
            <Text style={[themed.text, mine && themed.onPurple, breakLongWords]}>{body}</Text>
          ) : null}
          <Text style={[themed.time, mine && themed.onPurpleSoft]}>
            {timeLine(message, chatTime(message.createdAt), seen)}
          </Text>
        </Pressable>
        {message.reactions.length ? (
          <View style={[local.reactions, mine && local.reactionsMine]}>
            {message.reactions.map((reaction) => (
              <Pressable
                key={reaction.code}
                onPress={() => actions.react(message, reaction.code)}
                accessibilityRole="button"
                accessibilityLabel={`${reaction.emoji} ${reaction.count}`}
                {...OUT_OF_TAB_ORDER}
                style={[themed.chip, reaction.mine && themed.chipMine]}
              >
                <Text style={themed.chipText}>{`${reaction.emoji} ${reaction.count}`}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      {mine ? null : replyControl}
    </View>
  );
});

/**
 * Layout that does not depend on the colours, so it is created once for all bubbles.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, gap: 6 },
  rowMine: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  // Bound to the row's width (a long word must not widen it past the screen) and shrinking with it.
  column: { maxWidth: '84%', minWidth: 0, flexShrink: 1 },
  columnMine: { alignItems: 'flex-end' },
  columnOther: { alignItems: 'flex-start' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  quote: { borderLeftWidth: 3, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 6 },
  italic: { fontStyle: 'italic' },
  replyControl: { padding: 4 },
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  reactionsMine: { justifyContent: 'flex-end' },
});

/**
 * Styles that need the current colours. The base ones suit a light bubble on the other side;
 * `onPurple` and `onPurpleSoft` replace only the text colour on an own bubble, so they must come
 * after the base style in each array.
 */
const useThemed = makeStyles(({ colors }) => ({
  system: {
    alignSelf: 'center',
    textAlign: 'center',
    fontSize: 12,
    color: colors.muted,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  bubbleMine: { backgroundColor: colors.purple, borderBottomRightRadius: 4 },
  bubbleOther: {
    backgroundColor: colors.card,
    borderBottomLeftRadius: 4,
    borderWidth: 1,
    borderColor: colors.line,
  },
  sender: { fontSize: 12, fontWeight: '700', color: colors.purple, marginBottom: 2 },
  quoteMine: { borderLeftColor: colors.onAccent, backgroundColor: colors.onAccentVeil },
  quoteOther: { borderLeftColor: colors.purple, backgroundColor: colors.soft },
  quoteAuthor: { fontSize: 12, fontWeight: '700', color: colors.purple },
  quoteText: { fontSize: 13, color: colors.text },
  text: { fontSize: 15, lineHeight: 20, color: colors.ink },
  deleted: { color: colors.muted },
  onPurple: { color: colors.onAccent },
  onPurpleSoft: { color: colors.onAccentSoft },
  time: { alignSelf: 'flex-end', fontSize: 11, color: colors.muted, marginTop: 4 },
  chip: {
    flexDirection: 'row',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipMine: { backgroundColor: colors.soft, borderColor: colors.purple },
  chipText: { fontSize: 13, color: colors.ink },
}));
