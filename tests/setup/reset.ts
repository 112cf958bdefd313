/*
 * Puts shared in-memory fakes back to their starting state before each test, and the platform's
 * fetch back after it, so what one test scripts or records does not leak into the next.
 */
import { AppState } from '../support/app-state';
import { intentLauncher } from '../support/intent-launcher';
import { keepAwake } from '../support/keep-awake';
import { keptOutbox } from '../support/kept-outbox';
import { network } from '../support/network';
import { notifications } from '../support/notifications';
import { phoneLock, screenCapture } from '../support/phone-lock';
import { quickActions } from '../support/quick-actions';
import { secureStore } from '../support/secure-store';
import { picture } from '../support/share';
import { sqlite } from '../support/sqlite';
import { widgetHost } from '../support/widget-host';

/**
 * Read once as this module loads, before a test's serve() can replace the global.
 */
const platformFetch = globalThis.fetch;

afterEach(() => {
  globalThis.fetch = platformFetch;
});

beforeEach(() => {
  secureStore.reset();
  sqlite.reset();
  notifications.reset();
  intentLauncher.reset();
  keepAwake.reset();
  network.reset();
  keptOutbox.reset();
  widgetHost.reset();
  phoneLock.reset();
  screenCapture.reset();
  picture.reset();
  quickActions.reset();
  // Assigned directly, not through setAppState, so no listener is called.
  AppState.currentState = 'active';
});
