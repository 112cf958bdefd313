/*
 * Checks how many columns a grid takes, first as plain arithmetic and then through rendered tiles.
 * The rendered cases set the window size first, because the window class decides whether the grid
 * measures itself at all, and then read the width a tile ended up with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Grid, Kpi } from '@/ui/kit';
import { gridColumns } from '@/ui/kit/grid';

const phone = Dimensions.get('window');

function resize(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

afterEach(() => resize(phone.width, phone.height));

// A column needs 150 points plus a gap of 12: 470 gives 482 ÷ 162, just under 3, so two columns,
// while 474 gives exactly 3.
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

  it('packs four or three tiles a row into the room it has on a tablet', () => {
    resize(1024, 768);
    render(tiles(4));
    const grid = screen.getByTestId('tile-0').parent?.parent;
    if (!grid) throw new Error('no grid');
    // The test renderer lays nothing out, so the grid learns its width only from this event.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 688, height: 200 } } });
    // Four of (688 − 3 gaps of 12) ÷ 4.
    expect(widthOf('tile-3')).toBe(163);
  });
});
