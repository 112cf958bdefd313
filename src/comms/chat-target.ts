/** The conversation a tapped chat notification opens, or null when it names none. */
export function chatTarget(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.type !== 'chat') return null;
  const id = record.conversation_id;
  return typeof id === 'string' && id !== '' ? id : null;
}
