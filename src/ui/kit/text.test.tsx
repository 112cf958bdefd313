/*
 * Checks the scaling arithmetic by calling its two pure functions with explicit scales, then
 * checks what the kit exports when the app applies no scale of its own. `APP_FONT_SCALE` is not
 * mocked here, so the last group relies on it being 1 in the test run. The explicit scales in the
 * first two groups do not depend on that constant.
 */
import { render, screen } from '@testing-library/react-native';
// The kit's pieces are compared with React Native's own here.
// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { Text, TextInput } from '@/ui/kit';
import { effectiveScale, headerTitleScale, scaleTextStyle } from '@/ui/kit/text';

describe('effectiveScale', () => {
  it.each([
    ['no cap', 2, {}, 2],
    ['a cap of 0, which means none', 2, { maxFontSizeMultiplier: 0 }, 2],
    ['a null cap', 2, { maxFontSizeMultiplier: null }, 2],
    ['a cap below the scale', 2, { maxFontSizeMultiplier: 1.5 }, 1.5],
    ['a cap above the scale', 1.3, { maxFontSizeMultiplier: 1.5 }, 1.3],
    ['a cap below 1, which means 1', 2, { maxFontSizeMultiplier: 0.5 }, 1],
    ['scaling turned off', 2, { allowFontScaling: false, maxFontSizeMultiplier: 3 }, 1],
    ['scaling turned on', 2, { allowFontScaling: true }, 2],
  ])('with %s: %p gives %p', (_, scale, props, expected) => {
    // A cap of 0.5 is first raised to 1, then min(2, 1) gives 1: a cap can cancel the growth but
    // not shrink a text.
    expect(effectiveScale(scale, props)).toBe(expected);
  });
});

describe('scaleTextStyle', () => {
  it('multiplies the size and the line height, keeping the rest', () => {
    expect(scaleTextStyle({ fontSize: 10, lineHeight: 14, color: 'x' }, 2, false)).toEqual({
      fontSize: 20,
      lineHeight: 28,
      color: 'x',
    });
  });

  it('reads a list of styles as one, the later winning', () => {
    // Flattening keeps the later 12, and 12 × 1.5 = 18.
    expect(scaleTextStyle([{ fontSize: 10 }, { fontSize: 12 }], 1.5, false)).toEqual({ fontSize: 18 });
  });

  it('gives a text without a size the default size scaled, and leaves a nested one to inherit', () => {
    expect(scaleTextStyle({ fontWeight: '700' }, 2, false)).toEqual({ fontWeight: '700', fontSize: 28 });
    expect(scaleTextStyle({ fontWeight: '700' }, 2, true)).toEqual({ fontWeight: '700' });
    // An undefined style is read as an empty one, so the default applies: 14 × 2 = 28.
    expect(scaleTextStyle(undefined, 2, false)).toEqual({ fontSize: 28 });
  });

  it('returns the very style at scale 1', () => {
    const style = { fontSize: 10 };
    // `toBe` checks identity: a factor of 1 returns before flattening, so no new object is made.
    expect(scaleTextStyle(style, 1, false)).toBe(style);
  });
});

describe('at the phone’s own scale', () => {
  it('are React Native’s own text and field, which the system grows', () => {
    // Identity again: no wrapper component stands between the app and the native text, so the
    // system's growth is not applied on top of another.
    expect(Text).toBe(NativeText);
    expect(TextInput).toBe(NativeTextInput);
    expect(headerTitleScale).toEqual({});
    render(<Text style={{ fontSize: 10 }}>Fila</Text>);
    expect(StyleSheet.flatten(screen.getByText('Fila').props.style)).toEqual({ fontSize: 10 });
  });
});
