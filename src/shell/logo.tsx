import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { useColors } from '@/ui/appearance';
import { Text } from '@/ui/kit';
import { gradient } from '@/ui/theme';

/** The app's mark: a "Q" on the brand gradient. */
export function Logo({ size = 64 }: { size?: number }) {
  const colors = useColors();
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[local.mark, { width: size, height: size, borderRadius: size / 3.2 }]}
    >
      {/* The letter is part of the mark: it keeps its size to the square, whatever the font scale. */}
      <Text
        style={[local.letter, { color: colors.onGradient, fontSize: size * 0.55 }]}
        importantForAccessibility="no"
        allowFontScaling={false}
      >
        Q
      </Text>
    </LinearGradient>
  );
}

const local = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: '800' },
});
