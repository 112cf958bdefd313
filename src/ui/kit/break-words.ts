import type { TextStyle } from 'react-native';

/**
 * For texts people write (messages, comments, names): a word longer than its line breaks where it
 * must. Android's line breaker does that by itself.
 */
export const breakLongWords: TextStyle = {};
