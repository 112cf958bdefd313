// The wall display's layout and choices, apart from the screen so they can be checked directly.
import { count, list } from '@/ui/read';
import type { OperationOverview, QueueLoad } from '@/widget/summary';

import { queueRows, type QueueRow } from './overview';

/** The board follows the tab's rhythm: a poll every 20 s, stale after two missed ones. */
export const BOARD_EVERY_MS = 20_000;
export const BOARD_STALE_AFTER_MS = 2 * BOARD_EVERY_MS;

export interface BoardLayout {
  /** Landscape: team and queues side by side. */
  wide: boolean;
  /** Figures per row. */
  columns: 2 | 3 | 6;
  /** Queues shown. */
  queues: number;
  /** Type size against a phone's; it grows with the window's short side. */
  scale: number;
}

/** How the board fills a window of `width` × `height` dp. */
export function boardLayout(width: number, height: number): BoardLayout {
  const w = Number.isFinite(width) && width > 0 ? width : 360;
  const h = Number.isFinite(height) && height > 0 ? height : 640;
  const wide = w > h;
  const short = Math.min(w, h);
  // A TV or a phone on its side is wide enough for all six figures in one row, which leaves the
  // height to the team and the queues.
  const columns = !wide ? 2 : w / h >= 1.6 && w >= 800 ? 6 : 3;
  // Type grows with the window, as far as the board still fits its height.
  const scale = Math.min(Math.max(Math.min(short / 400, Math.max(w, h) / 700), 1), 2.5);
  return { wide, columns, queues: short >= 600 ? 6 : 4, scale };
}

// A bold figure's average advance in ems: an upper bound for digits, separators and short units.
const FIGURE_EM = 0.6;
const MIN_FIGURE = 18;

/**
 * The size at which `value` fits one line of `width` dp, at most `largest`. The web build ignores
 * shrink-to-fit, so the size is worked out here rather than left to the text.
 */
export function figureSize(value: string, width: number, largest: number): number {
  const length = Array.from(value).length;
  if (!(width > 0) || length === 0) return largest;
  return Math.max(MIN_FIGURE, Math.min(largest, Math.floor(width / (length * FIGURE_EM))));
}

/** The queues where most people wait, at most `limit`; equal queues keep the server's order. */
export function topQueueRows(overview: OperationOverview, limit: number): QueueRow[] {
  const waiting = list<QueueLoad>(overview.queues).map((queue) => count(queue?.waiting));
  return queueRows(overview)
    .map((row, index) => ({ row, waiting: waiting[index] ?? 0 }))
    .sort((a, b) => b.waiting - a.waiting)
    .slice(0, Math.max(0, limit))
    .map(({ row }) => row);
}
