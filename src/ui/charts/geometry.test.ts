/*
 * Pins down the arithmetic behind the charts without rendering anything: scales and tick texts,
 * which labels fit, and the positions of points, columns, bars and heat cells. Most expected
 * numbers come from one canvas 300 wide, whose plot runs from x 34 to 292 and from y 146 at the
 * bottom to 10 at the top. The model functions combine the smaller ones, so a changed inset or
 * rounding shows up in several blocks. Other cases feed in missing, negative or textual values,
 * which the models must accept.
 */
import { colors, darkSeries, darkTheme, seriesColor } from '@/ui/theme';

import {
  barWidth,
  chartKind,
  columnBars,
  columnChartModel,
  columnCentre,
  columnSlot,
  dotsPath,
  fitLabel,
  hbarFullTrack,
  hbarRows,
  hbarSegmentPercent,
  hbarTotals,
  heatColumnLabelIndexes,
  heatMax,
  heatmapModel,
  heatOpacity,
  LABEL_GAP,
  lineChartModel,
  type MeasureText,
  nextWidth,
  placeLabels,
  PLOT_HEIGHT,
  scaleMax,
  tickText,
  visibleLabelIndexes,
  yOf,
} from './geometry';
import { type ChartRecord } from './types';

import { estimateTextWidth as estimate } from '@/ui/text-estimate';

/**
 * Fixes the font size at 10, so that the function takes only a text, as MeasureText requires.
 */
const estimateTextWidth = (text: string) => estimate(text, 10);

const hours = Array.from({ length: 24 }, (_, h) => `${h}h`);
const days = ['seg', 'ter', 'qua', 'qui', 'sex', 'sáb', 'dom'];

// Ceilings are 1, 2 or 5 times a power of ten: 11 goes to 20, 480 to 500 and 501 to 1000. A value
// already on such a step, like 10, stays there. With nothing above 0, or no values, the ceiling is
// 1, so dividing by it is always possible.
describe('scale', () => {
  it.each([
    [[7], 10],
    [[10], 10],
    [[11], 20],
    [[73], 100],
    [[150], 200],
    [[480], 500],
    [[501], 1000],
    [[0.3], 0.5],
    [[0, 0, 0], 1],
    [[-4, -1], 1],
    [[], 1],
    [[3, 1200, 40], 2000],
  ])('runs up to a round ceiling: %j gives %p', (values, max) => {
    expect(scaleMax(values)).toBe(max);
  });

  it('puts 0 on the bottom grid line and the maximum on the top one', () => {
    expect(PLOT_HEIGHT).toBe(136);
    // A value sits at 146 minus its share of the 136 points of height: 25 of 50 gives 146 − 68 =
    // 78.
    expect(yOf(0, 50)).toBe(146);
    expect(yOf(25, 50)).toBe(78);
    expect(yOf(50, 50)).toBe(10);
  });
});

describe('tick texts', () => {
  // From 1000 the plain format writes thousands with one decimal, and from 10000 with none.
  // Percentages and durations are rounded to whole units: half of 200 seconds is about 1.7 minutes
  // and reads 2m, while 200 seconds is about 3.3 and reads 3m.
  it.each([
    [null, 5000, ['0', '2,5k', '5,0k']],
    [null, 20000, ['0', '10k', '20k']],
    [null, 1, ['0', '0,5', '1']],
    [null, 0.5, ['0', '0,3', '0,5']],
    ['int', 200, ['0', '100', '200']],
    ['money', 2000, ['0', '1,0k', '2,0k']],
    ['pct', 50, ['0%', '25%', '50%']],
    ['pct', 5, ['0%', '3%', '5%']],
    ['dur', 200, ['0s', '2m', '3m']],
    ['dur', 7200, ['0s', '1h', '2h']],
  ])('format %p with maximum %p reads %j', (format, max, texts) => {
    expect([0, max / 2, max].map((t) => tickText(t, format))).toEqual(texts);
  });

  // 1.15 is stored slightly below its written value, so toFixed(1) would give 1.1 where 1,2 is
  // expected. 999.96 shows that the unit is chosen before rounding: it becomes 1000, not 1,0k.
  it.each([
    [1.15, '1,2'],
    [1050, '1,1k'],
    [12345, '12k'],
    [999.96, '1000'],
    [0.04, '0'],
  ])('rounds halves up with "," and no thousands separator: %p reads %p', (t, text) => {
    expect(tickText(t)).toBe(text);
  });

  it('shows the axis of an all-zero chart as 0, 0,5 and 1', () => {
    const model = columnChartModel(['a', 'b'], [{ label: 'A', values: [0, 0] }], false, null, null, 300);
    expect(model.axis.ticks.map((t) => t.text)).toEqual(['0', '0,5', '1']);
    expect(model.bars).toEqual([]);
  });
});

