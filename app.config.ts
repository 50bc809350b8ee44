import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './app-identity.json';
import palette from './src/shared/colors.json';
import usageStringsFile from './src/shared/usageStrings.json';

/** The app's identity in the stores; the app-link verification files are made from the same file. */
const ANDROID_PACKAGE = identity.android.package;
const IOS_BUNDLE_ID = identity.ios.bundleIdentifier;

/** Android permissions, each for a feature the app has; everything else that libraries or the template bring is blocked. */
export const androidPermissions = [
  'android.permission.INTERNET',
  // The start-up location prompt and the pages' location requests.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // Android 13+: notifications are shown only after the user allows them.
  'android.permission.POST_NOTIFICATIONS',
  // The service's own pages may use the camera and microphone (granted to its origin only).
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  // The web view's WebRTC audio capture needs it to route the microphone.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // The notification channel vibrates; Android 7 (API 24/25) asks for this permission to do so.
  'android.permission.VIBRATE',
];

export const blockedAndroidPermissions = [
  // Template extras the app has no use for.
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-notifications reschedules timed notifications after a reboot; the app shows only immediate ones.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Location is read only while the app is in use.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // expo-application's Play install referrer library: the app never asks how it was installed.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  // expo-notifications' ShortcutBadger (1.1.22): launcher badge counts; the app sets no badge
  // count on Android, and the channel's notification dot needs no permission.
  ...[
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
];

/** What iOS shows in each permission dialog; the browser preview's dialogs show the same. */
export const usageStrings = usageStringsFile;

/** The accent of the app's notifications: the toolkit's standard blue of the app's code. */
export const notificationColor = palette.standardBlue;

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost'];

/**
 * The device-flow test build (eas.json's `e2e` profile) posts its push token to the demo service
 * on the test runner instead of the service: EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL, inlined into
 * the bundle. Only a loopback http address is taken, and in no other EAS profile, so that a stray
 * variable cannot send a real build's tokens elsewhere. Null for every other build.
 */
export function e2eTokenRegistration(
  env: Record<string, string | undefined>,
): { url: string; host: string } | null {
  const value = env.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL;
  if (value === undefined || value === '') return null;
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== 'e2e') {
    throw new Error(
      `EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL is for the e2e build profile only, not for "${profile}".`,
    );
  }
  const url = URL.canParse(value) ? new URL(value) : null;
  if (
    url === null ||
    url.protocol !== 'http:' ||
    !LOOPBACK_HOSTS.includes(url.hostname) ||
    url.username !== '' ||
    url.password !== ''
  ) {
    throw new Error(
      `EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL must be an http address on 127.0.0.1 or localhost (the test runner's demo service), not "${value}".`,
    );
  }
  return { url: value, host: url.hostname };
}

/**
 * The app's privacy manifest. Required-reason APIs: none. The app's own code (the local module's
 * host lookup, the JavaScript) calls none of them; React Native's pods and the libraries declare
 * theirs in their own manifests, which React Native's pod install merges into this one. No
 * tracking. Collected data, each for the app's function and linked to the user (the user signs in
 * to the service in the web view, and the service may keep what it receives with the account):
 * the push token, which the app posts to the service at every start (a device ID); and what the
 * service's pages receive through the app when the user allows it: the location (precise, or
 * approximate when that is all the user allows), the camera's photos and videos and the
 * microphone's audio. The store's privacy label must say the same (docs/building.md).
 */
export const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePreciseLocation',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCoarseLocation',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhotosorVideos',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
    {
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAudioData',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    },
  ],
  NSPrivacyAccessedAPITypes: [],
} satisfies NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The service's Firebase config files. The real ones stay out of the repository; without them the
 * example files (placeholder values) keep prebuild working.
 */
function firebaseFile(
  projectRoot: string,
  real: string,
  example: string,
  fromEnv: string | undefined,
): { path: string; missing: string | null } {
  // Cloud builds get the files as file environment variables (see firebase/README.md).
  if (fromEnv) return { path: fromEnv, missing: null };
  if (existsSync(join(projectRoot, real))) return { path: `./${real}`, missing: null };
  return { path: `./${example}`, missing: real };
}

/** The Expo and EAS commands that make the native projects a phone build is made from. */
const PHONE_BUILD_COMMANDS = new Set(['prebuild', 'run:android', 'run:ios', 'build']);

/**
 * The note for a phone build made without the real Firebase files, or null when none is due: the
 * browser preview, Metro and the release check (which prebuilds a scratch copy, and says so in
 * `VELMORA_PROJECT_CHECK`) need no push credentials.
 */
