// The wall display's layout and choices, apart from the screen so they can be checked directly.
// The board never scrolls: its columns, type sizes and the queues it lists come from the window,
// worked out here from the board's sizes and texts (the screen then checks the real height).
import { count, list } from '@/ui/read';
import { STACK_FROM_SCALE } from '@/ui/text-scale';
import type { OperationOverview, QueueLoad } from '@/widget/summary';

import { queueRows, type QueueRow } from './overview';

/** The board follows the tab's rhythm: a poll every 20 s, stale after two missed ones. */
export const BOARD_EVERY_MS = 20_000;
export const BOARD_STALE_AFTER_MS = 2 * BOARD_EVERY_MS;

type Type = { size: number; line: number };

/** The board's sizes at scale 1 (a phone's), in dp: everything on it is these times its scale. */
export const BOARD = {
  padding: 16,
  gap: 12,
  headBelow: 16,
  company: { size: 28, line: 35 },
  updated: { size: 15, line: 19 },
  exit: { size: 15, line: 19, icon: 18, padX: 14, height: 48, gap: 6 },
  tile: { padding: 16, border: 6, label: { size: 16, line: 20 }, hint: { size: 13, line: 16 }, figure: 48 },
  panel: { padding: 16, title: { size: 20, line: 25 }, titleBelow: 10 },
  team: {
    bar: 24,
    legendAbove: 12,
    legendBelow: 8,
    dot: 10,
    dotGap: 8,
    count: { size: 40, line: 48 },
    label: { size: 18, line: 23 },
    caption: { size: 18, line: 24 },
  },
  queue: {
    padY: 10,
    padX: 8,
    gap: 12,
    title: { size: 18, line: 23 },
    sub: { size: 14, line: 18 },
    pill: { size: 15, line: 19, padX: 12, padY: 4 },
  },
} as const;

const MIN_SCALE = 0.5;
const MAX_SCALE = 2.5;
// Below this the board gives up queues rather than shrink further (a phone held upright).
const READABLE_SCALE = 0.85;
const MOST_QUEUES = 6;
// A figure's line box against its largest size.
export const FIGURE_LINE = 1.2;

// Advances in ems by kind of character, on the wide side of the sans-serif faces a phone or a
// browser draws with (what is worked out to fit does fit), and how much wider a weight draws.
const NARROW = new Set(Array.from(" iljtfr.,:;|!'()[]·ºª-"));
const WIDE = new Set(Array.from('mwMW%—@'));
const WEIGHT = { regular: 1, semibold: 1.04, bold: 1.1 } as const;
type Weight = keyof typeof WEIGHT;

function advance(char: string): number {
  if (NARROW.has(char)) return 0.34;
  if (WIDE.has(char)) return 0.95;
  if (/[0-9]/.test(char)) return 0.6;
  if (char !== char.toLowerCase()) return 0.72;
  return 0.6;
}

/** The width of `text` at `size`, in dp, for its weight. */
export function textWidth(text: string, size: number, weight: Weight = 'regular'): number {
  let ems = 0;
  for (const char of Array.from(text)) ems += advance(char);
  return ems * size * WEIGHT[weight];
}

const SPACE_EM = advance(' ');

/**
 * The lines `text` takes in `width` dp at `size`, words kept whole; null when a word alone does not
 * fit (it would break inside the word).
 */
export function linesOf(
  text: string,
  size: number,
  width: number,
  weight: Weight = 'regular',
): number | null {
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length === 0) return 1;
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const wordWidth = textWidth(word, size, weight);
    if (wordWidth > width) return null;
    const next = used === 0 ? wordWidth : used + SPACE_EM * size * WEIGHT[weight] + wordWidth;
    if (next <= width) used = next;
    else {
      lines += 1;
      used = wordWidth;
    }
  }
  return lines;
}

const MIN_FIGURE = 14;

/**
 * The size at which `value` fits one line of `width` dp, at most `largest`. The web build ignores
 * shrink-to-fit, so the size is worked out here rather than left to the text.
 */
export function figureSize(value: string, width: number, largest: number): number {
  const ems = textWidth(value, 1, 'bold');
  if (!(width > 0) || ems === 0) return largest;
  return Math.max(MIN_FIGURE, Math.min(largest, Math.floor(width / ems)));
}

/** What the board shows, as far as its layout cares. */
export interface BoardContent {
  company: string;
  updated: string;
  tiles: readonly { label: string; value: string; hint?: string }[];
  queues: readonly Pick<QueueRow, 'title' | 'subtitle' | 'badge'>[];
  legend: readonly string[];
  caption: string;
}

export interface BoardLayout {
  /** Landscape: team and queues side by side. */
  wide: boolean;
  /** Figures per row. */
  columns: 2 | 3 | 6;
  /** Queues shown. */
  queues: number;
  /** Type and spacing against a phone's. */
  scale: number;
  /** The figures' size in each row of tiles: one size a row. */
  figures: number[];
  /** The team legend's label size, which its three columns hold without breaking a word. */
  legendLabel: number;
}

