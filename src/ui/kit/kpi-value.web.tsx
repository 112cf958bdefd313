import { type ComponentRef, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

import { APP_FONT_SCALE } from '@/ui/font-scale';

import { fitFontSize, KPI_FONT_SIZE, smallerFontSize } from './fit-text';
import { Text } from './text';

type Props = {
  value: string;
  style: StyleProp<TextStyle>;
  scale?: number;
  /** The figure's full size, which it may shrink to half of. */
  size?: number;
};

type Overflowing = { scrollWidth?: number; clientWidth?: number };

/**
 * The browser ignores shrink-to-fit, so the figure's size is chosen from its length and the
 * box's width, then stepped down while the drawn text still overflows (a wider fallback font).
 * The size chosen is the drawn one, the font scale included, so the text does not scale it again.
 */
export function KpiValue({ value, style, scale = APP_FONT_SCALE, size: full = KPI_FONT_SIZE }: Props) {
  const ref = useRef<ComponentRef<typeof Text>>(null);
  const [width, setWidth] = useState(0);
  const [fit, setFit] = useState({ value, width, scale, size: fitFontSize(value, width, scale, full) });
  const size =
    fit.value === value && fit.width === width && fit.scale === scale
      ? fit.size
      : fitFontSize(value, width, scale, full);

  useLayoutEffect(() => {
    const node = ref.current as unknown as Overflowing | null;
    if (width <= 0 || size <= full / 2 || !node) return;
    if ((node.scrollWidth ?? 0) > (node.clientWidth ?? 0)) {
      setFit({ value, width, scale, size: smallerFontSize(size, scale, full) });
    }
  }, [value, width, scale, size, full]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  return (
    <Text
      ref={ref}
      style={[style, { fontSize: size }]}
      numberOfLines={1}
      allowFontScaling={false}
      onLayout={onLayout}
    >
      {value}
    </Text>
  );
}
