import { type ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { styles } from './styles';

type Props = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
};

export function Muted({ children, style, numberOfLines, testID }: Props) {
  return (
    <Text style={[styles.muted, style]} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}
