import { useCallback, useState } from 'react';
import { type LayoutChangeEvent } from 'react-native';

import { INITIAL_WIDTH, nextWidth } from './geometry';

/**
 * The canvas width: the initial width until the container reports its own, then that width in whole
 * points. Sub-point jitter from layout passes is ignored so a chart does not redraw for nothing.
 */
export function useChartWidth(): [number, (event: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(INITIAL_WIDTH);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const reported = event.nativeEvent.layout.width;
    setWidth((current) => nextWidth(current, reported));
  }, []);
  return [width, onLayout];
}
