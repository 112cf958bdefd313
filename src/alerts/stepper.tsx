/*
 * Edits a bounded number through two buttons and a text field. The value belongs to the parent;
 * the digits being typed are the only state here. A button press drops those digits and reports a
 * stepped value, while typing keeps them and reports their clamped number. On the next render
 * fieldText compares the digits with the value that came back and picks which of the two to show.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { Text, TextInput, useKitStyles } from '@/ui/kit';

import { digitsOf, fieldText, stepDown, stepUp, typedValue } from './steps';

interface Props {
  /**
   * A value outside the bounds is shown as it stands until an edit, since only reports are
   * clamped.
   */
  value: number;
  min: number;
  max: number;
  unit: string;
  label: string;
  onChange: (value: number) => void;
}

/** A threshold control: minus, the number field, the unit, plus. Every report is within the bounds. */
export function Stepper({ value, min, max, unit, label, onChange }: Props) {
  // The digits being typed. The value is clamped on every edit; showing the draft instead keeps a
  // "1" on its way to "15" from turning into the minimum under the user's fingers.
  const [draft, setDraft] = useState<string | null>(null);
  const styles = useKitStyles();
  const tinted = useTinted();

  const step = (next: number) => {
    // Without this, typed digits could outlive the press: with a minimum of 10, a typed "3" has
    // reported 10, and minus reports 10 again, so the field would go on showing "3".
    setDraft(null);
    onChange(next);
  };

  const edit = (typed: string) => {
    setDraft(digitsOf(typed));
    // With bounds 5 to 60, "1" reports 5 while the field keeps "1"; adding a 5 makes "15", which
    // reports 15.
    const next = typedValue(typed, min, max);
    // An emptied field reports nothing, so the parent keeps its last number and leaving the field
    // brings it back. The test is against null because 0 is a valid number.
    if (next !== null) onChange(next);
  };

  return (
    <View style={local.row}>
      <StepButton
        glyph="remove"
        label={`Diminuir ${label}`}
        onPress={() => step(stepDown(value, min, max))}
      />
      <TextInput
        value={fieldText(draft, value, min, max)}
        onChangeText={edit}
        onBlur={() => setDraft(null)}
        keyboardType="number-pad"
        accessibilityLabel={label}
        selectTextOnFocus
        style={[styles.field, local.field]}
      />
      {unit ? <Text style={tinted.unit}>{unit}</Text> : null}
      <StepButton glyph="add" label={`Aumentar ${label}`} onPress={() => step(stepUp(value, min, max))} />
    </View>
  );
}

/**
 * Knows nothing of the bounds: at a limit it can still be pressed, and the same value is reported
 * again.
 */
function StepButton({
  glyph,
  label,
  onPress,
}: {
  glyph: 'add' | 'remove';
  label: string;
  onPress: () => void;
}) {
  const colors = useColors();
  const tinted = useTinted();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [local.button, tinted.button, pressed && local.pressed]}
    >
      <Icon name={glyph} size={20} color={colors.purple} />
    </Pressable>
  );
}

/**
 * The field's sizes here come after the kit's field style in the array, so they win over it.
 */
const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  field: {
    minWidth: 64,
    minHeight: 40,
    paddingHorizontal: 10,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});

const useTinted = makeStyles(({ colors }) => ({
  button: { backgroundColor: colors.soft },
  unit: { fontSize: 13, color: colors.muted },
}));
