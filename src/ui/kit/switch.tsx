import { Switch as NativeSwitch, Platform, type SwitchProps } from 'react-native';

import { useColors } from '@/ui/appearance';

type Props = Pick<SwitchProps, 'value' | 'onValueChange' | 'disabled' | 'accessibilityLabel' | 'testID'>;

/**
 * An on/off switch in the theme's colours: on, a purple track with a card-coloured knob; off, the
 * controls' track with its own knob, each 3:1 against what it stands on.
 */
export function Switch(props: Props) {
  const colors = useColors();
  // react-native-web takes the knob's colour when on from a prop of its own and draws teal without it.
  const webOnly = Platform.OS === 'web' ? { activeThumbColor: colors.card } : {};
  return (
    <NativeSwitch
      {...props}
      trackColor={{ true: colors.purple, false: colors.control }}
      thumbColor={props.value ? colors.card : colors.knob}
      {...webOnly}
    />
  );
}
