import { Pressable, View } from 'react-native';

import { useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';

import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  message?: string;
  /** Without it the box only informs (a failed action, a warning). */
  onRetry?: () => void;
  testID?: string;
};

const RETRY = 'Tentar de novo';

export function ErrorBox({ message, onRetry, testID }: Props) {
  const styles = useKitStyles();
  const colors = useColors();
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
