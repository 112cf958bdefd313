/*
 * Tests the pure functions behind the dashboard screens, with no rendering. The widgetView cases
 * fix the order of its rules, then the exact shape of charts and tables, then the text of single
 * figures. The rest checks which dashboards the list offers and how an id is escaped in a path.
 * Malformed input is mixed in throughout, since the data comes from the network.
 */
import { dashboardDataPath, publishedDashboards } from './dashboards';
import { NOT_COMPUTED, widgetView, type WidgetView } from './widget-view';

/**
 * One readable value and one that is not a number, so the chart cases cover both.
 */
const points = [
  { label: '08h', value: 0.5 },
  { label: '09h', value: 'n/d' },
];

// Most of these widgets carry data for more than one rule, so a change in the order of the checks
// shows up as a different kind.
describe('widgetView: the first rule that matches', () => {
  it.each<[string, Record<string, unknown>, Partial<WidgetView>]>([
    [
      'a message and a failed status',
      { title: 'NPS', status: 'error', message: 'Fonte fora do ar.', value: 3 },
      { kind: 'failed', title: 'NPS', message: 'Fonte fora do ar.' },
    ],
    [
      'a message and no status',
      { title: 'NPS', message: 'Fonte fora do ar.', points },
      { kind: 'failed', message: 'Fonte fora do ar.' },
    ],
    [
      'a failed status without a message',
      { title: 'NPS', status: 'timeout', value: 0, points },
      { kind: 'failed', message: NOT_COMPUTED },
    ],
    [
      'a message with status "ok" is drawn from its data',
      { title: 'Nota', status: 'ok', message: 'Parcial.', value: 4.56 },
      { kind: 'figure', text: '4,6' },
    ],
    [
      'points and rows: a chart',
      { title: 'T', status: 'ok', kind: 'bar', points, columns: ['a'], rows: [[1]] },
      { kind: 'series', chart: 'columns' },
    ],
    [
      'rows without columns: a figure',
      { title: 'T', status: 'ok', rows: [[1]], value: 2 },
      { kind: 'figure', text: '2' },
    ],
  ])('%s', (_, widget, expected) => {
    // A partial match: each row names just the fields its rule decides.
    expect(widgetView(widget)).toMatchObject(expected);
  });

  it('scales points, keeps an unreadable one as a label drawn at 0, and picks the chart by kind', () => {
    const line = widgetView({
      title: 'Ocupação',
      status: 'ok',
      kind: 'line',
      format: 'ratio_percent',
      points,
    });
    // The ratio 0.5 is scaled by 100 to 50, while n/d stays null, so the labels and values keep
    // equal lengths.
    expect(line).toEqual({
      kind: 'series',
      title: 'Ocupação',
      subtitle: undefined,
      chart: 'line',
      labels: ['08h', '09h'],
      series: [{ key: 'v', label: 'Ocupação', values: [50, null] }],
      format: 'pct',
    });
    // With neither status nor message the widget is not a failure. The null point becomes an empty
    // record and yields an empty label, and the missing kind falls back to columns.
    expect(widgetView({ title: 'x', points: [null, { label: 3 }], note: 'n' })).toMatchObject({
      chart: 'columns',
      labels: ['', '3'],
      subtitle: 'n',
      format: 'dec',
    });
  });

  it('turns positional rows into a table, ragged rows included', () => {
    const view = widgetView({
      id: 'w1',
      title: 'Pausas',
      status: 'ok',
      columns: ['Pessoa', 'Minutos'],
      rows: [['Ana', 62], ['Bia'], ['Caio', 14, 'extra'], 'lixo'],
    });
    // Cells are keyed by position. Bia's row has no key 1, Caio's third cell is kept under key 2
    // though no column names it, and the row that isn't an array becomes an empty record, so four
    // rows go in and four come out.
    expect(view).toEqual({
      kind: 'table',
      title: 'Pausas',
      subtitle: undefined,
      table: {
        id: 'w1',
        title: 'Pausas',
        columns: [
          { key: '0', label: 'Pessoa', format: 'text' },
          { key: '1', label: 'Minutos', format: 'text' },
        ],
        rows: [{ 0: 'Ana', 1: 62 }, { 0: 'Bia' }, { 0: 'Caio', 1: 14, 2: 'extra' }, {}],
      },
    });
    // Empty arrays still count as a table, and the title stands in for the missing id.
    expect(widgetView({ title: 'Sem id', columns: [], rows: [] })).toMatchObject({ table: { id: 'Sem id' } });
  });

  // A ratio is scaled before formatting (0.873 becomes 87.3) but a percent is not, so the string
  // 91.25 shows as 91,3%. The text format skips number parsing, which lets Norte through; in the
  // other formats an unreadable value shows a dash.
  it.each([
    ['ratio_percent', 0.873, '87,3%'],
    ['currency_brl', 1500, 'R$\u00a01.500,00'],
    ['seconds', 95, '1 min 35 s'],
    ['percent', '91.25', '91,3%'],
    [undefined, 12.34, '12,3'],
    ['number', '1234', '1.234'],
    ['text', 'Norte', 'Norte'],
    ['text', 12.5, '12,5'],
    ['text', null, '—'],
    ['text', undefined, '—'],
    ['currency_brl', 'indisponível', '—'],
    ['seconds', undefined, '—'],
    [undefined, { nested: 1 }, '—'],
  ])('a single figure of format %s and value %j shows %s', (format, value, text) => {
    expect(widgetView({ title: 'F', status: 'ok', format, value })).toMatchObject({ kind: 'figure', text });
  });
});

describe('publishedDashboards', () => {
  it('keeps published dashboards and those without a state, in order', () => {
    const items = [
      { id: 1, state: 'published' },
      { id: 2, state: 'draft' },
      { id: 3 },
      { id: 4, state: '' },
      { id: 5, state: 'archived' },
      { id: 6, state: null },
      'lixo',
      { id: 7, state: 'PUBLISHED' },
    ];
    // The state is compared exactly, so PUBLISHED in capitals is dropped, and the bare string is
    // filtered out before its state is read.
    expect(publishedDashboards(items).map((item) => item.id)).toEqual([1, 3, 4, 6]);
    expect(publishedDashboards(undefined)).toEqual([]);
  });
});

// Slashes in an id are escaped, so ../x stays a single segment and can't lead to another path.
it.each([
  ['abc', 'dashboards/abc/data'],
  [42, 'dashboards/42/data'],
  ['../x', 'dashboards/..%2Fx/data'],
  ['a b/c?d', 'dashboards/a%20b%2Fc%3Fd/data'],
])('the dashboard %j is computed at %s', (id, path) => {
  expect(dashboardDataPath(id)).toBe(path);
});
