import { memo } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { type BadgeTone, badgeTone } from '@/ui/theme';

import { cutByDesign } from './cut';
import { useKitStyles } from './styles';
import { Text } from './text';

// The pill sits beside row titles and in headers at its own small height; past 1.5 it would
// outgrow the line it labels, so the label stops growing there (it is cut with "…" anyway).
export const BADGE_MAX_SCALE = 1.5;

export const Badge = memo(function Badge({
  label,
  tone,
  testID,
}: {
  label?: string;
  tone?: BadgeTone;
  testID?: string;
}) {
  const styles = useKitStyles();
  const pair = badgeTone(tone, useTheme());
  return (
    <View style={[styles.badge, { backgroundColor: pair.background }]} testID={testID}>
      <Text
        style={[styles.badgeText, { color: pair.color }]}
        numberOfLines={1}
        maxFontSizeMultiplier={BADGE_MAX_SCALE}
        {...cutByDesign}
      >
        {label}
      </Text>
    </View>
  );
});
