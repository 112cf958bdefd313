import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { styles } from './styles';

export function Loading({ label }: { label?: string }) {
  const text = label || 'Carregando…';
  return (
    <View style={styles.center} accessible accessibilityLabel={text} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={colors.purple} />
      <Text style={[styles.muted, local.label]}>{text}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  label: { marginTop: 10 },
});
