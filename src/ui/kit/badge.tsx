import { memo } from 'react';
import { Text, View } from 'react-native';

import { type BadgeTone, badgeTone } from '@/ui/theme';

import { styles } from './styles';

export const Badge = memo(function Badge({
  label,
  tone,
  testID,
}: {
  label?: string;
  tone?: BadgeTone;
  testID?: string;
}) {
  const pair = badgeTone(tone);
  return (
    <View style={[styles.badge, { backgroundColor: pair.background }]} testID={testID}>
      <Text style={[styles.badgeText, { color: pair.color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});
