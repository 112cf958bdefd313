import { AppState } from '@/tests/support/app-state';
import { notifications } from '@/tests/support/notifications';
import { secureStore } from '@/tests/support/secure-store';
import { widgetHost } from '@/tests/support/widget-host';

const platformFetch = globalThis.fetch;

afterEach(() => {
  globalThis.fetch = platformFetch;
});

beforeEach(() => {
  secureStore.reset();
  notifications.reset();
  widgetHost.reset();
  AppState.currentState = 'active';
});
