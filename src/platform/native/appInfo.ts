import { nativeApplicationVersion } from 'expo-application';
import { Platform } from 'react-native';

import type { AppInfo } from '../appInfo';

/** Read from the installed app's own manifest or Info.plist, not from the build's config. */
export function nativeAppInfo(): AppInfo {
  return {
    appVersion: nativeApplicationVersion ?? '',
    // Android's Version is the API level (35); its release name ("15") is what users know.
    systemVersion:
      Platform.OS === 'android' ? Platform.constants.Release : String(Platform.Version),
  };
}
