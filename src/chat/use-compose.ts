import { useCallback, useEffect, useRef, useState } from 'react';

import { type Mention } from '@/comms/mentions';

import { type Draft, getDraft, setDraft } from './drafts';
import { type Message } from './messages';

export interface Compose {
  text: string;
  mentions: Mention[];
  replyTo: Message | null;
  editing: Message | null;
  setText(text: string): void;
  setMentions(mentions: Mention[]): void;
  /** Makes `message` the reply target, unless a message is being edited. */
  reply(message: Message): void;
  clearReply(): void;
  /** Puts the message into the input for editing; the draft being written is set aside. */
  startEdit(message: Message): void;
  /** Ends editing and brings the set-aside draft back. */
  endEdit(): void;
  /** After a successful send of `sent`: empties the input if it still holds it, drops the reply target. */
  sent(sent: string): void;
  /**
   * A message that did not go comes back as it was written: into the input when it is empty, else
   * before what is being written now (which keeps its own reply target).
   */
  giveBack(back: Draft): void;
  /** What the input holds right now (also between renders). */
  current(): string;
}

/**
 * The compose state of one conversation: the text and its mentions, the reply target and the
 * message being edited. What is being written is kept as the conversation's draft for the app's
 * life, and an edit never costs it: the draft waits aside until the edit ends.
 */
export function useCompose(owner: string, conversation: string): Compose {
  const [initial] = useState(() => getDraft(owner, conversation));
  const [text, setTextState] = useState(initial.text);
  const [mentions, setMentions] = useState<Mention[]>(initial.mentions);
  const [replyTo, setReplyTo] = useState<Message | null>(initial.replyTo);
  const [editing, setEditing] = useState<Message | null>(null);
  const [aside, setAside] = useState<Draft | null>(null);
  const textNow = useRef(initial.text);
  const editingNow = useRef<Message | null>(null);
  const latest = useRef({ mentions, replyTo });
  useEffect(() => {
    latest.current = { mentions, replyTo };
  }, [mentions, replyTo]);

  const setText = useCallback((next: string) => {
    textNow.current = next;
    setTextState(next);
  }, []);

  useEffect(() => {
    setDraft(owner, conversation, aside ?? { text, mentions, replyTo });
  }, [owner, conversation, text, mentions, replyTo, aside]);

  const reply = useCallback((message: Message) => {
    if (!editingNow.current) setReplyTo(message);
  }, []);

  const startEdit = useCallback(
    (message: Message) => {
      // Switching from one edit to another keeps the draft that was set aside first.
      if (!editingNow.current) setAside({ text: textNow.current, mentions, replyTo });
      editingNow.current = message;
      setEditing(message);
      setReplyTo(null);
      setText(message.body);
    },
    [mentions, replyTo, setText],
  );

  const endEdit = useCallback(() => {
    if (!editingNow.current) return;
    editingNow.current = null;
    setEditing(null);
    const back = aside;
    setAside(null);
    setText(back?.text ?? '');
    setMentions(back?.mentions ?? []);
    setReplyTo(back?.replyTo ?? null);
  }, [aside, setText]);

  const sent = useCallback(
    (sentText: string) => {
      setReplyTo(null);
      if (textNow.current !== sentText) return;
      setText('');
      setMentions([]);
    },
    [setText],
  );

  const giveBack = useCallback(
    (back: Draft) => {
      const join = (now: Draft): Draft =>
        now.text.trim()
          ? {
              text: `${back.text}\n${now.text}`,
              mentions: [...back.mentions, ...now.mentions],
              replyTo: now.replyTo ?? back.replyTo,
            }
          : back;
      // While an edit runs, what was being written waits aside: it comes back there.
      if (editingNow.current) {
        setAside((aside) => join(aside ?? { text: '', mentions: [], replyTo: null }));
        return;
      }
      // Read as of now: the refusal comes long after the render that sent the message.
      const now = join({
        text: textNow.current,
        mentions: latest.current.mentions,
        replyTo: latest.current.replyTo,
      });
      setText(now.text);
      setMentions(now.mentions);
      setReplyTo(now.replyTo);
    },
    [setText],
  );

  return {
    text,
    mentions,
    replyTo,
    editing,
    setText,
    setMentions,
    reply,
    clearReply: useCallback(() => setReplyTo(null), []),
    startEdit,
    endEdit,
    sent,
    giveBack,
    current: useCallback(() => textNow.current, []),
  };
}
