import { badgeTone, colors, hintColor, kpiTone, series, seriesColor } from '@/ui/theme';

describe('seriesColor', () => {
  it.each([
    [0, series[0]],
    [7, series[7]],
    [8, series[0]], // the ninth series starts the palette over
    [9, series[1]],
    [17, series[1]],
  ])('series %i is %s', (index, expected) => {
    expect(seriesColor(index)).toBe(expected);
  });

  it('never gives a missing colour for odd indexes', () => {
    for (const index of [-1, 2.7, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(series).toContain(seriesColor(index));
    }
  });
});

describe('tone pairs', () => {
  const purple = { color: colors.purple, background: colors.soft };

  it.each([
    ['pink', { color: colors.pink, background: '#FDEAF3' }],
    ['cyan', { color: '#0A9CC0', background: '#E4F8FD' }],
    ['orange', { color: colors.orange, background: '#FFF0E6' }],
    ['green', { color: colors.green, background: colors.greenSoft }],
    ['red', { color: colors.red, background: colors.redSoft }],
    [undefined, purple],
    ['amber', purple], // a Badge tone, not a Kpi one
    ['blinking', purple],
    ['toString', purple],
  ])('Kpi tone %s', (tone, pair) => {
    expect(kpiTone(tone)).toEqual(pair);
  });

  it.each([
    ['green', { color: colors.green, background: colors.greenSoft }],
    ['red', { color: colors.red, background: colors.redSoft }],
    ['amber', { color: colors.amber, background: colors.amberSoft }],
    ['gray', { color: colors.muted, background: '#F1EFF5' }],
    [undefined, purple],
    ['pink', purple], // a Kpi tone, not a Badge one
    ['', purple],
    ['constructor', purple],
  ])('Badge tone %s', (tone, pair) => {
    expect(badgeTone(tone)).toEqual(pair);
  });

  it.each([
    ['good', colors.green],
    ['bad', colors.red],
    ['neutral', colors.muted],
    [undefined, colors.muted],
    ['great', colors.muted],
  ])('hint tone %s', (tone, color) => {
    expect(hintColor(tone)).toBe(color);
  });
});
