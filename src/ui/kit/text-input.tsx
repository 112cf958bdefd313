import { type Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { APP_FONT_SCALE } from '@/ui/font-scale';

import { effectiveScale, scaleTextStyle } from './text';

type Props = TextInputProps & { ref?: Ref<NativeTextInput> };

function ScaledTextInput({ style, ...props }: Props) {
  return (
    <NativeTextInput style={scaleTextStyle(style, effectiveScale(APP_FONT_SCALE, props), false)} {...props} />
  );
}

/**
 * Every text field of the app. On the phone it is React Native's own (the system grows its text
 * with the person's font size, as it grows every text); where the app applies a scale itself
 * (browser checks of large text) it grows the field's text the same way the kit's `Text` does.
 */
export const TextInput = (APP_FONT_SCALE === 1 ? NativeTextInput : ScaledTextInput) as typeof NativeTextInput;
// A value and its type under one name, as React Native gives its own.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;
