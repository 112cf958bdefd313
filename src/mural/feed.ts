// The Mural's records, read leniently at the edge: a missing list is empty, a missing flag false,
// a missing count 0, so bad server data never breaks the feed.
import type { FirstRequest } from '@/core/session';
import { count, isRecord, record, records, text } from '@/ui/read';

export interface Post {
  id: string;
  author: { id: string; name: string };
  publish_at: string;
  /** To whom the post was addressed; may be empty. */
  audience_label: string;
  title: string;
  body: string;
  pinned: boolean;
  /** Reading must be confirmed. */
  mandatory: boolean;
  /** When the user confirmed the reading; empty when not yet. */
  confirmed_at: string;
  /** The user wrote it. */
  mine: boolean;
  liked: boolean;
  likes: number;
  comments_enabled: boolean;
  comments_count: number;
}

/** What a like or a confirmation answered, laid over the feed's post. */
export type PostOverlay = Partial<Post>;

export interface BirthdayEntry {
  id: string;
  name: string;
  me: boolean;
  congratulated: boolean;
  day: number;
  month: number;
  today: boolean;
}

export interface KudosEntry {
  id: string;
  value: { emoji: string; name: string };
  to: { name: string };
  from: { name: string };
  message: string;
}

export interface Feed {
  posts: Post[];
  birthdays: { today: BirthdayEntry[]; month: BirthdayEntry[] };
  open_polls: number;
  kudos: KudosEntry[];
}

export interface Comment {
  id: string;
  author: { id: string; name: string };
  created_at: string;
  body: string;
  mine: boolean;
}

const flag = (value: unknown) => value === true;

function person(value: unknown): { id: string; name: string } {
  const raw = record(value);
  return { id: text(raw.id), name: text(raw.name) };
}

/** A post of server data, or null without an id. */
export function readPost(value: unknown): Post | null {
  const raw = record(value);
  const id = text(raw.id);
  if (!id) return null;
  return {
    id,
    author: person(raw.author),
    publish_at: text(raw.publish_at),
    audience_label: text(raw.audience_label),
    title: text(raw.title),
    body: text(raw.body),
    pinned: flag(raw.pinned),
    mandatory: flag(raw.mandatory),
    confirmed_at: text(raw.confirmed_at),
    mine: flag(raw.mine),
    liked: flag(raw.liked),
    likes: count(raw.likes),
    comments_enabled: flag(raw.comments_enabled),
    comments_count: count(raw.comments_count),
  };
}

/** The post screen's answer: the record itself or wrapped in `post`. */
export function readPostAnswer(answer: unknown): Post | null {
  const raw = record(answer);
  return readPost(isRecord(raw.post) ? raw.post : raw);
}

function readBirthday(value: Record<string, unknown>): BirthdayEntry | null {
  const id = text(value.id);
  if (!id) return null;
  return {
    id,
    name: text(value.name),
    me: flag(value.me),
    congratulated: flag(value.congratulated),
    day: count(value.day),
    month: count(value.month),
    today: flag(value.today),
  };
}

function readKudos(value: Record<string, unknown>, index: number): KudosEntry {
  const giftOf = record(value.value);
  return {
    id: text(value.id) || `kudos-${index}`,
    value: { emoji: text(giftOf.emoji), name: text(giftOf.name) },
    to: { name: text(record(value.to).name) },
    from: { name: text(record(value.from).name) },
    message: text(value.message),
  };
}

const present = <T>(entry: T | null): entry is T => entry !== null;

export function readFeed(answer: unknown): Feed {
  const raw = record(answer);
  const birthdays = record(raw.birthdays);
  return {
    posts: records(raw.posts).map(readPost).filter(present),
    birthdays: {
      today: records(birthdays.today).map(readBirthday).filter(present),
      month: records(birthdays.month).map(readBirthday).filter(present),
    },
    open_polls: count(raw.open_polls),
    kudos: records(raw.kudos).map(readKudos),
  };
}

export function readComments(answer: unknown): Comment[] {
  return records(record(answer).comments)
    .map((raw) => {
      const id = text(raw.id);
      if (!id) return null;
      return {
        id,
        author: person(raw.author),
        created_at: text(raw.created_at),
        body: text(raw.body),
        mine: flag(raw.mine),
      };
    })
    .filter(present);
}

/** The fields a like answer carries into the overlay. */
export function likeOverlay(answer: unknown): PostOverlay {
  const raw = record(answer);
  const overlay: PostOverlay = {};
  if (typeof raw.liked === 'boolean') overlay.liked = raw.liked;
  if (raw.likes !== undefined) overlay.likes = count(raw.likes);
  return overlay;
}

/** The field a confirm answer carries into the overlay. */
export function confirmOverlay(answer: unknown): PostOverlay {
  const confirmed = text(record(answer).confirmed_at);
  return confirmed ? { confirmed_at: confirmed } : {};
}

/** The post with what the user's own likes and confirmations answered laid over it. */
// One object per post and overlay: a poll that leaves a liked post as it was keeps its card as it is.
const laid = new WeakMap<Post, WeakMap<PostOverlay, Post>>();

export function withOverlay(post: Post, overlay: PostOverlay | undefined): Post {
  if (!overlay) return post;
  let byOverlay = laid.get(post);
  if (!byOverlay) laid.set(post, (byOverlay = new WeakMap()));
  let shown = byOverlay.get(overlay);
  if (!shown) byOverlay.set(overlay, (shown = { ...post, ...overlay }));
  return shown;
}

/** "1 enquete esperando o seu voto.", "3 enquetes …", or null when none waits. */
export function openPollsLine(open: number): string | null {
  if (!open) return null;
  return `${open} ${open === 1 ? 'enquete' : 'enquetes'} esperando o seu voto.`;
}

export function birthdayLine(entry: Pick<BirthdayEntry, 'me' | 'congratulated'>): string {
  if (entry.me) return 'É você! Parabéns!';
  return entry.congratulated ? 'Você já deu parabéns' : 'Dê os parabéns';
}

export function kudosLines(
  entry: KudosEntry,
  shown: (text: string) => string = (text) => text,
): { title: string; subtitle: string } {
  const subtitle = `${shown(entry.value.name)} · de ${shown(entry.from.name)}`;
  return {
    title: `${entry.value.emoji} ${shown(entry.to.name)}`,
    subtitle: entry.message ? `${subtitle} — ${shown(entry.message)}` : subtitle,
  };
}

/** Whether the card or the screen offers "Confirmar leitura". */
export function canConfirm(post: Pick<Post, 'mandatory' | 'confirmed_at' | 'mine'>): boolean {
  return post.mandatory && !post.confirmed_at && !post.mine;
}

/** The reading badge of a mandatory post, or null for one that is not. */
export function readingBadge(
  post: Pick<Post, 'mandatory' | 'confirmed_at'>,
): { label: string; tone: 'green' | 'amber' } | null {
  if (!post.mandatory) return null;
  return post.confirmed_at
    ? { label: 'Lido', tone: 'green' }
    : { label: 'Leitura obrigatória', tone: 'amber' };
}

/** A route parameter as one text: the first entry of a list, '' when missing. */
export function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** A feed with the company it was loaded for, so overlays never cross companies. */
export interface FeedFor {
  company: string;
  feed: Feed;
}

/** The Mural tab's one request, which the session also asks before the tab renders. */
export const FEED_REQUEST: FirstRequest<FeedFor> = {
  key: 'comms/feed',
  load: async (api) => {
    const company = api.company ?? '';
    return { company, feed: readFeed(await api.get('comms/feed')) };
  },
};
