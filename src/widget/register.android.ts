// Lets the home-screen host wake the app to draw the widget, even when no screen ever opens.
import { registerWidgetTaskHandler } from 'react-native-android-widget';

import { widgetTaskHandler } from './task-handler';

registerWidgetTaskHandler(widgetTaskHandler);
