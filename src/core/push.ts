// Push notifications: the channels, the permission, and telling the server where to send.
import * as Notifications from 'expo-notifications';

import type { Api } from './api';
import { buildConfig } from './config';
import { platform } from './device';

export type PushState = 'registered' | 'denied' | 'unavailable';

const PURPLE = '#7044D8';

export const CHANNELS = [
  { id: 'alerts', name: 'Alertas da operação', vibrationPattern: [0, 250, 250, 250] },
  { id: 'chat', name: 'Mensagens do bate-papo', vibrationPattern: [0, 200, 150, 200] },
] as const;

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
  for (const channel of CHANNELS) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [...channel.vibrationPattern],
      lightColor: PURPLE,
    });
  }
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
