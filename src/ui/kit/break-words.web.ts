import type { TextStyle } from 'react-native';

// The browser keeps a word whole however long it is, and a box sized to its content (a bubble, a
// row's title) then grows with it, off the screen: "anywhere" lets the word break at the line's end
// and lets the box shrink to its room. A word that fits its line is never broken.
export const breakLongWords = { overflowWrap: 'anywhere' } as unknown as TextStyle;
