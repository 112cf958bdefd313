// One conversation's messages as the screen shows them: reading the server's answer leniently,
// the rules of each bubble's lines, the read report, and the body of a send.

import { liveMentions, type Mention } from '@/comms/mentions';
import { toNumber } from '@/ui/format';
import { list, record, records, text } from '@/ui/read';
import { shareEqual } from '@/ui/share-equal';

export interface Reaction {
  code: string;
  emoji: string;
  count: number;
  mine: boolean;
}

export interface Quote {
  id: string;
  senderId: string;
  senderName: string;
  text: string;
  deleted: boolean;
}

export interface Message {
  id: string;
  seq: number;
  /** "system" is a notice; any other kind is an ordinary message. */
  kind: string;
  body: string;
  /** The attachment's file name, or empty without one. */
  file: string;
  mine: boolean;
  senderName: string;
  createdAt: string;
  edited: boolean;
  deleted: boolean;
  replyTo: Quote | null;
  reactions: Reaction[];
}

export interface MessagePage {
  messages: Message[];
  lastReadSeq: number;
  /** Null: the server tells nothing about who has seen what, so no seen marks are shown. */
  seenSeq: number | null;
}

/** The reactions offered, in order. */
export const REACTIONS = [
  { code: 'eyes', emoji: '👀' },
  { code: 'like', emoji: '👍' },
  { code: 'clap', emoji: '👏' },
  { code: 'kiss', emoji: '😘' },
  { code: 'heart', emoji: '\u2764\uFE0F' },
  { code: 'dislike', emoji: '👎' },
  { code: 'rocket', emoji: '🚀' },
] as const;

/** How many of the newest messages the screen shows and polls. */
export const MESSAGE_LIMIT = 60;

function readQuote(value: unknown): Quote | null {
  if (!value || typeof value !== 'object') return null;
  const raw = record(value);
  return {
    id: text(raw.id),
    // Ids may come as numbers or texts; they are compared as texts.
    senderId: text(raw.sender_id),
    senderName: text(raw.sender_name),
    text: text(raw.text),
    deleted: raw.deleted === true,
  };
}

function readReaction(value: unknown): Reaction | null {
  const raw = record(value);
  const code = text(raw.code);
  if (!code) return null;
  return { code, emoji: text(raw.emoji), count: toNumber(raw.count) ?? 0, mine: raw.mine === true };
}

/** One message of server data, or null when it has no id. */
export function readMessage(value: unknown): Message | null {
  const raw = record(value);
  const id = text(raw.id);
  if (!id) return null;
  return {
    id,
    seq: toNumber(raw.seq) ?? 0,
    kind: text(raw.kind),
    body: text(raw.body),
    file: text(record(raw.file).filename),
    mine: raw.mine === true,
    senderName: text(record(raw.sender).name),
    createdAt: text(raw.created_at),
    edited: raw.edited === true,
    deleted: raw.deleted === true,
    replyTo: readQuote(raw.reply_to),
    reactions: list(raw.reactions)
      .map(readReaction)
      .filter((reaction): reaction is Reaction => reaction !== null),
  };
}

/**
 * The messages answer, read leniently. A message equal to one of the `previous` page is that same
 * object, and an answer that brings nothing new is the previous page itself, so a quiet poll leaves
 * the list and every bubble as they were.
 */
export function readMessagePage(answer: unknown, previous: MessagePage | null = null): MessagePage {
  const raw = record(answer);
  const known = new Map((previous?.messages ?? []).map((message) => [message.id, message]));
  const messages = records(raw.messages)
    .map(readMessage)
    .filter((message): message is Message => message !== null)
    .map((message) => {
      const old = known.get(message.id);
      return old ? shareEqual(old, message) : message;
    });
  const page: MessagePage = {
    messages,
    lastReadSeq: toNumber(raw.last_read_seq) ?? 0,
    seenSeq: toNumber(raw.seen_seq),
  };
  const same =
    previous !== null &&
    previous.lastReadSeq === page.lastReadSeq &&
    previous.seenSeq === page.seenSeq &&
    previous.messages.length === messages.length &&
    messages.every((message, index) => message === previous.messages[index]);
  return same ? previous : page;
}

