import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, MobileMark } from '@/comms/avatar';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { useIsOpen } from '@/shell/list-detail';
import { makeStyles, useColors } from '@/ui/appearance';
import { Badge, breakLongWords, cutByDesign, Text, useKitStyles } from '@/ui/kit';
import { rovingItem } from '@/ui/roving';
import { selectedRow } from '@/ui/selected';

import {
  asRead,
  type Conversation,
  preview,
  rowLabel,
  rowTime,
  unreadText,
  viaMobile,
} from './conversations';

/**
 * Shared by the avatar and the group circle, so titles line up whichever is drawn. The circle's
 * radius is half of it, 23.
 */
const SIZE = 46;

interface Props {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  /** Read here since the list last loaded (beside the list): its counter and mention mark are gone. */
  read?: boolean;
  /** The row the keyboard reaches the list at (the rows are one Tab stop on the web build). */
  current?: boolean;
  /** Messages of the user's wait in the outbox: the preview says so instead of the last message. */
  waiting?: boolean;
}

export const WAITING_PREVIEW = 'Aguardando envio';

/** One conversation of the list: picture, title and time, the last message, the marks. */
export const ConversationRow = memo(function ConversationRow({
  conversation: given,
  onOpen,
  read,
  current = false,
  waiting = false,
}: Props) {
  const selected = useIsOpen(given.id);
  // The conversation open beside the list is being read: no unread counter or "@" beside it.
  const conversation = selected || read ? asRead(given) : given;
  const unread = unreadText(conversation.unread);
  const direct = conversation.kind === 'direct';
  const other = conversation.other;
  const colors = useColors();
  const themed = useThemed();
  const kit = useKitStyles();
  return (
    <Pressable
      onPress={() => onOpen(given)}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(conversation)}
      {...selectedRow(selected)}
      {...rovingItem(given.id, current)}
      style={({ pressed }) => [local.row, themed.row, selected && kit.rowSelected, pressed && local.pressed]}
    >
      {direct ? (
        <Avatar
          id={other?.id || null}
          name={conversation.title}
          size={SIZE}
          online={other ? other.online : undefined}
          via={other?.via}
        />
      ) : (
        <View style={[local.group, themed.group]} importantForAccessibility="no-hide-descendants">
          <Icon name="people" size={22} color={colors.purple} />
        </View>
      )}
      <View style={local.texts}>
        <View style={local.line}>
          {viaMobile(conversation) ? <MobileMark /> : null}
          <Text
            style={[local.title, themed.title, unread !== null && local.strong, breakLongWords]}
            numberOfLines={2}
          >
            {isolate(conversation.title)}
          </Text>
          <Text style={[local.time, themed.time, unread !== null && themed.timeUnread]}>
            {rowTime(conversation)}
          </Text>
        </View>
        <Text style={[local.preview, themed.preview]} numberOfLines={1} {...cutByDesign}>
          {waiting ? WAITING_PREVIEW : preview(conversation, isolate)}
        </Text>
      </View>
      {conversation.mentioned ? (
        // Its own box: the kit's badge keeps to the top of its line, the box is centred with the counter.
        <View>
          <Badge label="@" tone="purple" />
        </View>
      ) : null}
      {unread !== null ? (
        <View style={[local.counter, themed.counter]}>
          {/* The bubble is round: its digits grow only so far. */}
          <Text style={[local.counterText, themed.counterText]} maxFontSizeMultiplier={1.3}>
            {unread}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const local = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  group: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: '600' },
  strong: { fontWeight: '800' },
  time: { fontSize: 12, marginLeft: 6 },
  preview: { fontSize: 13, marginTop: 2 },
  counter: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { fontSize: 12, fontWeight: '700' },
});

const useThemed = makeStyles(({ colors }) => ({
  row: { borderBottomColor: colors.line },
  group: { backgroundColor: colors.soft },
  title: { color: colors.ink },
  time: { color: colors.muted },
  timeUnread: { color: colors.purple, fontWeight: '700' },
  preview: { color: colors.muted },
  counter: { backgroundColor: colors.purple },
  counterText: { color: colors.onAccent },
}));
