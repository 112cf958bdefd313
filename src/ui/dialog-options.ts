/**
 * Options for a confirmation dialog; only the style is optional.
 */
export type ConfirmStyle = 'default' | 'destructive';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmLabel: string;
  style?: ConfirmStyle;
}
