/*
 * Shows an icon bubble above an optional title and text. An empty string counts as missing, so it
 * leaves no blank line behind.
 */
import { View } from 'react-native';

import { IconBubble, type IconName } from './icon-bubble';
import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  icon?: IconName;
  title?: string;
  text?: string;
};

export function Empty({ icon = 'sparkles-outline', title, text }: Props) {
  const styles = useKitStyles();
  return (
    <View style={styles.empty}>
      <IconBubble name={icon} size={48} />
      {title ? <Text style={styles.emptyTitle}>{title}</Text> : null}
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
    </View>
  );
}
