// How the app redraws the widget while it runs: after sign-in, with the Operation tab's figures, and
// at sign-out. Background work: nothing here ever fails its caller.
import type { WidgetRepresentation } from 'react-native-android-widget';

import { KEYS, removeItem, setItem } from '@/core/store';

import { loadWidgetView } from './fetch';
import { operationWidgets } from './operation-widget';
import { ANDROID_WIDGET, type WidgetSummary, type WidgetView, widgetView } from './summary';
import { requestWidgetUpdate } from './widget-library';

/** Asks the host to redraw every placed widget; the host calls `view` when it draws. */
async function redraw(view: () => WidgetView | Promise<WidgetView>): Promise<void> {
  // Several widgets share one view (one fetch), worked out only if the host has any to draw.
  let shared: Promise<WidgetView> | null = null;
  const render = async (): Promise<WidgetRepresentation> => {
    shared ??= Promise.resolve(view());
    return operationWidgets(await shared);
  };
  try {
    await requestWidgetUpdate({ widgetName: ANDROID_WIDGET, renderWidget: render });
  } catch {
    // No widget host (or a failing one): the next scheduled update draws it instead.
  }
}

/**
 * Redraws the widget from a fresh fetch. The session has just stored the server and the token, and
 * the fetch reads them from there, so the arguments only say what changed.
 */
export async function connectWidget(_server: string, _token: string): Promise<void> {
  await redraw(() => loadWidgetView());
}

/** Keeps the summary as the widget's last figures and draws it. */
export async function pushWidgetData(summary: WidgetSummary): Promise<void> {
  await setItem(KEYS.widgetCache, JSON.stringify(summary));
  await redraw(() => widgetView(summary, 'ok'));
}

/** Forgets the widget's figures and draws it signed out. */
export async function disconnectWidget(): Promise<void> {
  await removeItem(KEYS.widgetCache);
  await redraw(() => widgetView(null));
}
