import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Heading, Row } from '@/ui/kit';
import { colors, radius } from '@/ui/theme';

import { type AlertQueue } from './rules';

interface Props {
  visible: boolean;
  queues: readonly AlertQueue[];
  onPick: (queue: AlertQueue) => void;
  onClose: () => void;
}

/** The sheet, sliding up, that picks the queue a new rule watches; the system back closes it. */
export function QueueSheet({ visible, queues, onPick, onClose }: Props) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      accessibilityLabel="Escolha a fila"
    >
      <View style={local.backdrop}>
        <SafeAreaView edges={['bottom']} style={local.sheet}>
          <ScrollView contentContainerStyle={local.content} keyboardShouldPersistTaps="handled">
            <Heading title="Escolha a fila" />
            {queues.map((queue, index) => (
              <Row key={`${index}:${queue.id}`} title={queue.name || 'Fila'} onPress={() => onPick(queue)} />
            ))}
            <View style={local.cancel}>
              <Button label="Cancelar" kind="ghost" onPress={onClose} />
            </View>
          </ScrollView>
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(36,26,74,0.35)' },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  content: { padding: 16 },
  cancel: { marginTop: 8 },
});
