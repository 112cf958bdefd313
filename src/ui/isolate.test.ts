/*
 * Checks that `isolate` wraps text in one outer isolate with the openers and closers inside it
 * balanced, and that empty input stays empty.
 */
import { isolate } from '@/ui/isolate';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';

describe('isolate', () => {
  // In the row with an open U+2067, the first PDI closes it and the second closes the wrapper.
  it.each([
    ['a plain name', 'Ana Souza', `${FSI}Ana Souza${PDI}`],
    ['a right-to-left override', `${RLO}Equipe`, `${FSI}${RLO}Equipe${PDI}`],
    ['a stray closer, which would let the override out', `${PDI}${RLO}x`, `${FSI}${RLO}x${PDI}`],
    ['an opener left open, which would take the closer', `a\u2067b`, `${FSI}a\u2067b${PDI}${PDI}`],
    ['balanced isolates of its own', `a\u2067b${PDI}c`, `${FSI}a\u2067b${PDI}c${PDI}`],
  ])('wraps %s', (_, text, shown) => {
    expect(isolate(text)).toBe(shown);
  });

  it.each([[''], [null], [undefined]])('leaves %p empty', (text) => {
    expect(isolate(text)).toBe('');
  });
});
