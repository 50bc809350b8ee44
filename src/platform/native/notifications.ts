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
  type Notification,
  type NotificationBehavior,
  type NotificationChannelInput,
  type NotificationContentInput,
  type NotificationRequestInput,
  type NotificationResponse,
} from 'expo-notifications';

import type {
  AndroidNotificationChannel,
  Argb,
  ExecutionContext,
  InitializationSettings,
  LaunchDetails,
  LocalNotifications,
  NotificationRequest,
  NotificationSelectedHandler,
} from '../notifications';
import type { PresentationOptions } from '../push';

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

/** No key: the system's default sound. A null value is the library's way of saying "silent". */
function soundOption(channel: AndroidNotificationChannel): Pick<NotificationChannelInput, 'sound'> {
  if (!channel.playSound) return { sound: null };
  return channel.sound !== null ? { sound: channel.sound } : {};
}

/**
 * The channel as expo-notifications creates it (AndroidXNotificationsChannelManager). Each option
 * is applied only when its key is present, so an absent setting leaves the key out: a null
 * `groupId` would make a channel group with a null id, which Android refuses, and a `sound` of
 * "default" is looked up as a raw resource of that name and reported missing.
 */
export function channelInputOf(channel: AndroidNotificationChannel): NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    ...(channel.groupId !== null ? { groupId: channel.groupId } : {}),
    importance: importanceOf(channel.importance),
    showBadge: channel.showBadge,
    ...soundOption(channel),
    enableVibrate: channel.enableVibration,
    ...(channel.vibrationPattern ? { vibrationPattern: [...channel.vibrationPattern] } : {}),
    enableLights: channel.enableLights,
    ...(channel.ledColor ? { lightColor: hexColor(channel.ledColor) } : {}),
  };
}

/**
 * "No accent colour". Without a `color` key the library falls back to the manifest's default
 * notification colour; a transparent colour parses to 0, which is Android's COLOR_DEFAULT.
 */
export const NO_ACCENT_COLOR = '#00000000';

export function notificationRequestInputOf(request: NotificationRequest): NotificationRequestInput {
  const android = request.details.android;
  const content: NotificationContentInput = {
    ...(request.title !== null ? { title: request.title } : {}),
    ...(request.body !== null ? { body: request.body } : {}),
    data: { payload: request.payload ?? '' },
    // The small icon is not settable per notification: the app config's expo-notifications plugin
    // declares the monochrome default icon that stands for the launcher icon here.

    // true: the default sound (a name would be looked up as a sound resource).
    sound: android.playSound,
    priority: priorityOf(android.priority),
    ...(android.vibrationPattern ? { vibrate: [...android.vibrationPattern] } : {}),
    color: android.color ? hexColor(android.color) : NO_ACCENT_COLOR,
    autoDismiss: android.autoCancel,
    sticky: android.ongoing,
  };
  return {
    identifier: String(request.id),
    content,
    // Immediate delivery on the channel; the library turns it into an immediate trigger on iOS.
    trigger: { channelId: android.channel.id },
  };
}

export function payloadOf(response: NotificationResponse): string {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : '';
}

/** A notification the system showed for a push message (expo-notifications' trigger type "push"). */
export function isPushNotification(notification: Notification): boolean {
  const trigger: unknown = notification.request.trigger;
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/**
 * Which tap belongs to this start of the screen. The notifications library keeps the last tap in
 * memory for as long as its native module lives, and replays taps queued while no listener was
 * attached, so a kept tap must be taken once and cleared, or it would replay on a later start
 * from the icon. It also reports taps on notifications the system showed for push messages; those
 * belong to the messaging library (initial message, opened-app events) and are ignored here.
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
    if (kept && !isPushNotification(kept.notification)) {
      this.launchingTap = kept;
      clearLastNotificationResponse();
    }
    addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification)) return;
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

/** What the app has said about notifications that arrive while it is in the foreground. */
export interface ForegroundRules {
  os: string;
  /** For notifications the system shows for push messages (Apple platforms); null: not set yet. */
  push: PresentationOptions | null;
  /** For the app's own notifications on iOS: the initialisation settings; null: not initialised. */
  local: InitializationSettings['ios'] | null;
}

const hidden: NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

/** The system a release bundle is built for, folded to a constant there (see webviewProps.ts). */
const releaseOs: 'android' | 'ios' | undefined =
  typeof __DEV__ === 'undefined' || __DEV__
    ? undefined
    : process.env.EXPO_OS === 'ios' || process.env.EXPO_OS === 'android'
      ? process.env.EXPO_OS
      : undefined;

/** How a notification arriving in the foreground is presented. */
export function foregroundBehaviourOf(
  isPush: boolean,
  rules: ForegroundRules,
): NotificationBehavior {
  if (isPush) {
    const push = rules.push;
    return push
      ? {
          shouldShowBanner: push.alert,
          shouldShowList: push.alert,
          shouldPlaySound: push.sound,
          shouldSetBadge: push.badge,
        }
      : hidden;
  }
  // Android shows the app's own notifications in the foreground too; iOS follows the settings.
  if ((releaseOs ?? rules.os) !== 'ios') {
    return {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    };
  }
  const local = rules.local;
  return local
    ? {
        shouldShowBanner: local.presentAlert,
        shouldShowList: local.presentAlert,
        shouldPlaySound: local.presentSound,
        shouldSetBadge: local.presentBadge,
      }
    : hidden;
}

/**
 * The library's one notification handler for the JS runtime, installed when the platform layer is
 * built. Loading the library installs a default that shows every notification in the foreground,
 * with sound and badge, until the app replaces it; so the app's handler is in place from the start
 * and, until the rules are given, answers hidden. Later rules take effect without replacing it.
 */
export class ForegroundPresentation {
  private readonly rules: ForegroundRules;

  constructor(os: string) {
    this.rules = { os, push: null, local: null };
    setNotificationHandler({
      handleNotification: (notification) =>
        Promise.resolve(foregroundBehaviourOf(isPushNotification(notification), this.rules)),
    });
  }

  setPushOptions(options: PresentationOptions): void {
    this.rules.push = { ...options };
  }

  setLocalSettings(settings: InitializationSettings['ios']): void {
    this.rules.local = { ...settings };
  }
}

/** The local notification service over expo-notifications (display only; push arrives through the messaging library). */
export function createNativeLocalNotifications(
  context: ExecutionContext,
  presentation: ForegroundPresentation,
): LocalNotifications {
  return {
    initialize(settings, onSelected) {
      presentation.setLocalSettings(settings.ios);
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
      await scheduleNotificationAsync(notificationRequestInputOf(request));
    },
    getLaunchDetails() {
      return Promise.resolve(context === 'ui' ? tapRouter.takeLaunchDetails() : null);
    },
  };
}
