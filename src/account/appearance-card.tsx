import { Pressable, StyleSheet, View } from 'react-native';

import { type AppearanceChoice, makeStyles, useAppearance } from '@/ui/appearance';
import { Card, Muted, Text } from '@/ui/kit';
import { radius } from '@/ui/theme';

/**
 * Array order is the order on screen, and `choice` doubles as the React key, so a value must not
 * appear twice.
 */
const OPTIONS: readonly { choice: AppearanceChoice; label: string }[] = [
  { choice: 'auto', label: 'Automático' },
  { choice: 'light', label: 'Claro' },
  { choice: 'dark', label: 'Escuro' },
];

/** "Aparência": follow the phone's mode, or always light or dark. The choice is the phone's. */
export function AppearanceCard() {
  const { choice, setChoice } = useAppearance();
  const themed = useThemed();
  return (
    <Card title="Aparência" subtitle="Tema claro ou escuro">
      <View style={local.options} accessibilityRole="radiogroup" accessibilityLabel="Aparência">
        {OPTIONS.map((option) => {
          // This compares the stored choice, not the theme in effect: with "auto" on a phone in
          // dark mode, "Automático" is checked and "Escuro" is not.
          const checked = option.choice === choice;
          return (
            <Pressable
              key={option.choice}
              onPress={() => setChoice(option.choice)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked }}
              // The browser build reads only the ARIA form.
              aria-checked={checked}
              style={({ pressed }) => [
                local.option,
                themed.option,
                checked && themed.checked,
                pressed && local.pressed,
              ]}
            >
              <Text style={[local.label, themed.label, checked && themed.checkedLabel]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Muted style={local.hint}>Automático segue o modo do celular.</Muted>
    </Card>
  );
}

const local = StyleSheet.create({
  // At large text the choices go onto more lines instead of overflowing the card.
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 40,
    justifyContent: 'center',
    borderRadius: radius.chip,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  hint: { marginTop: 10 },
});

const useThemed = makeStyles(({ colors }) => ({
  // An unchosen option's edge is all that shows it as a choice.
  option: { backgroundColor: colors.card, borderColor: colors.control },
  checked: { backgroundColor: colors.purple, borderColor: colors.purple },
  label: { color: colors.text },
  checkedLabel: { color: colors.onAccent },
}));
