// The browser measures axis texts in the font it draws them with.
import { drawingFontFamily } from '@/ui/theme';

import { AXIS_FONT_SIZE, estimateTextWidth } from './geometry';

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** How wide an axis text draws, in CSS pixels; the font's own metrics where a canvas can tell. */
export function measureAxisText(text: string): number {
  const known = widths.get(text);
  if (known !== undefined) return known;
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (context) context.font = `${AXIS_FONT_SIZE}px ${drawingFontFamily ?? 'sans-serif'}`;
  }
  const width = context ? context.measureText(text).width : estimateTextWidth(text);
  // Labels come from the server (dates, names): keep the memory of them small.
  if (widths.size >= 500) widths.clear();
  widths.set(text, width);
  return width;
}