export function firebaseNote(
  missing: readonly string[],
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  if (missing.length === 0 || env.VELMORA_PROJECT_CHECK === '1') return null;
  if (!argv.slice(2).some((arg) => PHONE_BUILD_COMMANDS.has(arg))) return null;
  return (
    `This phone build cannot receive push messages: ${missing.join(' and ')} ` +
    `${missing.length > 1 ? 'are' : 'is'} missing, so it gets placeholder values. Download ` +
    'the file from the Firebase console into firebase/ (see firebase/README.md).'
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const projectRoot = __dirname;
  const firebaseFiles = {
    android: firebaseFile(
      projectRoot,
      'firebase/google-services.json',
      'firebase/google-services.example.json',
      process.env.GOOGLE_SERVICES_JSON,
    ),
    ios: firebaseFile(
      projectRoot,
      'firebase/GoogleService-Info.plist',
      'firebase/GoogleService-Info.example.plist',
      process.env.GOOGLE_SERVICE_INFO_PLIST,
    ),
  };
  const firebase = { android: firebaseFiles.android.path, ios: firebaseFiles.ios.path };
  const missing = [firebaseFiles.android.missing, firebaseFiles.ios.missing].filter(
    (file): file is string => file !== null,
  );
  const note = firebaseNote(missing, process.argv, process.env);
  // The config is evaluated several times per command; the note is said once.
  const said = globalThis as { velmoraFirebaseNote?: boolean };
  if (note && !said.velmoraFirebaseNote) {
    said.velmoraFirebaseNote = true;
    console.warn(note);
  }
  const e2e = e2eTokenRegistration(process.env);
  const base: ExpoConfig = {
    ...config,
    name: 'VELMORA',
    slug: 'velmora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './asset/img/icon.png',
    // The browser preview's tab icon (expo export writes favicon.ico from it).
    web: { favicon: './asset/img/icon.png' },
    android: {
      package: ANDROID_PACKAGE,
      googleServicesFile: firebase.android,
      permissions: androidPermissions,
      blockedPermissions: blockedAndroidPermissions,
      allowBackup: false,
      // Launchers mask the foreground into their own shape; themed icons (Android 13) draw the
      // monochrome layer in the wallpaper's colours.
      adaptiveIcon: {
        foregroundImage: './asset/img/adaptive_icon.png',
        monochromeImage: './asset/img/adaptive_icon_monochrome.png',
        backgroundColor: '#FFFFFF',
      },
    },
    ios: {
      bundleIdentifier: IOS_BUNDLE_ID,
      googleServicesFile: firebase.ios,
      supportsTablet: false,
      privacyManifests: privacyManifest,
      infoPlist: {
        NSCameraUsageDescription: usageStrings.camera,
        NSMicrophoneUsageDescription: usageStrings.microphone,
      },
    },
    plugins: [
      // First in the list, so that its manifest changes apply after those of the libraries below.
      './plugins/withFirebaseMessagingService.js',
      [
        'expo-splash-screen',
        {
          // The word mark of the loading cover, padded square so that Android 12's round splash
          // icon mask leaves it whole; the cover itself shows the full picture.
          image: './asset/img/splash_logo.png',
          backgroundColor: '#FFFFFF',
          resizeMode: 'contain',
          imageWidth: 200,
        },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      [
        'expo-notifications',
        {
          // Android draws the small icon as a white mask, so it gets a monochrome copy of the logo.
          icon: './asset/img/notification_icon.png',
          color: notificationColor,
          enableBackgroundRemoteNotifications: true,
        },
      ],
      // The push environment of each build's provisioning profile (the EAS profile's).
      './plugins/withApsEnvironment.js',
      // Plain http to local-network addresses for the development client and the device-flow
      // build only.
      './plugins/withLocalNetworking.js',
      [
        'expo-location',
        {
          locationWhenInUsePermission: usageStrings.location,
          // Foreground only: no "always" strings, no background or motion use.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-build-properties',
        {
          // React Native Firebase's iOS pods need static frameworks.
          ios: { useFrameworks: 'static' },
          android: { minSdkVersion: 24, usesCleartextTraffic: false },
        },
      ],
      './plugins/withSocialAppQueries.js',
      './plugins/withFileInputs.js',
      './plugins/withSafeBrowsing.js',
      './plugins/withAppLinks.js',
      // The test build's token goes over plain http to the runner (iOS allows loopback already).
      ...(e2e
        ? [['./plugins/withLoopbackCleartext.js', { host: e2e.host }] as [string, unknown]]
        : []),
    ],
  };
  return base;
};
