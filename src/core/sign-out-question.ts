// What a sign-out on request would throw away that the person may still want (messages waiting to
// be sent): the features that keep such things say so here, and the "Sair" buttons ask first. A
// session ended by the server asks nobody.

const askers = new Set<() => string | null>();

/** `question` gives what to ask before a sign-out, or null when nothing would be lost; gives the way to stop. */
export function askBeforeSignOut(question: () => string | null): () => void {
  askers.add(question);
  return () => askers.delete(question);
}

/** The question to ask before signing out now, or null when there is none. */
export function signOutQuestion(): string | null {
  for (const asker of [...askers]) {
    try {
      const question = asker();
      if (question) return question;
    } catch {
      // One feature's failure asks nothing.
    }
  }
  return null;
}
