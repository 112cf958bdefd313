import { memo } from 'react';
import { G, Line, Text as SvgText } from './svg';

import { useColors } from '@/ui/appearance';
import { drawingFontFamily } from '@/ui/theme';

import { deepEqualProps } from './deep-equal-props';
import { AXIS_FONT_SIZE, type Axis, LABEL_BASELINE, TICK_DROP, TICK_RIGHT } from './geometry';

type Props = {
  axis: Axis;
};

/**
 * The grid with its tick texts and the label row, shared by the line and column charts; drawn again
 * only when the scale, the labels or the theme change. Its texts are the drawing's own, which no
 * font scale enlarges: they keep to the insets the geometry leaves for them.
 */
export const ChartAxis = memo(function ChartAxis({ axis }: Props) {
  const colors = useColors();
  return (
    <>
      {axis.ticks.map((tick, i) => (
        <G key={`tick-${i}`}>
          <Line
            x1={axis.gridLeft}
            x2={axis.gridRight}
            y1={tick.y}
            y2={tick.y}
            stroke={colors.line}
            strokeWidth={1}
          />
          <SvgText
            x={TICK_RIGHT}
            y={tick.y + TICK_DROP}
            fontSize={AXIS_FONT_SIZE}
            fontFamily={drawingFontFamily}
            fill={colors.muted}
            textAnchor="end"
          >
            {tick.text}
          </SvgText>
        </G>
      ))}
      {axis.labels.map((label, i) => (
        <SvgText
          key={`label-${i}`}
          x={label.x}
          y={LABEL_BASELINE}
          fontSize={AXIS_FONT_SIZE}
          fontFamily={drawingFontFamily}
          fill={colors.muted}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </>
  );
}, deepEqualProps);
