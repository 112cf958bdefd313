import { computerSubtitle, netBadge, openAlerts, readMonitorMap, totalText } from './monitor-map';

const computer = (fields: Record<string, unknown>) => readMonitorMap({ computers: [fields] }).computers[0];

it.each([[undefined], [null], [''], [[]], [{}], [{ totals: null, computers: 'x' }]])(
  'reads %p as an empty map with every total missing',
  (value) => {
    const map = readMonitorMap(value);
    expect(map.computers).toEqual([]);
    expect(Object.values(map.totals).map(totalText)).toEqual(['—', '—', '—', '—']);
  },
);

it('writes totals as plain decimal text', () => {
  expect(totalText(readMonitorMap({ totals: { computers: 1234 } }).totals.computers)).toBe('1234');
});

it.each([
  [{ hostname: 'PC-1', state: { cpu_pct: 0, ram_pct: 61.5 } }, false, 'PC-1 · CPU 0% · RAM 62%'],
  [{ hostname: 'PC-1', state: { cpu_pct: 37.6, ram_pct: null } }, false, 'PC-1 · CPU 38%'],
  [{ hostname: 'PC-1', state: null, company: 'Atlas' }, false, 'PC-1'],
  [{ hostname: 'PC-1', company: 'Atlas' }, true, 'Atlas · PC-1'],
  [{ location: { summary: 'São Paulo', label: 'Sede' } }, false, 'São Paulo'],
  [{ location: { summary: '', label: 'Sede' } }, false, 'Sede'],
  [{ location: 'Sede', state: { cpu_pct: 'x' } }, false, ''],
])('subtitle of %p (global %p) is %p', (fields, global, subtitle) => {
  expect(computerSubtitle(computer(fields), global)).toBe(subtitle);
});

it.each([
  ['otima', { label: 'Rede Ótima', tone: 'green' }],
  ['pessima', { label: 'Rede Péssima', tone: 'red' }],
  ['instavel', null],
  ['constructor', null],
  [undefined, null],
])('network %p shows %p', (net, badge) => {
  expect(netBadge(computer({ net_quality: net }))).toEqual(badge);
});

it('lists critical alerts first, each kind newest first by instant, unreadable times last', () => {
  const map = readMonitorMap({
    computers: [
      {
        name: 'A',
        hostname: 'a',
        alerts: [
          { id: 'w-old', severity: 'warning', opened_at: '2026-03-10T10:00:00-03:00' },
          { id: 'c-bad', severity: 'critical', opened_at: 'ontem' },
          // 12:30Z is 09:30 in São Paulo: older than w-old, though its text sorts after it.
          { id: 'w-utc', severity: 'warning', opened_at: '2026-03-10T12:30:00Z' },
        ],
      },
      {
        name: 'B',
        alerts: [
          { id: 'c-new', severity: 'critical', opened_at: '2026-03-10T10:05:00-03:00' },
          { id: 'i', severity: 'info', opened_at: '2026-03-10T13:10:00Z' },
          { id: 'c-old', severity: 'critical', opened_at: '2026-03-10T12:00:00Z' },
          'not an alert',
        ],
      },
    ],
  });
  const alerts = openAlerts(map.computers);
  expect(alerts.map((alert) => alert.id)).toEqual(['c-new', 'c-old', 'c-bad', 'i', 'w-old', 'w-utc']);
  expect(alerts[0]).toMatchObject({ computer: 'B', critical: true, acknowledged: false });
  expect(alerts[2]).toMatchObject({ computer: 'A', hostname: 'a' });
});
