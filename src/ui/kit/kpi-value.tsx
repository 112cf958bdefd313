import { type StyleProp, Text, type TextStyle } from 'react-native';

type Props = { value: string; style: StyleProp<TextStyle> };

/** A large figure on one line, shrunk to the card's width rather than wrapped or cut. */
export function KpiValue({ value, style }: Props) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
      {value}
    </Text>
  );
}
