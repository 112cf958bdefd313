import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

export function Divider() {
  return <View style={local.line} />;
}

const local = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
});
