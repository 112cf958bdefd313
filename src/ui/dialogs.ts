import { Alert } from 'react-native';

import { type ConfirmOptions } from './dialog-options';
import { failureMessage } from './error-text';

export type { ConfirmOptions, ConfirmStyle } from './dialog-options';

/** Asks before an action; true only when the user pressed the confirm button. */
export function confirm({
  title,
  message,
  confirmLabel,
  style = 'default',
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style, onPress: () => resolve(true) },
      ],
      // Back or a tap outside dismisses: that is a "no".
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** Tells that an action failed: "Não foi possível" (or a title naming the action) and why. */
export function failure(error: unknown, title = 'Não foi possível'): void {
  Alert.alert(title, failureMessage(error));
}

/** A titled message, such as "Pronto". */
export function notice(title: string, message?: string): void {
  Alert.alert(title, message);
}
