import { Pressable, Text, View } from 'react-native';

import { Icon } from '@/ui/icons';
import { colors } from '@/ui/theme';

import { styles } from './styles';

type Props = {
  message?: string;
  /** Without it the box only informs (a failed action, a warning). */
  onRetry?: () => void;
  testID?: string;
};

const RETRY = 'Tentar de novo';

export function ErrorBox({ message, onRetry, testID }: Props) {
  return (
    <View
      style={styles.error}
      accessible
      accessibilityRole="alert"
      // Errors often appear after a pull or a press; say them without moving the reader's focus.
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Icon name="alert-circle-outline" size={20} color={colors.red} importantForAccessibility="no" />
      <Text style={styles.errorText}>{message}</Text>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel={RETRY} hitSlop={8}>
          <Text style={styles.link}>{RETRY}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
