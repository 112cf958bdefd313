import { AppState } from '@/tests/support/app-state';
import { secureStore } from '@/tests/support/secure-store';

beforeEach(() => {
  secureStore.reset();
  AppState.currentState = 'active';
});
