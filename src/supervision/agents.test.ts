/*
 * Checks how raw board data becomes what the supervisor sees: status labels and order, the detail
 * line, the sorted and filtered list, and the count chips. Most cases build a person with `agent`,
 * overriding only the fields under test, and compare the exact Portuguese text. The last group
 * goes through `readBoard` instead, since it is about what happens to partial or malformed server
 * answers before the other functions read them.
 */
import {
  agentBadge,
  agentDetail,
  agentKey,
  listedAgents,
  queueWaitingLine,
  readBoard,
  statusChips,
  type SupervisedAgent,
} from './agents';
import { STATUS, statusOf, statusOrder } from './status';

// 10:30 in São Paulo.
const NOW = Date.parse('2026-03-10T13:30:00Z');
/**
 * Counts back from the fixed NOW, so the durations expected below do not depend on when the tests
 * run.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();

/**
 * A person with nothing optional set, whose detail line is empty; each part of an expected line
 * therefore comes from the overridden fields.
 */
const agent = (fields: Partial<SupervisedAgent> = {}): SupervisedAgent => ({
  user_id: '1',
  name: 'Beatriz Lima',
  status: 'available',
  status_since: null,
  current_pause: null,
  attendance_capacity: null,
  teams: [],
  company_name: 'Vialume Telecom',
  ...fields,
});

/**
 * 754 seconds is 12 min 34 s, which the detail line cuts to "12 min". Zero `over_seconds` means
 * the pause is still within its time.
 */
const lunch = { name: 'Almoço', elapsed_seconds: 754, over_seconds: 0 };
const salesAndSupport = [{ name: 'Vendas' }, { name: 'Suporte' }];

describe('STATUS', () => {
  // Unknown keys share the offline look but sort at 9, after the real offline at 7. `constructor`
  // and `__proto__` are here because a plain object inherits them: a bare lookup in the table
  // would find something instead of falling back.
  it.each([
    ['in_call', 'Em ligação', 'purple', 1],
    ['in_attendance', 'Atendendo', 'purple', 2],
    ['available', 'Disponível', 'green', 3],
    ['pause_pending', 'Pausa chegando', 'amber', 4],
    ['paused', 'Em pausa', 'amber', 5],
    ['unavailable', 'Indisponível', 'red', 6],
    ['offline', 'Offline', 'gray', 7],
    ['in_training', 'Offline', 'gray', 9],
    ['constructor', 'Offline', 'gray', 9],
    ['__proto__', 'Offline', 'gray', 9],
    ['', 'Offline', 'gray', 9],
  ])('%s reads as %s (%s), order %i', (key, label, tone, order) => {
    expect(statusOf(key)).toMatchObject({ label, tone });
    expect(statusOrder(key)).toBe(order);
  });

  it('keeps the table order for the chips', () => {
    // The chips take their order from the table's keys, so moving an entry there reorders them on
    // screen.
    expect(Object.keys(STATUS)).toEqual([
      'in_call',
      'in_attendance',
      'available',
      'pause_pending',
      'paused',
      'unavailable',
      'offline',
    ]);
  });
});

describe('agentDetail', () => {
  // The time since a status gets coarser as it grows: 0.2 min (12 s) reads "agora", 130 min reads
  // "2 h", and beyond a day it becomes a date in São Paulo time, so 12:05Z shows as 09:05. A pause
  // record counts only while the status is `paused`; otherwise the line uses `status_since`. The
  // time over a pause keeps its seconds: 130 reads "2 min 10 s".
  it.each<[string, Partial<SupervisedAgent>, string]>([
    [
      'a named pause, capacity and teams',
      {
        status: 'paused',
        current_pause: lunch,
        attendance_capacity: { active: 1, limit: 3 },
        teams: salesAndSupport,
      },
      'Almoço há 12 min · 1/3 atendimentos · Vendas, Suporte',
    ],
    [
      'a pause over its time',
      { status: 'paused', current_pause: { ...lunch, over_seconds: 130 }, teams: salesAndSupport },
      'Almoço há 12 min (passou 2 min 10 s) · Vendas, Suporte',
    ],
    [
      'an unnamed pause',
      { status: 'paused', current_pause: { name: '', elapsed_seconds: 45, over_seconds: 0 } },
      'Pausa há 45 s',
    ],
    ['a pause without its record', { status: 'paused', status_since: minutesAgo(5) }, 'desde 5 min'],
    [
      'a pause record outside a pause',
      { current_pause: lunch, status_since: minutesAgo(0.2) },
      'desde agora',
    ],
    ['hours in a status', { status: 'unavailable', status_since: minutesAgo(130) }, 'desde 2 h'],
    ['more than a day', { status: 'offline', status_since: '2026-03-08T12:05:00Z' }, 'desde 08/03 09:05'],
    ['no start and nothing else', { status_since: null }, ''],
    ['an unreadable start', { status_since: 'ontem' }, ''],
    ['capacity 0 of 0', { attendance_capacity: { active: 0, limit: 0 } }, ''],
    ['two without a limit', { attendance_capacity: { active: 2, limit: 0 } }, '2 atendimentos'],
    ['none of three', { attendance_capacity: { active: 0, limit: 3 } }, '0/3 atendimentos'],
  ])('%s', (_, fields, line) => {
    expect(agentDetail(agent(fields), NOW)).toBe(line);
  });

  it('paints a pause over its time red, and an unknown status as gray "Offline"', () => {
    // The status stays `paused` and the label with it; only the positive `over_seconds` turns the
    // tone from amber to red.
    const over = agent({ status: 'paused', current_pause: { ...lunch, over_seconds: 130 } });
    expect(agentBadge(over)).toEqual({ label: 'Em pausa', tone: 'red' });
    expect(agentBadge(agent({ status: 'paused', current_pause: lunch }))).toEqual({
      label: 'Em pausa',
      tone: 'amber',
    });
    expect(agentBadge(agent({ status: 'in_training' }))).toEqual({ label: 'Offline', tone: 'gray' });
  });
});

