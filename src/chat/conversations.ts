// The conversations list as the tab shows it: the records read leniently and each row's rules.
import { chatTime } from '@/comms/chat-time';
import { type Person } from '@/comms/people';
import { firstName } from '@/ui/format';
import { count, record, records, text } from '@/ui/read';

export interface LastMessage {
  createdAt: string;
  mine: boolean;
  senderName: string;
  text: string;
}

export interface Conversation {
  id: string;
  /** "direct", "group", or a kind this app does not know (drawn like a group). */
  kind: string;
  title: string;
  unread: number;
  mentioned: boolean;
  /** The other person of a direct conversation, when the server names them. */
  other: { id: string; online: boolean; via: string } | null;
  lastMessage: LastMessage | null;
  updatedAt: string;
  /** The mention picker searches the network too. */
  network: boolean;
}

/** One conversation of server data, or null when it has no id. */
export function readConversation(value: unknown): Conversation | null {
  const raw = record(value);
  const id = text(raw.id);
  if (!id) return null;
  const other = raw.other && typeof raw.other === 'object' ? record(raw.other) : null;
  const last = raw.last_message && typeof raw.last_message === 'object' ? record(raw.last_message) : null;
  return {
    id,
    kind: text(raw.kind),
    title: text(raw.title),
    unread: Math.max(0, count(raw.unread)),
    mentioned: raw.mentioned === true,
    other: other ? { id: text(other.id), online: other.online === true, via: text(other.via) } : null,
    lastMessage: last
      ? {
          createdAt: text(last.created_at),
          mine: last.mine === true,
          senderName: text(last.sender_name),
          text: text(last.text),
        }
      : null,
    updatedAt: text(raw.updated_at),
    network: raw.network === true,
  };
}

/** The `conversations` of the list answer, in the server's order. */
export function readConversations(answer: unknown): Conversation[] {
  return records(record(answer).conversations)
    .map(readConversation)
    .filter((conversation): conversation is Conversation => conversation !== null);
}

/** One conversation's record: the answer itself or its `conversation` field. */
export function readConversationAnswer(answer: unknown): Conversation | null {
  const raw = record(answer);
  return readConversation(raw.conversation && typeof raw.conversation === 'object' ? raw.conversation : raw);
}

/** The second line of a row: who wrote the last message and what, or "Sem mensagens". */
export function preview(
  conversation: Conversation,
  shown: (text: string) => string = (text) => text,
): string {
  const last = conversation.lastMessage;
  if (!last) return 'Sem mensagens';
  if (last.mine) return `Você: ${shown(last.text)}`;
  const sender = conversation.kind === 'group' ? firstName(last.senderName) : '';
  return sender ? `${shown(sender)}: ${shown(last.text)}` : shown(last.text);
}

/** The row's time: of the last message, else of the last change. */
export function rowTime(conversation: Conversation, now: number | Date = Date.now()): string {
  return chatTime(conversation.lastMessage?.createdAt || conversation.updatedAt, now);
}

/** The unread counter's text, or null for none. */
export function unreadText(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread > 99 ? '99+' : String(Math.trunc(unread));
}

/** The conversation as its reader sees it once it is open: nothing unread, no mention waiting. */
export function asRead(conversation: Conversation): Conversation {
  if (!(conversation.unread > 0) && !conversation.mentioned) return conversation;
  return { ...conversation, unread: 0, mentioned: false };
}

/** What a screen reader says for a row. */
export function rowLabel(conversation: Conversation): string {
  return conversation.unread > 0
    ? `${conversation.title}, ${conversation.unread} não lidas`
    : conversation.title;
}

/** Whether a direct conversation's other person is online through the phone app. */
export function viaMobile(conversation: Pick<Conversation, 'kind' | 'other'>): boolean {
  return conversation.kind === 'direct' && conversation.other?.via === 'mobile';
}

/** The body that opens a direct conversation with a picked person. */
export function directBody(person: Pick<Person, 'id' | 'network'>): {
  kind: 'direct';
  user_id: string;
  scope?: 'network';
} {
  return person.network
    ? { kind: 'direct', user_id: person.id, scope: 'network' }
    : { kind: 'direct', user_id: person.id };
}
