/*
 * Checks how raw report entries become ordered groups, which glyph an id gets, and how an id and a
 * period form a request path. Malformed lists and unusual ids are covered next to the ordinary
 * ones.
 */
import { groupReports, reportGlyph, reportPath } from './reports';

const entry = (id: string, group: string) => ({ id, group, title: `T ${id}`, description: `D ${id}` });

describe('groupReports', () => {
  it('puts each group where the list first mentions it, keeping the order inside, without the insights', () => {
    // The insights come first here, yet their group must not appear: the entry is skipped before
    // its group is created.
    const groups = groupReports([
      entry('insights', 'Inteligência'),
      entry('volume', 'Atendimento'),
      entry('times', 'Tempos'),
      entry('channels', 'Atendimento'),
      entry('team', 'Equipe'),
      entry('queues', 'Tempos'),
      entry('pauses', 'Equipe'),
    ]);
    expect(groups.map((group) => [group.title, group.reports.map((report) => report.id)])).toEqual([
      ['Atendimento', ['volume', 'channels']],
      ['Tempos', ['times', 'queues']],
      ['Equipe', ['team', 'pauses']],
    ]);
    expect(groups[0].reports[0]).toEqual(entry('volume', 'Atendimento'));
  });

  it.each([
    ['only the insights', [entry('insights', 'IA')]],
    ['no list', undefined],
    ['garbage', [null, 'x', 3]],
  ])('leaves no group for %s', (_, reports) => {
    // Undefined is not an array and counts as an empty list; null, "x" and 3 are skipped one by
    // one as non-records.
    expect(groupReports(reports)).toEqual([]);
  });
});

// "constructor" exists on every plain object's prototype, so a bare lookup would return a function
// instead of the default glyph.
it.each([
  ['insights', 'sparkles-outline'],
  ['volume', 'trending-up-outline'],
  ['tag_marks', 'pricetag-outline'],
  ['social', 'logo-instagram'],
  ['custom/fila vip', 'document-text-outline'],
  ['constructor', 'document-text-outline'],
])('the report %s has the glyph %s', (id, glyph) => {
  expect(reportGlyph(id)).toBe(glyph);
});

// Slashes in an id become %2F, which keeps the whole id in one segment and the path under
// `reports/operation/`.
it.each([
  ['volume', 'today', 'reports/operation/volume?period=today'],
  ['custom/fila vip', '7d', 'reports/operation/custom%2Ffila%20vip?period=7d'],
  ['../../mobile/me', '30d', 'reports/operation/..%2F..%2Fmobile%2Fme?period=30d'],
] as const)('the report %s for %s is asked at %s', (id, period, path) => {
  expect(reportPath(id, period)).toBe(path);
});

it('an empty id names no report', () => {
  expect(() => reportPath('', '7d')).toThrow('Não encontrado.');
});
