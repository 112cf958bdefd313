import { useWindowDimensions } from 'react-native';

/** Material's window size classes, by width (in dp). */
export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;
// Below this height a window is a phone on its side: it keeps the phone's layout and bottom bar.
const WIDE_NEEDS_HEIGHT = 480;

/** The widest a column of text grows, so lines stay readable on wide windows. */
export const READABLE_WIDTH = 720;

/** The size class of a window of this width and height. */
export function windowClass(width: number, height: number): WindowClass {
  if (!(height >= WIDE_NEEDS_HEIGHT) || !(width >= MEDIUM_FROM)) return 'compact';
  return width >= EXPANDED_FROM ? 'expanded' : 'medium';
}

/** The current window's size class; follows rotation and resizing. */
export function useWindowClass(): WindowClass {
  const { width, height } = useWindowDimensions();
  return windowClass(width, height);
}
