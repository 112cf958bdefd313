import { useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, Text, type TextStyle } from 'react-native';

import { fitFontSize, KPI_MIN_FONT_SIZE, smallerFontSize } from './fit-text';

type Props = { value: string; style: StyleProp<TextStyle> };

type Overflowing = { scrollWidth?: number; clientWidth?: number };

/**
 * The browser ignores shrink-to-fit, so the figure's size is chosen from its length and the
 * box's width, then stepped down while the drawn text still overflows (a wider fallback font).
 */
export function KpiValue({ value, style }: Props) {
  const ref = useRef<Text>(null);
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState({ value, width, size: fitFontSize(value, width) });
  const size = fit.value === value && fit.width === width ? fit.size : fitFontSize(value, width);

  useLayoutEffect(() => {
    const node = ref.current as unknown as Overflowing | null;
    if (width <= 0 || size <= KPI_MIN_FONT_SIZE || !node) return;
    if ((node.scrollWidth ?? 0) > (node.clientWidth ?? 0)) {
      setFit({ value, width, size: smallerFontSize(size) });
    }
  }, [value, width, size]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  return (
    <Text ref={ref} style={[style, { fontSize: size }]} numberOfLines={1} onLayout={onLayout}>
      {value}
    </Text>
  );
}
