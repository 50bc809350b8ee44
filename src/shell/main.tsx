import { DialogStack } from '../shared/dialogs';
import { MyApp } from './MyApp';
import type { Settings } from '../shared/settings';
import { detach } from '../shared/async';
import { watchLocationAnswers } from '../location/webViewLocationAnswers';
import { registerBackgroundMessaging } from '../messaging/incoming';
import { foregroundPresentationOptions, pushPermissionOptions } from '../messaging/permission';
import { notificationChannel } from '../messaging/presentation';
import type { Platform } from '../platform';
import { textForm } from '../shared/format';
import { loggedAddress, parseAddress } from '../shared/address';
import { originText } from '../shared/origin';
import type { ServiceWorkerRequest } from '../platform/webview';

/**
 * A service worker's address as its log line carries it. A release build's lines reach the device
 * log, which other tools read: there only the origin (scheme, host, port) is written. A development
 * build writes the address as every log line does, its query and fragment left out.
 */
export function serviceWorkerAddress(url: string, wholeAddress: boolean): string {
  if (wholeAddress) return loggedAddress(url);
  try {
    const address = parseAddress(url);
    return address.host === null ? '(address not shown)' : originText(address);
  } catch {
    return '(address not shown)';
  }
}

/**
 * One line for a service worker's request; header values stay out of the log, and the address is
 * more than its origin in development builds only.
 */
export function describeServiceWorkerRequest(
  request: ServiceWorkerRequest,
  wholeAddress: boolean,
): string {
  return (
    `Service worker request: ${request.method} ${serviceWorkerAddress(request.url, wholeAddress)} ` +
    `(main frame: ${request.isForMainFrame}, redirect: ${request.isRedirect}, ` +
    `user gesture: ${request.hasGesture})`
  );
}

/**
 * The app's entry: brings the platform services up in a fixed order, each step waiting for the
 * previous one, and then starts the UI. A step that fails is reported and the next one runs, so
 * that the app always opens.
 */
export async function main(platform: Platform, settings: Settings): Promise<void> {
  const { console, push, os } = platform;
  const step = async (work: () => Promise<unknown>): Promise<void> => {
    try {
      await work();
    } catch (error) {
      console.uncaughtError(error);
    }
  };
  // No blank screen behind the start-up prompts: the launch screen stays until the shell is laid out.
  platform.ui.keepSplashScreen();
  const localNotifications = platform.createLocalNotifications('ui');

  await step(() => platform.ui.ensureInitialized());
  await step(() => push.initializeApp());
  // The entry (index.ts) registered the background handler already, before any component, which
  // is what the messaging library needs when a message starts the process headless. The start-up
  // sequence registers it again in its own place, after initialisation; the library keeps the
  // latest handler, so the two are one.
  detach(console, registerBackgroundMessaging(platform));
  await step(async () => {
    const result = await push.requestPermission(pushPermissionOptions);
    console.log(`User granted permission: ${textForm(result.authorizationStatus)}`);
  });
  if (os === 'android') {
    await step(() => localNotifications.createAndroidChannel(notificationChannel));
  }
  if (os === 'ios') {
    await step(() =>
      localNotifications.requestIosPermissions({ sound: true, alert: true, badge: true }),
    );
  }
  await step(() => push.setForegroundPresentationOptions(foregroundPresentationOptions));
  if (os === 'android') {
    const webView = platform.webView.android;
    // Remote debugging exposes the service's pages and session: development builds only.
    await step(() => webView.setWebContentsDebuggingEnabled(platform.isDevelopmentBuild));
    await step(() => watchLocationAnswers(platform));
    await step(async () => {
      const basic = await webView.isFeatureSupported('SERVICE_WORKER_BASIC_USAGE');
      const intercept = await webView.isFeatureSupported('SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST');
      if (basic && intercept) {
        await webView.setServiceWorkerClient((request) => {
          console.log(describeServiceWorkerRequest(request, platform.isDevelopmentBuild));
          return null;
        });
      }
    });
  }
  platform.ui.runApp(
    <MyApp services={{ platform, settings, localNotifications, dialogs: new DialogStack() }} />,
  );
}
