import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from '../appInfo';

/** Read from the installed app's own manifest or Info.plist, not from the build's config. */
export function nativeAppInfo(): AppInfo {
  return {
    appVersion: nativeApplicationVersion ?? '',
    systemVersion: String(Platform.Version),
  };
}