describe('horizontal-axis labels', () => {
  // Width 300 has room for five labels. Twenty-four therefore take a step of 5, and twelve a step
  // of 3, since a step of 2 would leave six. Counting starts from the first label, so the last one
  // may be dropped.
  it.each([
    [7, 300, [0, 2, 4, 6]],
    [12, 300, [0, 3, 6, 9]],
    [24, 300, [0, 5, 10, 15, 20]],
    [5, 300, [0, 1, 2, 3, 4]],
    [1, 300, [0]],
    [0, 300, []],
    // Too narrow for two labels still draws two per run.
    [5, 100, [0, 3]],
    [24, 600, [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]],
  ])('of %p labels at width %p shows %j', (n, width, indexes) => {
    expect(visibleLabelIndexes(n, width)).toEqual(indexes);
  });
});

describe('horizontal-axis labels by their measured width', () => {
  // The queues of a telecom's Operation board, as the dashboard's "Aguardando por fila" names them.
  const queues = [
    'Suporte técnico',
    'Financeiro e 2ª via',
    'Vendas',
    'Portabilidade',
    'Cancelamento e retenção',
  ];
  const dates = Array.from({ length: 14 }, (_, i) => `${String(i + 1).padStart(2, '0')}/06`);
  // Fixed widths per character stand for two fonts, a narrow and a wide one.
  const perCharacter =
    (em: number): MeasureText =>
    (text) =>
      [...text].length * em;

  /** Drawn labels never touch each other and stay inside the canvas. */
  function expectClear(labels: { x: number; text: string }[], width: number, measure: MeasureText) {
    // Labels are drawn centred on x, so each box reaches half its width to either side.
    const boxes = labels.map((label) => {
      const w = measure(label.text);
      return { left: label.x - w / 2, right: label.x + w / 2 };
    });
    for (const box of boxes) {
      // The tiny allowance absorbs floating-point error when a label has been moved exactly onto
      // the edge.
      expect(box.left).toBeGreaterThanOrEqual(-1e-9);
      expect(box.right).toBeLessThanOrEqual(width + 1e-9);
    }
    // Comparing neighbours is enough: the labels come from left to right, and each has to clear
    // the one before it.
    for (let j = 1; j < boxes.length; j += 1) {
      expect(boxes[j].left - boxes[j - 1].right).toBeGreaterThanOrEqual(LABEL_GAP - 1e-9);
    }
  }

  it.each([
    ['five queue names on a phone', queues, 358, estimateTextWidth],
    ['five queue names in a wide font', queues, 358, perCharacter(7)],
    ['five queue names on a tablet', queues, 700, estimateTextWidth],
    ['five queue names on a narrow card', queues, 240, estimateTextWidth],
    ['fourteen dates', dates, 358, estimateTextWidth],
    ['twenty-four hours', hours, 300, estimateTextWidth],
    ['one very long name', ['Central de relacionamento com o cliente e ouvidoria'], 200, estimateTextWidth],
    ['two long names', ['Central de relacionamento', 'Ouvidoria e qualidade'], 160, perCharacter(6)],
  ])('%s: none overlaps, none passes the edge', (_, labels, width, measure) => {
    const n = labels.length;
    const slot = columnSlot(width, n);
    const drawn = placeLabels(labels, (i) => columnCentre(i, slot), width, measure);
    // An empty result would pass the overlap check without proving anything, so at least one label
    // must be drawn.
    expect(drawn.length).toBeGreaterThan(0);
    expectClear(drawn, width, measure);
  });

  it('thins long names that the fixed room per label would all draw, and keeps every k-th from the first', () => {
    const width = 358;
    const slot = columnSlot(width, queues.length);
    // By the least room alone all five would show, over each other.
    expect(visibleLabelIndexes(queues.length, width)).toEqual([0, 1, 2, 3, 4]);
    // Measured widths force a step of 2, which leaves indexes 0, 2 and 4.
    const drawn = placeLabels(queues, (i) => columnCentre(i, slot), width, estimateTextWidth);
    expect(drawn.map((label) => label.text)).toEqual([
      'Suporte técnico',
      'Vendas',
      'Cancelamento e retenção',
    ]);
  });

  it('moves a label in from the edge rather than cutting it, and keeps short labels on their points', () => {
    const width = 300;
    const slot = columnSlot(width, 3);
    const labels = ['a', 'b', 'Cancelamento e retenção'];
    // No measure is given here, so the default one applies. The last assertion holds because it
    // agrees with the estimate at size 10.
    const drawn = placeLabels(labels, (i) => columnCentre(i, slot), width);
    expect(drawn.map((label) => label.text)).toEqual(labels);
    expect(drawn[0].x).toBe(columnCentre(0, slot));
    expect(drawn[1].x).toBe(columnCentre(1, slot));
    // The third column's centre is at 249, only 51 points from the edge. The long name needs more
    // than that for its right half, so it is moved left until it ends exactly at 300.
    expect(drawn[2].x + estimateTextWidth('Cancelamento e retenção') / 2).toBeCloseTo(width, 6);
  });

  it('cuts with an ellipsis only a label wider than the whole canvas', () => {
    expect(fitLabel('Vendas', 100, estimateTextWidth)).toBe('Vendas');
    const cut = fitLabel('Central de relacionamento com o cliente', 80, estimateTextWidth);
    expect(cut).toMatch(/^Central de.*…$/);
    // The ellipsis is part of the measured width, so the cut text must fit together with it.
    expect(estimateTextWidth(cut)).toBeLessThanOrEqual(80);
  });

  it('measures accented letters as their base letters, and wide letters wider', () => {
    expect(estimateTextWidth('Técnico')).toBe(estimateTextWidth('Tecnico'));
    expect(estimateTextWidth('mmm')).toBeGreaterThan(estimateTextWidth('iii'));
    expect(estimateTextWidth('')).toBe(0);
  });
});

