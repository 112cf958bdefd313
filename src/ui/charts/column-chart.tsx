/*
 * Draws grouped or stacked columns, with an optional dashed line over them. The container's width
 * and the theme go with the props into columnChartModel, which works out the axis, the bars, the
 * overlay's points and the legend; the component paints what comes back. SVG paints in document
 * order, so the grid lies under the bars and the overlay above both. The layout handler sits on
 * the outer view, and a new width from it leads to a new model.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { Polyline, Rect, Svg } from './svg';

import { useTheme } from '@/ui/appearance';
import { measureTextWidth } from '@/ui/measure-text';

import { ChartAxis } from './chart-axis';
import {
  asList,
  AXIS_FONT_SIZE,
  BAR_RADIUS,
  CHART_HEIGHT,
  columnChartModel,
  LINE_WIDTH,
  OVERLAY_DASH,
} from './geometry';
import { Legend } from './legend';
import { type ChartFormat, type ChartLine, type ChartSeries } from './types';
import { useChartWidth } from './use-chart-width';

/** Axis texts as this platform draws them. */
const measureAxisText = (text: string) => measureTextWidth(text, AXIS_FONT_SIZE);

type Props = {
  labels: readonly string[];
  series: readonly ChartSeries[];
  stacked?: boolean;
  /** Drawn as a dashed line over the columns, such as a goal or the previous period. */
  line?: ChartLine | null;
  format?: ChartFormat | null;
};

export function ColumnChart({ labels, series, stacked = false, line, format }: Props) {
  const theme = useTheme();
  const [width, onLayout] = useChartWidth();
  // The model is worked out again when an input changes by identity, so a caller that builds its
  // lists inline gets a new one at every draw. The measuring function lives at module level and
  // never changes, so it needs no place in the dependencies.
  const model = useMemo(
    () =>
      columnChartModel(asList(labels), asList(series), stacked, line, format, width, theme, measureAxisText),
    [labels, series, stacked, line, format, width, theme],
  );
  return (
    <View onLayout={onLayout}>
      <View accessible accessibilityRole="image" accessibilityLabel={model.accessibilityLabel}>
        <Svg width={width} height={CHART_HEIGHT}>
          <ChartAxis axis={model.axis} />
          {model.bars.map((bar, i) => (
            <Rect
              key={i}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={BAR_RADIUS}
              fill={bar.color}
            />
          ))}
          {model.overlay !== null ? (
            <Polyline
              points={model.overlay}
              fill="none"
              stroke={theme.colors.ink}
              strokeWidth={LINE_WIDTH}
              strokeDasharray={OVERLAY_DASH}
            />
          ) : null}
        </Svg>
      </View>
      <Legend items={model.legend} />
    </View>
  );
}
