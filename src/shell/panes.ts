import { READABLE_WIDTH } from '@/ui/window-class';

/** The navigation rail's width on medium and expanded windows (Material's 80 dp). */
export const RAIL_WIDTH = 80;

const LIST_MIN = 320;
const LIST_MAX = 420;

/**
 * The list pane's width beside a detail, in a room of `room` dp (the window beside the rail): the
 * detail keeps its readable column as long as the list has its least, and the list takes what the
 * column leaves, up to its most.
 */
export function listPaneWidth(room: number): number {
  const spare = Number.isFinite(room) ? room - READABLE_WIDTH : 0;
  return Math.round(Math.min(LIST_MAX, Math.max(LIST_MIN, spare)));
}
