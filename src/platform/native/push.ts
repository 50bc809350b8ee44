import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseStatus,
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
  type NotificationPermissionsStatus,
} from 'expo-notifications';

import type { ForegroundPresentation } from './notifications';
import type { AuthorizationStatus, PushMessage, PushMessaging } from '../push';
import { androidPermissionTurns } from './permissionTurns';

/**
 * How long a start waits on iOS for the device's registration for remote messages (the APNs
 * token) before it gives up on the push token; the messaging library's own registration call
 * waits as long.
 */
export const APNS_TOKEN_WAIT_MS = 10_000;
/** How often the APNs token is looked for meanwhile. */
export const APNS_TOKEN_POLL_MS = 250;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the messaging library holds the device's APNs token, which it needs to vend a push
 * token: asked before, `getToken` rejects. Answers whether the token came within the bound.
 */
export async function waitForApnsToken(
  apnsToken: () => Promise<string | null>,
  waitMs: number = APNS_TOKEN_WAIT_MS,
  pollMs: number = APNS_TOKEN_POLL_MS,
): Promise<boolean> {
  for (let waited = 0; ; waited += pollMs) {
    // Before the device has registered at all the library rejects ("unregistered").
    const token = await apnsToken().catch(() => null);
    if (token) return true;
    if (waited >= waitMs) return false;
    await delay(pollMs);
  }
}

/**
 * Android 13 and later show the system prompt on every request until the user has chosen twice,
 * so only the first request of a process may ask; the others read the status, once the first has
 * been answered.
 */
export function createAndroidPermissionGate(library: {
  request(): Promise<Pick<NotificationPermissionsStatus, 'status'>>;
  current(): Promise<Pick<NotificationPermissionsStatus, 'status'>>;
}): () => Promise<Pick<NotificationPermissionsStatus, 'status'>> {
  let first: Promise<unknown> | null = null;
  return async () => {
    if (first === null) {
      const asked = library.request();
      first = asked;
      return asked;
    }
    await first.catch(() => undefined);
    return library.current();
  };
}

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

/** The system a release bundle is built for, folded to a constant there (see webviewProps.ts). */
const releaseOs: 'android' | 'ios' | undefined =
  typeof __DEV__ === 'undefined' || __DEV__
    ? undefined
    : process.env.EXPO_OS === 'ios' || process.env.EXPO_OS === 'android'
      ? process.env.EXPO_OS
      : undefined;

/** Firebase Cloud Messaging through React Native Firebase; the project options come from the native config files. */
export function createNativePush(
  givenOs: string,
  presentation: ForegroundPresentation,
): PushMessaging {
  const os = releaseOs ?? givenOs;
  const messaging = () => getMessaging(getApp());
  const askAndroid = createAndroidPermissionGate({
    request: async () => {
      const turn = await androidPermissionTurns.take(() => requestPermissionsAsync());
      if (!turn.asked) throw new Error('unreachable: the notification request is never withdrawn');
      return turn.answer;
    },
    current: () => getPermissionsAsync(),
  });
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
        const answer = await askAndroid();
        return { authorizationStatus: androidAuthorizationStatusOf(answer) };
      }
      const status = await requestPermission(messaging(), options);
      return { authorizationStatus: authorizationStatusOf(status) };
    },
    async notificationSettings() {
      if (os === 'android') {
        return { authorizationStatus: androidAuthorizationStatusOf(await getPermissionsAsync()) };
      }
      return { authorizationStatus: authorizationStatusOf(await hasPermission(messaging())) };
    },
    setForegroundPresentationOptions(options) {
      // expo-notifications' delegate decides the presentation on iOS (the messaging library defers
      // to it), through the app's notification handler.
      presentation.setPushOptions(options);
      return Promise.resolve();
    },
    async getToken() {
      if (os === 'ios' && !(await waitForApnsToken(() => getAPNSToken(messaging())))) {
        // The start goes on without registering; the caller says so.
        return null;
      }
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
    onTokenRefresh(listener) {
      // iOS reports the current token at every start as well as each new one, the first one as
      // soon as the device has registered for remote messages (also after getToken gave up).
      return onTokenRefresh(messaging(), (token) => {
        if (token !== '') listener(token);
      });
    },
  };
}
