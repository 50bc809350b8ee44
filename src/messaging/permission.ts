import type { PresentationOptions, PushPermissionOptions } from '../platform/push';

/** The notification permission the app asks the messaging client for. */
export const pushPermissionOptions: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** How the system presents a push notification that arrives in the foreground (Apple platforms). */
export const foregroundPresentationOptions: PresentationOptions = {
  alert: true,
  badge: true,
  sound: true,
};
