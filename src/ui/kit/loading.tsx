/*
 * Fills its parent with a centred spinner above a line of text, which is also what a screen reader
 * announces.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '@/ui/appearance';

import { useKitStyles } from './styles';
import { Text } from './text';

export function Loading({ label }: { label?: string }) {
  const styles = useKitStyles();
  const colors = useColors();
  // An empty label takes the default too, since `||` passes over '' where `??` would keep it.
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
