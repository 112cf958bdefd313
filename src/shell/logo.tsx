import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { gradient } from '@/ui/theme';

/** The app's mark: a "Q" on the brand gradient. */
export function Logo({ size = 64 }: { size?: number }) {
  return (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[local.mark, { width: size, height: size, borderRadius: size / 3.2 }]}
    >
      <Text style={[local.letter, { fontSize: size * 0.55 }]} importantForAccessibility="no">
        Q
      </Text>
    </LinearGradient>
  );
}

const local = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: '#FFFFFF', fontWeight: '800' },
});
