import type { AppInfo } from './appInfo';
import type { Clock } from './clock';
import type { AppConsole } from './console';
import type { HttpClient } from './http';
import type { OsName } from './identity';
import type { UrlLauncher } from './launcher';
import type { IncomingLinks } from './links';
import type { AppLifecycle } from './lifecycle';
import type { Geolocation } from './location';
import type { ExecutionContext, LocalNotifications } from './notifications';
import type { PushMessaging } from './push';
import type { HostResolver } from './resolver';
import type { ScreenReader } from './screenReader';
import type { ShareSheet } from './share';
import type { UiToolkit } from './ui';
import type { WebViewFacility } from './webview';

/** Every platform facility the app uses; handed to `main`, and reached no other way. */
export interface Platform {
  os: OsName;
  /** Whether this is a development build (debugging aids may be switched on). */
  isDevelopmentBuild: boolean;
  ui: UiToolkit;
  lifecycle: AppLifecycle;
  console: AppConsole;
  clock: Clock;
  resolver: HostResolver;
  webView: WebViewFacility;
  push: PushMessaging;
  /** Creates the local notification service object of an execution context. */
  createLocalNotifications(context: ExecutionContext): LocalNotifications;
  geolocation: Geolocation;
  launcher: UrlLauncher;
  /** Links to the service's pages handed to the app. */
  links: IncomingLinks;
  http: HttpClient;
  screenReader: ScreenReader;
  share: ShareSheet;
  appInfo: AppInfo;
}