describe('listedAgents', () => {
  // Person 2 is listed twice, once per company and with different statuses, so a user id alone
  // does not identify an entry.
  const people = [
    agent({ user_id: '1', name: 'Zé', status: 'in_training' }),
    agent({ user_id: '2', name: 'Érica', status: 'available' }),
    agent({ user_id: '3', name: 'Bruno', status: 'offline' }),
    agent({ user_id: '4', name: 'Eduardo', status: 'available' }),
    agent({ user_id: '5', name: 'Ana', status: 'in_call' }),
    agent({ user_id: '2', name: 'Érica', status: 'paused', company_name: 'Amparo Seguros' }),
  ];

  it('sorts by status order, names in pt-BR order, unknown statuses last', () => {
    // Eduardo comes before Érica because pt-BR compares the base letters first, d before r; the
    // accent does not push É past the plain letters.
    expect(listedAgents(people, '').map((a) => `${a.name}:${a.status}`)).toEqual([
      'Ana:in_call',
      'Eduardo:available',
      'Érica:available',
      'Érica:paused',
      'Bruno:offline',
      'Zé:in_training',
    ]);
  });

  it('puts every status in its place, whatever order the board sends', () => {
    // Names in the opposite order, so a sort by name alone cannot pass.
    const keys = [
      'in_call',
      'in_attendance',
      'available',
      'pause_pending',
      'paused',
      'unavailable',
      'offline',
    ];
    const board = keys.map((status, i) => agent({ user_id: String(i), name: `${'GFEDCBA'[i]}`, status }));
    // Both directions are tried, since a list already in order would pass even without sorting.
    for (const given of [board, [...board].reverse()]) {
      expect(listedAgents(given, '').map((a) => a.status)).toEqual(keys);
    }
  });

  // By code units "Zé" would come before "Érica" and "Bruno" before "ana"; pt-BR puts them after.
  it.each([
    [
      ['Zé', 'Érica'],
      ['Érica', 'Zé'],
    ],
    [
      ['Érica', 'Zé'],
      ['Érica', 'Zé'],
    ],
    [
      ['Bruno', 'ana', 'Álvaro'],
      ['Álvaro', 'ana', 'Bruno'],
    ],
    [
      ['Álvaro', 'Bruno', 'ana'],
      ['Álvaro', 'ana', 'Bruno'],
    ],
  ])('sorts the names %j of one status as %j', (given, sorted) => {
    // One shared status leaves the name as the only thing that can decide the order.
    const same = given.map((name, i) => agent({ user_id: String(i), name, status: 'pause_pending' }));
    expect(listedAgents(same, '').map((a) => a.name)).toEqual(sorted);
  });

  it('filters by status, keeps the entries of one person apart and leaves the input alone', () => {
    expect(listedAgents(people, 'available').map((a) => a.user_id)).toEqual(['4', '2']);
    expect(listedAgents(people, 'unavailable')).toEqual([]);
    // Zé sorts last, so finding him still first shows the list was not sorted in place.
    expect(people[0].name).toBe('Zé');
    // Both entries of person 2 need their own key, because the list uses `agentKey` as the React
    // key of each row.
    expect(new Set(people.map(agentKey)).size).toBe(people.length);
  });
});

describe('readBoard and the chips', () => {
  it('counts everyone from total, then each status with people, in table order', () => {
    const board = readBoard({
      items: [{ user_id: 1 }, { user_id: 2 }],
      summary: { status_counts: { paused: 2, available: 3, offline: 0, total: 9, in_training: 1 } },
    });
    expect(statusChips(board, 'paused')).toEqual([
      { key: '', label: 'Todos (9)', active: false },
      { key: 'available', label: 'Disponível (3)', active: false },
      { key: 'paused', label: 'Em pausa (2)', active: true },
    ]);
  });

  it('counts the items received when total is absent, and no chip is active for a status now at 0', () => {
    // The string 'junk' is dropped while reading, so the fallback counts two people, not three.
    const board = readBoard({
      items: [{ user_id: 1 }, { user_id: 2 }, 'junk'],
      summary: { status_counts: {} },
    });
    expect(statusChips(board, 'paused')).toEqual([{ key: '', label: 'Todos (2)', active: false }]);
  });

  it('reads bad server data as empty, never as a crash or "undefined"', () => {
    // Each field is repaired separately: the numeric id becomes '7', the active count '2' becomes
    // a number, the absent limit becomes 0, and values of the wrong type become null or an empty
    // list.
    const board = readBoard({
      items: [
        {
          user_id: 7,
          name: 'Ana',
          current_pause: 'x',
          attendance_capacity: { active: '2' },
          teams: 'Vendas',
        },
      ],
      summary: null,
    });
    expect(board.items[0]).toMatchObject({
      user_id: '7',
      status: '',
      status_since: null,
      current_pause: null,
      attendance_capacity: { active: 2, limit: 0 },
      teams: [],
    });
    // With no summary the waiting count is null and shows as a dash, so an unknown number does not
    // read as zero.
    expect(queueWaitingLine(board)).toBe('— aguardando nas filas das suas equipes');
    expect(readBoard(null)).toEqual({ items: [], summary: { status_counts: {}, queue_waiting: null } });
    expect(queueWaitingLine(readBoard({ summary: { queue_waiting: 1234 } }))).toBe(
      '1234 aguardando nas filas das suas equipes',
    );
  });
});
