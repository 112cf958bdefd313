/*
 * Lays out one post in full, with its author, age, reading badge, text and confirm button. It
 * sends nothing itself: the parent passes the post, does the confirming and tells through a flag
 * when that is running. Badge and button follow from the post's fields at each render, so a
 * reloaded post that carries a confirmation time changes both.
 */
import { StyleSheet, View } from 'react-native';

import { Avatar } from '@/comms/avatar';
import { makeStyles } from '@/ui/appearance';
import { relativeTime } from '@/ui/format';
import { isolate } from '@/ui/isolate';
import { Badge, breakLongWords, Button, Card, Text } from '@/ui/kit';
import { useStacked } from '@/ui/text-scale';

import { canConfirm, type Post, readingBadge } from './feed';

/**
 * `confirming` only puts the button in its loading state; the button goes away once `post` carries
 * a confirmed_at.
 */
interface Props {
  post: Post;
  confirming: boolean;
  onConfirm: () => void;
}

/** The whole post, its text selectable, with the reading confirmation when it is due. */
export function PostBody({ post, confirming, onConfirm }: Props) {
  // Null for a post that is not mandatory, so neither place for the badge draws one. An
  // unconfirmed mandatory post of the user's own gets the amber badge but no button, because
  // canConfirm also looks at `mine`.
  const badge = readingBadge(post);
  // Large text: the badge gets a line of its own, so neither it nor the author's name is cut short.
  const badgeBelow = useStacked();
  const themed = useThemed();
  return (
    <Card>
      <View style={local.head}>
        <Avatar id={post.author.id} name={post.author.name} size={40} />
        <View style={local.who}>
          <Text style={themed.author} numberOfLines={2}>
            {isolate(post.author.name)}
          </Text>
          <Text style={themed.when}>{relativeTime(post.publish_at)}</Text>
        </View>
        {badge && !badgeBelow ? <Badge label={badge.label} tone={badge.tone} /> : null}
      </View>
      {badge && badgeBelow ? (
        <View style={local.badgeLine}>
          <Badge label={badge.label} tone={badge.tone} />
        </View>
      ) : null}
      {post.title ? (
        <Text style={[themed.title, breakLongWords]} selectable>
          {post.title}
        </Text>
      ) : null}
      <Text style={[themed.body, breakLongWords]} selectable>
        {post.body}
      </Text>
      {canConfirm(post) ? (
        <View style={local.confirm}>
          <Button
            label="Confirmar leitura"
            icon="checkmark-circle-outline"
            loading={confirming}
            onPress={onConfirm}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `who` takes the width that the avatar and the badge leave over, so a long name wraps within its
 * column instead of pushing the badge out.
 */
const local = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  who: { flex: 1, minWidth: 0 },
  badgeLine: { marginBottom: 12 },
  confirm: { marginTop: 14 },
});

const useThemed = makeStyles(({ colors }) => ({
  author: { fontSize: 14, fontWeight: '700', color: colors.ink },
  when: { fontSize: 12, color: colors.muted, marginTop: 1 },
  title: { fontSize: 18, fontWeight: '800', color: colors.title, marginBottom: 6 },
  body: { fontSize: 15, lineHeight: 22, color: colors.text },
}));
