// Mentions in typed texts: "@" starts a term, a picked person completes it, and a mention lives
// only while its "@{name}" still stands in the text. Only the last "@" of the text counts, so a
// mention is always completed at the end.

/** A picked person, as the composing screen keeps it until the text is sent. */
export interface Mention {
  id: string;
  name: string;
}

/** The longest term after "@" that still opens the picker. */
const MAX_TERM = 40;

/** The term typed after the last "@" (possibly empty), or null when no mention is being typed. */
export function mentionTerm(text: string): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  if (at > 0 && !/\s/.test(text[at - 1])) return null;
  const term = text.slice(at + 1);
  if (term.includes('\n') || term.length > MAX_TERM) return null;
  return term;
}

/** The text with its last "@" term replaced by "@{name} ", and the list with the person added once. */
export function applyMention(
  text: string,
  person: { id: string; name: string },
  mentions: readonly Mention[],
): [string, Mention[]] {
  const at = text.lastIndexOf('@');
  const before = at < 0 ? text : text.slice(0, at);
  const next = `${before}@${person.name} `;
  if (mentions.some((mention) => mention.id === person.id)) return [next, [...mentions]];
  return [next, [...mentions, { id: person.id, name: person.name }]];
}

/** The mentions whose "@{name}" stands anywhere in the text (exact case), in list order. */
export function liveMentions(text: string, mentions: readonly Mention[]): Mention[] {
  return mentions.filter((mention) => text.includes(`@${mention.name}`));
}
