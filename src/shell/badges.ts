import { toNumber } from '@/ui/format';

/** The tab badge for an unread count: none for 0, "99+" above 99. */
export function badgeText(count: number): string | undefined {
  if (!count || count <= 0) return undefined;
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** How a tab button is announced: its title, and the unread count when there is one. */
export function tabLabel(title: string, badge: string | undefined): string {
  return badge ? `${title}, ${badge} não lidos` : title;
}

/** A counter field of a server answer, 0 when missing or unreadable. */
export function countOf(answer: unknown, field: string): number {
  if (typeof answer !== 'object' || answer === null) return 0;
  return toNumber((answer as Record<string, unknown>)[field]) ?? 0;
}

// The bar draws its badge at 14 points on a 31-point icon box, and a one-line text is held to its
// box's width (the web's `max-width: 100%`, Android's measure at most the box), which cut "99+" to
// "9…". Each character gets the room of the widest one (a digit or "+" at that size, with some
// spare for the fallback fonts), plus the badge's padding; the cap leaves room for larger text.
const BADGE_CHAR_WIDTH = 10;
const BADGE_PADDING = 8;
const BADGE_HEIGHT = 19;
const BADGE_MAX_WIDTH = 64;

/** The tab badge's width bounds for its text: three characters ("99+") are never cut. */
export function badgeWidth(text: string | undefined): { minWidth: number; maxWidth: number } {
  const chars = Array.from(text ?? '').length;
  const minWidth = Math.max(BADGE_HEIGHT, chars * BADGE_CHAR_WIDTH + BADGE_PADDING);
  return { minWidth, maxWidth: Math.max(minWidth, BADGE_MAX_WIDTH) };
}

/**
 * The bottom bar's badge: the rail's pill, standing at the icon's top-end corner. It starts at the
 * icon's middle and comes down 6 dp over it, so it covers about a tenth of the icon, whatever its
 * text (the navigator's own spot, 3 dp inside the corner, hid half the icon under "99+").
 */
export function barBadgeStyle(text: string | undefined) {
  return {
    ...badgeWidth(text),
    height: BADGE_HEIGHT,
    lineHeight: BADGE_HEIGHT - 1,
    borderRadius: BADGE_HEIGHT / 2,
    fontSize: 11,
    fontWeight: '700',
    top: 6 - BADGE_HEIGHT,
    start: '50%',
    end: undefined,
  } as const;
}
