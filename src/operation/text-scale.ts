import { useWindowDimensions } from 'react-native';

import { APP_FONT_SCALE } from '@/ui/font-scale';

/** The person's font scale: the phone's setting, or the one the app applies itself in the browser. */
export function useTextScale(): number {
  return Math.max(useWindowDimensions().fontScale || 1, APP_FONT_SCALE);
}
