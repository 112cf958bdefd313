/*
 * Pins the helpers behind mentions, chat times, avatars and the people search by comparing plain
 * inputs with exact results, without rendering a component or calling a server. Tables of rows
 * feed a single assertion each, and the row's values make the test title. The mention tests share
 * two people as fixtures, so the helpers have to build new lists instead of changing the ones they
 * are given. Times are compared against a fixed moment, except in the test of the default clock.
 */
import { AVATAR_COLORS, avatarColor, avatarLabel, avatarLayout, initials, photoPath } from './avatar-look';
import { chatTime } from './chat-time';
import { applyMention, liveMentions, mentionTerm } from './mentions';
import { peoplePath, personDetail, readPeople } from './people';
import { opensPicker } from './mention-input';

const ana = { id: 'p1', name: 'Ana Souza' };
const bruno = { id: 'p2', name: 'Bruno Lima' };

describe('mentionTerm', () => {
  it.each([
    ['@', ''],
    ['Oi @an', 'an'],
    ['Oi @Ana Ma', 'Ana Ma'],
    ['Oi @', ''],
    ['linha\n@jo', 'jo'],
    ['Oi @\n', null],
    ['Oi @ana\nsouza', null],
    ['ana@empresa.com', null],
    ['Oi', null],
    ['', null],
    ['@a @b', 'b'],
    ['@ana ana@x', null],
    [`@${'a'.repeat(40)}`, 'a'.repeat(40)],
    [`@${'a'.repeat(41)}`, null],
    ['@Ana Souza e', 'Ana Souza e'],
  ])('%j gives %j', (text, term) => {
    expect(mentionTerm(text)).toBe(term);
  });
});

describe('applyMention', () => {
  it('completes the last term and adds the person once', () => {
    const [text, list] = applyMention('Oi @an', ana, []);
    expect(text).toBe('Oi @Ana Souza ');
    expect(list).toEqual([ana]);
    // Feeds the first result back in. The last "@" is now the one before "An", so the finished
    // mention ahead of it stays untouched, and the list does not grow because p1 is already in it.
    const [again, same] = applyMention(`${text}e @An`, { ...ana, name: 'Ana Souza' }, list);
    expect(again).toBe('Oi @Ana Souza e @Ana Souza ');
    expect(same).toEqual([ana]);
  });

  it('appends to a text without "@" and keeps the order of picking', () => {
    // With no "@" the index is -1, and the whole text must be kept as the part before the mention;
    // slicing at -1 would cut its last character.
    const [text, list] = applyMention('Oi ', bruno, [ana]);
    expect(text).toBe('Oi @Bruno Lima ');
    expect(list).toEqual([ana, bruno]);
  });

  it('uses only the id and name of the person', () => {
    // The cast gets a fuller object past the type check. toEqual would fail if `role` or `online`
    // were copied into the list along with the id and name.
    const [, list] = applyMention('@b', { ...bruno, role: 'Agente', online: true } as typeof bruno, []);
    expect(list).toEqual([bruno]);
  });
});

describe('liveMentions', () => {
  it.each([
    ['both names stand', 'Oi @Ana Souza e @Bruno Lima', [ana, bruno]],
    ['part of a name was deleted', 'Oi @Ana Sou e @Bruno Lima', [bruno]],
    ['the case differs', 'Oi @ana souza', []],
    ['a name typed by hand', 'fale com @Bruno Lima!', [bruno]],
    ['no "@"', 'Ana Souza', []],
  ])('%s', (_, text, expected) => {
    // Both people are on the list in each row, so a person absent from the result was dropped
    // because "@" plus the exact name is not in the text.
    expect(liveMentions(text, [ana, bruno])).toEqual(expected);
  });
});

describe('the picker opens', () => {
  it.each([
    ['typing a term', 'Oi @a', 'Oi @an', [], null, true],
    ['typing "@"', 'Oi ', 'Oi @', [], null, true],
    ['deleting back to a term', 'Oi @ana', 'Oi @an', [], null, false],
    ['after an e-mail address', 'ana@x', 'ana@xy', [], null, false],
    ['typing after a completed mention', 'Oi @Ana Souza ', 'Oi @Ana Souza e', [ana], null, false],
    ['after a mention that left the list', 'Oi @Ana Souza ', 'Oi @Ana Souza e', [], null, true],
    ['typing at a dismissed "@"', 'Oi @a', 'Oi @an', [], { at: 3, before: 'Oi @' }, false],
    ['at a new "@" after a dismissed one', 'Oi @a ', 'Oi @a @', [], { at: 3, before: 'Oi @' }, true],
  ])('%s: %s', (_, previous, next, mentions, dismissed, opens) => {
    expect(opensPicker(previous, next, mentions, dismissed)).toBe(opens);
  });
});

