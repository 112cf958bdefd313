/*
 * Runs the pure functions behind the engagement screens and the profile form on literal inputs,
 * without rendering a component or calling a server. The readers get incomplete or mistyped
 * answers, which pins down their defaults and the entries they drop. The rules and labels are
 * checked with tables of cases, one test for each row.
 */
import { birthdayDate, canCongratulate } from './birthdays';
import { activeValues, canSendKudos, valueLabel } from './kudos';
import { levelLabel, pendingLine, readJourney, starsLine } from './journey';
import { isChecked, pollBadges, pollResults, pressOption, readPolls } from './polls';
import { profileBody, type ProfileForm, readMe } from './profile-form';

/**
 * Builds an option whose label equals its id; left-out votes become 0 and `mine` false, so a case
 * names only what it is about.
 */
const option = (id: string, votes?: number, mine = false) => ({ id, label: id, votes: votes ?? 0, mine });

describe('polls', () => {
  // Each row holds a title, the votes in option order and the lines expected in that same order.
  it.each([
    ['1/1/1', [1, 1, 1], ['33% · 1', '33% · 1', '33% · 1']],
    ['rounding each on its own', [2, 1], ['67% · 2', '33% · 1']],
    ['an option without votes beside others', [3, 0, 1], ['75% · 3', '0% · 0', '25% · 1']],
    ['a total of 0', [0, 0], [null, null]],
    // Exact halves round up; dividing first would land just under them.
    ['23 of 40 (57.5 %)', [23, 17], ['58% · 23', '43% · 17']],
    ['29 of 200 (14.5 %)', [29, 171], ['15% · 29', '86% · 171']],
    ['57 of 200 (28.5 %)', [57, 143], ['29% · 57', '72% · 143']],
    ['115 of 200 (57.5 %)', [115, 85], ['58% · 115', '43% · 85']],
  ])('results: %s', (_, votes, lines) => {
    // For [2, 1] the total is 3: 200 / 3 rounds to 67 and 100 / 3 to 33. For [23, 17] the values
    // are 57.5 and 42.5, both rounded up, so 58 and 43 add to 101.
    const poll = { results_visible: true, options: votes.map((v, i) => option(`o${i}`, v)) };
    expect(pollResults(poll)).toEqual(lines);
  });

  it('shows no numbers when the results are hidden', () => {
    // The votes are above 0, so the nulls can come only from the hidden flag. There is still one
    // entry for each option, because the card looks results up by the option's index.
    expect(pollResults({ results_visible: false, options: [option('a', 3), option('b', 1)] })).toEqual([
      null,
      null,
    ]);
  });

  it('reads missing votes as 0 and drops options and polls without an id', () => {
    // Of the three options only `a` has an id, and of the two polls only `p1`, so the rest must
    // vanish without an error.
    const [poll] = readPolls({
      polls: [
        { id: 'p1', question: 'Q', options: [{ id: 'a', label: 'A' }, { label: 'sem id' }, 'x'] },
        { question: 'sem id' },
      ],
    });
    expect(poll.options).toEqual([{ id: 'a', label: 'A', votes: 0, mine: false }]);
    // A missing flag reads as false because only a literal `true` counts; a sparse poll is
    // therefore shown without voting and without results.
    expect(poll).toMatchObject({ description: '', closed: false, can_vote: false, results_visible: false });
    // A `polls` that is no list gives an empty list instead of throwing.
    expect(readPolls({ polls: 'nada' })).toEqual([]);
  });

  // The first row is both closed and voted and must show only the closed badge; the second shows
  // that the anonymous badge follows the state badge.
  it.each([
    [{ closed: true, voted: true, anonymous: false }, ['Encerrada']],
    [{ closed: false, voted: true, anonymous: true }, ['Você votou', 'Anônima']],
    [{ closed: false, voted: false, anonymous: false }, ['Aberta']],
  ])('badges of %j', (poll, labels) => {
    expect(pollBadges(poll).map((badge) => badge.label)).toEqual(labels);
  });

  it('marks the choice while voting is possible, else the earlier vote', () => {
    // The earlier vote is on `a` and the current choice on `b`, so the two sources disagree for
    // both options and each result tells which one was used.
    const mine = option('a', 1, true);
    const other = option('b', 1, false);
    expect(isChecked({ can_vote: true }, mine, ['b'])).toBe(false);
    expect(isChecked({ can_vote: true }, other, ['b'])).toBe(true);
    expect(isChecked({ can_vote: false }, mine, ['b'])).toBe(true);
    expect(isChecked({ can_vote: false }, other, ['b'])).toBe(false);
  });

  // A single-choice press replaces the choice; a multiple-choice press appends at the end, or
  // removes the id when it is already there.
  it.each([
    [false, ['a'], 'b', ['b']],
    [false, [], 'a', ['a']],
    [true, ['a'], 'b', ['a', 'b']],
    [true, ['a', 'b'], 'a', ['b']],
  ])('pressing (multiple %s) %j then %s gives %j', (multiple, choice, id, after) => {
    expect(pressOption(multiple, choice, id)).toEqual(after);
  });
});

