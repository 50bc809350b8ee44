import { buildNotificationRequest, type MessagePath } from './presentation';
import { detach } from '../shared/async';
import { boundedLine, textForm } from '../shared/format';
import { loggedData, loggedForm, loggedValue } from '../shared/logged';
import type { Platform } from '../platform';
import type { AppConsole } from '../platform/console';
import type { OsName } from '../platform/identity';
import type { LocalNotifications } from '../platform/notifications';
import type { PushMessage, PushNotificationPart } from '../platform/push';

export interface MessageContext {
  os: OsName;
  console: AppConsole;
  /** The context's local notification service, created on first use. */
  localNotifications(): LocalNotifications;
}

/**
 * Whether the system itself shows a notification for the message, so that the app's own would be
 * a second one: a message with a notification part is shown by the system in the background on
 * both systems (Android's messaging library, iOS's alert), and in the foreground on iOS under the
 * foreground presentation options. Android hands a foreground message to the app alone. iOS shows
 * only an alert, a title or a body: the messaging library also builds a notification part from a
 * badge or a sound alone, which shows nothing.
 */
export function systemShowsMessage(message: PushMessage, path: MessagePath, os: OsName): boolean {
  const part = message.notification;
  if (part === null) return false;
  if (os === 'ios') return hasAlert(part);
  return path === 'background';
}

/** Whether a notification part carries an alert iOS shows: a title or a body. */
export function hasAlert(part: PushNotificationPart): boolean {
  return (part.title ?? '') !== '' || (part.body ?? '') !== '';
}

/**
 * Shows a message received while the app is in the foreground as a local notification, unless the
 * system shows it already.
 */
export function onForegroundMessage(message: PushMessage, context: MessageContext): void {
  if (!systemShowsMessage(message, 'foreground', context.os)) {
    const request = buildNotificationRequest(message, 'foreground');
    detach(context.console, context.localNotifications().show(request));
  }
  // The sender writes every field: each is shown as loggedData shows it, and the line is bounded.
  context.console.log(boundedLine(`notification 12: ${loggedData(message.data)}`));
  context.console.log(
    boundedLine(`android 12: ${loggedForm(message.notification?.android ?? null)}`),
  );
}

/**
 * Shows a message received while the app is in the background or not running. The messaging
 * client runs it in a context of its own, with none of the UI's objects, and may end that context
 * (Android's service and wake lock, iOS's background time) as soon as the returned promise
 * settles, so it settles only once the show request has. A failed show goes to the console, not
 * back to the client.
 */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  context: MessageContext,
): Promise<void> {
  const id = message.messageId === null ? null : loggedValue(message.messageId);
  context.console.log(boundedLine(`Handling a background message: ${textForm(id)}`));
  if (systemShowsMessage(message, 'background', context.os)) return;
  const request = buildNotificationRequest(message, 'background');
  try {
    await context.localNotifications().show(request);
  } catch (error) {
    context.console.uncaughtError(error);
  }
}

/** Registers the background handler with a notification service of the background context's own. */
export function registerBackgroundMessaging(platform: Platform): Promise<void> {
  let service: LocalNotifications | null = null;
  const context: MessageContext = {
    os: platform.os,
    console: platform.console,
    localNotifications: () => (service ??= platform.createLocalNotifications('background')),
  };
  return platform.push.setBackgroundMessageHandler((message) =>
    firebaseMessagingBackgroundHandler(message, context),
  );
}
