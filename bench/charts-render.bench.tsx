// Full render cost of the charts (geometry plus creating every SVG element) with react-test-renderer,
// on the same data as the geometry bench, so the two can be compared. Prints; asserts nothing on speed.
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { Heatmap, LineChart } from '@/ui/charts';

import {
  benchLine,
  chartsBench,
  HEAT_COLS,
  HEAT_ROWS,
  HEAT_VALUES,
  LINE_LABELS,
  LINE_POINTS,
  lineSeries,
  medianMs,
} from './charts';

// Mounting is what is timed; each tree is unmounted outside the timed call.
function mountMs(element: () => React.ReactElement): number {
  const mounted: ReactTestRenderer[] = [];
  const ms = medianMs(
    () => {
      let renderer: ReactTestRenderer | undefined;
      act(() => {
        renderer = create(element());
      });
      if (renderer) mounted.push(renderer);
      return renderer;
    },
    9,
    3,
  );
  act(() => mounted.forEach((r) => r.unmount()));
  return ms;
}

it('measures the chart renders', () => {
  const one = lineSeries(1);
  const two = lineSeries(2);
  const lines = [
    ...chartsBench(),
    'Chart render with react-test-renderer (median per mount, geometry included)',
    benchLine(
      `LineChart ${LINE_POINTS} points × 1 series`,
      mountMs(() => <LineChart labels={LINE_LABELS} series={one} format="int" />),
    ),
    benchLine(
      `LineChart ${LINE_POINTS} points × 2 series`,
      mountMs(() => <LineChart labels={LINE_LABELS} series={two} format="int" />),
    ),
    benchLine(
      'Heatmap 7 × 24',
      mountMs(() => <Heatmap rows={HEAT_ROWS} cols={HEAT_COLS} values={HEAT_VALUES} format="int" />),
    ),
  ];
  process.stdout.write('\n' + lines.join('\n') + '\n');
  expect(lines.length).toBeGreaterThan(0);
});