describe('line chart', () => {
  it('puts a single label in the middle of the plot', () => {
    const model = lineChartModel(['hoje'], [{ label: 'A', values: [5] }], null, 300);
    // One point has no span to spread over, so it goes halfway between 34 and 292. As 5 is itself
    // a round ceiling, the value lands on the top line.
    expect(model.lines[0].points).toBe('163,10');
    expect(model.axis.labels).toEqual([{ x: 163, text: 'hoje' }]);
  });

  it('spreads the points from the left inset to the right one, in colour order', () => {
    const model = lineChartModel(
      ['a', 'b', 'c'],
      [
        { label: 'A', values: [0, '5', 10] },
        { label: 'B', values: [null, 'x', 2.5] },
      ],
      null,
      300,
    );
    // With a maximum of 10, the text '5' is read as a number and lands at 78, and 2.5 at 146 − 34
    // = 112. Null and 'x' count as 0 and keep their place on the bottom line, so the line is not
    // broken.
    expect(model.lines.map((l) => l.points)).toEqual(['34,146 163,78 292,10', '34,146 163,146 292,112']);
    expect(model.lines.map((l) => l.color)).toEqual([seriesColor(0), seriesColor(1)]);
    expect(model.accessibilityLabel).toBe('Gráfico de linha: A, B');
  });

  it('places points by the labels, leaving out values that have no label', () => {
    // The 300 has no label. It must stay out of the scale as well as the drawing, or the two
    // visible points would be pressed flat against the bottom.
    const model = lineChartModel(['a', 'b'], [{ label: 'A', values: [1, 2, 300] }], null, 300);
    expect(model.lines[0].points).toBe('34,78 292,10');
    expect(model.axis.max).toBe(2);
  });

  // The limit is inclusive: 31 values still get dots, 32 get none.
  it.each([
    [31, 31],
    [32, 0],
  ])('dots a series of %p values with %p dots', (length, dots) => {
    const labels = Array.from({ length }, (_, i) => String(i));
    const model = lineChartModel(labels, [{ label: 'A', values: labels.map(Number) }], null, 300);
    expect(model.lines[0].dots).toHaveLength(dots);
  });

  it('draws the dots as one path of two half-circle arcs each, or nothing', () => {
    // The path starts at the circle's left edge, 10 − 2.5, and goes round in two halves. A single
    // arc that ends where it starts draws nothing in SVG, so a full circle needs two.
    expect(dotsPath([{ x: 10, y: 20 }], 2.5)).toBe('M7.5,20a2.5,2.5 0 1,0 5,0a2.5,2.5 0 1,0 -5,0');
    expect(dotsPath([])).toBe('');
  });

  it('rounds coordinates to one decimal', () => {
    const model = lineChartModel(['a', 'b', 'c', 'd'], [{ label: 'A', values: [1, 2, 3, 3] }], null, 301);
    // The step is (293 − 34) / 3, about 86.33, so the second x is 120.33 and is written 120.3. The
    // scale goes to 5, which puts the value 1 at 146 − 27.2.
    expect(model.lines[0].points).toBe('34,118.8 120.3,91.6 206.7,64.4 293,64.4');
  });
});

