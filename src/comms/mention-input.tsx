import { forwardRef, useState } from 'react';
import { type TextInputProps } from 'react-native';

import { TextInput } from '@/ui/kit';

import { applyMention, liveMentions, type Mention, mentionTerm } from './mentions';
import { type Person } from './people';
import { PersonPicker } from './person-picker';

type Props = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onText: (text: string) => void;
  mentions: readonly Mention[];
  onMentions: (mentions: Mention[]) => void;
  /** False: "@" is plain text and opens nothing. */
  canMention?: boolean;
  /** The picker searches the network too. */
  network?: boolean;
};

/** The "@" the picker was closed for: where it stands and the text up to it. */
interface Dismissed {
  at: number;
  before: string;
}

/**
 * Whether a change to `next` should open the picker: typing (not deleting) a term after "@", unless
 * that "@" starts a listed mention already completed ("@Ana Souza " and more), or its picker was
 * closed by the user.
 */
export function opensPicker(
  previous: string,
  next: string,
  mentions: readonly Mention[],
  dismissed: Dismissed | null,
): boolean {
  if (next.length <= previous.length || mentionTerm(next) === null) return false;
  const at = next.lastIndexOf('@');
  if (mentions.some((mention) => next.startsWith(`@${mention.name} `, at))) return false;
  return !isDismissed(next, dismissed);
}

function isDismissed(text: string, dismissed: Dismissed | null): boolean {
  if (!dismissed) return false;
  const at = text.lastIndexOf('@');
  return at === dismissed.at && text.slice(0, at + 1) === dismissed.before;
}

/** A text field where "@" picks a person to mention; the screen owns the text and the mentions. */
export const MentionInput = forwardRef<TextInput, Props>(function MentionInput(
  { value, onText, mentions, onMentions, canMention = true, network = false, ...field },
  ref,
) {
  const [picking, setPicking] = useState(false);
  const [dismissed, setDismissed] = useState<Dismissed | null>(null);

  const change = (next: string) => {
    const live = liveMentions(next, mentions);
    onText(next);
    onMentions(live);
    // Once its "@" is gone, a closed picker's record is no longer about anything in the text.
    const stillDismissed = isDismissed(next, dismissed) ? dismissed : null;
    if (stillDismissed !== dismissed) setDismissed(stillDismissed);
    if (canMention && opensPicker(value, next, live, stillDismissed)) setPicking(true);
  };

  const close = () => {
    setPicking(false);
    const at = value.lastIndexOf('@');
    if (at >= 0) setDismissed({ at, before: value.slice(0, at + 1) });
  };

  const pick = (person: Person) => {
    const [text, list] = applyMention(value, person, mentions);
    setPicking(false);
    setDismissed(null);
    onText(text);
    onMentions(list);
  };

  return (
    <>
      <TextInput ref={ref} {...field} value={value} onChangeText={change} />
      <PersonPicker
        visible={picking}
        onClose={close}
        onPick={pick}
        title="Marcar pessoa"
        network={network}
        initial={mentionTerm(value) ?? ''}
      />
    </>
  );
});
