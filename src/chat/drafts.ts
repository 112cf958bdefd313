// What is being written in each conversation, kept in memory until the sign-out (never on disk),
// so that leaving a conversation and coming back finds the text, its mentions and the reply target.
import { type Mention } from '@/comms/mentions';
import { forgetAtSignOut } from '@/core/identity';

import { type Message } from './messages';

export interface Draft {
  text: string;
  mentions: Mention[];
  replyTo: Message | null;
}

export const EMPTY_DRAFT: Draft = { text: '', mentions: [], replyTo: null };

const drafts = new Map<string, Draft>();

// Drafts belong to the person who wrote them: another sign-in on the same phone never sees them.
const keyOf = (owner: string | number | null | undefined, conversation: string) =>
  `${owner ?? ''}\u0000${conversation}`;

export function getDraft(owner: string | number | null | undefined, conversation: string): Draft {
  return drafts.get(keyOf(owner, conversation)) ?? EMPTY_DRAFT;
}

/** Keeps the draft; an empty one is forgotten. */
export function setDraft(
  owner: string | number | null | undefined,
  conversation: string,
  draft: Draft,
): void {
  const key = keyOf(owner, conversation);
  if (!draft.text && !draft.mentions.length && !draft.replyTo) drafts.delete(key);
  else drafts.set(key, draft);
}

/** Puts `text` into the conversation's draft, after whatever was already written there. */
export function keepInDraft(
  owner: string | number | null | undefined,
  conversation: string,
  text: string,
): void {
  const draft = getDraft(owner, conversation);
  const joined = draft.text.trim() ? `${draft.text}\n${text}` : text;
  setDraft(owner, conversation, { ...draft, text: joined });
}

/** Forgets every draft: at every sign-out on this phone, with the rest of the sign-in. */
export function clearDrafts(): void {
  drafts.clear();
}

forgetAtSignOut(clearDrafts);