describe('initials', () => {
  // The letters come from the first two words, not the first and last: "ana maria souza" gives
  // "AM". Runs of spaces create no empty words, accents survive the capitals, and a blank or
  // absent name gives "?".
  it.each([
    ['ana maria souza', 'AM'],
    ['  élio   ávila ', 'ÉÁ'],
    ['Ana', 'A'],
    ['   ', '?'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%j gives %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('chatTime, in São Paulo time', () => {
  // Tuesday 10 March 2026, one minute after midnight.
  const now = new Date('2026-03-10T00:01:00-03:00');
  // Days are counted by the calendar in São Paulo, not by elapsed hours: 23:59 is two minutes
  // before `now` and already "ontem". Weekday names stop at six days, because at seven the name
  // would be the same as today's. Absent or unreadable values give an empty string.
  it.each([
    ['earlier today', '2026-03-10T00:00:30-03:00', '00:00'],
    ['later than now, tomorrow', '2026-03-11T09:05:00-03:00', '09:05'],
    ['yesterday at 23:59', '2026-03-09T23:59:00-03:00', 'ontem'],
    ['the same moment given in UTC', '2026-03-10T02:59:00Z', 'ontem'],
    ['two days ago', '2026-03-08T10:00:00-03:00', 'dom'],
    ['six days ago', '2026-03-04T10:00:00-03:00', 'qua'],
    ['seven days ago', '2026-03-03T10:00:00-03:00', '03/03'],
    ['last year', '2025-12-24T10:00:00-03:00', '24/12'],
    ['no time', undefined, ''],
    ['an unreadable time', 'ontem à noite', ''],
  ])('%s', (_, value, expected) => {
    expect(chatTime(value, now)).toBe(expected);
  });

  it('takes the current time by default', () => {
    // The hour differs from run to run, so only the clock form is checked, which is the form for a
    // time of the same day.
    expect(chatTime(new Date().toISOString())).toMatch(/^\d\d:\d\d$/);
  });
});

describe('avatar look', () => {
  // The expected indexes are remainders of a division by six, so adding or removing a colour
  // changes them and gives people other colours.
  it.each([
    // "a" is 97: 97 mod 6 = 1.
    ['a', 'Zé', AVATAR_COLORS[1]],
    // 97 + 98 = 195: 195 mod 6 = 3.
    ['ab', 'Zé', AVATAR_COLORS[3]],
    // Without an id the name counts: "Zé" is 90 + 233 = 323, mod 6 = 5.
    [undefined, 'Zé', AVATAR_COLORS[5]],
    // A character outside the basic plane counts once, by its first unit: "🎉" is 0xD83C = 55356,
    // mod 6 = 0 (both units, or the code point, would give 3).
    ['🎉', 'x', AVATAR_COLORS[0]],
    ['', '', AVATAR_COLORS[0]],
  ])('id %j, name %j', (id, name, color) => {
    expect(avatarColor(id, name)).toBe(color);
  });

  // A known presence takes 8 off the size for the ring, so 40 leaves 32; unknown presence leaves
  // the size whole. The photo follows the inner size: 80 with a ring leaves 72 and takes the
  // thumb, while 73 without one takes the full photo.
  it.each([
    [40, false, { inner: 32, ring: 'offline', photo: 'thumb' }],
    [40, true, { inner: 32, ring: 'online', photo: 'thumb' }],
    [96, undefined, { inner: 96, ring: null, photo: 'full' }],
    [80, true, { inner: 72, ring: 'online', photo: 'thumb' }],
    [46, true, { inner: 38, ring: 'online', photo: 'thumb' }],
    [73, null, { inner: 73, ring: null, photo: 'full' }],
  ])('size %i, online %j', (size, online, layout) => {
    expect(avatarLayout(size, online)).toEqual(layout);
  });

  // The device is mentioned only for someone online, and unknown presence leaves the bare name.
  it.each([
    [true, 'mobile', 'Ana, online via mobile'],
    [true, 'web', 'Ana, online'],
    [false, 'mobile', 'Ana, offline'],
    [undefined, 'mobile', 'Ana'],
  ])('label with online %j via %j', (online, via, label) => {
    expect(avatarLabel('Ana', online, via)).toBe(label);
  });

  it('keeps an id inside its own path segment, and refuses one that names no resource', () => {
    expect(photoPath('a/b?c', 'thumb')).toBe('comms/people/a%2Fb%3Fc/photo?size=thumb');
    // Percent-encoding leaves dots alone, so ".." would still climb a path level and has to be
    // refused separately.
    expect(photoPath('..', 'full')).toBeNull();
    // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on it; the caller must get
    // null instead of an exception.
    expect(photoPath('\uD800', 'full')).toBeNull();
  });
});

describe('people', () => {
  // The company scope is the default and is left out of the path. Encoding turns "&" into "%26",
  // so a name containing it cannot start another parameter.
  it.each([
    ['  ana  ', 'company', 'comms/people?q=ana&limit=30'],
    ['', 'company', 'comms/people?q=&limit=30'],
    ['João & Cia', 'network', 'comms/people?q=Jo%C3%A3o%20%26%20Cia&limit=30&scope=network'],
    ['a', 'all', 'comms/people?q=a&limit=30&scope=all'],
  ] as const)('search %j in %s', (search, scope, path) => {
    expect(peoplePath(search, scope)).toBe(path);
  });

  it('reads people leniently, dropping entries without an id', () => {
    // The numeric id 12 comes back as the string "12", and missing texts become empty strings.
    // `online` and `via` stay absent when not sent, because a false `online` would mean offline
    // instead of unknown.
    expect(
      readPeople({
        people: [
          { id: 'p1', name: 'Ana', role: 'Agente', company: '', online: true, via: 'mobile', network: false },
          { id: 12, name: 'Bia' },
          { name: 'Sem id' },
          'lixo',
        ],
      }),
    ).toEqual([
      { id: 'p1', name: 'Ana', role: 'Agente', company: '', online: true, via: 'mobile', network: false },
      { id: '12', name: 'Bia', role: '', company: '', network: false },
    ]);
    expect(readPeople({})).toEqual([]);
    expect(readPeople(null)).toEqual([]);
  });

  // The separator appears only between two non-empty parts, so a lone company has no leading dot.
  it.each([
    [{ role: 'Agente', company: 'Vialume' }, 'Agente · Vialume'],
    [{ role: '', company: 'Vialume' }, 'Vialume'],
    [{}, ''],
  ])('detail of %j', (person, detail) => {
    expect(personDetail(person)).toBe(detail);
  });
});
