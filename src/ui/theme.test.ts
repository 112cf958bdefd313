/*
 * Pins how tone names and series numbers resolve to colours, then computes contrast ratios for the
 * colour pairs the interface draws. Hex colours pass through `luminance` into `contrast`, and each
 * ratio is held against the minimum its table row carries. Gradients have no single colour, so
 * they are sampled point by point and judged by their worst sample. The tables read the live theme
 * tokens, so changing a palette colour re-tests each listed pair that uses it.
 */
import {
  badgeTone,
  colors,
  darkTheme,
  type Gradient,
  hintColor,
  kpiTone,
  lightTheme,
  series,
  seriesColor,
  type Theme,
} from '@/ui/theme';

// The palette has eight colours, so an index wraps by its remainder: 17 leaves 1 and takes the
// second colour.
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
    // Membership is all that is asserted. In `seriesColor`, -1 wraps to 7, 2.7 truncates to 2, and
    // NaN and infinity become 0.
    for (const index of [-1, 2.7, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(series).toContain(seriesColor(index));
    }
  });
});

describe('tone pairs', () => {
  // The pair that a missing or unknown tone falls back to in both the Kpi and the Badge table.
  const purple = { color: colors.purple, background: colors.soft };

  // `toString` exists on every plain object through its prototype, so a bare `table[key]` lookup
  // would return a function here instead of the purple pair.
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

  // Hints fall back to the muted colour, not to purple as the two tone tables do.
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

// WCAG relative luminance of an opaque #RRGGBB colour.
function luminance(hex: string): number {
  // Channel `i` is the two hex digits starting at 1 + 2i: for '#7044D8', channel 1 reads '44',
  // which is 68, or about 0.267 once divided by 255.
  const channel = (i: number) => {
    const v = parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
  // from 1 (same luminance) to 21 (black with white).
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a left-to-right gradient draws at `at` (0 to 1), its stops evenly spread. */
function gradientAt(stops: Gradient, at: number): string {
  // Four stops make three spans: at 0.5 the position is 1.5, halfway through the middle span.
  const spans = stops.length - 1;
  // At exactly 1 the floor would give one span too many and read past the last stop; the clamp
  // keeps the last span with `t` = 1, which yields the final stop itself.
  const span = Math.min(spans - 1, Math.floor(at * spans));
  const t = at * spans - span;
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [from, to] = [rgb(stops[span]), rgb(stops[span + 1])];
  // Padding keeps each channel two digits wide: 14 must become '0e', or the fixed offsets in
  // `luminance` would read the wrong digits.
  return `#${from
    .map((v, i) =>
      Math.round(v + (to[i] - v) * t)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** The lowest contrast of `ink` over the part of a gradient from `from` to `to`. */
function lowestOnGradient(ink: string, stops: Gradient, from: number, to: number): number {
  let lowest = Number.POSITIVE_INFINITY;
  // Repeated additions of 0.005 drift slightly, so the small tolerance keeps the end point `to`
  // among the samples.
  for (let at = from; at <= to + 1e-9; at += 0.005)
    lowest = Math.min(lowest, contrast(ink, gradientAt(stops, at)));
  return lowest;
}

/**
 * Name, foreground, background and minimum ratio, in the order the test callbacks take them.
 */
type Pair = [string, string, string, number];

/** Controls in either theme: what shows them and their state, 3:1 against what it stands on. */
function controlPairs({ colors: c }: Theme): Pair[] {
  return [
    ["a text field's border on a card", c.control, c.card, 3],
    ["a text field's border on the ground", c.control, c.background, 3],
    ["a text field's border on a soft panel", c.control, c.soft, 3],
    ["an off switch's track on a card", c.control, c.card, 3],
    ["an off switch's knob on its track", c.knob, c.control, 3],
    ["an on switch's track on a card", c.purple, c.card, 3],
    ["an on switch's knob on its track", c.card, c.purple, 3],
    ['an unchosen radio or check mark on a card', c.muted, c.card, 3],
    ['a chosen radio or check mark on its soft panel', c.purple, c.soft, 3],
    ["a chosen option's fill on a card", c.purple, c.card, 3],
  ];
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('controls in the %s theme', (_name, theme) => {
  it.each(controlPairs(theme))('%s: %s on %s ≥ %d:1', (_what, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});

describe('labels on the primary buttons', () => {
  it('hold white at 4.5:1 all along the dark gradient', () => {
    // The lowest sample decides, so one weak spot between two stops fails the test even when the
    // stops themselves pass.
    expect(lowestOnGradient(darkTheme.colors.onGradient, darkTheme.gradient, 0, 1)).toBeGreaterThanOrEqual(
      4.5,
    );
  });

  it('hold white at 3:1 (large text) where a label may reach on the light gradient, not at its ends', () => {
    // The button keeps its label 12% from each end.
    expect(lowestOnGradient(colors.onGradient, lightTheme.gradient, 0.12, 0.88)).toBeGreaterThanOrEqual(3);
    // This pins the need for the inset: if the light gradient's ends change enough to hold white
    // at 3:1, this line fails.
    expect(lowestOnGradient(colors.onGradient, lightTheme.gradient, 0, 1)).toBeLessThan(3);
  });
});

describe('dark palette contrast', () => {
  const c = darkTheme.colors;
  // Body text needs 4.5:1; large figures, icons and tone colours 3:1 (WCAG AA).
  it.each<Pair>([
    ['body text', c.text, c.background, 4.5],
    ['body text on a card', c.text, c.card, 4.5],
    ['row titles and figures', c.ink, c.card, 4.5],
    ['headings', c.title, c.background, 4.5],
    ['card titles', c.title, c.card, 4.5],
    ['labels on a card', c.muted, c.card, 4.5],
    ['labels on the ground', c.muted, c.background, 4.5],
    ['labels on a soft panel', c.muted, c.soft, 4.5],
    ['links on a card', c.purple, c.card, 4.5],
    ['links on the ground', c.purple, c.background, 4.5],
    ['text on a purple fill', c.onAccent, c.purple, 4.5],
    ['errors on their panel', c.red, c.redSoft, 4.5],
    ['text on an error panel', c.text, c.redSoft, 4.5],
    ['text on a warning panel', c.text, c.amberSoft, 4.5],
    ['inactive tabs', c.tabInactive, c.card, 4.5],
    ['large figures', c.ink, c.background, 3],
    ['placeholders on a card', c.faint, c.card, 4.5],
    ['placeholders on a soft panel', c.faint, c.soft, 4.5],
    ['placeholders on the ground (the message field)', c.faint, c.background, 4.5],
    ['footnotes on the ground', c.footnote, c.background, 4.5],
    ['footnotes on a card', c.footnote, c.card, 4.5],
    ...(
      [
        ['purple', 'Kpi'],
        ['pink', 'Kpi'],
        ['cyan', 'Kpi'],
        ['orange', 'Kpi'],
        ['green', 'Kpi'],
        ['red', 'Kpi'],
        ['amber', 'Badge'],
        ['gray', 'Badge'],
      ] as const
    ).map(([tone, of]): Pair => {
      // The table must match the tone: 'amber' looked up as a Kpi tone would fall back to purple,
      // and the amber pair would go unchecked.
      const pair = of === 'Kpi' ? kpiTone(tone, darkTheme) : badgeTone(tone, darkTheme);
      return [`${of} tone ${tone}`, pair.color, pair.background, 3];
    }),
    ['good hints', hintColor('good', darkTheme), c.card, 3],
    ['bad hints', hintColor('bad', darkTheme), c.card, 3],
    ['warnings on a card', c.amber, c.card, 3],
    // The kit's own pairs: table row cards, the retry link and alert rows on the error panel, the stale line.
    ['labels on a table row card', c.muted, c.stripe, 4.5],
    ['values on a table row card', c.text, c.stripe, 4.5],
    ['the retry link on an error panel', c.purple, c.redSoft, 4.5],
    ['subtitles of an alert row', c.muted, c.redSoft, 4.5],
    ['the stale line on the ground', c.amber, c.background, 4.5],
    ...darkTheme.series.map((s, i): Pair => [`chart series ${i + 1}`, s, c.card, 3]),
  ])('%s: %s on %s ≥ %d:1', (_what, fg, bg, min) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(min);
  });

  it('gives every token of the light palette a dark colour', () => {
    // Sorted, so the order of tokens is free; a token present in only one palette fails.
    expect(Object.keys(darkTheme.colors).sort()).toEqual(Object.keys(colors).sort());
  });
});
