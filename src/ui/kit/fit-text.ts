// Where a text cannot shrink itself to its box (the web build ignores shrink-to-fit), its font
// steps down by the text's length instead.

export const KPI_FONT_SIZE = 26;
/** Half the full size, as far as the phone's own shrink-to-fit goes. */
export const KPI_MIN_FONT_SIZE = 13;
const STEP = 2;
// A narrow average advance of a bold figure text, in ems (digits with their separators and the
// "R$ "): the size it gives is an upper bound, which the drawn text then corrects downwards.
const CHAR_EM = 0.5;

// Sizes here are the drawn ones: under a font scale the full size grows with it, while the
// minimum stays the same, so a long figure in large text still shrinks until it fits.

/**
 * The next size down from `size`, never below the minimum (half the full size `full`), at font
 * scale `scale`.
 */
export function smallerFontSize(size: number, scale = 1, full = KPI_FONT_SIZE): number {
  return Math.max(full / 2, Math.min(size, full * scale) - STEP);
}

/**
 * The largest size of the steps (26, 24, … 14, 13 at scale 1; from 26 × `scale` under a font
 * scale) at which `text` is expected to fit `width` points; the full size while the width is
 * unknown, the minimum when nothing fits.
 */
export function fitFontSize(text: string, width: number, scale = 1, full = KPI_FONT_SIZE): number {
  const largest = full * scale;
  const length = Array.from(text).length;
  if (!(width > 0) || length === 0) return largest;
  let size = largest;
  while (size > full / 2 && length * size * CHAR_EM > width) size = smallerFontSize(size, scale, full);
  return size;
}