describe('kudos', () => {
  it('offers only active values with an id, in order', () => {
    const values = activeValues({
      values: [
        { id: 'v1', emoji: '🤝', name: 'Colaboração', is_active: true },
        { id: 'v2', emoji: '🚀', name: 'Excelência', is_active: false },
        { id: 'v3', emoji: '💡', name: 'Inovação', is_active: true },
        { emoji: '?', name: 'sem id', is_active: true },
      ],
    });
    // v2 falls out as inactive and the last value for want of an id, although it is active.
    expect(values.map(valueLabel)).toEqual(['🤝 Colaboração', '💡 Inovação']);
    expect(activeValues({})).toEqual([]);
  });

  // Each refused row spoils exactly one of the three conditions; the last message is only blanks
  // and a line break, which trim to nothing.
  it.each([
    [{ personId: 'p1', valueId: 'v1', message: 'Valeu!' }, true],
    [{ personId: null, valueId: 'v1', message: 'Valeu!' }, false],
    [{ personId: 'p1', valueId: '', message: 'Valeu!' }, false],
    [{ personId: 'p1', valueId: 'v1', message: '  \n ' }, false],
  ])('can send %j: %s', (form, ready) => {
    expect(canSendKudos(form)).toBe(ready);
  });
});

describe('birthdays', () => {
  // The day comes before the month, each padded to two digits. `today` is part of the entry, so
  // the result does not depend on the date of the test run.
  it.each([
    [{ day: 5, month: 3, today: false }, '05/03'],
    [{ day: 5, month: 3, today: true }, '05/03 · hoje!'],
    [{ day: 28, month: 12, today: false }, '28/12'],
  ])('date of %j', (entry, line) => {
    expect(birthdayDate(entry)).toBe(line);
  });

  // The second row is the user's own birthday, which is refused even on the day.
  it.each([
    [{ today: true, me: false }, true],
    [{ today: true, me: true }, false],
    [{ today: false, me: false }, false],
  ])('%j can be congratulated: %s', (entry, yes) => {
    expect(canCongratulate(entry)).toBe(yes);
  });
});