describe('column geometry', () => {
  // A slot is the 258 points of plot shared among the labels, and the bars of a group share 70% of
  // it: 10.75 × 0.7 / 2 gives 3.76. The result is then held between 3 and 28, so three labels get
  // 28 instead of about 60, and sixty labels with three series get 3 instead of about 1.
  it.each([
    ['24 hourly labels, 2 grouped series', 24, 2, 10.75, 3.76],
    ['7 daily labels, one series', 7, 1, 36.86, 25.8],
    ['3 labels, one series (ceiling)', 3, 1, 86, 28],
    ['60 labels, 3 grouped series (floor)', 60, 3, 4.3, 3],
  ])('%s at width 300', (_, n, groups, slot, width) => {
    const s = columnSlot(300, n);
    expect(s).toBeCloseTo(slot, 2);
    expect(barWidth(s, groups)).toBeCloseTo(width, 2);
  });

  it('draws grouped bars side by side on the column centre, down to 0', () => {
    // The outer list holds the series and the inner ones their values per column, so this is one
    // column with two series.
    const bars = columnBars([[10], [5]], 1, false, 300, 10);
    // Column centre 163, bar width 28 (ceiling): lefts at 135 and 163, half a point in, a point narrower.
    expect(bars).toEqual([
      { x: 135.5, y: 10, width: 27, height: 136, color: seriesColor(0), series: 0 },
      { x: 163.5, y: 78, width: 27, height: 68, color: seriesColor(1), series: 1 },
    ]);
  });

  it('stacks segments with a 1-point gap at each top', () => {
    const bars = columnBars([[5], [5]], 1, true, 300, 10);
    // Each 5 of 10 is 68 points high and gives up 1 at its top. The first runs from 146 up to 79;
    // the second starts at 78, the first's full height, and ends at 11.
    expect(bars.map(({ x, y, height }) => ({ x, y, height }))).toEqual([
      { x: 149.5, y: 79, height: 67 },
      { x: 149.5, y: 11, height: 67 },
    ]);
  });

  it('lets negative stacked values lower the total for the scale without drawing them', () => {
    const model = columnChartModel(
      ['a'],
      [
        { label: 'A', values: [4] },
        { label: 'B', values: [-2] },
        { label: 'C', values: [3] },
      ],
      true,
      null,
      null,
      300,
    );
    // The scale uses the plain sum, 4 − 2 + 3 = 5, negative included.
    expect(model.axis.max).toBe(5);
    expect(model.bars.map((b) => b.series)).toEqual([0, 2]);
    // The third segment starts where the first ends: the negative adds nothing to the stack.
    expect(model.bars[1].y + model.bars[1].height).toBeCloseTo(yOf(4, 5), 6);
  });

  it('draws nothing for values of 0 or less, or missing ones, and keeps tiny ones 1 point high', () => {
    const model = columnChartModel(
      ['a', 'b', 'c', 'd'],
      [
        { label: 'A', values: [0, -3, null, 0.001] },
        { label: 'B', values: [100] },
      ],
      false,
      null,
      null,
      300,
    );
    // Bars are listed column by column, not series by series: the 100 of B in the first column
    // comes before the tiny value of A in the last.
    expect(model.bars.map((b) => b.series)).toEqual([1, 0]);
    // 0.001 of 100 would be far thinner than a point. The floor of 1 keeps it visible, resting on
    // the bottom line at 146.
    expect(model.bars[1]).toMatchObject({ y: 145, height: 1 });
  });

  it('takes the overlay line into the scale and lists it last in the legend, dashed', () => {
    const model = columnChartModel(
      ['a', 'b'],
      [{ label: 'Entradas', values: [4, 6] }],
      false,
      { label: 'Meta', values: [8, 15] },
      null,
      300,
    );
    // The columns alone would need a scale of 10; the goal of 15 raises it to 20, so the overlay
    // stays inside the plot.
    expect(model.axis.max).toBe(20);
    // The points sit on the column centres, 98.5 and 227.5, not on the plot's edges as in a line
    // chart. Their heights are 146 − 54.4 and 146 − 102.
    expect(model.overlay).toBe('98.5,91.6 227.5,44');
    expect(model.legend).toEqual([
      { label: 'Entradas', color: seriesColor(0) },
      { label: 'Meta', color: colors.ink, dashed: true },
    ]);
    expect(model.accessibilityLabel).toBe('Gráfico de colunas: Entradas');
  });

  it('repeats the palette after eight series', () => {
    const series = Array.from({ length: 9 }, (_, k) => ({ label: `S${k}`, values: [1] }));
    const model = columnChartModel(['a'], series, false, null, null, 300);
    // The ninth series takes the first colour again, so an index past the end of the palette still
    // gives a colour.
    expect(model.bars[8].color).toBe(model.bars[0].color);
  });
});

