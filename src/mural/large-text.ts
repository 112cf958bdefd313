import { useWindowDimensions } from 'react-native';

import { APP_FONT_SCALE } from '@/ui/font-scale';

/** From Android's "large" font size on, parts drawn side by side no longer share a phone's width. */
export const STACK_FROM_SCALE = 1.3;

/** Whether texts draw at that size or larger (the phone's setting, or the scale the app applies itself). */
export function useStacked(): boolean {
  const { fontScale } = useWindowDimensions();
  return fontScale * APP_FONT_SCALE >= STACK_FROM_SCALE;
}
