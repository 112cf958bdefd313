// Push notifications: the channels, the permission, and telling the server where to send.
import { Platform } from 'react-native';

import { type Api, ApiError } from './api';
import { buildConfig } from './config';
import { platform } from './device';
import * as Notifications from './notifications-api';

export type PushState = 'registered' | 'denied' | 'unavailable';

/**
 * The app's own account of its last registration: the server's device records carry no push field,
 * so this is the only place that knows whether this phone's address reached the server.
 */
export interface PushAttempt {
  /** A registration that threw is "failed"; the other outcomes are its `PushState`. */
  outcome: PushState | 'failed';
  /** When it finished, in milliseconds since the epoch. */
  at: number;
  /** The failure's sentence when it has one ready to show (the client's), else empty. */
  message: string;
}

export function failedAttempt(error: unknown, at: number): PushAttempt {
  return { outcome: 'failed', at, message: error instanceof ApiError ? error.message : '' };
}

const PURPLE = '#7044D8';

export const CHANNELS = [
  { id: 'alerts', name: 'Alertas da operação', vibrationPattern: [0, 250, 250, 250] },
  { id: 'chat', name: 'Mensagens do bate-papo', vibrationPattern: [0, 200, 150, 200] },
] as const;

export type ChannelId = (typeof CHANNELS)[number]['id'];

/** Creates one of the app's channels, or updates the name of one that exists. */
export async function createChannel(id: ChannelId): Promise<void> {
  const channel = CHANNELS.find((c) => c.id === id);
  if (!channel) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [...channel.vibrationPattern],
    lightColor: PURPLE,
  });
}

/** Chat notifications carry this category: a "Responder" action with a text field. */
export const CHAT_CATEGORY = 'chat';
export const CHAT_REPLY_ACTION = 'reply';

/** While the app is open a notification shows exactly as it would with the app closed. */
export function configureNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/**
 * Registers this phone for push. `ask` allows the system's permission prompt; without it a
 * user who never granted permission is left alone and gets "denied".
 */
export async function registerForPush(api: Api, ask = true): Promise<PushState> {
  if (!platform.isDevice()) return 'unavailable';
  for (const channel of CHANNELS) await createChannel(channel.id);
  // The answer goes out with the signed-in session, so the action brings the app up: an app that
  // was closed would otherwise never hear of it, and the reply would be lost.
  await Notifications.setNotificationCategoryAsync(CHAT_CATEGORY, [
    {
      identifier: CHAT_REPLY_ACTION,
      buttonTitle: 'Responder',
      textInput: { submitButtonTitle: 'Enviar', placeholder: 'Mensagem' },
      options: { opensAppToForeground: true },
    },
  ]);
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && ask) permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) return 'denied';

  const projectId = buildConfig.pushProjectId;
  if (!projectId) return 'unavailable';
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  await api.put('mobile/device', { push_token: token.data, push_enabled: true });
  return 'registered';
}

/**
 * Whether notifications can show now; `canAskAgain` false means only the settings can change it.
 * The status, not `granted`, tells: with the app's notifications switched off in the settings the
 * runtime permission stays given (no prompt would show) while the status is "denied".
 */
export async function notificationPermission(): Promise<{ granted: boolean; canAskAgain: boolean }> {
  const permission = await Notifications.getPermissionsAsync();
  return {
    granted: permission.status === 'granted',
    canAskAgain: !permission.granted && permission.canAskAgain !== false,
  };
}

/** The system's prompt; gives whether the permission is granted afterwards. */
export async function askNotificationPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** A channel as the system keeps it: the user's mute in the settings lowers its importance. */
export interface ChannelFact {
  id: string;
  importance: Notifications.AndroidImportance;
}

/** The app's channels as the system has them now; null where Android has no channels (before 8). */
export async function readChannels(): Promise<ChannelFact[] | null> {
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version < 26) return null;
  const channels = (await Notifications.getNotificationChannelsAsync()) ?? [];
  return channels.map((channel) => ({ id: channel.id, importance: channel.importance }));
}

/** Data type of the app's own test notifications: a tap on one opens the notification check. */
export const TEST_TYPE = 'test';

/** Shows a local notification now on `channel`, as a push on that channel would arrive. */
export async function showTestNotification(channel: ChannelId, title: string, body: string): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title, body, data: { type: TEST_TYPE } },
    trigger: { channelId: channel },
  });
}
