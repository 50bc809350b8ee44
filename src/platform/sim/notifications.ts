import type { LifecycleView } from './types';
import type {
  AndroidNotificationChannel,
  ExecutionContext,
  InitializationSettings,
  LaunchDetails,
  LocalNotifications,
  NotificationRequest,
  NotificationSelectedHandler,
} from '../notifications';

/** A notification in the simulated tray. */
export interface TrayNotification {
  request: NotificationRequest;
  /** The execution context whose service showed it. */
  context: ExecutionContext;
  postedAt: number;
}

/** The notification tray and channels of the simulated device, shared by every context. */
export class SimNotificationCenter {
  readonly channels = new Map<string, AndroidNotificationChannel>();
  /** Notifications shown, in order; one with a repeated id replaces the earlier in place. */
  readonly tray: TrayNotification[] = [];
  readonly services: SimLocalNotifications[] = [];
  iosPermissionRequests: { sound: boolean; alert: boolean; badge: boolean }[] = [];
  /** What the next launch reports, handed out once; cleared when the app is started from the icon. */
  launchDetails: LaunchDetails | null = null;
  /** When set, show calls fail with it. */
  failShow: Error | null = null;
  /**
   * Whether the system shows the app's notifications: not before the user allowed them. A
   * notification it holds back is dropped without an error, as both systems drop it.
   */
  allowed: () => boolean = () => true;
  /** Notifications the system held back, for want of the user's permission. */
  readonly withheld: NotificationRequest[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly app: LifecycleView,
    private readonly now: () => number,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  create(context: ExecutionContext): SimLocalNotifications {
    const service = new SimLocalNotifications(this, context);
    this.services.push(service);
    return service;
  }

  post(request: NotificationRequest, context: ExecutionContext): void {
    if (!this.allowed()) {
      this.withheld.push(request);
      return;
    }
    const entry = { request, context, postedAt: this.now() };
    const same = this.tray.findIndex((n) => n.request.id === request.id);
    if (same >= 0) this.tray[same] = entry;
    else this.tray.push(entry);
    this.notify();
  }

  /**
   * The user taps a notification of the tray while the app runs; it is dismissed (auto-cancel).
   * While no root of the UI is mounted, the tap starts the next one and is reported as its launch.
   */
  tap(index: number): void {
    const entry = this.take(index);
    const ui = this.uiService();
    if (!this.app.isRunning()) return;
    const payload = entry.request.payload ?? '';
    if (!this.app.isRootMounted()) this.launchDetails = { didNotificationLaunchApp: true, payload };
    else if (ui?.onSelected) ui.onSelected(payload);
  }

  /** Removes the notification the user tapped to launch the app; the next start reports it. */
  tapToLaunch(index: number): void {
    const entry = this.take(index);
    this.launchDetails = { didNotificationLaunchApp: true, payload: entry.request.payload ?? '' };
  }

  uiService(): SimLocalNotifications | undefined {
    return this.services.filter((s) => s.context === 'ui').pop();
  }

  private take(index: number): TrayNotification {
    const [entry] = this.tray.splice(index, 1);
    if (!entry) throw new Error(`no notification at ${index}`);
    this.notify();
    return entry;
  }

  private notify(): void {
    this.listeners.forEach((l) => l());
  }
}

/** One context's local notification service object. */
export class SimLocalNotifications implements LocalNotifications {
  settings: InitializationSettings | null = null;
  onSelected: NotificationSelectedHandler | null = null;

  constructor(
    private readonly center: SimNotificationCenter,
    readonly context: ExecutionContext,
  ) {}

  initialize(
    settings: InitializationSettings,
    onSelected: NotificationSelectedHandler,
  ): Promise<boolean> {
    this.settings = settings;
    this.onSelected = onSelected;
    return Promise.resolve(true);
  }

  createAndroidChannel(channel: AndroidNotificationChannel): Promise<void> {
    if (!this.center.channels.has(channel.id)) this.center.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  requestIosPermissions(options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<boolean> {
    this.center.iosPermissionRequests.push(options);
    return Promise.resolve(true);
  }

  show(request: NotificationRequest): Promise<void> {
    if (this.center.failShow) return Promise.reject(this.center.failShow);
    this.center.post(request, this.context);
    return Promise.resolve();
  }

  /** The launching tap, handed out once, and only to the UI context, as on the phone. */
  getLaunchDetails(): Promise<LaunchDetails | null> {
    if (this.context !== 'ui') return Promise.resolve(null);
    const details = this.center.launchDetails;
    this.center.launchDetails = null;
    return Promise.resolve(details);
  }
}
