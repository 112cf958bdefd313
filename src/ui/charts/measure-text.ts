// The phone draws axis texts in its system font, whose widths the geometry knows.
export { estimateTextWidth as measureAxisText } from './geometry';
