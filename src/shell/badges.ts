import { toNumber } from '@/ui/format';

/** The tab badge for an unread count: none for 0, "99+" above 99. */
export function badgeText(count: number): string | undefined {
  if (!count || count <= 0) return undefined;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** A counter field of a server answer, 0 when missing or unreadable. */
export function countOf(answer: unknown, field: string): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  return toNumber((answer as Record<string, unknown>)[field]) ?? 0;
}
