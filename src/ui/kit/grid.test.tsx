/*
 * Checks how the grid picks its number of tiles a row, first through the two pure functions with
 * tables of widths, then by drawing real tiles. The drawn cases set the window and font scale,
 * render, and hand the grid a width through a fired layout event, because the test renderer lays
 * nothing out. The window size is global, so it is put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Grid, Kpi } from '@/ui/kit';
import { columnsForLabels, gridColumns } from '@/ui/kit/grid';

/**
 * Read before any test resizes the window, since `afterEach` restores these values.
 */
const phone = Dimensions.get('window');

function resize(width: number, height: number, fontScale = 1) {
  const size = { width, height, scale: 2, fontScale };
  Dimensions.set({ window: size, screen: size });
}

afterEach(() => resize(phone.width, phone.height));

// Each tile needs 150 and a gap of 12, the last one no gap: 474 gives (474 + 12) ÷ 162 = 3
// exactly, while 470 falls to 2.
describe('gridColumns', () => {
  it.each([
    [0, 6, 2],
    [380, 6, 2],
    [470, 6, 2],
    [474, 6, 3],
    [600, 6, 3],
    [620, 4, 3],
    [648, 4, 4],
    [688, 4, 4],
    [688, 8, 4],
    // Two rows of three rather than four and two.
    [688, 6, 3],
    [688, 5, 4],
    [1200, 12, 4],
    [1200, 7, 4],
  ])('%d wide with %d tiles: %d columns', (width, count, columns) => {
    expect(gridColumns(width, count)).toBe(columns);
  });
});

// Four columns over 688 leave a label (688 − 36) ÷ 4 − 30 = 133, so a word of 140 drops to three;
// one of 310 passes even the 308 that two columns leave.
describe('columnsForLabels', () => {
  it.each([
    // Room per label with two a row on a phone: (358 − 12) ÷ 2 − 30 = 143.
    [2, 358, 140, 2],
    [2, 358, 150, 1],
    [4, 688, 120, 4],
    [4, 688, 140, 3],
    [4, 688, 310, 1],
    [2, 0, 500, 2], // the width is not known yet
  ])('%d columns over %d with a %d-wide word: %d', (columns, width, word, expected) => {
    expect(columnsForLabels(columns, width, word)).toBe(expected);
  });
});

function tiles(count: number) {
  return (
    <Grid>
      {Array.from({ length: count }, (_, i) => (
        <Kpi key={i} label={`Figura ${i + 1}`} value={String(i)} testID={`tile-${i}`} />
      ))}
    </Grid>
  );
}

const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('Grid', () => {
  it('keeps two tiles a row on a phone, also on its side', () => {
    for (const [width, height] of [
      [412, 915],
      [844, 390],
    ]) {
      resize(width, height);
      const view = render(tiles(6));
      expect(widthOf('tile-0')).toBe('48.4%');
      view.unmount();
    }
  });

  it('drops to one tile a row on a phone at large text, where a label would break inside a word', () => {
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 358, height: 400 } } };
    const grid = (labels: string[]) => (
      <Grid>
        {labels.map((label, i) => (
          <Kpi key={label} label={label} value="73,4%" testID={`tile-${i}`} />
        ))}
      </Grid>
    );
    resize(390, 844, 2);
    const view = render(grid(['SLA hoje', 'Produtividade']));
    // The event climbs to the grid's own `onLayout`; at width 0 the grid would keep two a row
    // however wide the words are.
    fireEvent(screen.getByTestId('tile-0').parent!, 'layout', layout);
    expect(widthOf('tile-1')).toBe(358);
    view.unmount();

    // Short words still fit two a row at the same size; so does every label at the normal size.
    render(grid(['SLA hoje', 'Em pausa']));
    fireEvent(screen.getByTestId('tile-0').parent!, 'layout', layout);
    expect(widthOf('tile-1')).toBe('48.4%');
    resize(390, 844, 1);
    render(grid(['SLA hoje', 'Produtividade']));
    expect(widthOf('tile-1')).toBe('48.4%');
  });

  it('packs four or three tiles a row into the room it has on a tablet', () => {
    resize(1024, 768);
    render(tiles(4));
    const grid = screen.getByTestId('tile-0').parent?.parent;
    if (!grid) throw new Error('no grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 688, height: 200 } } });
    // Four of (688 − 3 gaps of 12) ÷ 4.
    expect(widthOf('tile-3')).toBe(163);
  });
});
