/*
 * Shows one post in the feed and sends the user's like or reading confirmation for it. The card
 * keeps no copy of the result: the answer is cut down to an overlay and handed to the parent,
 * which passes back a post with the new values, and only then do heart, count, badge and button
 * change. Both requests share one busy flag, and failures end in a dialog with the card as it was.
 * The text and the comment control lead to the same detail screen, as long as that route is built.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar } from '@/comms/avatar';
import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { useIsOpen, useOpenDetail } from '@/shell/list-detail';
import { isBuilt } from '@/shell/routes';
import { makeStyles, useColors } from '@/ui/appearance';
import { failure } from '@/ui/dialogs';
import { formatInt, relativeTime } from '@/ui/format';
import { Icon } from '@/ui/icons';
import { Badge, breakLongWords, Button, Card, cutByDesign, Text } from '@/ui/kit';
import { isolate } from '@/ui/isolate';
import { selectedRow } from '@/ui/selected';
import { useStacked } from '@/ui/text-scale';

import { canConfirm, confirmOverlay, likeOverlay, type Post, type PostOverlay, readingBadge } from './feed';
import { useBusy } from './use-busy';

interface Props {
  /** The feed's post with the overlay laid over it. */
  post: Post;
  /** Called with what a like or a confirmation answered, for the overlay. */
  onChange: (id: string, overlay: PostOverlay) => void;
}

/** One post of the Mural: author, text, reading confirmation, likes and the way to its comments. */
export const PostCard = memo(function PostCard({ post, onChange }: Props) {
  const openDetail = useOpenDetail();
  // Sets the card's tint and left edge, and is passed to the text's link through selectedRow.
  const selected = useIsOpen(post.id);
  const { api } = useSession();
  const colors = useColors();
  const themed = useThemed();
  // One flag for both requests: nothing changes on the card until an answer arrives.
  const [busy, run] = useBusy();
  // Depends on `mandatory` and `confirmed_at` alone, so the user's own mandatory post has a badge
  // too, though canConfirm offers no button for it.
  const badge = readingBadge(post);
  // Large text: the badge gets a line of its own, so neither it nor the author's name is cut short.
  const badgeBelow = useStacked();
  // Without the detail route the text is drawn in a plain View and the comment control is
  // disabled, but its count still shows.
  const canOpen = isBuilt('/post/[id]');
  // Shared by the text and the comment control, so both check the id before they navigate.
  const open = () => {
    try {
      // An id that names no resource would turn into another route ("/post/.." is "/").
      segment(post.id);
    } catch (error) {
      failure(error);
      return;
    }
    openDetail({ pathname: '/post/[id]', params: { id: post.id } });
  };

  // While one action runs, `run` drops a second one, so a like pressed during a confirmation is
  // not queued. The confirm button therefore also shows its loading state while a like is out.
  const send = (action: 'like' | 'confirm') =>
    run(async () => {
      try {
        // segment throws on an id that cannot be a path part; inside the try that becomes a dialog
        // and no request goes out. The body is empty for liking and unliking alike: the card does
        // not say which it wants, and the answer's `liked` decides the heart.
        const answer = await api.post(`comms/posts/${segment(post.id)}/${action}`, {});
        // Only fields present in the answer reach the overlay. A like answered with liked true and
        // likes 5 sets both, while a confirmation without a confirmed_at gives an empty overlay
        // and the button stays.
        onChange(post.id, action === 'like' ? likeOverlay(answer) : confirmOverlay(answer));
      } catch (error) {
        // Caught here so that the promise from `send` does not reject; the press handlers discard
        // it with `void`.
        failure(error);
      }
    });

  const when = relativeTime(post.publish_at);
  // Built once and placed either in the link or in the plain View below. The body stops at eight
  // lines, while the detail screen shows it whole.
  const text = (
    <>
      {post.title ? <Text style={[themed.title, breakLongWords]}>{isolate(post.title)}</Text> : null}
      <Text style={[themed.body, breakLongWords]} numberOfLines={8} {...cutByDesign}>
        {post.body}
      </Text>
    </>
  );

  return (
    <Card style={selected ? themed.selected : undefined}>
      <View style={local.head}>
        <Avatar id={post.author.id} name={post.author.name} size={38} />
        <View style={local.who}>
          <Text style={themed.author} numberOfLines={2}>
            {isolate(post.author.name)}
          </Text>
          <Text style={themed.when}>{post.audience_label ? `${when} · ${post.audience_label}` : when}</Text>
        </View>
        {post.pinned ? (
          <Icon name="pin" size={18} color={colors.purple} accessibilityLabel="Fixada" accessible />
        ) : null}
        {badge && !badgeBelow ? <Badge label={badge.label} tone={badge.tone} /> : null}
      </View>
      {badge && badgeBelow ? (
        <View style={local.badgeLine}>
          <Badge label={badge.label} tone={badge.tone} />
        </View>
      ) : null}

      {canOpen ? (
        <Pressable
          onPress={open}
          accessibilityRole="link"
          accessibilityLabel={post.title || post.body}
          {...selectedRow(selected)}
          style={({ pressed }) => [local.text, pressed && local.pressed]}
        >
          {text}
        </Pressable>
      ) : (
        <View style={local.text}>{text}</View>
      )}

      {canConfirm(post) ? (
        <View style={local.confirm}>
          <Button
            label="Confirmar leitura"
            icon="checkmark-circle-outline"
            kind="secondary"
            loading={busy}
            onPress={() => void send('confirm')}
          />
        </View>
      ) : null}

      <View style={local.foot}>
        <Pressable
          onPress={() => void send('like')}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={post.liked ? 'Tirar curtida' : 'Curtir'}
          accessibilityState={{ selected: post.liked, disabled: busy }}
          hitSlop={8}
          style={local.control}
        >
          <Icon
            name={post.liked ? 'heart' : 'heart-outline'}
            size={20}
            color={post.liked ? colors.pink : colors.muted}
          />
          <Text style={themed.count}>{formatInt(post.likes)}</Text>
        </Pressable>
        {post.comments_enabled ? (
          <Pressable
            onPress={canOpen ? open : undefined}
            disabled={!canOpen}
            accessibilityRole="button"
            accessibilityLabel="Comentários"
            hitSlop={8}
            style={local.control}
          >
            <Icon name="chatbubble-outline" size={19} color={colors.muted} />
            <Text style={themed.count}>{formatInt(post.comments_count)}</Text>
          </Pressable>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * A `control` is at least 32 high, and its hitSlop of 8 above and below makes the touch area at
 * least 48.
 */
const local = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  badgeLine: { marginTop: 10 },
  text: { marginTop: 12 },
  pressed: { opacity: 0.7 },
  confirm: { marginTop: 12 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 20, marginTop: 12 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 32 },
});

const useThemed = makeStyles(({ colors }) => ({
  author: { fontSize: 14, fontWeight: '700', color: colors.ink },
  when: { fontSize: 12, color: colors.muted, marginTop: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.title, marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 20, color: colors.text },
  count: { fontSize: 13, fontWeight: '600', color: colors.muted },
  selected: { backgroundColor: colors.soft, borderLeftWidth: 3, borderLeftColor: colors.purple },
}));
