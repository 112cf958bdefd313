import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/ui/appearance';
import { Icon, type IconName } from '@/ui/icons';

export type { IconName };

type Props = {
  name: IconName;
  color?: string;
  background?: string;
  size?: number;
};

// Tiles and rows draw again on every poll that moves their figures; their icons stay as they are.
export const IconBubble = memo(function IconBubble({ name, color, background, size = 38 }: Props) {
  const colors = useColors();
  return (
    <View
      // Decoration: the text beside it says what it means.
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[
        local.bubble,
        { width: size, height: size, borderRadius: size / 2.6, backgroundColor: background ?? colors.soft },
      ]}
    >
      <Icon name={name} size={size / 2} color={color ?? colors.purple} />
    </View>
  );
});

const local = StyleSheet.create({
  bubble: { alignItems: 'center', justifyContent: 'center' },
});
