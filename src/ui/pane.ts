import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** Where a pane stands in the window, in dp: a sheet opened from it centres on it. */
export interface Frame {
  left: number;
  width: number;
}

/** The pane a screen is drawn in; absent, the whole window. */
export const PaneFrame = createContext<Frame | null>(null);

/** The pane this component is drawn in (the window beside the rail, a list's or a detail's pane). */
export function usePaneFrame(): Frame {
  const frame = useContext(PaneFrame);
  const { width } = useWindowDimensions();
  return frame ?? { left: 0, width };
}
