import type { SessionStatus } from '@/core/session';

import type { NotificationAction } from './notification-actions';
import type { TapHold } from './notification-taps';

// The web build receives no push notifications, so there are no taps to follow.
export function useNotificationTaps(
  _status: SessionStatus,
  _hold?: TapHold,
  _actions?: readonly NotificationAction[],
): void {}