describe('journey', () => {
  // Levels 1 to 3 are in the roman table; 4 is the first to fall back to its plain number.
  it.each([
    [1, 'Nível I'],
    [2, 'Nível II'],
    [3, 'Nível III'],
    [4, 'Nível 4'],
    [12, 'Nível 12'],
  ])('level %d reads %s', (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  // Zero takes the plural; only exactly 1 is singular.
  it.each([
    [0, '0 conquistas'],
    [1, '1 conquista'],
    [2, '2 conquistas'],
  ])('%d stars', (stars, line) => {
    expect(starsLine(stars)).toBe(line);
  });

  it.each([
    [{ text: 'Faltam 2 passos.', pending: ['Perfil', 'Foto'] }, 'Faltam 2 passos. Falta: Perfil, Foto.'],
    [{ text: 'Faltam 2 passos.', pending: [] }, 'Faltam 2 passos.'],
    [null, null],
  ])('pending line of %j', (next, line) => {
    expect(pendingLine(next)).toBe(line);
  });

  it('reads a sparse answer without breaking', () => {
    // The level '3' becomes the number 3, missing stars become 0, and the trail without an id gets
    // `trail-0` from its position.
    expect(readJourney({ enabled: true, level: '3', trails: [{ title: 'T' }], next: { text: 'x' } })).toEqual(
      {
        enabled: true,
        level: 3,
        stars: 0,
        next: { text: 'x', pending: [] },
        trails: [{ id: 'trail-0', title: 'T', description: '', steps: [] }],
      },
    );
    expect(readJourney(null)).toMatchObject({ enabled: false, next: null, trails: [] });
  });
});

describe('profile form', () => {
  // The blanks around the texts and the leading zero of the day are deliberate: the cases below
  // check what happens to them. Cases that need other dates spread this object and override `day`
  // and `month`.
  const form: ProfileForm = {
    bio: '  Oi, sou a Ana.  ',
    job_title: '',
    city: 'Recife ',
    interests: 'corrida',
    day: '07',
    month: '3',
    show_birthday: true,
    photo_ver: 5,
  };

  it('fills the form from the answer: missing texts empty, 0 or missing dates empty', () => {
    // The numeric id becomes a string and the string `photo_ver` a number, while a birth_day of 0
    // means no day and leaves the field empty.
    expect(readMe({ id: 7, full_name: 'Ana', profile: { bio: 'b', birth_day: 0, photo_ver: '4' } })).toEqual({
      id: '7',
      full_name: 'Ana',
      form: {
        bio: 'b',
        job_title: '',
        city: '',
        interests: '',
        day: '',
        month: '',
        show_birthday: false,
        photo_ver: 4,
      },
    });
    expect(readMe({ profile: { birth_day: 12, birth_month: 9, show_birthday: true } }).form).toMatchObject({
      day: '12',
      month: '9',
      show_birthday: true,
      photo_ver: 0,
    });
  });

  it('sends the texts untrimmed and the date as numbers', () => {
    // '07' goes out as 7. `photo_ver` is part of the form but not of the body, and toEqual would
    // fail if it were sent.
    expect(profileBody(form)).toEqual({
      body: {
        birth_day: 7,
        birth_month: 3,
        show_birthday: true,
        bio: '  Oi, sou a Ana.  ',
        job_title: '',
        city: 'Recife ',
        interests: 'corrida',
      },
    });
  });

  // Blank fields go as null, while 32 and 13 pass unchanged because only the format is checked
  // here.
  it.each([
    ['', '', null, null],
    [' ', '  ', null, null],
    ['32', '13', 32, 13],
  ])(
    'day %j and month %j go as %j and %j (the range is the server’s)',
    (day, month, birthDay, birthMonth) => {
      expect(profileBody({ ...form, day, month })).toMatchObject({
        body: { birth_day: birthDay, birth_month: birthMonth },
      });
    },
  );

  it.each([
    ['3a', '3', 'Confira o dia do aniversário: use só números.'],
    ['1,', '3', 'Confira o dia do aniversário: use só números.'],
    ['7', '-1', 'Confira o mês do aniversário: use só números.'],
    ['7', '1.5', 'Confira o mês do aniversário: use só números.'],
  ])('refuses day %j / month %j rather than erase the birthday', (day, month, problem) => {
    // The result holds the problem and no body, so a mistyped date cannot go out as null, which is
    // what an empty field sends.
    expect(profileBody({ ...form, day, month })).toEqual({ problem });
  });
});
