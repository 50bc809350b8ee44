import { simClock } from './clock';
import { SimConsole } from './console';
import { SimLauncher } from './launcher';
import { SimLifecycle } from './lifecycle';
import { SimHttp } from './http';
import { SimGeolocation } from './location';
import { SimNetwork } from './network';
import { SimNotificationCenter } from './notifications';
import { SimPush } from './push';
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
  readonly webView = new SimWebViewFacility();
  readonly launcher = new SimLauncher();
  readonly geolocation = new SimGeolocation();
  /** The simulated back end, unless the device was given a real HTTP stack. */
  readonly backend = new SimHttp();
  readonly push: SimPush;
  readonly notifications: SimNotificationCenter;
  readonly platform: Platform;
  private running = false;

  constructor(options: SimDeviceOptions = {}) {
    this.os = options.os ?? 'android';
    const appView = {
      isRunning: () => this.running,
      state: () => this.lifecycle.state(),
    };
    this.push = new SimPush(appView);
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
      http: options.http ?? this.backend,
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
  }

  get isRunning(): boolean {
    return this.running;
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
