/*
 * Renders the chart components and checks what a person would see or hear: accessibility labels,
 * axis texts, legends, and the shapes that reach the SVG elements. Small helpers dig those out of
 * the rendered tree, since SVG texts and swatches cannot be found by the usual text queries.
 * Charts are drawn at a starting width of 300 until a layout event reports another. The last block
 * goes through ChartView, which picks the component from a loosely filled record or says that
 * there is no data.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { Line, Path, Polyline, Rect } from './svg';

import { KEYS } from '@/core/store';
import { AppearanceProvider } from '@/ui/appearance';
import { colors, seriesColor } from '@/ui/theme';

import { secureStore } from '../../../tests/support/secure-store';

import { ChartView, ColumnChart, HBarList, Heatmap, Legend, LineChart, type ChartRecord } from './index';

const days = ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'];
const hours = Array.from({ length: 24 }, (_, h) => `${h}h`);
/**
 * The largest value of the two series is 73, which gives an axis up to 100 with ticks at 0, 50 and
 * 100.
 */
const entries = { label: 'Entradas', values: [12, 30, 73, 41, 8, 0, 5] };
/**
 * The text '35' and the null are deliberate: a number may arrive as text and count as one, and a
 * missing value must not break the drawing.
 */
const exits = { label: 'Saídas', values: [10, 22, 60, '35', null, 1, 4] };

// Host components are named by strings, which the element types of React's typings do not include.
function isHost(node: ReactTestInstance, name: string): boolean {
  return (node.type as unknown) === name;
}

// SVG texts are not React Native texts: what the chart writes sits in the spans' content.
function svgTexts(): string[] {
  // Tree order is drawing order, and the axis draws its ticks before its labels, so the list
  // starts with the three tick texts from the bottom up.
  return screen.UNSAFE_root.findAll((node) => isHost(node, 'RNSVGTSpan')).map((node) => node.props.content);
}

function gridRight(): number {
  // The grid lines share one right end, so the first of them is enough to tell the width the chart
  // was drawn at.
  return screen.UNSAFE_getAllByType(Line)[0].props.x2;
}

function layout(width: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } };
}

// A legend item is the host view around its label; its first inner view is the swatch.
function swatchOf(label: string): ReactTestInstance {
  let item = screen.getByText(label).parent;
  while (item && !isHost(item, 'View')) item = item.parent;
  if (!item) throw new Error(`no legend item for ${label}`);
  // findAll also tests the node it starts from, so the item itself has to be left out to reach the
  // swatch inside it.
  return item.findAll((node) => isHost(node, 'View') && node !== item)[0];
}

/** The dots' paths: a polyline is drawn as an unfilled path too. */
const filledPaths = () => screen.UNSAFE_queryAllByType(Path).filter((path) => path.props.fill !== 'none');

describe('LineChart', () => {
  it('is read as one element naming its series, with the axis and a legend', () => {
    render(<LineChart labels={days} series={[entries, exits]} />);
    expect(screen.getByLabelText('Gráfico de linha: Entradas, Saídas')).toBeOnTheScreen();
    // Seven labels at width 300 are thinned to every second one: indexes 0, 2, 4 and 6.
    expect(svgTexts()).toEqual(['0', '50', '100', 'seg', 'qua', 'sex', 'dom']);
    expect(screen.getByText('Entradas')).toBeOnTheScreen();
    expect(screen.getByText('Saídas')).toBeOnTheScreen();
  });

  it('shows no legend for a single series, and dots short series', () => {
    render(<LineChart labels={days} series={[entries]} format="pct" />);
    expect(screen.getByLabelText('Gráfico de linha: Entradas')).toBeOnTheScreen();
    expect(screen.queryByText('Entradas')).toBeNull();
    expect(svgTexts().slice(0, 3)).toEqual(['0%', '50%', '100%']);
    const [dots] = filledPaths();
    // The dots of a series share one path, in which each dot begins with its own M command, so
    // seven values give seven of them.
    expect(dots.props.d.match(/M/g)).toHaveLength(7);
  });

  it('draws a month of hours as bare lines, one per series, in palette order', () => {
    // 744 points are far above the 31 up to which a series gets dots, so no filled path may
    // appear.
    const labels = Array.from({ length: 744 }, (_, i) => String(i));
    const values = labels.map((_, i) => i % 24);
    render(
      <LineChart
        labels={labels}
        series={[
          { label: 'A', values },
          { label: 'B', values },
        ]}
      />,
    );
    expect(filledPaths()).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Polyline).map((p) => p.props.stroke)).toEqual([
      seriesColor(0),
      seriesColor(1),
    ]);
  });

  it('redraws at the container width, but not for a change of 1 point', () => {
    render(<LineChart labels={days} series={[entries]} />);
    const chart = screen.getByLabelText('Gráfico de linha: Entradas');
    // The right end of the grid lies 8 points inside the canvas: 292 at the starting width of 300,
    // and 352 once the width is 360.
    expect(gridRight()).toBe(292);
    fireEvent(chart, 'layout', layout(360.4));
    expect(gridRight()).toBe(352);
    // 361 is only 1 point from the 360 in use, so the width stays. Following such small steps
    // would redraw the chart for no visible gain.
    fireEvent(chart, 'layout', layout(361));
    expect(gridRight()).toBe(352);
    // A width of 0 is no usable size, so the last good one is kept.
    fireEvent(chart, 'layout', layout(0));
    expect(gridRight()).toBe(352);
  });
});

