import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors, gradient } from '@/ui/theme';

import { type IconName } from './icon-bubble';
import { styles } from './styles';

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

const INK: Record<ButtonKind, string> = {
  primary: '#FFFFFF',
  secondary: colors.purple,
  danger: colors.red,
  ghost: colors.purple,
};

export function Button({
  label,
  onPress,
  kind = 'primary',
  icon,
  disabled = false,
  loading = false,
  testID,
}: Props) {
  // A running action must not be started twice, so loading blocks presses like disabled does.
  const inactive = disabled || loading;
  const ink = INK[kind] ?? INK.primary;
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
      <View style={styles.buttonInner}>
        {loading ? (
          <ActivityIndicator size="small" color={kind === 'primary' ? '#FFFFFF' : colors.purple} />
        ) : icon ? (
          <Icon name={icon} size={18} color={ink} />
        ) : null}
        <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const local = StyleSheet.create({
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.5 },
});
