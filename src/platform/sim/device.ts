import { simClock } from './clock';
import { SimConsole } from './console';
import { SimLauncher } from './launcher';
import { SimLifecycle } from './lifecycle';
import { SimLinks } from './links';
import { SimHttp } from './http';
import { SimGeolocation } from './location';
import { SimNetwork } from './network';
import { SimNotificationCenter } from './notifications';
import { SimPush } from './push';
import { SimScreenReader } from './screenReader';
import { SimShareSheet } from './share';
import { SimUi } from './ui';
import { SimWebViewFacility } from './webview';
import type { HttpClient } from '../http';
import type { OsName } from '../identity';
import type { Platform } from '../index';
import type { WebViewFacility } from '../webview';

export interface SimDeviceOptions {
  os?: OsName;
  isDevelopmentBuild?: boolean;
  /** The device's HTTP stack; a simulated back end by default. */
  http?: HttpClient;
  /** Another web view component for the app (the browser preview's frame); `webView` then stays unused. */
  webViewFacility?: WebViewFacility;
}

/**
 * A simulated phone: the world the app runs in, driven by tests and the browser preview the way
 * the user, the network and the operating system would.
 */
export class SimDevice {
  readonly os: OsName;
  readonly console = new SimConsole();
  readonly network = new SimNetwork();
  readonly lifecycle = new SimLifecycle();
  readonly ui = new SimUi();
  readonly webView: SimWebViewFacility;
  readonly launcher = new SimLauncher();
  readonly links = new SimLinks();
  readonly geolocation = new SimGeolocation();
  readonly screenReader = new SimScreenReader();
  readonly shareSheet = new SimShareSheet();
  readonly appInfo = { appVersion: '1.0.0', systemVersion: '' };
  /** The simulated back end, unless the device was given a real HTTP stack. */
  readonly backend = new SimHttp();
  readonly push: SimPush;
  readonly notifications: SimNotificationCenter;
  readonly platform: Platform;
  private running = false;

  constructor(options: SimDeviceOptions = {}) {
    this.os = options.os ?? 'android';
    this.webView = new SimWebViewFacility(this.os);
    this.appInfo.systemVersion = this.os === 'ios' ? '18.2' : '15';
    const appView = {
      isRunning: () => this.running,
      state: () => this.lifecycle.state(),
      isRootMounted: () => this.ui.mountedRoots > 0,
    };
    this.push = new SimPush(appView, this.os);
    this.notifications = new SimNotificationCenter(appView, simClock.now);
    this.platform = {
      os: this.os,
      isDevelopmentBuild: options.isDevelopmentBuild ?? false,
      ui: this.ui,
      lifecycle: this.lifecycle,
      console: this.console,
      clock: simClock,
      resolver: this.network,
      webView: options.webViewFacility ?? this.webView,
      push: this.push,
      createLocalNotifications: (context) => this.notifications.create(context),
      geolocation: this.geolocation,
      launcher: this.launcher,
      links: this.links,
      http: options.http ?? this.backend,
      screenReader: this.screenReader,
      share: this.shareSheet,
      appInfo: this.appInfo,
    };
  }

  /** Marks the app's process as started; the caller runs the app's entry. */
  markRunning(): void {
    this.running = true;
  }

  /**
   * Ends the app's process, as when the system or the user kills it: its UI, its stream
   * subscriptions and its back handler go; the tray, the channels and the registered background
   * handler stay, so that a message can still be shown and a tap can launch the app again.
   */
  terminate(): void {
    this.running = false;
    this.ui.root = null;
    this.lifecycle.reset();
    this.push.endProcess();
    this.links.reset();
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * The user taps a link to the service in another app. A running app gets it as a new intent
   * does on Android, before it comes to the foreground; otherwise the link is what the next
   * start reports, and the caller starts the app.
   */
  tapLink(url: string): 'running' | 'launch' {
    if (!this.running) {
      this.links.initialLink = url;
      return 'launch';
    }
    this.links.deliver(url);
    this.moveToForeground();
    return 'running';
  }

  moveToBackground(): void {
    this.lifecycle.setState('background');
  }

  moveToForeground(): void {
    this.lifecycle.setState('foreground');
  }

  pressBack(): Promise<boolean> {
    return this.lifecycle.pressBack();
  }
}
