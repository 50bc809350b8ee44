import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationChannelInput,
  type NotificationContentInput,
  type NotificationRequestInput,
  type NotificationResponse,
} from 'expo-notifications';

import type {
  AndroidNotificationChannel,
  Argb,
  ExecutionContext,
  LaunchDetails,
  LocalNotifications,
  NotificationRequest,
  NotificationSelectedHandler,
} from '../notifications';

/** `#AARRGGBB`, or `#RRGGBB` when opaque, as the notifications library takes colours. */
export function hexColor({ a, r, g, b }: Argb): string {
  const hex = (n: number) =>
    Math.max(0, Math.min(255, Math.round(n)))
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return a === 255 ? `#${hex(r)}${hex(g)}${hex(b)}` : `#${hex(a)}${hex(r)}${hex(g)}${hex(b)}`;
}

/** Android's importance scale (0 none … 5 max) on the library's enum, which starts at UNKNOWN. */
export function importanceOf(androidImportance: number): AndroidImportance {
  const byLevel: Record<number, AndroidImportance> = {
    0: AndroidImportance.NONE,
    1: AndroidImportance.MIN,
    2: AndroidImportance.LOW,
    3: AndroidImportance.DEFAULT,
    4: AndroidImportance.HIGH,
    5: AndroidImportance.MAX,
  };
  return byLevel[androidImportance] ?? AndroidImportance.DEFAULT;
}

/** Android's priority scale (-2 min … 2 max) on the library's names. */
export function priorityOf(androidPriority: number): AndroidNotificationPriority {
  if (androidPriority <= -2) return AndroidNotificationPriority.MIN;
  if (androidPriority === -1) return AndroidNotificationPriority.LOW;
  if (androidPriority === 1) return AndroidNotificationPriority.HIGH;
  if (androidPriority >= 2) return AndroidNotificationPriority.MAX;
  return AndroidNotificationPriority.DEFAULT;
}

export function channelInputOf(channel: AndroidNotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    groupId: channel.groupId,
    importance: importanceOf(channel.importance),
    showBadge: channel.showBadge,
    // null keeps the system's default sound; the library takes 'default' for it.
    sound: channel.playSound ? (channel.sound ?? 'default') : null,
    enableVibrate: channel.enableVibration,
    ...(channel.vibrationPattern ? { vibrationPattern: [...channel.vibrationPattern] } : {}),
    enableLights: channel.enableLights,
    ...(channel.ledColor ? { lightColor: hexColor(channel.ledColor) } : {}),
  };
}

export function notificationRequestInputOf(
  request: NotificationRequest,
  os: string,
): NotificationRequestInput {
  const android = request.details.android;
  const content: NotificationContentInput = {
    title: request.title,
    body: request.body,
    data: { payload: request.payload ?? '' },
    // The small icon is not settable per notification: the app config's expo-notifications plugin
    // declares the monochrome default icon that stands for the launcher icon here.
    sound: android.playSound ? 'default' : false,
    priority: priorityOf(android.priority),
    ...(android.vibrationPattern ? { vibrate: [...android.vibrationPattern] } : {}),
    ...(android.color ? { color: hexColor(android.color) } : {}),
    autoDismiss: android.autoCancel,
    sticky: android.ongoing,
  };
  return {
    identifier: String(request.id),
    content,
    // Immediate delivery; on Android the immediate trigger is the one that carries the channel.
    trigger: os === 'android' ? { channelId: android.channel.id } : null,
  };
}

export function payloadOf(response: NotificationResponse): string {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : '';
}

/**
 * Which tap belongs to this start of the screen. The notifications library keeps the last tap in
 * memory for as long as its native module lives, and replays taps queued while no listener was
 * attached, so a kept tap must be taken once and cleared, or it would replay on a later start
 * from the icon.
 */
export class TapRouter {
  private launchingTap: NotificationResponse | null = null;
  private selected: NotificationSelectedHandler | null = null;
  /** Roots mounted now; a tap while none is goes to the next screen as its launch. */
  private roots = 0;
  private started = false;

  /** Runs at the entry, before the screen mounts, so a cold start by a tap is not missed. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const kept = getLastNotificationResponse();
    if (kept) {
      this.launchingTap = kept;
      clearLastNotificationResponse();
    }
    addNotificationResponseReceivedListener((response) => {
      clearLastNotificationResponse();
      if (this.selected && this.roots > 0) this.selected(payloadOf(response));
      else this.launchingTap = response;
    });
  }

  attach(handler: NotificationSelectedHandler): void {
    this.selected = handler;
  }

  rootMounted(): void {
    this.roots += 1;
  }

  /** The root went away (the activity closed, the JS runtime stays): a tap now launches the next one. */
  rootUnmounted(): void {
    this.roots -= 1;
  }

  takeLaunchDetails(): LaunchDetails {
    const tap = this.launchingTap;
    this.launchingTap = null;
    return tap
      ? { didNotificationLaunchApp: true, payload: payloadOf(tap) }
      : { didNotificationLaunchApp: false, payload: '' };
  }
}

export const tapRouter = new TapRouter();

/** The local notification service over expo-notifications (display only; push arrives through the messaging library). */
export function createNativeLocalNotifications(
  context: ExecutionContext,
  os: string,
): LocalNotifications {
  return {
    initialize(settings, onSelected) {
      setNotificationHandler({
        // Android shows the app's own notifications in the foreground too; iOS follows the settings.
        handleNotification: () =>
          Promise.resolve({
            shouldShowBanner: os === 'ios' ? settings.ios.presentAlert : true,
            shouldShowList: os === 'ios' ? settings.ios.presentAlert : true,
            shouldPlaySound: os === 'ios' ? settings.ios.presentSound : true,
            shouldSetBadge: os === 'ios' ? settings.ios.presentBadge : false,
          }),
      });
      if (context === 'ui') tapRouter.attach(onSelected);
      return Promise.resolve(true);
    },
    async createAndroidChannel(channel) {
      await setNotificationChannelAsync(channel.id, channelInputOf(channel));
    },
    async requestIosPermissions(options) {
      const answer = await requestPermissionsAsync({
        ios: { allowAlert: options.alert, allowBadge: options.badge, allowSound: options.sound },
      });
      return answer.granted;
    },
    async show(request) {
      await scheduleNotificationAsync(notificationRequestInputOf(request, os));
    },
    getLaunchDetails() {
      return Promise.resolve(context === 'ui' ? tapRouter.takeLaunchDetails() : null);
    },
  };
}
