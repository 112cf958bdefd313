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
  // A TV or a large tablet on its side has room for all six figures in one row.
  const columns = !wide ? 2 : w >= 1200 ? 6 : 3;
  const scale = Math.min(Math.max(short / 360, 1), 2.5);
  return { wide, columns, queues: short >= 600 ? 6 : 4, scale };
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
