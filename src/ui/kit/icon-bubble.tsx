import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

/** A glyph name of the app's icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = {
  name: IconName;
  color?: string;
  background?: string;
  size?: number;
};

export function IconBubble({ name, color = colors.purple, background = colors.soft, size = 38 }: Props) {
  return (
    <View
      // Decoration: the text beside it says what it means.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[
        local.bubble,
        { width: size, height: size, borderRadius: size / 2.6, backgroundColor: background },
      ]}
    >
      <Ionicons name={name} size={size / 2} color={color} />
    </View>
  );
}

const local = StyleSheet.create({
  bubble: { alignItems: 'center', justifyContent: 'center' },
});