describe('the palette a chart is drawn in', () => {
  const two = [
    { label: 'A', values: [1, 2] },
    { label: 'B', values: [3, 4] },
  ];

  it('colours lines, bars, segments and legends from the palette given, the overlay in its ink', () => {
    // Line charts and bar lists take only the series colours, while the column model takes the
    // whole theme, because its overlay is drawn in the ink.
    const lines = lineChartModel(['a', 'b'], two, null, 300, darkSeries);
    expect(lines.lines.map((l) => l.color)).toEqual([darkSeries[0], darkSeries[1]]);
    expect(lines.legend.map((l) => l.color)).toEqual([darkSeries[0], darkSeries[1]]);

    const columns = columnChartModel(
      ['a', 'b'],
      two,
      true,
      { label: 'Meta', values: [5, 5] },
      null,
      300,
      darkTheme,
    );
    // Two columns of two segments make four bars, so a set is used to compare just the colours
    // that occur.
    expect(new Set(columns.bars.map((b) => b.color))).toEqual(new Set([darkSeries[0], darkSeries[1]]));
    expect(columns.legend.at(-1)).toEqual({ label: 'Meta', color: darkTheme.colors.ink, dashed: true });

    const rows = hbarRows(['a'], two, 'int', 0, true, darkSeries);
    expect(rows[0].segments.map((s) => s.color)).toEqual([darkSeries[0], darkSeries[1]]);
  });

  it('repeats the given palette after its end', () => {
    const nine = Array.from({ length: 9 }, (_, k) => ({ label: `S${k}`, values: [1] }));
    const model = lineChartModel(['a'], nine, null, 300, darkSeries);
    expect(model.lines[8].color).toBe(darkSeries[0]);
  });
});