describe('ColumnChart', () => {
  it('is read as one element naming its series', () => {
    render(<ColumnChart labels={days} series={[entries, exits]} />);
    expect(screen.getByLabelText('Gráfico de colunas: Entradas, Saídas')).toBeOnTheScreen();
    expect(screen.getByText('Saídas')).toBeOnTheScreen();
  });

  // Both layouts give 12 columns: each series has six positive values out of seven. The 0 in one
  // and the null in the other draw nothing, while the text '35' draws a column like any number.
  it.each([
    ['grouped', false, 12],
    ['stacked', true, 12],
  ])('draws %s columns only for positive values', (_, stacked, bars) => {
    render(<ColumnChart labels={days} series={[entries, exits]} stacked={stacked} />);
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(bars);
  });

  it('shows a single series with no legend', () => {
    render(<ColumnChart labels={days} series={[entries]} />);
    expect(screen.queryByText('Entradas')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Polyline)).toHaveLength(0);
  });

  // The legend is hidden for a single item, and the overlay counts as an item, so adding a line
  // makes the legend appear. The accessibility label still names the column series alone.
  it('shows a single series with an overlay as a legend of two, the overlay dashed in ink', () => {
    render(
      <ColumnChart labels={days} series={[entries]} line={{ label: 'Meta', values: days.map(() => 50) }} />,
    );
    expect(screen.getByText('Entradas')).toBeOnTheScreen();
    expect(screen.getByText('Meta')).toBeOnTheScreen();
    const [overlay] = screen.UNSAFE_getAllByType(Polyline);
    expect(overlay.props).toMatchObject({ stroke: colors.ink, strokeDasharray: '5,4' });
    expect(screen.getByLabelText('Gráfico de colunas: Entradas')).toBeOnTheScreen();
  });

  it('reads 0, 0,5 and 1 and draws no column when every value is 0', () => {
    // With nothing above 0 the scale falls back to a maximum of 1, so the axis still has three
    // distinct ticks.
    render(<ColumnChart labels={['a', 'b', 'c']} series={[{ label: 'A', values: [0, 0, 0] }]} />);
    expect(svgTexts()).toEqual(['0', '0,5', '1', 'a', 'b', 'c']);
    expect(screen.UNSAFE_queryAllByType(Rect)).toHaveLength(0);
  });

  it('writes durations on its axis and thins the hours to every fifth', () => {
    // The largest value is 23 × 300 = 6900 seconds, which takes the axis to 10000. Its half, 5000
    // seconds, is about 1.4 hours and reads 1h; the top is about 2.8 hours and reads 3h.
    const series = [{ label: 'Espera', values: hours.map((_, h) => h * 300) }];
    render(<ColumnChart labels={hours} series={series} format="dur" />);
    expect(svgTexts()).toEqual(['0s', '1h', '3h', '0h', '5h', '10h', '15h', '20h']);
  });
});

describe('HBarList', () => {
  const series = [
    { label: 'Chat', values: [1200, 40, null] },
    { label: 'E-mail', values: [300, 10, 5] },
  ];

  it('shows each label with its value, and no legend when not stacked', () => {
    // A max of 0 counts as not given, so the bars are scaled by the largest total. Unstacked rows
    // use the first series alone, which is why Caio's null shows a dash although the second series
    // has a 5 for him.
    render(<HBarList labels={['Ana', 'Bia', 'Caio']} series={series} format="int" max={0} />);
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.getByText('1.200')).toBeOnTheScreen();
    expect(screen.getByText('40')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.queryByText('E-mail')).toBeNull();
  });

  it('shows stacked totals and the legend of the series', () => {
    render(<HBarList labels={['Ana', 'Bia', 'Caio']} series={series} format="int" stacked />);
    // Stacked rows add up the series: 1200 + 300, 40 + 10, and for Caio a missing value counted as
    // 0 plus 5.
    expect(screen.getByText('1.500')).toBeOnTheScreen();
    expect(screen.getByText('50')).toBeOnTheScreen();
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('Chat')).toBeOnTheScreen();
    expect(screen.getByText('E-mail')).toBeOnTheScreen();
  });
});

