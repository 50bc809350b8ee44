import { standardBlue } from '../shared/colors';
import type {
  AndroidNotificationChannel,
  AndroidNotificationDetails,
  InitializationSettings,
  NotificationDetails,
  NotificationRequest,
} from '../platform/notifications';
import type { PushMessage } from '../platform/push';

/** The one Android channel every notification of the app is posted on. */
export const notificationChannel: AndroidNotificationChannel = {
  id: 'your channel id 2',
  name: 'your channel name 2',
  description: 'your channel description 2',
  groupId: null,
  importance: 5,
  showBadge: true,
  playSound: true,
  sound: null,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: false,
  ledColor: null,
};

export const initializationSettings: InitializationSettings = {
  android: { defaultIcon: '@mipmap/ic_launcher' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  },
};

export type MessagePath = 'foreground' | 'background';

function androidDetails(path: MessagePath): AndroidNotificationDetails {
  return {
    channel: notificationChannel,
    icon: null,
    importance: 3,
    priority: 0,
    channelShowBadge: true,
    playSound: true,
    enableVibration: true,
    vibrationPattern: null,
    enableLights: false,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    autoCancel: true,
    ongoing: false,
    color: path === 'foreground' ? standardBlue : null,
    onlyAlertOnce: false,
    showWhen: true,
    when: null,
    usesChronometer: false,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    fullScreenIntent: false,
    colorized: false,
    visibility: null,
    ticker: null,
    timeoutAfter: null,
    category: null,
    shortcutId: null,
    additionalFlags: null,
    subText: null,
    tag: null,
    number: null,
    style: 'plainText',
    audioAttributesUsage: 5,
  };
}

/** Presentation settings of a notification shown for a message received on the given path. */
export function notificationDetails(path: MessagePath): NotificationDetails {
  return { android: androidDetails(path), ios: path === 'foreground' ? {} : null };
}

const ID_LIMIT = 2 ** 30;

/** A positive notification id below 2^30, drawn independently of the message. */
export function drawNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * (ID_LIMIT - 1));
}

/** The data value under a key, spelt exactly; null when absent. */
export function pushDataValue(message: PushMessage, key: string): string | null {
  return Object.prototype.hasOwnProperty.call(message.data, key)
    ? (message.data[key] ?? null)
    : null;
}

/** The local notification for a push message's data; its own notification part is not used. */
export function buildNotificationRequest(
  message: PushMessage,
  path: MessagePath,
  random: () => number = Math.random,
): NotificationRequest {
  return {
    id: drawNotificationId(random),
    title: pushDataValue(message, 'title'),
    body: pushDataValue(message, 'body'),
    details: notificationDetails(path),
    payload: pushDataValue(message, 'url'),
  };
}
