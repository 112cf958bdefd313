/*
 * A pressable pill with a one-line label that reports `active` to screen readers as its selected
 * state. It keeps no state of its own: a press only calls `onPress`, and the look changes when the
 * caller passes a new `active`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { cutByDesign } from './cut';
import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  label?: string;
  active?: boolean;
  onPress?: () => void;
  testID?: string;
};

export function Chip({ label = '', active = false, onPress, testID }: Props) {
  const styles = useKitStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      testID={testID}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && local.pressed]}
    >
      <Text
        style={[styles.chipText, active && styles.chipTextActive]}
        numberOfLines={1}
        ellipsizeMode="tail"
        {...cutByDesign}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Feedback while the press lasts, separate from the active look.
 */
const local = StyleSheet.create({
  pressed: { opacity: 0.7 },
});
