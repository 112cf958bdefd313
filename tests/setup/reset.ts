import { AppState } from '@/tests/support/app-state';
import { notifications } from '@/tests/support/notifications';
import { secureStore } from '@/tests/support/secure-store';

beforeEach(() => {
  secureStore.reset();
  notifications.reset();
  AppState.currentState = 'active';
});
