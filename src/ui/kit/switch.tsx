import { Switch as NativeSwitch, Platform, type SwitchProps } from 'react-native';

import { colors } from '@/ui/theme';

type Props = Pick<SwitchProps, 'value' | 'onValueChange' | 'disabled' | 'accessibilityLabel' | 'testID'>;

// react-native-web takes the knob's colour when on from a prop of its own and draws teal without it.
const WEB_ONLY = Platform.OS === 'web' ? { activeThumbColor: colors.card } : {};

/** An on/off switch in the theme's colours: purple track when on, white knob in both states. */
export function Switch(props: Props) {
  return (
    <NativeSwitch
      {...props}
      trackColor={{ true: colors.purple, false: colors.line }}
      thumbColor={colors.card}
      {...WEB_ONLY}
    />
  );
}
