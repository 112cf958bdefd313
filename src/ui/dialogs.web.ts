// react-native-web's Alert does nothing, so the web build asks and tells with the browser's own dialogs.
import { type ConfirmOptions } from './dialog-options';
import { failureMessage } from './error-text';

export type { ConfirmOptions, ConfirmStyle } from './dialog-options';

const text = (title: string, message?: string) => (message ? `${title}\n\n${message}` : title);

export function confirm({ title, message }: ConfirmOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(text(title, message)));
}

export function failure(error: unknown, title = 'Não foi possível'): void {
  window.alert(text(title, failureMessage(error)));
}

export function notice(title: string, message?: string): void {
  window.alert(text(title, message));
}
