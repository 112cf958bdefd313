import { windowClass } from './window-class';

describe('windowClass', () => {
  it.each([
    [412, 915, 'compact'],
    [599, 900, 'compact'],
    [600, 900, 'medium'],
    [768, 1024, 'medium'],
    [839, 600, 'medium'],
    [840, 600, 'expanded'],
    [1024, 768, 'expanded'],
    [1366, 1024, 'expanded'],
    // A phone on its side: wide, but too short for the wide layouts.
    [844, 390, 'compact'],
    [915, 412, 'compact'],
    [1024, 479, 'compact'],
    [1024, 480, 'expanded'],
    [700, 479, 'compact'],
    [0, 0, 'compact'],
    [Number.NaN, 800, 'compact'],
  ] as const)('%d × %d is %s', (width, height, expected) => {
    expect(windowClass(width, height)).toBe(expected);
  });
});
