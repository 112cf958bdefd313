/*
 * Checks the inbox reader and the glyphs and texts drawn from it, mostly with tables of input and
 * expected result. The kinds `toString` and `constructor` are names a plain object inherits, so a
 * bare table lookup would find a function for them instead of the generic glyph. Subtitle times
 * are measured against an explicit `now`, so the results don't depend on the clock.
 */
import { alertIcon, alertSubtitle, readInbox, unreadText } from './inbox';

describe('alertIcon', () => {
  it.each([
    ['queue_waiting', 'people-outline'],
    ['longest_wait', 'hourglass-outline'],
    ['sla_below', 'timer-outline'],
    ['pause_long', 'cafe-outline'],
    ['csat_below', 'alert-circle-outline'],
    ['toString', 'alert-circle-outline'],
    ['constructor', 'alert-circle-outline'],
    ['', 'alert-circle-outline'],
  ])('%s shows %s', (kind, glyph) => {
    expect(alertIcon(kind)).toBe(glyph);
  });
});

it.each([
  [0, '0 não lidos'],
  [1, '1 não lido'],
  [2, '2 não lidos'],
])('%i unread reads "%s"', (unread, text) => {
  expect(unreadText(unread)).toBe(text);
});

it('reads a bad inbox without failing', () => {
  expect(readInbox(null)).toEqual({ items: [], unread: 0 });
  // A row that is no object is dropped, a numeric id becomes text, and `read` counts only when it
  // is exactly `true`, so 'yes' leaves the alert unread. The count '3.9' is cut to 3.
  expect(readInbox({ items: [{ id: 7, title: 'Fila cheia', read: 'yes' }, 'junk'], unread: '3.9' })).toEqual({
    items: [{ id: '7', kind: '', title: 'Fila cheia', body: '', created_at: '', read: false }],
    unread: 3,
  });
});

it.each([
  ['a body and a time', 'Fila cheia.', '2026-03-10T13:25:00Z', 'Fila cheia. · há 5 min'],
  ['no body', '', '2026-03-10T13:25:00Z', 'há 5 min'],
  ['an unreadable time', 'Fila cheia.', 'ontem', 'Fila cheia.'],
])('the subtitle of an alert with %s', (_, body, created_at, subtitle) => {
  const item = { id: '1', kind: '', title: '', body, created_at, read: false };
  expect(alertSubtitle(item, Date.parse('2026-03-10T13:30:00Z'))).toBe(subtitle);
});
