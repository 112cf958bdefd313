import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** A horizontal row of `Chip`s that scrolls when it does not fit. */
export function Chips({ children }: { children?: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={local.row}
      contentContainerStyle={local.content}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const local = StyleSheet.create({
  // Without flexGrow 0 a horizontal scroll view in a column takes all the free height.
  row: { flexGrow: 0, marginBottom: 14 },
  content: { gap: 8, alignItems: 'center' },
});
