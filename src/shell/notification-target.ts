import { chatTarget } from '@/comms/chat-target';
import { TEST_TYPE } from '@/core/push';

/** Where a tapped notification leads: a conversation, the alerts, the notification check, or nowhere. */
export function notificationTarget(
  data: unknown,
): { pathname: '/chat/[id]'; params: { id: string } } | '/alerts' | '/notifications' | null {
  const conversation = chatTarget(data);
  if (conversation) return { pathname: '/chat/[id]', params: { id: conversation } };
  const type = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).type : null;
  if (type === 'alert') return '/alerts';
  // The app's own test notifications lead back to where they were sent from.
  if (type === TEST_TYPE) return '/notifications';
  return null;
}
