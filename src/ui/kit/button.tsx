import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { type Palette } from '@/ui/theme';

import { type IconName } from './icon-bubble';
import { useKitStyles } from './styles';
import { Text } from './text';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost';

type Props = {
  label: string;
  onPress?: () => void;
  kind?: ButtonKind;
  icon?: IconName;
  disabled?: boolean;
  loading?: boolean;
  testID?: string;
};

/** The label's and icon's colour of each kind. */
function inkOf(kind: ButtonKind, colors: Palette): string {
  switch (kind) {
    case 'secondary':
    case 'ghost':
      return colors.purple;
    case 'danger':
      return colors.red;
    default:
      return colors.onGradient;
  }
}

export function Button({
  label,
  onPress,
  kind = 'primary',
  icon,
  disabled = false,
  loading = false,
  testID,
}: Props) {
  const styles = useKitStyles();
  const { colors, gradient } = useTheme();
  // A running action must not be started twice, so loading blocks presses like disabled does.
  const inactive = disabled || loading;
  const ink = inkOf(kind, colors);
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        kind === 'secondary' || kind === 'danger' ? styles.buttonSecondary : null,
        inactive ? local.inactive : pressed ? local.pressed : null,
      ]}
    >
      {kind === 'primary' ? (
        <LinearGradient
          colors={gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.buttonGradient}
        />
      ) : null}
      <View style={[styles.buttonInner, local.inner, kind === 'primary' && local.innerOnGradient]}>
        {loading ? (
          <ActivityIndicator size="small" color={kind === 'primary' ? colors.onGradient : colors.purple} />
        ) : icon ? (
          <Icon name={icon} size={18} color={ink} />
        ) : null}
        <Text style={[styles.buttonText, local.label, { color: ink }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.5 },
  // Room above and below a label wrapped to two lines; a one-line label stays inside the 50 points.
  inner: { paddingVertical: 8 },
  // The light gradient's orange and cyan ends hold white under 3:1: a long label (large text
  // wraps it across the button) keeps to the part between them.
  innerOnGradient: { paddingHorizontal: '12%' },
  // A long label in large text wraps inside the button, which grows, rather than running past it.
  label: { flexShrink: 1, textAlign: 'center' },
});
