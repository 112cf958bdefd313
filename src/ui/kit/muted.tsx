/*
 * Draws text in the kit's muted look. The caller's style comes later in the array, so it wins: the
 * stale line turns amber this way.
 */
import { type ReactNode } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
};

export function Muted({ children, style, numberOfLines, testID }: Props) {
  const styles = useKitStyles();
  return (
    <Text style={[styles.muted, style]} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}
