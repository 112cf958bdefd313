import { PixelRatio, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './text';

type Props = {
  value: string;
  style: StyleProp<TextStyle>;
  /** The figure's full size (the style's); the browser build needs it to shrink from. */
  size?: number;
};

/** A large figure on one line, shrunk to the card's width rather than wrapped or cut. */
export function KpiValue({ value, style }: Props) {
  // The phone shrinks from the size the person's font scale gives; the least size stays half the
  // unscaled one, so a long figure in large text still fits whole.
  const minimum = 0.5 / Math.max(1, PixelRatio.getFontScale());
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimum}>
      {value}
    </Text>
  );
}
