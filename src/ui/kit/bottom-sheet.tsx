import { type ReactNode, useContext } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext, SafeAreaView } from 'react-native-safe-area-context';

import { makeStyles } from '@/ui/appearance';
import { type Frame, usePaneFrame } from '@/ui/pane';
import { radius } from '@/ui/theme';
import { READABLE_WIDTH, useWindowClass } from '@/ui/window-class';

interface Props {
  visible: boolean;
  /** Names the sheet for screen readers (a dialog without a name on the web build). */
  label: string;
  /** The system back, a tap beside the sheet and, on the web build, Escape close it. */
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * On medium and expanded windows, a dialog in the middle of its pane rather than a sheet at the
   * bottom: a short menu about one thing on screen.
   */
  dialog?: boolean;
  children: ReactNode;
}

// A dialog's width on wider windows: a menu's column, not the pane's.
const DIALOG_WIDTH = 360;
// What stays of the pane at each side of a sheet on wider windows.
const MARGIN = 16;

/** Where a sheet of at most `most` dp stands in `frame`: centred on it, never wider than it. */
export function sheetPlace(frame: Frame, most: number): { left: number; width: number } {
  const width = Math.max(0, Math.min(most, frame.width - 2 * MARGIN));
  return { left: frame.left + (frame.width - width) / 2, width };
}

/**
 * A sheet that slides up over a dimmed screen, at most four fifths of its height. On medium and
 * expanded windows it keeps the content column (at most 720 dp), centred on the pane it acts on
 * (a list's, a detail's, the room beside the rail), or, as a dialog, stands in the pane's middle.
 */
export function BottomSheet({ visible, label, onClose, style, dialog = false, children }: Props) {
  const wide = useWindowClass() !== 'compact';
  const frame = usePaneFrame();
  const themed = useThemed();
  const place = sheetPlace(frame, dialog ? DIALOG_WIDTH : READABLE_WIDTH);
  const centred = wide && dialog;
  return (
    <Modal
      visible={visible}
      animationType={centred ? 'fade' : 'slide'}
      transparent
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={[local.backdrop, themed.backdrop, centred && local.middle]}>
        <Pressable style={[local.fill, centred && local.around]} onPress={onClose} accessible={false} />
        <SafeAreaView
          edges={centred ? [] : ['bottom']}
          style={[
            local.sheet,
            themed.sheet,
            wide && [local.placed, { marginLeft: place.left, width: place.width }],
            centred && local.dialog,
            style,
          ]}
        >
          {children}
        </SafeAreaView>
      </View>
    </Modal>
  );
}

interface FullProps {
  visible: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A sheet that covers the whole window on a phone (a picker with its own search, a form); on medium
 * and expanded windows it takes the content column of the pane it acts on, over the dimmed window,
 * so nothing stretches across a tablet. The same tree at every size: a turn keeps what was typed.
 */
export function FullSheet({ visible, label, onClose, children }: FullProps) {
  const wide = useWindowClass() !== 'compact';
  const frame = usePaneFrame();
  const { height } = useWindowDimensions();
  // Pickers also open outside the app's frame (their own tests): no insets then.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const themed = useThemed();
  const place = sheetPlace(frame, READABLE_WIDTH);
  const top = insets.top + Math.max(MARGIN, height * 0.05);
  const bottom = insets.bottom + Math.max(MARGIN, height * 0.05);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={[local.fill, wide && themed.backdrop]}>
        {wide ? <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} /> : null}
        <View
          style={
            wide
              ? [local.floating, themed.sheet, { left: place.left, width: place.width, top, bottom }]
              : local.fill
          }
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const local = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  middle: { justifyContent: 'center' },
  fill: { flex: 1 },
  around: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  placed: { alignSelf: 'flex-start' },
  dialog: { borderRadius: radius.card },
  floating: { position: 'absolute', borderRadius: radius.card, overflow: 'hidden' },
});

const useThemed = makeStyles(({ colors }) => ({
  backdrop: { backgroundColor: colors.backdrop },
  sheet: { backgroundColor: colors.card },
}));
