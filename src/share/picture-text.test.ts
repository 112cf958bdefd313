/*
 * Pins the texts of a shared picture: footer time, file name, company and stale line. Times are
 * passed in as arguments, so no clock is faked, but the expected hours hold only at UTC−3, where
 * `AT` reads 14:07:59.
 */
import { figuresAt, pictureCompany, pictureFileName, staleLine, updatedLine } from './picture-text';

// The tests run in São Paulo's time zone (UTC−3).
const AT = Date.parse('2026-03-05T17:07:59Z');

// The second moment crosses midnight and the year: 02:30 UTC on 1 January is 23:30 on 31 December
// here.
it('dates the picture by the figures, in the phone time zone', () => {
  expect(updatedLine(AT)).toBe('Atualizado em 05/03/2026 às 14:07');
  expect(updatedLine(Date.parse('2026-01-01T02:30:00Z'))).toBe('Atualizado em 31/12/2025 às 23:30');
});

// A run of forbidden characters and spaces, such as `: "`, ends as a single space; a blank title
// falls back to the app's name.
it.each([
  ['Operação agora', 'Operação agora-2026-03-05-1407.png'],
  ['Vendas 1/2: "norte" <sul>?', 'Vendas 1 2 norte sul-2026-03-05-1407.png'],
  ['  ', 'Quorvia-2026-03-05-1407.png'],
  ['a\u0000b\nc', 'a b c-2026-03-05-1407.png'],
])('names the file of %j after the title and the figures time', (title, name) => {
  expect(pictureFileName(title, AT)).toBe(name);
});

// Only the title is cut, to 80 characters; the 20 of time and extension follow whole.
it('keeps a long title to a name a file system takes', () => {
  expect(pictureFileName('x'.repeat(300), AT)).toBe(`${'x'.repeat(80)}-2026-03-05-1407.png`);
});

// 1000 plays the moment the app got the figures. The third text passes the pattern but does not
// parse.
it.each([
  ['an ISO moment from the server', '2026-03-05T13:07:00Z', Date.parse('2026-03-05T13:07:00Z')],
  ['a text as the reports send it', '05/03/2026 14:07', 1000],
  ['an unreadable moment', '2026-13-45Tnonsense', 1000],
  ['nothing', undefined, 1000],
])('takes the figures time from %s', (_, generated, at) => {
  expect(figuresAt(generated, 1000)).toBe(at);
});

it('names the company whose figures these are, the global view only when none is known', () => {
  expect(pictureCompany({ id: 'c1', name: 'Atlas Telecom' }, true)).toBe('Atlas Telecom');
  expect(pictureCompany(undefined, true)).toBe('Visão global');
  expect(pictureCompany(undefined, false)).toBe('');
});

// Twice 20,000 is 40,000, and only an age above that is late. The last row needs just 1 ms, since
// a kept failure is answered before ages are compared.
it.each([
  ['polled figures within two periods', { every: 20_000, confirmed: true }, 40_000, null],
  [
    'polled figures past two periods',
    { every: 20_000, confirmed: true },
    40_001,
    'Sem atualizar desde 14:07:59',
  ],
  ['confirmed figures of a screen that does not poll', { every: 0, confirmed: true }, 600_000, null],
  [
    'a kept answer no load confirmed, past a minute',
    { every: 0, confirmed: false },
    60_001,
    'Sem atualizar desde 14:07:59',
  ],
  [
    'a kept answer whose load found no connection',
    { every: 0, confirmed: false, keptFailure: 'offline' as const },
    1,
    'Sem conexão · dados de 14:07',
  ],
])('says whether the figures are old, as the screen does: %s', (_, state, age, line) => {
  expect(staleLine(state, AT, AT + age)).toBe(line);
});

it('says nothing of figures with no time', () => {
  expect(staleLine({ every: 20_000 }, null, AT)).toBeNull();
});
