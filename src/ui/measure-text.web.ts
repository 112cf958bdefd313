// The browser measures a text in the font it draws it with (the system stack react-native-web
// gives its texts, which the charts' drawings name too).
import { drawingFontFamily } from './theme';
import { estimateTextWidth } from './text-estimate';

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** How wide `text` draws at `fontSize` (semibold when `heavy`), in CSS pixels. */
export function measureTextWidth(text: string, fontSize: number, heavy = false): number {
  const font = `${heavy ? '600 ' : ''}${fontSize}px ${drawingFontFamily ?? 'sans-serif'}`;
  const key = `${font}|${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined) {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  let width: number;
  if (context) {
    context.font = font;
    width = context.measureText(text).width;
  } else {
    width = estimateTextWidth(text, fontSize, heavy);
  }
  // Texts come from the server (dates, names): keep the memory of them small.
  if (widths.size >= 500) widths.clear();
  widths.set(key, width);
  return width;
}
