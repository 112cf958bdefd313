import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar, MobileMark } from '@/comms/avatar';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { useIsOpen } from '@/shell/list-detail';
import { Badge } from '@/ui/kit';
import { selectedRow } from '@/ui/selected';
import { colors } from '@/ui/theme';

import { type Conversation, preview, rowLabel, rowTime, unreadText, viaMobile } from './conversations';

const SIZE = 46;

interface Props {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
}

/** One conversation of the list: picture, title and time, the last message, the marks. */
export const ConversationRow = memo(function ConversationRow({ conversation, onOpen }: Props) {
  const unread = unreadText(conversation.unread);
  const direct = conversation.kind === 'direct';
  const other = conversation.other;
  const selected = useIsOpen(conversation.id);
  return (
    <Pressable
      onPress={() => onOpen(conversation)}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(conversation)}
      {...selectedRow(selected)}
      style={({ pressed }) => [local.row, selected && local.selected, pressed && local.pressed]}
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
        <View style={local.group} importantForAccessibility="no-hide-descendants">
          <Icon name="people" size={22} color={colors.purple} />
        </View>
      )}
      <View style={local.texts}>
        <View style={local.line}>
          {viaMobile(conversation) ? <MobileMark /> : null}
          <Text style={[local.title, unread !== null && local.strong]} numberOfLines={1}>
            {isolate(conversation.title)}
          </Text>
          <Text style={[local.time, unread !== null && local.timeUnread]}>{rowTime(conversation)}</Text>
        </View>
        <Text style={local.preview} numberOfLines={1}>
          {preview(conversation, isolate)}
        </Text>
      </View>
      {conversation.mentioned ? (
        // Its own box: the kit's badge keeps to the top of its line, the box is centred with the counter.
        <View>
          <Badge label="@" tone="purple" />
        </View>
      ) : null}
      {unread !== null ? (
        <View style={local.counter}>
          <Text style={local.counterText}>{unread}</Text>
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
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.7 },
  // Pulled out by its padding and edge, so its text stays in line with the other rows'.
  selected: {
    backgroundColor: colors.soft,
    borderLeftWidth: 3,
    borderLeftColor: colors.purple,
    borderRadius: 8,
    marginHorizontal: -8,
    paddingStart: 5,
    paddingEnd: 8,
  },
  group: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.ink },
  strong: { fontWeight: '800' },
  time: { fontSize: 12, color: colors.muted, marginLeft: 6 },
  timeUnread: { color: colors.purple, fontWeight: '700' },
  preview: { fontSize: 13, color: colors.muted, marginTop: 2 },
  counter: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
