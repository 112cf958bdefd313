/*
 * Checks the two pure functions that settle the look: one reads a stored choice, the other
 * combines it with the phone's scheme.
 */
import { parseChoice, themeFor } from './appearance';
import { darkTheme, lightTheme } from './theme';

describe('parseChoice', () => {
  // The match is exact, so "Dark" with a capital falls back to `auto`.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['auto', 'auto'],
    [null, 'auto'],
    [undefined, 'auto'],
    ['', 'auto'],
    ['Dark', 'auto'],
    ['sepia', 'auto'],
  ])('reads %p as %p', (stored, choice) => {
    expect(parseChoice(stored)).toBe(choice);
  });
});

describe('themeFor', () => {
  it.each([
    ['auto', 'light', lightTheme],
    ['auto', 'dark', darkTheme],
    // A phone that says nothing (or an older one) gets the light look.
    ['auto', null, lightTheme],
    ['auto', undefined, lightTheme],
    ['light', 'dark', lightTheme],
    ['dark', 'light', darkTheme],
    ['dark', null, darkTheme],
  ] as const)('gives %s under a %s phone the right theme', (choice, system, theme) => {
    // `toBe` asks for the same object: `makeStyles` keeps its sheets by theme identity.
    expect(themeFor(choice, system)).toBe(theme);
  });
});
