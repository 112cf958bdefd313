import { Platform } from 'react-native';

/**
 * What marks the row of the open item for screen readers: `selected` on the phone. On the web a
 * button or a link may not carry `aria-selected`, so the row says it is the current one.
 */
export function selectedRow(selected: boolean): Record<string, unknown> {
  if (!selected) return {};
  return Platform.OS === 'web' ? { 'aria-current': 'true' } : { accessibilityState: { selected: true } };
}
