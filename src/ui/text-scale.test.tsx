import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { STACK_FROM_SCALE, useStacked, useTextScale } from '@/ui/text-scale';

const phone = Dimensions.get('window');

function withFontScale(fontScale: number) {
  const size = { ...phone, fontScale };
  Dimensions.set({ window: size, screen: size });
}

afterEach(() => withFontScale(phone.fontScale));

describe('the text scale', () => {
  it.each([
    [1, 1, false],
    [1.15, 1.15, false],
    [1.29, 1.29, false],
    // Android's "large" font size: from here on side-by-side parts stack.
    [1.3, 1.3, true],
    [2, 2, true],
    // A phone set smaller than normal, or one that reports nothing, draws at the app's scale.
    [0.85, 1, false],
    [0, 1, false],
  ])("at the phone's font scale %p is %p and stacks: %p", (fontScale, scale, stacked) => {
    withFontScale(fontScale);
    expect(renderHook(() => useTextScale()).result.current).toBe(scale);
    expect(renderHook(() => useStacked()).result.current).toBe(stacked);
  });

  it('stacks from Android’s large font size', () => {
    expect(STACK_FROM_SCALE).toBe(1.3);
  });
});
