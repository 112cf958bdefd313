import { AppState } from '@/tests/support/app-state';
import { notifications } from '@/tests/support/notifications';
import { secureStore } from '@/tests/support/secure-store';
import { widgetHost } from '@/tests/support/widget-host';

beforeEach(() => {
  secureStore.reset();
  notifications.reset();
  widgetHost.reset();
  AppState.currentState = 'active';
});
