import { Text, View } from 'react-native';

import { IconBubble, type IconName } from './icon-bubble';
import { styles } from './styles';

type Props = {
  icon?: IconName;
  title?: string;
  text?: string;
};

export function Empty({ icon = 'sparkles-outline', title, text }: Props) {
  return (
    <View style={styles.empty}>
      <IconBubble name={icon} size={48} />
      {title ? <Text style={styles.emptyTitle}>{title}</Text> : null}
      {text ? <Text style={styles.emptyText}>{text}</Text> : null}
    </View>
  );
}
