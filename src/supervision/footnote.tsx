import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/** The small faint line at the foot of the supervision screens. */
export function Footnote({ children }: { children: string }) {
  return <Text style={local.faint}>{children}</Text>;
}

const local = StyleSheet.create({
  faint: { fontSize: 11, lineHeight: 16, color: colors.faint, marginTop: 6 },
});