describe('horizontal bars', () => {
  const series = [
    { label: 'Chat', values: [2, null, 6] },
    { label: 'E-mail', values: ['3', 1] },
  ];

  it('totals per label: the sum when stacked, the first series otherwise', () => {
    // Stacked: 2 + 3, then 0 + 1, then 6 + 0. A missing value adds nothing and does not spoil the
    // sum.
    expect(hbarTotals(3, series, true)).toEqual([5, 1, 6]);
    expect(hbarTotals(3, series, false)).toEqual([2, 0, 6]);
  });

  // A positive max wins even when a total is larger, as with 80 against 50. Zero, null or nothing
  // falls back to the largest total, never below 1, so the division by it holds.
  it.each([
    ['max 0 scales by the largest total', 0, [2, 4], 4],
    ['no max', undefined, [2, 4], 4],
    ['totals below 1', null, [0.2, 0.5], 1],
    ['a given max', 50, [80], 50],
    ['a loose max', '10', [3], 10],
  ])('full track with %s', (_, max, totals, full) => {
    expect(hbarFullTrack(max, totals)).toBe(full);
  });

  it('caps a segment at the whole track', () => {
    expect(hbarSegmentPercent(25, 50)).toBe(50);
    // 80 of 50 would be 160% and stick out of the track.
    expect(hbarSegmentPercent(80, 50)).toBe(100);
  });

  it('writes the stacked total and draws one segment per positive series', () => {
    const rows = hbarRows(['Ana', 'Bia', 'Caio'], series, 'int', 0, true);
    expect(rows.map((r) => r.value)).toEqual(['5', '1', '6']);
    // Ana's parts are measured against the largest total, 6, not against her own 5, so bars can be
    // compared between rows.
    expect(rows[0].segments).toEqual([
      { percent: (2 / 6) * 100, color: seriesColor(0) },
      { percent: 50, color: seriesColor(1) },
    ]);
    // Bia has no value in the first series. The segment left keeps the colour of its own series
    // instead of moving up to the first.
    expect(rows[1].segments).toEqual([{ percent: (1 / 6) * 100, color: seriesColor(1) }]);
  });

  it('writes the first series as received when not stacked, so a missing value shows "—"', () => {
    const rows = hbarRows(['Ana', 'Bia'], series, 'int', 4, false);
    // The total counts a missing value as 0, but the written text comes from the raw value, so no
    // data and a real zero read differently.
    expect(rows.map((r) => r.value)).toEqual(['2', '—']);
    expect(rows.map((r) => r.segments)).toEqual([[{ percent: 50, color: seriesColor(0) }], []]);
  });
});

