/** The conversation a tapped notification opens, or null when it names none. */
export function chatTarget(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.type !== 'chat') return null;
  const id = record.conversation_id;
  return typeof id === 'string' && id !== '' ? id : null;
}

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
