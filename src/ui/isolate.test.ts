/*
 * Covers both ways of drawing text a person wrote: isolate must return a balanced wrapper whatever
 * isolate characters come in, and showDirectionControls must spell out the controls while leaving
 * ordinary right-to-left text alone.
 */
import { isolate, showDirectionControls } from '@/ui/isolate';

/**
 * Escapes keep these invisible characters readable here and stop them reordering the source line.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';

describe('isolate', () => {
  // In the row with its own closer, the opener raises the count to 1, the first closer returns it
  // to 0 and the second is dropped. An unclosed opener instead ends with two closers.
  it.each([
    ['a plain name', 'Ana Souza', `${FSI}Ana Souza${PDI}`],
    ['a right-to-left override', `${RLO}Equipe`, `${FSI}${RLO}Equipe${PDI}`],
    ['a stray closer, which would let the override out', `${PDI}${RLO}x`, `${FSI}${RLO}x${PDI}`],
    ['an opener left open, which would take the closer', `a\u2067b`, `${FSI}a\u2067b${PDI}${PDI}`],
    ['a left-to-right isolate left open', `a\u2066b`, `${FSI}a\u2066b${PDI}${PDI}`],
    ['a first-strong isolate left open', `a\u2068b`, `${FSI}a\u2068b${PDI}${PDI}`],
    [
      'a left-to-right isolate closed by its own closer',
      `\u2066a${PDI}${PDI}b`,
      `${FSI}\u2066a${PDI}b${PDI}`,
    ],
    ['balanced isolates of its own', `a\u2067b${PDI}c`, `${FSI}a\u2067b${PDI}c${PDI}`],
  ])('wraps %s', (_, text, shown) => {
    expect(isolate(text)).toBe(shown);
  });

  // No bare pair of isolate characters is returned for nothing.
  it.each([[''], [null], [undefined]])('leaves %p empty', (text) => {
    expect(isolate(text)).toBe('');
  });
});

describe('showDirectionControls', () => {
  // The last row holds U+200F, a mark outside the replaced ranges, so it passes unchanged.
  it.each([
    ['an override that turns a file name around', `foto-\u202Egnp.exe`, 'foto-<U+202E>gnp.exe'],
    [
      'every embedding and override',
      '\u202Aa\u202Bb\u202Cc\u202Dd\u202E',
      '<U+202A>a<U+202B>b<U+202C>c<U+202D>d<U+202E>',
    ],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', '<U+2066>a<U+2067>b<U+2068>c<U+2069>'],
    [
      'plain text, right-to-left letters and marks',
      'Olá \u05E9\u05DC\u05D5\u05DD \u200F!',
      'Olá \u05E9\u05DC\u05D5\u05DD \u200F!',
    ],
  ])('writes out %s', (_, text, shown) => {
    expect(showDirectionControls(text)).toBe(shown);
  });

  it.each([[''], [null], [undefined]])('gives %p as an empty text', (text) => {
    expect(showDirectionControls(text)).toBe('');
  });
});
