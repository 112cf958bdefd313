import { Switch as NativeSwitch, Platform, type SwitchProps } from 'react-native';

import { useColors } from '@/ui/appearance';

type Props = Pick<SwitchProps, 'value' | 'onValueChange' | 'disabled' | 'accessibilityLabel' | 'testID'>;

/** An on/off switch in the theme's colours: purple track when on, a card-coloured knob in both states. */
export function Switch(props: Props) {
  const colors = useColors();
  // react-native-web takes the knob's colour when on from a prop of its own and draws teal without it.
  const webOnly = Platform.OS === 'web' ? { activeThumbColor: colors.card } : {};
  return (
    <NativeSwitch
      {...props}
      trackColor={{ true: colors.purple, false: colors.line }}
      thumbColor={colors.card}
      {...webOnly}
    />
  );
}
