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
import { SimMediaPermissions, SimSystemPrompts, type MediaPermission } from './systemPrompts';
import { SimUi } from './ui';
import { SimWebViewFacility } from './webview';
import type { HttpClient } from '../http';
import type { OsName } from '../identity';
import type { Platform } from '../index';
import type { LocationPermission } from '../location';
import type { AuthorizationStatus } from '../push';
import type { WebViewFacility } from '../webview';

/** The user's answers to the system's permission dialogs, as the app's install holds them. */
export interface PermissionAnswers {
  notifications: AuthorizationStatus;
  notificationDenials: number;
  location: LocationPermission;
  locationDenials: number;
  camera: MediaPermission;
  cameraDenials: number;
  microphone: MediaPermission;
  microphoneDenials: number;
}

export interface SimDeviceOptions {
  os?: OsName;
  isDevelopmentBuild?: boolean;
  /** The device's HTTP stack; a simulated back end by default. */
  http?: HttpClient;
  /** Another web view component for the app (the browser preview's frame); `webView` then stays unused. */
  webViewFacility?: WebViewFacility;
  /**
   * The user answers the system's permission dialogs (`systemPrompts`), starting from a fresh
   * install where nothing was asked yet. Otherwise each facility answers as its settings say.
   */
  askUser?: boolean;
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
  readonly geolocation: SimGeolocation;
  readonly screenReader = new SimScreenReader();
  readonly shareSheet = new SimShareSheet();
  readonly appInfo = { appVersion: '1.0.0', systemVersion: '' };
  /** The simulated back end, unless the device was given a real HTTP stack. */
  readonly backend = new SimHttp();
  readonly push: SimPush;
  readonly notifications: SimNotificationCenter;
  /** The system's permission dialogs, when the user answers them (`askUser`). */
  readonly systemPrompts = new SimSystemPrompts();
  /** The app's camera and microphone permissions. */
  readonly media: SimMediaPermissions;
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
    this.geolocation = new SimGeolocation(this.os);
    this.media = new SimMediaPermissions(this.os, this.systemPrompts);
    if (options.askUser) {
      this.push.authorizationStatus = 'notDetermined';
      this.push.prompts = this.systemPrompts;
      this.geolocation.systemPrompts = this.systemPrompts;
    }
    this.notifications = new SimNotificationCenter(appView, simClock.now);
    this.notifications.allowed = () => this.push.notificationsAllowed;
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

  /**
   * The user's answers the app's install holds, as `restoreAnswers` takes them; with `now`, as
   * they stand in this process (a grant for this time only included).
   */
  permissionAnswers(scope: 'lasting' | 'now' = 'lasting'): PermissionAnswers {
    const now = scope === 'now';
    return {
      notifications: this.push.authorizationStatus,
      notificationDenials: this.push.notificationDenials,
      location: now ? this.geolocation.permission : this.geolocation.lastingPermission,
      locationDenials: this.geolocation.denials,
      camera: now ? this.media.state.camera : this.media.lasting('camera'),
      cameraDenials: this.media.denials.camera,
      microphone: now ? this.media.state.microphone : this.media.lasting('microphone'),
      microphoneDenials: this.media.denials.microphone,
    };
  }

  /**
   * Gives a new phone the answers an earlier one of its kind recorded (the preview keeps them
   * across page loads). Fields that are missing or not what `permissionAnswers` writes are left
   * as they were, so a damaged record costs a prompt, never a start.
   */
  restoreAnswers(saved: unknown): void {
    if (typeof saved !== 'object' || saved === null) return;
    const record = saved as Record<string, unknown>;
    const pick = <T extends string>(key: string, allowed: readonly T[]): T | undefined =>
      allowed.find((value) => value === record[key]);
    const count = (key: string): number | undefined => {
      const value = record[key];
      return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 100
        ? value
        : undefined;
    };
    const media = ['undetermined', 'granted', 'denied', 'deniedForever'] as const;
    this.push.authorizationStatus =
      pick('notifications', ['authorized', 'denied', 'notDetermined', 'provisional'] as const) ??
      this.push.authorizationStatus;
    this.push.notificationDenials = count('notificationDenials') ?? this.push.notificationDenials;
    this.geolocation.permission =
      pick('location', ['denied', 'deniedForever', 'whileInUse', 'always'] as const) ??
      this.geolocation.permission;
    this.geolocation.denials = count('locationDenials') ?? this.geolocation.denials;
    for (const kind of ['camera', 'microphone'] as const) {
      this.media.state[kind] = pick(kind, media) ?? this.media.state[kind];
      this.media.denials[kind] = count(`${kind}Denials`) ?? this.media.denials[kind];
    }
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
    this.geolocation.endProcess();
    this.media.endProcess();
    this.systemPrompts.endProcess();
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
