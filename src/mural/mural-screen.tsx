/*
 * Draws the Mural from a load polled every 60 seconds and lays the user's own likes and
 * confirmations over it. A press on a card sends its request there; the answer comes back through
 * `change`, is stored by company and post id, and the next render merges it into the post with
 * withOverlay. Birthdays, kudos and the polls line are left out when empty, while an empty post
 * list gets a notice.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSession } from '@/core/session';
import { FEED_REQUEST, type PostOverlay, openPollsLine, withOverlay } from '@/mural/feed';
import { BirthdaysToday, FeedActions, RecentKudos } from '@/mural/feed-sections';
import { PostCard } from '@/mural/post-card';
import { TopBar } from '@/shell/top-bar';
import { firstName } from '@/ui/format';
import { isolate } from '@/ui/isolate';
import { Empty, ErrorBox, Heading, Loading, Muted, Screen, StaleNote } from '@/ui/kit';
import { useData } from '@/ui/use-data';

const EVERY_MS = 60_000;

// Overlays by company, then by post id. They live as long as the tab and win over later loads.
type Overlays = Record<string, Record<string, PostOverlay>>;

export function MuralScreen() {
  const { api, me } = useSession();
  // A change of company loads again. The loader returns the company it asked for along with the
  // feed, which the overlays below depend on.
  const feed = useData(() => FEED_REQUEST.load(api), [api.company], {
    every: EVERY_MS,
    key: FEED_REQUEST.key,
    keep: 'phone',
  });
  const [overlays, setOverlays] = useState<Overlays>({});

  const data = feed.data;
  // Taken from the loaded answer and not from the session, so overlays are matched with the posts
  // on screen. It is '' until the first data arrives.
  const company = data?.company ?? '';
  // The answer belongs to the company whose post was pressed, even when it arrives after a switch.
  const change = useCallback(
    (id: string, overlay: PostOverlay) =>
      setOverlays((all) => {
        const posts = all[company] ?? {};
        // Merges field by field: a like that stored liked true and likes 5 survives a later
        // confirmation that brings only confirmed_at. Other posts keep their overlay objects, so
        // withOverlay can hand their memoized cards the same post again.
        return { ...all, [company]: { ...posts, [id]: { ...posts[id], ...overlay } } };
      }),
    [company],
  );

  const shown = overlays[company];
  const polls = data ? openPollsLine(data.feed.open_polls) : null;

  return (
    <Screen refreshing={feed.refreshing} onRefresh={() => void feed.refresh()}>
      <TopBar />
      <Heading
        eyebrow="Comunicação"
        title="Mural"
        subtitle={me ? `Olá, ${isolate(firstName(me.name))}.` : undefined}
      />
      <StaleNote state={feed} />
      {feed.error ? <ErrorBox message={feed.error} onRetry={() => void feed.reload()} /> : null}
      {!data && feed.loading ? <Loading /> : null}
      {data ? (
        <>
          <FeedActions />
          {polls ? <Muted style={local.polls}>{polls}</Muted> : null}
          {data.feed.birthdays.today.length ? <BirthdaysToday entries={data.feed.birthdays.today} /> : null}
          {data.feed.posts.length ? (
            data.feed.posts.map((post) => (
              <PostCard key={post.id} post={withOverlay(post, shown?.[post.id])} onChange={change} />
            ))
          ) : (
            <Empty
              icon="newspaper-outline"
              title="Nenhuma publicação por enquanto"
              text="Quando a empresa publicar um aviso, ele aparece aqui."
            />
          )}
          {data.feed.kudos.length ? <RecentKudos entries={data.feed.kudos} /> : null}
        </>
      ) : null}
    </Screen>
  );
}

const local = StyleSheet.create({
  polls: { marginBottom: 14 },
});
