// The phone draws texts in its system font, whose widths the estimate knows.
import { estimateTextWidth } from './text-estimate';

/** How wide `text` draws at `fontSize` (semibold or heavier when `heavy`), in points. */
export function measureTextWidth(text: string, fontSize: number, heavy = false): number {
  return estimateTextWidth(text, fontSize, heavy);
}