interface Room {
  width: number;
  height: number;
  /** The text scale of the person's setting, as far as the board's texts follow it. */
  text: number;
}

const scaled = (type: Type, s: number, text = 1) => ({
  size: type.size * s * text,
  line: type.line * s * text,
});

/** The height of the board at scale `s`, or null when a text would break inside a word. */
function boardHeight(
  content: BoardContent,
  room: Room,
  columns: 2 | 3 | 6,
  queues: number,
  s: number,
): { height: number; figures: number[]; legendLabel: number } | null {
  const { width, text } = room;
  const wide = room.width > room.height;
  const inner = width - 2 * BOARD.padding * s;
  const gap = BOARD.gap * s;

  // The head: the company's name (two lines at most) and the update line, the exit button beside.
  const exitType = scaled(BOARD.exit, s, text);
  const exitWidth =
    textWidth('Sair do painel', exitType.size, 'bold') +
    (BOARD.exit.icon + BOARD.exit.gap + 2 * BOARD.exit.padX) * s;
  const company = scaled(BOARD.company, s, text);
  const updated = scaled(BOARD.updated, s, text);
  const headText = Math.max(inner - exitWidth - gap, inner * 0.4);
  const companyLines = linesOf(content.company, company.size, headText, 'bold');
  const updatedLines = linesOf(content.updated, updated.size, headText);
  if (companyLines === null || companyLines > 2 || updatedLines === null) return null;
  const head = Math.max(companyLines * company.line + updatedLines * updated.line + 2, BOARD.exit.height * s);

  // The tiles, row by row: each row as tall as its tallest tile, one figure size a row.
  const tileWidth = (inner - (columns - 1) * gap) / columns;
  const tileInner = tileWidth - 2 * BOARD.tile.padding * s;
  const label = scaled(BOARD.tile.label, s, Math.min(text, TILE_CAP));
  const hint = scaled(BOARD.tile.hint, s, Math.min(text, TILE_CAP));
  const largest = Math.round(BOARD.tile.figure * s);
  const figures: number[] = [];
  let tiles = 0;
  for (let row = 0; row * columns < content.tiles.length; row++) {
    const inRow = content.tiles.slice(row * columns, (row + 1) * columns);
    let tallest = 0;
    for (const tile of inRow) {
      const labelLines = linesOf(tile.label, label.size, tileInner, 'semibold');
      const hintLines = tile.hint ? linesOf(tile.hint, hint.size, tileInner) : 0;
      if (labelLines === null || hintLines === null) return null;
      tallest = Math.max(tallest, labelLines * label.line + hintLines * hint.line);
    }
    figures.push(Math.min(...inRow.map((tile) => figureSize(tile.value, tileInner, largest))));
    tiles += tallest + Math.round(largest * FIGURE_LINE) + 2 * BOARD.tile.padding * s + BOARD.tile.border;
  }
  tiles += (figures.length - 1) * gap;

  // The team and the queues: side by side across a landscape window, one under the other upright.
  const panelWidth = wide ? (inner - gap) / 2 : inner;
  const panelInner = panelWidth - 2 * BOARD.panel.padding * s;
  const title = scaled(BOARD.panel.title, s, text);
  const panelHead = 2 * BOARD.panel.padding * s + title.line + BOARD.panel.titleBelow * s;

  const legendColumn = panelInner / 3 - (BOARD.team.dot + BOARD.team.dotGap) * s;
  const longest = Math.max(...content.legend.map((word) => textWidth(word, 1)));
  const legendLabel = Math.min(
    BOARD.team.label.size * s * text,
    longest > 0 ? legendColumn / longest : Infinity,
  );
  const countType = scaled(BOARD.team.count, s, Math.min(text, TEAM_COUNT_CAP));
  const caption = scaled(BOARD.team.caption, s, text);
  const captionLines = linesOf(content.caption, caption.size, panelInner);
  if (captionLines === null) return null;
  const team =
    panelHead +
    BOARD.team.bar * s +
    (BOARD.team.legendAbove + BOARD.team.legendBelow) * s +
    countType.line +
    legendLabel * (BOARD.team.label.line / BOARD.team.label.size) +
    captionLines * caption.line;

  const queueTitle = scaled(BOARD.queue.title, s, text);
  const queueSub = scaled(BOARD.queue.sub, s, text);
  const pill = scaled(BOARD.queue.pill, s, Math.min(text, PILL_CAP));
  const rowInner = panelInner - 2 * BOARD.queue.padX * s;
  let queueRows = 0;
  for (const queue of content.queues.slice(0, queues)) {
    const pillWidth = textWidth(queue.badge.label, pill.size, 'bold') + 2 * BOARD.queue.pill.padX * s;
    const pillHeight = pill.line + 2 * BOARD.queue.pill.padY * s;
    if (pillWidth > rowInner) return null;
    // The pill stands beside the name; with large text, under it.
    const beside = text < STACK_FROM_SCALE;
    const textRoom = beside ? rowInner - pillWidth - BOARD.queue.gap * s : rowInner;
    const titleLines = linesOf(queue.title, queueTitle.size, textRoom, 'semibold');
    const subLines = linesOf(queue.subtitle, queueSub.size, textRoom);
    if (titleLines === null || subLines === null) return null;
    const texts = titleLines * queueTitle.line + subLines * queueSub.line;
    queueRows += 2 * BOARD.queue.padY * s + (beside ? Math.max(texts, pillHeight) : texts + gap + pillHeight);
  }
  const none = content.queues.length === 0 ? queueSub.line : 0;
  const queuePanel = panelHead + queueRows + none;

  const lower = wide ? Math.max(team, queuePanel) : team + gap + queuePanel;
  const height = 2 * BOARD.padding * s + head + BOARD.headBelow * s + tiles + gap + lower;
  return { height, figures, legendLabel };
}

