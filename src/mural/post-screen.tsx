/*
 * Shows one post with its comments and lets the user confirm the reading, comment, and delete
 * comments. Post and comments are two separate loads, so either can fail or be stale without
 * hiding the other; only the comments are polled. Nothing is changed locally ahead of the server:
 * each action sends its request, then reloads the load it affects, and a failed request shows a
 * dialog and leaves the screen as it was. Confirming and sending each have their own busy guard,
 * while deletions are guarded per comment.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { liveMentions, type Mention } from '@/comms/mentions';
import { MentionInput } from '@/comms/mention-input';
import { ApiError, segment, UNEXPECTED_ANSWER } from '@/core/api';
import { useSession } from '@/core/session';
import { CommentRow } from '@/mural/comment-list';
import { type Comment, firstParam, readComments, readPostAnswer } from '@/mural/feed';
import { PostBody } from '@/mural/post-body';
import { useBusy } from '@/mural/use-busy';
import { useColors } from '@/ui/appearance';
import { confirm, failure } from '@/ui/dialogs';
import { Button, Card, ErrorBox, Loading, Muted, Screen, StaleNote, useKitStyles } from '@/ui/kit';
import { tryPath } from '@/ui/try-path';
import { useData } from '@/ui/use-data';

const COMMENTS_EVERY_MS = 30_000;

export function PostScreen() {
  const params = useLocalSearchParams<{ id: string | string[] }>();
  // A parameter given twice arrives as a list; the first one names the post.
  const id = firstParam(params.id);
  const { api } = useSession();
  const colors = useColors();
  const styles = useKitStyles();
  // segment can throw. In the loader that rejects the load, but the key is worked out during
  // render, which is why it goes through tryPath.
  const post = useData(
    async () => {
      const found = readPostAnswer(await api.get(`comms/posts/${segment(id)}`));
      // The request succeeded but held no post with an id, for example an empty `post` record.
      // Throwing turns that into the load's error instead of an empty screen.
      if (!found) throw new ApiError(UNEXPECTED_ANSWER, 200);
      return found;
    },
    [id, api.company],
    { key: tryPath(() => `comms/posts/${segment(id)}`) ?? undefined, keep: 'phone' },
  );
  const comments = useData(
    async () => readComments(await api.get(`comms/posts/${segment(id)}/comments`)),
    [id, api.company],
    {
      every: COMMENTS_EVERY_MS,
      key: tryPath(() => `comms/posts/${segment(id)}/comments`) ?? undefined,
      keep: 'phone',
    },
  );

  const [text, setText] = useState('');
  const [mentions, setMentions] = useState<Mention[]>([]);
  // What the field holds now, read when a send returns.
  const textNow = useRef(text);
  // `send` closes over the text of the render it was pressed in, so after its await only the ref
  // can tell what was typed since.
  useEffect(() => {
    textNow.current = text;
  }, [text]);
  const [confirming, runConfirm] = useBusy();
  const [sending, runSend] = useBusy();
  // The ref is the guard, readable at once between renders; the state below is its copy for
  // drawing the rows.
  const deleting = useRef(new Set<string>());
  const [deletingIds, setDeletingIds] = useState<ReadonlySet<string>>(() => new Set());

  const refresh = () => {
    void post.refresh();
    void comments.refresh();
  };

  const confirmReading = () =>
    runConfirm(async () => {
      try {
        await api.post(`comms/posts/${segment(id)}/confirm`, {});
      } catch (error) {
        failure(error);
        return;
      }
      // Brings the new confirmed_at, which removes the button and turns the badge green. It is
      // awaited inside runConfirm, so the button stays busy until then.
      await post.reload();
    });

  const send = () =>
    runSend(async () => {
      const sent = text;
      // The trimmed text is what goes out and what the mentions are checked against, while `sent`
      // keeps the spaces for the comparison with the field. Text of spaces alone sends nothing.
      const body = sent.trim();
      if (!body) return;
      try {
        await api.post(`comms/posts/${segment(id)}/comments`, {
          body,
          mentions: liveMentions(body, mentions).map((mention) => mention.id),
        });
      } catch (error) {
        // Returning here leaves text and mentions in the field for another try.
        failure(error, 'Não foi possível comentar');
        return;
      }
      // Whatever was typed while the comment went out stays in the field.
      if (textNow.current === sent) {
        // Mentions are cleared only together with the text, since text that stays may still use
        // them.
        setText('');
        setMentions([]);
      }
      await comments.reload();
    });

  const markDeleting = (commentId: string, on: boolean) => {
    if (on) deleting.current.add(commentId);
    else deleting.current.delete(commentId);
    // A new Set each time: React skips the render when state is set to the same object, and the
    // ref's own Set is changed in place.
    setDeletingIds(new Set(deleting.current));
  };

  const remove = async (comment: Comment) => {
    if (deleting.current.has(comment.id)) return;
    // Marked before the question opens, so a second press on the same comment cannot open a second
    // dialog. Other comments can still be deleted meanwhile.
    markDeleting(comment.id, true);
    try {
      const yes = await confirm({
        title: 'Apagar comentário?',
        message: 'Esta ação não pode ser desfeita.',
        confirmLabel: 'Apagar',
        style: 'destructive',
      });
      if (!yes) return;
      try {
        await api.del(`comms/comments/${segment(comment.id)}`);
      } catch (error) {
        failure(error);
        return;
      }
      // Awaited before the mark is lifted, so the row stays marked until the reload has finished.
      await comments.reload();
    } finally {
      // Runs on every way out, be it a refusal, a failed request or success; otherwise the comment
      // could not be deleted again while the screen lives.
      markDeleting(comment.id, false);
    }
  };

  const shown = post.data;
  const list = comments.data;
  // False while the post has not loaded, so the notice about disabled comments waits for the post
  // to say so. The compose box waits for it too.
  const disabled = shown !== null && !shown.comments_enabled;

  return (
    <Screen refreshing={post.refreshing} onRefresh={refresh}>
      <StaleNote state={post} />
      {post.error ? <ErrorBox message={post.error} onRetry={() => void post.reload()} /> : null}
      {!shown && post.loading ? <Loading /> : null}
      {shown ? (
        <PostBody post={shown} confirming={confirming} onConfirm={() => void confirmReading()} />
      ) : null}

      <Card
        title="Comentários"
        subtitle={disabled ? 'Os comentários estão desativados nesta publicação.' : undefined}
      >
        <StaleNote state={comments} />
        {list === null && comments.error ? (
          // Never loaded: saying "be the first" would hide that the comments could not be read.
          <ErrorBox message={comments.error} onRetry={() => void comments.reload()} />
        ) : list === null && comments.loading ? (
          <Loading />
        ) : list?.length ? (
          list.map((comment) => (
            <CommentRow
              key={comment.id}
              comment={comment}
              onDelete={(c) => void remove(c)}
              deleting={deletingIds.has(comment.id)}
            />
          ))
        ) : (
          <Muted>Seja o primeiro a comentar.</Muted>
        )}
      </Card>

      {shown?.comments_enabled ? (
        <View style={local.compose}>
          <MentionInput
            value={text}
            onText={setText}
            mentions={mentions}
            onMentions={setMentions}
            placeholder="Escreva um comentário (use @ para marcar)"
            accessibilityLabel="Comentário"
            placeholderTextColor={colors.faint}
            multiline
            maxLength={1000}
            style={[styles.field, local.input]}
          />
          <Button
            label="Comentar"
            icon="send"
            disabled={!text.trim()}
            loading={sending}
            onPress={() => void send()}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const local = StyleSheet.create({
  compose: { gap: 10 },
  input: {
    minHeight: 88,
    maxHeight: 200,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
  },
});
