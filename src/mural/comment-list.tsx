import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/comms/avatar';
import { makeStyles } from '@/ui/appearance';
import { relativeTime } from '@/ui/format';
import { isolate, showDirectionControls } from '@/ui/isolate';
import { breakLongWords, Text } from '@/ui/kit';

import { type Comment } from './feed';

interface Props {
  comment: Comment;
  /** Given for the user's own comments. */
  onDelete?: (comment: Comment) => void;
  /**
   * While true the button stays in place but takes no presses, is drawn at half opacity and is
   * announced as disabled.
   */
  deleting?: boolean;
}

export const CommentRow = memo(function CommentRow({ comment, onDelete, deleting = false }: Props) {
  const themed = useThemed();
  return (
    <View style={local.row}>
      <Avatar id={comment.author.id} name={comment.author.name} size={32} />
      <View style={local.middle}>
        <Text style={[themed.author, breakLongWords]}>
          {isolate(comment.author.name)} <Text style={themed.when}>{relativeTime(comment.created_at)}</Text>
        </Text>
        <Text style={[themed.body, breakLongWords]} selectable>
          {showDirectionControls(comment.body)}
        </Text>
      </View>
      {comment.mine && onDelete ? (
        <Pressable
          onPress={() => onDelete(comment)}
          disabled={deleting}
          accessibilityRole="button"
          accessibilityLabel="Apagar comentário"
          accessibilityState={{ disabled: deleting }}
          hitSlop={8}
        >
          <Text style={[themed.delete, deleting && local.inactive]}>Apagar</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * With minWidth 0 the middle column can shrink, so long text wraps instead of pushing the button
 * out.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  middle: { flex: 1, minWidth: 0 },
  inactive: { opacity: 0.5 },
});

const useThemed = makeStyles(({ colors }) => ({
  author: { fontSize: 13, fontWeight: '700', color: colors.ink },
  when: { fontSize: 11, fontWeight: '400', color: colors.muted },
  body: { fontSize: 14, lineHeight: 20, color: colors.text, marginTop: 2 },
  delete: { fontSize: 12, fontWeight: '700', color: colors.red },
}));
