import { useTheme as useNavigationTheme } from 'expo-router';
import { type ColorValue, StyleSheet } from 'react-native';

import { Text } from '@/ui/kit';

// The navigator gives the bar a fixed height (49 dp with the icon above the label): any larger
// label is cut at its foot, so tab labels keep their size (the screens' own texts still grow).
export const TAB_LABEL_MAX_SCALE = 1;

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
