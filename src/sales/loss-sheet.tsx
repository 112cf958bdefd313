/*
 * Asks why a deal was lost, in a full sheet that keeps no state of its own: visibility, reasons
 * and note come in as props, and each tap or edit goes back through a callback. Tapping a reason
 * is itself the confirmation, so a note has to be written before it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '@/ui/appearance';
import { Button, FullSheet, Heading, TextInput, useKitStyles } from '@/ui/kit';

import type { LossReason } from './pipeline';

/**
 * `onChoose` receives the reason alone; the caller already holds the note through `onNote` and
 * joins the two.
 */
type Props = {
  visible: boolean;
  reasons: readonly LossReason[];
  note: string;
  onNote: (note: string) => void;
  onChoose: (reason: LossReason) => void;
  onClose: () => void;
};

/** "Marcar como perdido": one button per loss reason, an optional note, and a way out. */
export function LossSheet({ visible, reasons, note, onNote, onChoose, onClose }: Props) {
  const colors = useColors();
  const styles = useKitStyles();
  const themed = useThemed();
  // Taps count as handled while the keyboard is open, so after typing a note the first tap on a
  // reason chooses it instead of just closing the keyboard. An empty list leaves the note and the
  // cancel button.
  return (
    <FullSheet visible={visible} onClose={onClose} label="Marcar como perdido">
      <SafeAreaView style={[local.sheet, themed.sheet]}>
        <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
          <Heading title="Marcar como perdido" subtitle="Escolha o motivo" />
          <View style={local.reasons}>
            {reasons.map((reason) => (
              <Button key={reason.id} label={reason.name} kind="secondary" onPress={() => onChoose(reason)} />
            ))}
          </View>
          <TextInput
            value={note}
            onChangeText={onNote}
            placeholder="Observação (opcional)"
            accessibilityLabel="Observação (opcional)"
            placeholderTextColor={colors.faint}
            multiline
            style={[styles.field, local.note]}
          />
          <Button label="Cancelar" kind="ghost" onPress={onClose} />
        </ScrollView>
      </SafeAreaView>
    </FullSheet>
  );
}

const local = StyleSheet.create({
  sheet: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  reasons: { gap: 10, marginBottom: 14 },
  note: {
    minHeight: 90,
    padding: 12,
    marginBottom: 10,
    fontSize: 15,
    textAlignVertical: 'top',
  },
});

const useThemed = makeStyles(({ colors }) => ({
  sheet: { backgroundColor: colors.background },
}));
