// A scriptable stand-in for expo-notifications, which cannot load under Jest.

type Permission = 'granted' | 'denied' | 'undetermined';

// The library's own enum (HIGH is 6, not Android's 4), so code compared against it is tested as it runs.
const { AndroidImportance } = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
type ResponseListener = (response: unknown) => void;

export const notifications = {
  /** The permission as the system has it now, and what the prompt would answer. */
  permission: 'undetermined' as Permission,
  promptAnswer: 'granted' as Permission,
  /** Whether a denied permission may still be asked for (Android 13 allows a second prompt). */
  canAskAgain: false,
  /** The app's notifications switched off in the system settings, the permission still given. */
  switchedOff: false,
  prompts: 0,
  token: 'ExponentPushToken[test]',
  tokenError: null as Error | null,
  channels: new Map<string, unknown>(),
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
  projectIds: [] as unknown[],
  /** The last tap, as the system keeps it whatever state the app was in (a launching tap too). */
  lastResponse: null as unknown,
  responseListeners: new Set<ResponseListener>(),
  categories: new Map<string, unknown>(),
  /** Local notifications the app showed, in order. */
  scheduled: [] as unknown[],
  /** When set, showing a local notification rejects with it. */
  scheduleError: null as Error | null,
  dismissed: [] as string[],
  reset() {
    this.permission = 'undetermined';
    this.promptAnswer = 'granted';
    this.canAskAgain = false;
    this.switchedOff = false;
    this.prompts = 0;
    this.scheduleError = null;
    this.token = 'ExponentPushToken[test]';
    this.tokenError = null;
    this.channels.clear();
    this.handler = null;
    this.projectIds.length = 0;
    this.lastResponse = null;
    this.responseListeners.clear();
    this.categories.clear();
    this.scheduled.length = 0;
    this.dismissed.length = 0;
  },
  /** The user's change in the system settings: a muted channel has a lower importance. */
  setImportance(id: string, importance: number) {
    const channel = this.channels.get(id) as Record<string, unknown> | undefined;
    if (channel) this.channels.set(id, { ...channel, importance });
  },
  /** A tap on a notification while the app runs: recorded as the last one, as the system does. */
  tap(response: unknown) {
    this.lastResponse = response;
    for (const listener of [...this.responseListeners]) listener(response);
  },
};

// Android 13's answer: with the app's notifications switched off in the settings, the status is
// "denied" even though the runtime permission (`granted`) stays given.
const status = (permission: Permission) => ({
  status: permission === 'granted' && notifications.switchedOff ? 'denied' : permission,
  granted: permission === 'granted',
  canAskAgain: permission !== 'denied' || notifications.canAskAgain,
  expires: 'never',
});

export const notificationsMock = {
  AndroidImportance,
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: (handler: typeof notifications.handler) => {
    notifications.handler = handler;
  },
  // As on Android, a channel that exists keeps the user's settings: only its name changes.
  setNotificationChannelAsync: async (id: string, channel: { name?: string }) => {
    const existing = notifications.channels.get(id) as object | undefined;
    const kept = existing ? { ...existing, name: channel.name } : channel;
    notifications.channels.set(id, kept);
    return kept;
  },
  setNotificationCategoryAsync: async (id: string, actions: unknown) => {
    notifications.categories.set(id, actions);
    return { identifier: id, actions };
  },
  getNotificationChannelsAsync: async () =>
    [...notifications.channels].map(([id, channel]) => ({ id, ...(channel as object) })),
  scheduleNotificationAsync: async (request: unknown) => {
    if (notifications.scheduleError) throw notifications.scheduleError;
    notifications.scheduled.push(request);
    return `local-${notifications.scheduled.length}`;
  },
  dismissNotificationAsync: async (id: string) => {
    notifications.dismissed.push(id);
  },
  getPermissionsAsync: async () => status(notifications.permission),
  requestPermissionsAsync: async () => {
    notifications.prompts += 1;
    notifications.permission = notifications.promptAnswer;
    return status(notifications.permission);
  },
  getExpoPushTokenAsync: async (options: { projectId?: unknown }) => {
    notifications.projectIds.push(options?.projectId);
    if (notifications.tokenError) throw notifications.tokenError;
    return { type: 'expo', data: notifications.token };
  },
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-test' }),
  addNotificationResponseReceivedListener: (listener: ResponseListener) => {
    notifications.responseListeners.add(listener);
    return { remove: () => notifications.responseListeners.delete(listener) };
  },
  getLastNotificationResponse: () => notifications.lastResponse,
  getLastNotificationResponseAsync: async () => notifications.lastResponse,
  clearLastNotificationResponse: () => {
    notifications.lastResponse = null;
  },
  clearLastNotificationResponseAsync: async () => {
    notifications.lastResponse = null;
  },
};
