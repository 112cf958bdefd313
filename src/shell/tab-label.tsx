import { useTheme as useNavigationTheme } from 'expo-router';
import { type ColorValue, StyleSheet } from 'react-native';

import { Text } from '@/ui/kit';

// The bar has a fixed height and each button a fifth of a phone's width: beyond 1.2× the label
// would run into the icon or past its button, so the label grows that far and no further.
export const TAB_LABEL_MAX_SCALE = 1.2;

type Props = { color: ColorValue; children: string };

/** A tab's label under its icon: the navigator's own look, in the kit's text with its cap. */
export function TabLabel({ color, children }: Props) {
  const { fonts } = useNavigationTheme();
  return (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
      style={[local.label, fonts.medium, { color }]}
    >
      {children}
    </Text>
  );
}

const local = StyleSheet.create({
  label: { textAlign: 'center', backgroundColor: 'transparent', fontSize: 10 },
});
