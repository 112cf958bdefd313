// What the home-screen host asks of the app, also while no screen is open.
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { loadWidgetView } from './fetch';
import { operationWidgets } from './operation-widget';

export async function widgetTaskHandler({
  widgetAction,
  renderWidget,
}: WidgetTaskHandlerProps): Promise<void> {
  switch (widgetAction) {
    case 'WIDGET_ADDED':
    case 'WIDGET_UPDATE':
    case 'WIDGET_RESIZED':
      renderWidget(operationWidgets(await loadWidgetView()));
      return;
    default:
      // Removing the widget needs no clean-up, and a tap opens the app natively.
      return;
  }
}
