/*
 * Renders the kit's texts and fields with the app's own scale mocked to 2, so the wrapping
 * components are exercised instead of React Native's own. The kit picks between the two once, as
 * its modules load, so the mock must be in place first; Jest hoists the `jest.mock` call above the
 * imports. Sizes are read from the style on the rendered element.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, TextInput } from '@/ui/kit';
import { headerTitleScale } from '@/ui/kit/text';

// Where the app applies a scale itself (browser checks of large text), as at font scale 2.
jest.mock('@/ui/font-scale', () => ({ APP_FONT_SCALE: 2 }));

const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('texts at a scale the app applies', () => {
  it('grow, caps and opting out included, as the phone grows them', () => {
    render(
      <>
        <Text style={{ fontSize: 10, lineHeight: 14 }}>Fila</Text>
        <Text style={{ fontSize: 10 }} maxFontSizeMultiplier={1.5}>
          Selo
        </Text>
        <Text style={{ fontSize: 10 }} allowFontScaling={false}>
          Q
        </Text>
        <Text>Sem tamanho</Text>
      </>,
    );
    expect(StyleSheet.flatten(screen.getByText('Fila').props.style)).toMatchObject({
      fontSize: 20,
      lineHeight: 28,
    });
    // The cap wins over the scale: 10 × min(2, 1.5) = 15.
    expect(sizeOf('Selo')).toBe(15);
    expect(sizeOf('Q')).toBe(10);
    expect(sizeOf('Sem tamanho')).toBe(28);
  });

  it('leave a nested text to inherit its grown size rather than growing it twice', () => {
    render(
      <Text style={{ fontSize: 10 }}>
        Ana <Text style={{ fontWeight: '700' }}>há 3 min</Text>
      </Text>,
    );
    // The outer text sets the `Nested` context, so the inner one gets no default size; 14 × 2 = 28
    // would override the inherited 20.
    expect(sizeOf('há 3 min')).toBeUndefined();
  });

  it('grow the text of fields and of the header titles too', () => {
    render(<TextInput style={{ fontSize: 15 }} accessibilityLabel="E-mail" />);
    expect(StyleSheet.flatten(screen.getByLabelText('E-mail').props.style).fontSize).toBe(30);
    expect(headerTitleScale).toEqual({ fontSize: 36 });
  });
});
