// Lets the home-screen host wake the app to draw the widget, even when no screen ever opens.
import { widgetTaskHandler } from './task-handler';
import { registerWidgetTaskHandler } from './widget-library';

registerWidgetTaskHandler(widgetTaskHandler);
