import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Polyline } from 'react-native-svg';

import { ChartAxis } from './chart-axis';
import { asList, CHART_HEIGHT, DOT_RADIUS, LINE_WIDTH, lineChartModel } from './geometry';
import { Legend } from './legend';
import { type ChartFormat, type ChartSeries } from './types';
import { useChartWidth } from './use-chart-width';

type Props = {
  labels: readonly string[];
  series: readonly ChartSeries[];
  format?: ChartFormat | null;
};

export function LineChart({ labels, series, format }: Props) {
  const [width, onLayout] = useChartWidth();
  const model = useMemo(
    () => lineChartModel(asList(labels), asList(series), format, width),
    [labels, series, format, width],
  );
  return (
    <View onLayout={onLayout}>
      <View accessible accessibilityRole="image" accessibilityLabel={model.accessibilityLabel}>
        <Svg width={width} height={CHART_HEIGHT}>
          <ChartAxis axis={model.axis} />
          {model.lines.map((line, k) => (
            <G key={k}>
              <Polyline
                points={line.points}
                fill="none"
                stroke={line.color}
                strokeWidth={LINE_WIDTH}
                strokeLinejoin="round"
                strokeLinecap="round"
              />
              {line.dots.map((dot, i) => (
                <Circle key={i} cx={dot.x} cy={dot.y} r={DOT_RADIUS} fill={line.color} />
              ))}
            </G>
          ))}
        </Svg>
      </View>
      <Legend items={model.legend} />
    </View>
  );
}