/** The greatest `seq` of the list, 0 when empty. */
export function highestSeq(messages: readonly Message[]): number {
  return messages.reduce((high, message) => Math.max(high, message.seq), 0);
}

/** The `seq` to report as read after a load, or null when it is not newer than what is known. */
export function readReport(page: MessagePage, reported: number): number | null {
  const highest = highestSeq(page.messages);
  return highest > reported && highest > page.lastReadSeq ? highest : null;
}

/** Whether an own message shows " ✓✓": only when the server reports a seen position. */
export function isSeen(message: Message, seenSeq: number | null): boolean {
  return message.mine && seenSeq !== null && message.seq <= seenSeq;
}

/** One cell of the thread: a message and whether the others have seen it. */
export interface ThreadCell {
  message: Message;
  seen: boolean;
}

// The same cell object for as long as its message and its seen mark stay, so a poll that moves
// the seen mark or brings a new message draws only the cells that changed.
const cells = new WeakMap<Message, { seen?: ThreadCell; unseen?: ThreadCell }>();

/** The thread's cells, newest first (the list is drawn upside down, the newest at the bottom). */
export function threadCells(page: MessagePage): ThreadCell[] {
  return page.messages
    .map((message) => {
      const seen = isSeen(message, page.seenSeq);
      let known = cells.get(message);
      if (!known) cells.set(message, (known = {}));
      return (known[seen ? 'seen' : 'unseen'] ??= { message, seen });
    })
    .reverse();
}

/** The first line of a quote: "Você" for the user's own message, else the writer, else "Alguém". */
export function quoteAuthor(quote: Quote, meId: string | number | null | undefined): string {
  if (quote.senderId !== '' && meId !== null && meId !== undefined && quote.senderId === String(meId)) {
    return 'Você';
  }
  return quote.senderName || 'Alguém';
}

/** What a bubble says: its text, else its attachment, else nothing (deleted ones are drawn apart). */
export function messageText(message: Pick<Message, 'body' | 'file'>): string {
  if (message.body) return message.body;
  return message.file ? `📎 ${message.file}` : '';
}

/** The small line under a bubble's text. */
export function timeLine(message: Message, time: string, seen: boolean): string {
  return `${message.edited ? 'editada · ' : ''}${time}${seen ? ' ✓✓' : ''}`;
}

/** "@todos" at the start or after white space, any letter case, not followed by a word character. */
const MENTION_ALL = /(^|\s)@todos(?![A-Za-z0-9_])/i;

export function mentionsAll(value: string): boolean {
  return MENTION_ALL.test(value);
}

export interface SendBody {
  body: string;
  mentions: string[];
  mention_all: boolean;
  reply_to: string | null;
}

/** The body of a new message: mentions and "@todos" count only in a group. */
export function sendBody(
  typed: string,
  mentions: readonly Mention[],
  group: boolean,
  replyTo: string | null,
): SendBody {
  const body = typed.trim();
  return {
    body,
    mentions: group ? liveMentions(body, mentions).map((mention) => mention.id) : [],
    mention_all: group && mentionsAll(body),
    reply_to: replyTo,
  };
}

/** The message the keyboard reaches the list at: the one last reached while it is shown, else the newest. */
export function keyboardStop(
  newestFirst: readonly (Message | { id: string })[],
  reached: string | null,
): string | null {
  // Notices are no stop; a message not sent yet (no `kind`) is.
  const bubbles = newestFirst.filter((message) => !('kind' in message) || message.kind !== 'system');
  if (reached !== null && bubbles.some((message) => message.id === reached)) return reached;
  return bubbles[0]?.id ?? null;
}
