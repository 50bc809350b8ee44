import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync, type NotificationPermissionsStatus } from 'expo-notifications';
import { Platform as RNPlatform } from 'react-native';

import type { AuthorizationStatus, PushMessage, PushMessaging } from '../push';

/** Maps the messaging library's status numbers; an App Clip's temporary grant counts as authorized. */
export function authorizationStatusOf(status: number): AuthorizationStatus {
  switch (status) {
    case FirebaseStatus.AUTHORIZED:
    case FirebaseStatus.EPHEMERAL:
      return 'authorized';
    case FirebaseStatus.PROVISIONAL:
      return 'provisional';
    case FirebaseStatus.DENIED:
      return 'denied';
    case FirebaseStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      throw new Error(`unknown authorization status ${status}`);
  }
}

/** The Android answer of the notifications library, in the messaging client's terms. */
export function androidAuthorizationStatusOf(
  permission: Pick<NotificationPermissionsStatus, 'status'>,
): AuthorizationStatus {
  switch (permission.status) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** The message as the app reads it: data values as text, the notification part with its Android part. */
export function pushMessageOf(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification;
  return {
    messageId: message.messageId ?? null,
    data,
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: notification.android ? { ...notification.android } : null,
        }
      : null,
  };
}

/** Firebase Cloud Messaging through React Native Firebase; the project options come from the native config files. */
export function createNativePush(os: string = RNPlatform.OS): PushMessaging {
  const messaging = () => getMessaging(getApp());
  return {
    initializeApp() {
      // The default app is created natively from google-services.json / GoogleService-Info.plist;
      // getApp throws when those files were missing from the build.
      getApp();
      return Promise.resolve();
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(pushMessageOf(message)));
      return Promise.resolve();
    },
    async requestPermission(options) {
      if (os === 'android') {
        // The messaging library answers "authorized" on Android without asking, while Android 13
        // and later hold notifications back until the app asks for POST_NOTIFICATIONS.
        const answer = await requestPermissionsAsync();
        return { authorizationStatus: androidAuthorizationStatusOf(answer) };
      }
      const status = await requestPermission(messaging(), options);
      return { authorizationStatus: authorizationStatusOf(status) };
    },
    setForegroundPresentationOptions() {
      // Declared in firebase.json (messaging_ios_foreground_presentation_options); the library reads them natively.
      return Promise.resolve();
    },
    async getToken() {
      const token = await getToken(messaging());
      return token === '' ? null : token;
    },
    async getInitialMessage() {
      const message = await getInitialNotification(messaging());
      return message ? pushMessageOf(message) : null;
    },
    onMessage(listener) {
      return onMessage(messaging(), (message) => listener(pushMessageOf(message)));
    },
    onMessageOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (message) => listener(pushMessageOf(message)));
    },
  };
}
