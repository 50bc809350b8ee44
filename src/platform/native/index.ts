/*
 * Builds the phone's implementations of the platform facilities and joins them in one object. The
 * operating system is settled first, because several facilities are created for it. UI, lifecycle
 * and web view report their errors to one console, and push and local notifications share one
 * presentation object. Notification taps are listened for before the UI is created, and the UI
 * then tells the tap router when its root mounts and unmounts.
 */
import { getApp } from '@react-native-firebase/app';
import { getIsHeadless, getMessaging } from '@react-native-firebase/messaging';
import { Platform as RNPlatform } from 'react-native';

import { nativeAppInfo } from './appInfo';
import { createNativeConsole } from './console';
import { createNativeLauncher } from './launcher';
import { createNativeLifecycle } from './lifecycle';
import { createNativeLinks } from './links';
import { createNativeGeolocation } from './location';
import { createNativeLocalNotifications, ForegroundPresentation, tapRouter } from './notifications';
import { createNativePush } from './push';
import { nativeResolver } from './resolver';
import { nativeScreenReader } from './screenReader';
import { createNativeShareSheet } from './share';
import { createNativeUi } from './ui';
import { createNativeWebView } from './webview';
import type { OsName } from '../identity';
import type { Platform } from '../index';
import { createFetchHttpClient } from '../shared/fetchHttpClient';

/** The system a release bundle is built for, folded to a constant there (see webviewProps.ts). */
const releaseOs: 'android' | 'ios' | undefined =
  typeof __DEV__ === 'undefined' || __DEV__
    ? undefined
    : process.env.EXPO_OS === 'ios' || process.env.EXPO_OS === 'android'
      ? process.env.EXPO_OS
      : undefined;

/**
 * Folds other systems into one value: "web", for example, becomes "other".
 */
function osName(os: string): OsName {
  return os === 'android' || os === 'ios' ? os : 'other';
}

/**
 * The phone's platform. Call once, synchronously, from the entry: it registers the root
 * component and starts listening for the notification tap that may have launched the app.
 */
export function createNativePlatform(): Platform {
  // In development releaseOs is undefined, so the running system is asked instead.
  const os = releaseOs ?? osName(RNPlatform.OS);
  const appConsole = createNativeConsole();
  tapRouter.start();
  const presentation = new ForegroundPresentation(os);
  const ui = createNativeUi({
    // Firebase is asked on iOS only, and when the UI calls this function, not while the platform
    // is being built; elsewhere the answer is false at once.
    isHeadlessStart: () =>
      os === 'ios' ? getIsHeadless(getMessaging(getApp())) : Promise.resolve(false),
    onRootMounted: () => tapRouter.rootMounted(),
    onRootUnmounted: () => tapRouter.rootUnmounted(),
    reportError: (error) => appConsole.uncaughtError(error),
  });
  return {
    os,
    isDevelopmentBuild: __DEV__,
    ui,
    lifecycle: createNativeLifecycle((error) => appConsole.uncaughtError(error)),
    console: appConsole,
    clock: {
      now: () => Date.now(),
      setTimer(ms, callback) {
        const handle = setTimeout(callback, ms);
        // Cancelling after the timer has fired does nothing, so callers need not track whether it
        // already ran.
        return () => clearTimeout(handle);
      },
    },
    resolver: nativeResolver,
    webView: createNativeWebView((error) => appConsole.uncaughtError(error)),
    push: createNativePush(os, presentation),
    // Each call makes a new service object for its context, but hands over the same presentation
    // that push uses.
    createLocalNotifications: (context) => createNativeLocalNotifications(context, presentation),
    geolocation: createNativeGeolocation(os),
    launcher: createNativeLauncher(),
    links: createNativeLinks(),
    http: createFetchHttpClient((...args) => fetch(...args)),
    screenReader: nativeScreenReader,
    share: createNativeShareSheet(os),
    appInfo: nativeAppInfo(),
  };
}
