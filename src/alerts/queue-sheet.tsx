/*
 * Lists the queues in a bottom sheet and hands the tapped one to the caller. It keeps no state:
 * `visible` comes from the caller, and tapping a row calls `onPick` without `onClose`, so hiding
 * the sheet after a choice is up to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomSheet, Button, Heading, Row } from '@/ui/kit';

import { type AlertQueue } from './rules';

interface Props {
  visible: boolean;
  queues: readonly AlertQueue[];
  /**
   * Receives the whole queue, so its id keeps its type, string or number.
   */
  onPick: (queue: AlertQueue) => void;
  onClose: () => void;
}

/** The sheet, sliding up, that picks the queue a new rule watches; the system back closes it. */
export function QueueSheet({ visible, queues, onPick, onClose }: Props) {
  return (
    <BottomSheet visible={visible} label="Escolha a fila" onClose={onClose}>
      <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
        <Heading title="Escolha a fila" />
        {queues.map((queue, index) => (
          <Row key={`${index}:${queue.id}`} title={queue.name || 'Fila'} onPress={() => onPick(queue)} />
        ))}
        <View style={local.cancel}>
          <Button label="Cancelar" kind="ghost" onPress={onClose} />
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

const local = StyleSheet.create({
  content: { padding: 16 },
  cancel: { marginTop: 8 },
});
