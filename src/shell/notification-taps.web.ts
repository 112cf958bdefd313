import type { SessionStatus } from '@/core/session';

// The web build receives no push notifications, so there are no taps to follow.
export function useNotificationTaps(_status: SessionStatus): void {}