describe('Heatmap', () => {
  // The remainder by 9 keeps the cells between 0 and 8, and with 168 cells the 8 does occur, hence
  // the maximum in the caption.
  const values = days.map((_, d) => hours.map((_, h) => (d * 24 + h) % 9));

  it('is read as one element, with the hour marks and the caption with its maximum', () => {
    render(<Heatmap rows={days} cols={hours} values={values} format="int" />);
    expect(screen.getByLabelText('Mapa de calor por dia e hora')).toBeOnTheScreen();
    expect(screen.getByText('0h')).toBeOnTheScreen();
    expect(screen.getByText('12h')).toBeOnTheScreen();
    expect(screen.getByText('23h')).toBeOnTheScreen();
    // Only the first, middle and last columns carry a mark, so hours in between have no text.
    expect(screen.queryByText('5h')).toBeNull();
    expect(screen.getByText('Mais escuro = mais entradas (máximo 8)')).toBeOnTheScreen();
  });

  it('says fuller cells are lighter in the dark theme, where they draw lighter', () => {
    // Must be stored before the render, because the provider reads the choice during its first
    // draw.
    secureStore.values.set(KEYS.appearance, 'dark');
    render(
      <AppearanceProvider>
        <Heatmap rows={days} cols={hours} values={values} format="int" />
      </AppearanceProvider>,
    );
    expect(screen.getByText('Mais claro = mais entradas (máximo 8)')).toBeOnTheScreen();
  });

  it('says its maximum is 1 when every value is below 1', () => {
    // The maximum never goes below 1, so a largest value of 0.5 is still captioned as 1.
    render(<Heatmap rows={['seg']} cols={['0h', '1h']} values={[[0.25, 0.5]]} />);
    expect(screen.getByText('Mais escuro = mais entradas (máximo 1)')).toBeOnTheScreen();
  });
});

describe('Legend', () => {
  it('draws nothing for a single item', () => {
    render(<Legend items={[{ label: 'Entradas', color: seriesColor(0) }]} />);
    // Drawing nothing here is what lets a chart pass its legend on without counting the items
    // first.
    expect(screen.toJSON()).toBeNull();
  });

  it('fills plain swatches and draws dashed ones hollow with a 2-point border', () => {
    render(
      <Legend
        items={[
          { label: 'Entradas', color: seriesColor(0) },
          { label: 'Meta', color: colors.ink, dashed: true },
        ]}
      />,
    );
    // The solid swatch stands for columns or lines, the hollow one for the dashed overlay, so the
    // two differ by more than colour.
    expect(swatchOf('Entradas')).toHaveStyle({ backgroundColor: seriesColor(0) });
    expect(swatchOf('Meta')).toHaveStyle({ borderWidth: 2, borderColor: colors.ink });
    expect(swatchOf('Meta')).not.toHaveStyle({ backgroundColor: colors.ink });
  });
});

describe('ChartView', () => {
  const data = { labels: days, series: [entries] };

  // Three ways of having nothing to draw. The heat map record without its matrix is first treated
  // as columns, and then has no labels or series to show.
  it.each<[string, ChartRecord]>([
    ['labels with an empty series list', { type: 'line', labels: days, series: [] }],
    ['no labels', { series: [entries] }],
    ['a heat map without its matrix and no data', { type: 'heatmap' }],
  ])('shows "Sem dados no período." for %s', (_, chart) => {
    render(<ChartView chart={chart} />);
    expect(screen.getByText('Sem dados no período.')).toBeOnTheScreen();
  });

  // An unknown type such as 'pie' falls back to columns. A heat map with an empty values list is
  // still drawn, since missing cells count as 0.
  it.each<[string, ChartRecord, string]>([
    ['a line', { type: 'line', ...data }, 'Gráfico de linha: Entradas'],
    ['stacked columns', { type: 'stacked', ...data }, 'Gráfico de colunas: Entradas'],
    ['any other type', { type: 'pie', ...data }, 'Gráfico de colunas: Entradas'],
    ['a heat map', { type: 'heatmap', rows: days, cols: hours, values: [] }, 'Mapa de calor por dia e hora'],
  ])('draws %s', (_, chart, label) => {
    render(<ChartView chart={chart} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it.each<[string, ChartRecord]>([
    ['hbar', { type: 'hbar', ...data, format: 'int' }],
    ['stacked horizontal', { type: 'stacked', horizontal: true, ...data, format: 'int' }],
  ])('lists %s bars with their values', (_, chart) => {
    render(<ChartView chart={chart} />);
    expect(screen.getByText('seg')).toBeOnTheScreen();
    expect(screen.getByText('73')).toBeOnTheScreen();
    // Bar lists write their labels and values as ordinary texts, so they carry no single label
    // that sums up a picture.
    expect(screen.queryByLabelText(/^Gráfico/)).toBeNull();
  });

  it('draws the overlay of a column record', () => {
    // With no type the record is drawn as columns. The overlay has one value for seven labels, and
    // its legend entry must still appear.
    render(<ChartView chart={{ ...data, line: { label: 'Meta', values: [50] } }} />);
    expect(screen.getByText('Meta')).toBeOnTheScreen();
  });
});
