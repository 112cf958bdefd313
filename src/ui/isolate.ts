// Text a person wrote (a name, a title, a preview) drawn beside the app's own: wrapped in a
// first-strong isolate (U+2068 … U+2069), a right-to-left mark or override inside it cannot turn
// the rest of its line around. For drawing only: what is sent, kept, compared or read out by a
// screen reader stays as it was written.

const FSI = '\u2068';
const PDI = '\u2069';
// The three isolate openers (LRI, RLI, FSI); each is closed by one PDI.
const OPENERS = new Set(['\u2066', '\u2067', '\u2068']);

/** The text inside an isolate of its own; the empty text stays empty. */
export function isolate(text: string | null | undefined): string {
  if (!text) return '';
  // A stray closer would end our isolate early and let what follows out; an opener left open
  // would take our closer. Drop the one, close the other.
  let open = 0;
  let inner = '';
  for (const character of text) {
    if (OPENERS.has(character)) open += 1;
    else if (character === PDI) {
      if (open === 0) continue;
      open -= 1;
    }
    inner += character;
  }
  return `${FSI}${inner}${PDI.repeat(open)}${PDI}`;
}

/** What a screen reader is given for a drawn text: the same words without the isolates. */
export function plain(text: string | null | undefined): string {
  return (text ?? '').replace(/[\u2066-\u2069]/g, '');
}

// Embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and isolates (LRI, RLI, FSI, PDI).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A body a person wrote (a message, a comment) with its direction controls written out, such as
 * "<U+202E>": drawn, they would turn the text around them ("gnp.exe" read as "exe.png"); written
 * out, they are seen and reorder nothing. For drawing only: what is sent and kept stays as written.
 */
export function showDirectionControls(text: string | null | undefined): string {
  return (text ?? '').replace(
    DIRECTION_CONTROLS,
    (control) => `<U+${control.charCodeAt(0).toString(16).toUpperCase()}>`,
  );
}
