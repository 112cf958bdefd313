import { type ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '@/ui/appearance';
import { radius } from '@/ui/theme';
import { READABLE_WIDTH, useWindowClass } from '@/ui/window-class';

interface Props {
  visible: boolean;
  /** Names the sheet for screen readers (a dialog without a name on the web build). */
  label: string;
  /** The system back, and a tap above the sheet, close it. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A sheet that slides up over a dimmed screen, at most four fifths of its height. */
export function BottomSheet({ visible, label, onClose, style, children }: Props) {
  // On a tablet the sheet keeps a readable width, centred, rather than spanning the window.
  const wide = useWindowClass() !== 'compact';
  const themed = useThemed();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={[local.backdrop, themed.backdrop]}>
        <Pressable style={local.fill} onPress={onClose} accessible={false} />
        <SafeAreaView edges={['bottom']} style={[local.sheet, themed.sheet, wide && local.readable, style]}>
          {children}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

const local = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});

const useThemed = makeStyles(({ colors }) => ({
  backdrop: { backgroundColor: colors.backdrop },
  sheet: { backgroundColor: colors.card },
}));
