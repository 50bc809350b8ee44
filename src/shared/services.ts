import type { DialogStack } from './dialogs';
import type { Settings } from './settings';
import type { Platform } from '../platform';
import type { LocalNotifications } from '../platform/notifications';

/** What the start-up hands the screen: the platform, the settings and the UI context's objects. */
export interface AppServices {
  platform: Platform;
  settings: Settings;
  /** The UI context's local notification service. */
  localNotifications: LocalNotifications;
  dialogs: DialogStack;
}
