import type { SessionStatus } from '@/core/session';

import type { TapHold } from './notification-taps';

// The web build receives no push notifications, so there are no taps to follow.
export function useNotificationTaps(_status: SessionStatus, _hold?: TapHold): void {}
