// How wide a text draws, estimated from the phone's system font (Roboto), for where nothing can
// measure it: the chart geometry's tests and benchmarks, and the phone, whose fonts the app knows.

// Advance widths in ems, a little generous: lower case, upper case, digits; anything else counts
// as a wide letter.
const EM_WIDTHS: Readonly<Record<string, number>> = {
  ...Object.fromEntries([...'abcdeghknopqsuvxyz'].map((ch) => [ch, 0.58])),
  ...Object.fromEntries([...'fjrt'].map((ch) => [ch, 0.36])),
  ...Object.fromEntries([...'il'].map((ch) => [ch, 0.26])),
  m: 0.9,
  w: 0.78,
  ...Object.fromEntries([...'ABCDEFGHJKLNOPQRSTUVXYZ'].map((ch) => [ch, 0.68])),
  I: 0.3,
  M: 0.9,
  W: 0.92,
  ...Object.fromEntries([...'0123456789'].map((ch) => [ch, 0.58])),
  ' ': 0.26,
  '.': 0.28,
  ',': 0.28,
  ':': 0.28,
  '/': 0.42,
  '-': 0.36,
  '(': 0.36,
  ')': 0.36,
};

/** Semibold and heavier texts draw a little wider. */
const HEAVY = 1.06;

/** An estimate of a text's width at `fontSize`, from the system font's advance widths. */
export function estimateTextWidth(text: string, fontSize: number, heavy = false): number {
  let ems = 0;
  // Accented letters are as wide as their base letter.
  for (const ch of text.normalize('NFD').replace(/[\u0300-\u036f]/g, '')) ems += EM_WIDTHS[ch] ?? 0.7;
  return ems * fontSize * (heavy ? HEAVY : 1);
}
