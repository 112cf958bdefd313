import { type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/ui/appearance';
import { READABLE_WIDTH } from '@/ui/window-class';

import { useKitStyles } from './styles';

type Props = {
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  /** False for screens that lay out their own list or keyboard area. */
  scroll?: boolean;
  /** Added to the content's style, for example to centre a short form in the scroll view. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// The bottom edge is left to the tab bar and the system navigation, which already inset it.
const EDGES = ['top', 'left', 'right'] as const;

export function Screen({
  children,
  refreshing = false,
  onRefresh,
  scroll = true,
  contentStyle,
  testID,
}: Props) {
  const styles = useKitStyles();
  const colors = useColors();
  return (
    <SafeAreaView edges={EDGES} style={styles.screen} testID={testID}>
      {scroll ? (
        <ScrollView
          contentContainerStyle={[styles.content, local.readable, contentStyle]}
          // A tap on a button while the keyboard is open should press it, not only close the keyboard.
          keyboardShouldPersistTaps="handled"
          // In a browser, a screen of figures alone (nothing to tab to) still scrolls by keyboard.
          focusable={Platform.OS === 'web' ? true : undefined}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                colors={[colors.purple]}
                tintColor={colors.purple}
                // Android's spinner disc is white unless told; on the dark ground it takes the card's colour.
                progressBackgroundColor={colors.card}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, local.fill, local.readable, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  // On wide windows the column stops at a readable width, centred; on a phone it is the full width.
  readable: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
