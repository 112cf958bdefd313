/*
 * Draws a label above a row that holds an optional icon, the kit's text input and whatever element
 * the caller puts at the end. The ref goes to the inner input, so a parent can focus it directly.
 * Colours follow the current theme, while sizes and spacing are fixed.
 */
import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { Icon, type IconName } from '@/ui/icons';
import { makeStyles, useColors } from '@/ui/appearance';
import { Text, TextInput, useKitStyles } from '@/ui/kit';

/**
 * Props not named in the component are spread after its defaults, so a caller can replace
 * `accessibilityLabel` or the placeholder colour. `style` is taken out and merged last instead, so
 * it adds to the built-in look rather than replacing it.
 */
type Props = TextInputProps & {
  label: string;
  icon?: IconName;
  /** An element at the end of the field, such as the show-password button. */
  right?: ReactNode;
};

/** A labelled text field with an optional leading icon. */
export const TextField = forwardRef<TextInput, Props>(function TextField(
  { label, icon, right, style, ...input },
  ref,
) {
  const colors = useColors();
  const styles = useKitStyles();
  const themed = useThemed();
  return (
    <View style={local.wrap}>
      <Text style={themed.label}>{label}</Text>
      <View style={[styles.field, local.box]}>
        {icon ? <Icon name={icon} size={18} color={colors.muted} importantForAccessibility="no" /> : null}
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={colors.faint}
          style={[local.input, themed.input, style]}
          {...input}
        />
        {right}
      </View>
    </View>
  );
});

const useThemed = makeStyles(({ colors }) => ({
  label: { fontSize: 12, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  input: { color: colors.ink },
}));

const local = StyleSheet.create({
  wrap: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 12,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 12 },
});