// Caps on how far the person's text size grows the board's texts (the layout already fits them).
export const TILE_CAP = 1.3;
export const PILL_CAP = 1.3;
export const TEAM_COUNT_CAP = 1.3;

/** The largest scale at which the board fits, or null when it fits at none. */
function largestScale(content: BoardContent, room: Room, columns: 2 | 3 | 6, queues: number) {
  const fits = (s: number) => {
    const at = boardHeight(content, room, columns, queues, s);
    return at !== null && at.height <= room.height ? at : null;
  };
  if (!fits(MIN_SCALE)) return null;
  let low = MIN_SCALE;
  let high = MAX_SCALE;
  if (fits(high)) low = high;
  for (let i = 0; i < 24 && high - low > 0.005; i++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return { scale: low, ...fits(low)! };
}

/**
 * How large the board reads: its scale, or less where a row's figures had to shrink to fit their
 * tiles (six narrow tiles with a long figure read worse than three wide ones).
 */
function readability({ scale, figures }: { scale: number; figures: readonly number[] }): number {
  return Math.min(scale, ...figures.map((size) => size / BOARD.tile.figure));
}

/**
 * How the board fills a window of `width` × `height` dp (the room inside its safe area) without
 * scrolling: the columns whose labels fit at the largest type, and the most queues that still
 * leave the board readable.
 */
export function boardLayout(
  width: number,
  height: number,
  content: BoardContent,
  textScale = 1,
): BoardLayout {
  const room: Room = {
    width: Number.isFinite(width) && width > 0 ? width : 360,
    height: Number.isFinite(height) && height > 0 ? height : 640,
    text: Math.max(1, textScale),
  };
  const wide = room.width > room.height;
  const choices: (2 | 3 | 6)[] = wide ? [6, 3] : [2, 3];
  // For each number of queues, the columns that read largest.
  const plans: BoardLayout[] = [];
  for (let queues = Math.min(MOST_QUEUES, content.queues.length); queues >= 0; queues--) {
    let top: BoardLayout | null = null;
    for (const columns of choices) {
      const found = largestScale(content, room, columns, queues);
      if (found && (top === null || readability(found) > readability(top) + 0.001)) {
        const { scale, figures, legendLabel } = found;
        top = { wide, columns, queues, scale, figures, legendLabel };
      }
    }
    if (top) plans.push(top);
  }
  // The most queues that leave the board's type readable; on a window too small for that, the
  // largest type, with as many queues as cost nothing more.
  const readable = plans.find((plan) => plan.scale >= READABLE_SCALE);
  if (readable) return readable;
  const largest = Math.max(...plans.map((plan) => plan.scale));
  const best = plans.find((plan) => plan.scale >= largest - 0.01);
  return (
    best ?? {
      wide,
      columns: wide ? 3 : 2,
      queues: 0,
      scale: MIN_SCALE,
      figures: [],
      legendLabel: BOARD.team.label.size * MIN_SCALE,
    }
  );
}

/** How the room a board plans for is tuned to the height it draws at. */
export interface BoardTuning {
  /** The planned room against the real one. */
  by: number;
  /** The largest planned room known to fit, and the smallest known to go past the window. */
  fits: number;
  over: number;
  tries: number;
}

const TRIES = 6;
// Close enough below the window's height: the board fills it.
const FILLED = 0.97;

/**
 * The next tuning after the board drew `drawn` dp high in a room of `room` dp: past the room, plan
 * for less; well short of it, for more; between what fitted and what did not, halfway. Returns the
 * same object when there is nothing to change.
 */
export function retune<T extends BoardTuning>(tuning: T, drawn: number, room: number): T {
  if (!(drawn > 0) || !(room > 0) || tuning.tries >= TRIES) return tuning;
  const over = drawn > room + 0.5;
  if (!over && drawn >= room * FILLED) return tuning;
  const fits = over ? tuning.fits : Math.max(tuning.fits, tuning.by);
  const past = over ? Math.min(tuning.over, tuning.by) : tuning.over;
  let by = tuning.by * (room / drawn) * (over ? 0.99 : 1);
  if (by <= fits || by >= past) by = Number.isFinite(past) ? (fits + past) / 2 : by;
  if (Math.abs(by - tuning.by) < 0.002) return tuning;
  return { ...tuning, by, fits, over: past, tries: tuning.tries + 1 };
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
