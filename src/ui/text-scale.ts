import { useWindowDimensions } from 'react-native';

import { APP_FONT_SCALE } from './font-scale';

/** The person's font scale: the phone's setting, or the one the app applies itself in the browser. */
export function useTextScale(): number {
  return Math.max(useWindowDimensions().fontScale || 1, APP_FONT_SCALE);
}

/** From Android's "large" font size on, parts drawn side by side no longer share a phone's width. */
export const STACK_FROM_SCALE = 1.3;

/** Whether texts draw large enough that side-by-side parts should stack. */
export function useStacked(): boolean {
  return useTextScale() >= STACK_FROM_SCALE;
}
