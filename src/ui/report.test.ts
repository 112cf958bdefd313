/*
 * Checks the pure helpers that turn report data into screen text and row counts. The key figure
 * cases go through `kpiCard` with the real formatting and comparison helpers, so a change to their
 * Portuguese wording or number format fails here as well. The paging cases chain `rowsAfter` into
 * `tableWindow`, from a number of presses to the rows drawn and hidden.
 */
import { kpiCard, rowCountText, rowsAfter, tableWindow, type ReportKpi } from './report';

describe('kpiCard', () => {
  // Expected cards are partial: a case lists only the members it is about, and the others go
  // unchecked.
  it.each<[string, ReportKpi, Partial<ReturnType<typeof kpiCard>>]>([
    [
      'a percentage that rose with "up" better',
      { label: 'SLA', value: 82.5, previous: 80, format: 'pct', better: 'up' },
      { value: '82,5%', hint: '+2,5 pts vs. período anterior', hintTone: 'good' },
    ],
    [
      'a count that rose with "down" better',
      { label: 'Abandonos', value: 130, previous: 100, format: 'int', better: 'down' },
      { value: '130', hint: '+30% vs. período anterior', hintTone: 'bad' },
    ],
    [
      'a value equal to the previous one',
      { label: 'Resolvidos', value: 5, previous: '5', format: 'int', better: 'up' },
      { hint: 'igual ao período anterior', hintTone: 'neutral' },
    ],
    [
      'no previous value, with its own hint',
      { label: 'Nota', value: 4.5, format: 'score', hint: 'nota de 1 a 5' },
      { value: '4,5', hint: 'nota de 1 a 5', hintTone: 'neutral' },
    ],
    ['no previous value and no hint', { label: 'Filas', value: 4, format: 'int' }, { hint: undefined }],
    [
      'an unreadable previous value falls back to the hint',
      { label: 'Filas', value: 4, previous: 'n/d', format: 'int', hint: 'agora' },
      { hint: 'agora' },
    ],
    ['a missing value', { label: 'SLA', format: 'pct' }, { value: '—', hint: undefined }],
    [
      'garbage fields',
      { label: {}, value: {}, format: 3 } as unknown as ReportKpi,
      { label: '', value: '—' },
    ],
  ])('%s', (_, kpi, expected) => {
    // `kpiCard` leaves `hint` off the object when there is none, but `toMatchObject` wants an
    // expected key to exist even if its value is undefined. Writing the key back lets `{ hint:
    // undefined }` match, while '' would still fail.
    const card = kpiCard(kpi, 0);
    // A hint that is not there must be absent, not an empty text.
    expect({ ...card, hint: card.hint }).toMatchObject(expected);
  });

  it('takes glyph and tone by position, the seventh starting over', () => {
    // The seventh card has index 6, and 6 % 6 = 0 brings back the first pair.
    const cards = Array.from({ length: 7 }, (_, i) => kpiCard({ label: `k${i}`, value: i }, i));
    expect(cards.map((card) => [card.icon, card.tone])).toEqual([
      ['stats-chart-outline', 'purple'],
      ['time-outline', 'cyan'],
      ['checkmark-done-outline', 'green'],
      ['people-outline', 'orange'],
      ['happy-outline', 'pink'],
      ['flash-outline', 'purple'],
      ['stats-chart-outline', 'purple'],
    ]);
  });
});

it.each([
  [0, '0 linhas'],
  [1, '1 linha'],
  [2, '2 linhas'],
  [1500, '1.500 linhas'],
])('a table of %i rows is titled "%s"', (count, text) => {
  expect(rowCountText(count)).toBe(text);
});

it.each([
  [40, 0, 15, 25],
  [40, 1, 30, 10],
  [40, 2, 40, 0],
  [40, 3, 40, 0],
  [15, 0, 15, 0],
  [3, 0, 3, 0],
  [0, 0, 0, 0],
])('a table of %i rows after %i presses draws %i and hides %i', (total, presses, drawn, remaining) => {
  // Two presses ask for 15 * 3 = 45 rows; the window cuts that to the 40 there are, leaving 0
  // hidden rather than -5.
  expect(tableWindow(total, rowsAfter(presses, 15))).toEqual({ drawn, remaining });
});
