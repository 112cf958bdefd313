/*
 * Draws one line per series over a shared axis, with a legend underneath. Layout reports the
 * container's width, which together with the data, format and theme palette goes into
 * lineChartModel; the resulting model supplies everything drawn, from axis and points to legend
 * and spoken label. Each line is memoized separately, so a new model need not redraw them all.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { G, Path, Polyline, Svg } from './svg';

import { useTheme } from '@/ui/appearance';
import { measureTextWidth } from '@/ui/measure-text';

import { ChartAxis } from './chart-axis';
import { asList, AXIS_FONT_SIZE, CHART_HEIGHT, LINE_WIDTH, lineChartModel } from './geometry';
import { Legend } from './legend';
import { type ChartFormat, type ChartSeries } from './types';
import { useChartWidth } from './use-chart-width';

/** Axis texts as this platform draws them. */
const measureAxisText = (text: string) => measureTextWidth(text, AXIS_FONT_SIZE);

type Props = {
  labels: readonly string[];
  series: readonly ChartSeries[];
  format?: ChartFormat | null;
};

export function LineChart({ labels, series, format }: Props) {
  const palette = useTheme().series;
  const [width, onLayout] = useChartWidth();
  // Dependencies compare by reference, so arrays built anew on each parent render recompute the
  // model. The measuring function lives at module level and needs no entry.
  const model = useMemo(
    () => lineChartModel(asList(labels), asList(series), format, width, palette, measureAxisText),
    [labels, series, format, width, palette],
  );
  return (
    <View onLayout={onLayout}>
      <View accessible accessibilityRole="image" accessibilityLabel={model.accessibilityLabel}>
        <Svg width={width} height={CHART_HEIGHT}>
          <ChartAxis axis={model.axis} />
          {model.lines.map((line, k) => (
            <SeriesLine key={k} points={line.points} dots={line.dotsPath} color={line.color} />
          ))}
        </Svg>
      </View>
      <Legend items={model.legend} />
    </View>
  );
}

/** One series, drawn again only when its own points or colour change. */
const SeriesLine = memo(function SeriesLine({
  points,
  dots,
  color,
}: {
  /**
   * Plain strings let memo compare by content: a recomputed model with identical points skips this
   * line.
   */
  points: string;
  dots: string;
  color: string;
}) {
  return (
    <G>
      <Polyline
        points={points}
        fill="none"
        stroke={color}
        strokeWidth={LINE_WIDTH}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {dots ? <Path d={dots} fill={color} /> : null}
    </G>
  );
});
