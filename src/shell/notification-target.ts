import { chatTarget } from '@/comms/chat-target';

/** Where a tapped notification leads: a conversation, the alerts, or nowhere. */
export function notificationTarget(
  data: unknown,
): { pathname: '/chat/[id]'; params: { id: string } } | '/alerts' | null {
  const conversation = chatTarget(data);
  if (conversation) return { pathname: '/chat/[id]', params: { id: conversation } };
  if (typeof data === 'object' && data !== null && (data as Record<string, unknown>).type === 'alert')
    return '/alerts';
  return null;
}
