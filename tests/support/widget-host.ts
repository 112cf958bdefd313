// A stand-in for Android's widget host: which widgets are placed, and what the app drew on them.
// The library's JavaScript side runs for real on top of it, so tests see the finished trees.
import type { WidgetInfo } from 'react-native-android-widget';
import type { WidgetTree } from 'react-native-android-widget/src/api/build-widget-tree';

import type { WidgetSummary } from '@/widget/summary';

export interface Drawing {
  widgetName: string;
  widgetId: number;
  tree: WidgetTree;
  /** The layout for a phone in dark mode, when the app gave one. */
  darkTree: WidgetTree | null;
}

const placed: WidgetInfo[] = [];
const drawings: Drawing[] = [];
let waiters: { count: number; resolve: () => void }[] = [];

export const widgetHost = {
  /** Everything drawn since the last reset, in order. */
  drawings,
  /** When set, asking the host for its widgets rejects, as a broken host does. */
  failing: false,
  /** Puts a widget on the home screen; none is placed after a reset, so nothing is drawn. */
  place(widgetName = 'Operacao', widgetId = placed.length + 1): WidgetInfo {
    const info: WidgetInfo = {
      widgetName,
      widgetId,
      width: 320,
      height: 160,
      screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 },
    };
    placed.push(info);
    return info;
  },
  /** Resolves with the drawings once `count` of them have been made (the host draws asynchronously). */
  async drawn(count = 1): Promise<Drawing[]> {
    if (drawings.length < count) await new Promise<void>((resolve) => waiters.push({ count, resolve }));
    return drawings.slice();
  },
  reset() {
    placed.length = 0;
    drawings.length = 0;
    waiters = [];
    this.failing = false;
  },
};

/** The native module of react-native-android-widget, as the host above answers it. */
export const androidWidgetMock = {
  getWidgetInfo: async (widgetName: string): Promise<WidgetInfo[]> => {
    if (widgetHost.failing) throw new Error('widget host unavailable');
    return placed.filter((info) => info.widgetName === widgetName);
  },
  drawWidgetById: (
    config: { light: WidgetTree; dark: WidgetTree | null },
    widgetName: string,
    widgetId: number,
  ) => {
    drawings.push({ widgetName, widgetId, tree: config.light, darkTree: config.dark });
    const ready = waiters.filter((waiter) => drawings.length >= waiter.count);
    waiters = waiters.filter((waiter) => drawings.length < waiter.count);
    for (const waiter of ready) waiter.resolve();
  },
  drawWidget: () => undefined,
  createPreview: async () => ({ base64Image: '', clickableAreas: [], collectionAreas: [] }),
  requestPinWidget: async () => false,
  finishWidgetConfiguration: () => undefined,
};

/** The text elements of a drawn tree, in drawing order, with their converted properties. */
export function textNodes(tree: WidgetTree): { text: string; color?: string; [prop: string]: unknown }[] {
  const own = tree.type === 'TextWidget' ? [tree.props as { text: string; color?: string }] : [];
  return [...own, ...(tree.children ?? []).flatMap(textNodes)];
}

/** The texts a person would read on the widget, in order. */
export function textsOf(tree: WidgetTree): string[] {
  return textNodes(tree).map((node) => node.text);
}

/** A plausible summary from the widget endpoint, taken at `generated_at`; fields may be overridden. */
export function widgetSummary(overrides: Partial<WidgetSummary> = {}): WidgetSummary {
  return {
    company: { id: 'c1', name: 'Atlântica Seguros' },
    generated_at: new Date().toISOString(),
    in_service: 14,
    waiting: 3,
    longest_wait_minutes: 4.5,
    sla: 87.5,
    resolved_rate: 91,
    received: 220,
    resolved: 200,
    team: { online: 18, total: 25, available: 4, busy: 12, paused: 2 },
    queues: [
      { id: 'q1', name: 'Sinistros', waiting: 2, in_service: 6, online: 7, longest_wait_minutes: 4.5 },
      { id: 'q2', name: 'Vendas', waiting: 1, in_service: 8, online: 11, longest_wait_minutes: 1 },
    ],
    ...overrides,
  };
}
