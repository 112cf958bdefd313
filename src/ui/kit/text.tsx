import { createContext, type Ref, useContext } from 'react';
import { Text as NativeText, type StyleProp, StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { APP_FONT_SCALE } from '@/ui/font-scale';

/** The scale a text draws at: the app's, unless the text opts out or caps it. */
export function effectiveScale(
  scale: number,
  { allowFontScaling, maxFontSizeMultiplier }: Pick<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'>,
): number {
  if (allowFontScaling === false) return 1;
  // As on the phone: no cap, or 0, leaves the scale as it is; a cap below 1 means 1.
  if (maxFontSizeMultiplier == null || maxFontSizeMultiplier === 0) return scale;
  return Math.min(scale, Math.max(1, maxFontSizeMultiplier));
}

// The browser's size of a text that names none.
const DEFAULT_FONT_SIZE = 14;

/** `style` with its font size and line height multiplied by `factor` (a text inside another inherits its size). */
export function scaleTextStyle(
  style: StyleProp<TextStyle>,
  factor: number,
  nested: boolean,
): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : nested ? undefined : DEFAULT_FONT_SIZE;
  return {
    ...flat,
    ...(fontSize !== undefined ? { fontSize: fontSize * factor } : null),
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * factor } : null),
  };
}

const Nested = createContext(false);

type Props = TextProps & { ref?: Ref<NativeText> };

function ScaledText({ style, ...props }: Props) {
  const nested = useContext(Nested);
  const factor = effectiveScale(APP_FONT_SCALE, props);
  return (
    <Nested.Provider value>
      <NativeText style={scaleTextStyle(style, factor, nested)} {...props} />
    </Nested.Provider>
  );
}

/**
 * Every text of the app. On the phone it is React Native's own text (the system applies the
 * person's font size); where the app applies a scale itself (browser checks of large text) it
 * scales sizes the same way, caps included.
 */
export const Text = (APP_FONT_SCALE === 1 ? NativeText : ScaledText) as typeof NativeText;

// The navigator draws its header titles in a text of its own, at 18 points in the browser.
const WEB_HEADER_TITLE_SIZE = 18;

/**
 * The size of the navigator's header titles where the app applies a scale itself (the phone's own
 * header grows with the person's font size already): empty at the normal size.
 */
export const headerTitleScale: TextStyle =
  APP_FONT_SCALE === 1 ? {} : { fontSize: WEB_HEADER_TITLE_SIZE * APP_FONT_SCALE };
