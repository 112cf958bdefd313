// The parts of expo-notifications the app uses, each from its own module. The package's entry also
// loads badges, scheduled-notification queries, channel groups, categories' removal, background
// tasks, topics and the hook of the last response, none of which the app calls: about 31 KB of
// the phone's bytecode. Import notifications from here (Jest hands the package's mock in its place).
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
export { getNotificationChannelsAsync } from 'expo-notifications/build/getNotificationChannelsAsync';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationCategoryAsync } from 'expo-notifications/build/setNotificationCategoryAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
