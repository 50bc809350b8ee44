// expo-notifications' functions from their own modules, for the bundles: metro.config.js hands
// this file to the app's imports of 'expo-notifications'. The package's index also loads its push
// token auto-registration module for that module's side effect (a token listener that posts the
// device token to the maker's push service when auto-registration was once switched on), and with
// it shims for EventTarget and AbortController; the app enables none of it, and the bundle is
// smaller without them. Every value the app imports from the package is exported here (a test
// holds the two to the same list and the same objects).
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export * from 'expo-notifications/build/NotificationChannelManager.types';
export * from 'expo-notifications/build/Notifications.types';
