// Browsers get no push from the platform: the web build only demonstrates the app.
import type { Api } from './api';
import type { PushState } from './push';

export type { PushState };

export function configureNotifications(): void {}

export async function registerForPush(_api: Api, _ask = true): Promise<PushState> {
  return 'unavailable';
}
