/*
 * Draws a hairline, the thinnest line the device shows, in the current palette's line colour.
 */
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';

export function Divider() {
  const local = useLocal();
  return <View style={local.line} />;
}

const useLocal = makeStyles(({ colors }) => ({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 6 },
}));
