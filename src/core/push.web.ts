// Browsers get no push from the platform: the web build only demonstrates the app.
import type { Api } from './api';
import type { PushState } from './push';

export type { PushState };

/** The data type of the phone's test notifications, for code shared with the phone. */
export const TEST_TYPE = 'test';

export function configureNotifications(): void {}

export async function registerForPush(_api: Api, _ask = true): Promise<PushState> {
  return 'unavailable';
}
