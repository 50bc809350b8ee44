import type { OsName } from '../src/platform/identity';
import { promptChoices, type SystemPromptChoice, type SystemPromptKind } from '../src/platform/sim';
import usageStrings from '../src/shared/usageStrings.json';

export interface PromptText {
  title: string;
  /** iOS shows the app's usage string (or its own text for notifications); Android shows none. */
  message: string | null;
  /** The dialog's buttons in the order the system shows them. */
  buttons: readonly { choice: SystemPromptChoice; label: string }[];
  /** The buttons side by side (iOS's two-button alert), else one under another. */
  inRow: boolean;
}

const APP = 'VELMORA';

const androidTitles: Record<SystemPromptKind, string> = {
  notifications: `Allow ${APP} to send you notifications?`,
  location: `Allow ${APP} to access this device’s location?`,
  camera: `Allow ${APP} to take pictures and record video?`,
  microphone: `Allow ${APP} to record audio?`,
  pageLocation: `Allow ${APP} to access this device’s location?`,
};

const androidLabels: Record<SystemPromptChoice, string> = {
  allow: 'While using the app',
  once: 'Only this time',
  deny: 'Don’t allow',
};

const iosTitles: Record<SystemPromptKind, string> = {
  notifications: `“${APP}” Would Like to Send You Notifications`,
  location: `Allow “${APP}” to use your location?`,
  camera: `“${APP}” Would Like to Access the Camera`,
  microphone: `“${APP}” Would Like to Access the Microphone`,
  pageLocation: '',
};

const iosMessages: Record<SystemPromptKind, string> = {
  notifications:
    'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
  location: usageStrings.location,
  camera: usageStrings.camera,
  microphone: usageStrings.microphone,
  pageLocation: '',
};

/**
 * What each system's permission dialog says, and its buttons: Android 14's and iOS 18's. The iOS
 * web view asks for a page of `subject`, its origin, with WebKit's alert.
 */
export function systemPromptText(
  os: OsName,
  kind: SystemPromptKind,
  subject: string | null = null,
): PromptText {
  const choices = promptChoices(os, kind);
  if (os === 'ios' && kind === 'pageLocation') {
    return {
      title: `“${subject ?? ''}” Would Like to Use Your Current Location`,
      message: null,
      buttons: choices.map((choice) => ({
        choice,
        label: choice === 'deny' ? 'Don’t Allow' : 'Allow',
      })),
      inRow: true,
    };
  }
  if (os === 'ios') {
    const labels: Record<SystemPromptChoice, string> = {
      allow: kind === 'location' ? 'Allow While Using App' : 'Allow',
      once: 'Allow Once',
      deny: 'Don’t Allow',
    };
    return {
      title: iosTitles[kind],
      message: iosMessages[kind],
      buttons: choices.map((choice) => ({ choice, label: labels[choice] })),
      inRow: choices.length === 2,
    };
  }
  return {
    title: androidTitles[kind],
    message: null,
    buttons: choices.map((choice) => ({
      choice,
      label:
        (kind === 'notifications' || kind === 'pageLocation') && choice === 'allow'
          ? 'Allow'
          : androidLabels[choice],
    })),
    inRow: false,
  };
}