describe('heat map', () => {
  it('uses 1 as its maximum when every value is below 1, and says so', () => {
    const model = heatmapModel(['seg'], ['0h', '1h'], [[0.2, 0.5]], 'int');
    // The second row is shorter than the first, which must not disturb the search for the largest
    // value.
    expect(heatMax([[0.2, 0.5], [0.9]])).toBe(1);
    expect(model.max).toBe(1);
    expect(model.caption).toBe('Mais escuro = mais entradas (máximo 1)');
  });

  it('says "lighter" in the dark theme, where fuller cells draw lighter on the dark card', () => {
    expect(heatmapModel(['seg'], ['0h'], [[3]], 'int', true).caption).toBe(
      'Mais claro = mais entradas (máximo 3)',
    );
  });

  // Above 0 the opacity is 0.12 plus 0.88 times the share of the maximum: 5 of 10 gives 0.56. Zero
  // has its own fainter 0.05, so even the smallest positive value stands out from an empty cell.
  it.each([
    [0, 10, 0.05],
    [10, 10, 1],
    [5, 10, 0.56],
    [1, 10, 0.208],
  ])('gives value %p of maximum %p the opacity %p', (v, max, opacity) => {
    expect(heatOpacity(v, max)).toBeCloseTo(opacity, 6);
  });

  it('reads missing and ragged cells as 0', () => {
    // The first row lacks its third cell and the second row is missing as a whole; the grid keeps
    // its full size, set by the labels.
    const model = heatmapModel(['seg', 'ter'], ['0h', '1h', '2h'], [[4, null], undefined], null);
    expect(model.rows).toEqual([
      { label: 'seg', opacities: [1, 0.05, 0.05] },
      { label: 'ter', opacities: [0.05, 0.05, 0.05] },
    ]);
    expect(model.caption).toBe('Mais escuro = mais entradas (máximo 4)');
  });

  // The middle is half the count rounded down: 12 of 24, 3 of 7. With one or two columns some of
  // the three positions coincide, and each index is listed only once.
  it.each([
    [24, [0, 12, 23]],
    [7, [0, 3, 6]],
    [2, [0, 1]],
    [1, [0]],
    [0, []],
  ])('with %p columns labels %j', (n, indexes) => {
    expect(heatColumnLabelIndexes(n as number)).toEqual(indexes);
  });

  it('labels the first, middle and last hour', () => {
    // The hour marks come from the column names alone, so they appear even without values.
    expect(heatmapModel(days, hours, [], null).columnLabels).toEqual(['0h', '12h', '23h']);
  });
});

describe('canvas width', () => {
  it.each([
    [300, 300.6, 300],
    [300, 301.4, 300],
    [300, 301.6, 302],
    [300, 302, 302],
    [300, 298.4, 298],
    [300, 299, 300],
    [300, 0, 300],
    [300, -20, 300],
    [300, Number.NaN, 300],
    [412, 360, 360],
  ])('from %p with a reported %p draws at %p', (current, reported, next) => {
    expect(nextWidth(current, reported)).toBe(next);
  });
});

describe('chart kind', () => {
  const data = { labels: ['a'], series: [{ label: 'A', values: [1] }] };
  // The heat map needs its matrix, though empty lists will do; without it the record is judged by
  // its labels and series like any other. A horizontal flag outweighs 'stacked', and an unknown or
  // absent type becomes columns once there is data.
  it.each<[string, ChartRecord, string]>([
    ['a heat map with its matrix', { type: 'heatmap', rows: [], cols: [], values: [] }, 'heatmap'],
    ['a heat map without its matrix', { type: 'heatmap', ...data }, 'columns'],
    ['a heat map without matrix or labels', { type: 'heatmap', rows: ['seg'] }, 'empty'],
    ['labels with an empty series list', { type: 'line', labels: ['a'], series: [] }, 'empty'],
    ['series without labels', { type: 'line', series: data.series }, 'empty'],
    ['null lists', { labels: null, series: null }, 'empty'],
    ['a line', { type: 'line', ...data }, 'line'],
    ['horizontal bars', { type: 'hbar', ...data }, 'hbar'],
    ['stacked horizontal bars', { type: 'stacked', horizontal: true, ...data }, 'hbar'],
    ['stacked columns', { type: 'stacked', ...data }, 'stacked'],
    ['an unknown type', { type: 'pie', ...data }, 'columns'],
    ['no type', data, 'columns'],
  ])('%s', (_, chart, kind) => {
    expect(chartKind(chart)).toBe(kind);
  });
});
