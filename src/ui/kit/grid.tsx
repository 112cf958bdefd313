import { type ReactNode } from 'react';
import { View } from 'react-native';

import { styles } from './styles';

/** Wrapping rows with the free space between items: two `Kpi` per row. */
export function Grid({ children }: { children?: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}
