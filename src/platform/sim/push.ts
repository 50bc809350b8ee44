import { refusedForGood, type SimSystemPrompts } from './systemPrompts';
import type { LifecycleView } from './types';
import type { OsName } from '../identity';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  NotificationSettings,
  PresentationOptions,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermissionOptions,
  TokenRefreshListener,
} from '../push';

/** Builds a push message from its data, as the messaging service delivers it. */
export function pushMessage(
  data: Record<string, string>,
  extra: Partial<Omit<PushMessage, 'data'>> = {},
): PushMessage {
  return {
    messageId: 'messageId' in extra ? (extra.messageId ?? null) : '0:1734736800%sim',
    data,
    notification: extra.notification ?? null,
  };
}

/** The Firebase Cloud Messaging client of the simulated device. */
export class SimPush implements PushMessaging {
  initialized = false;
  /** The user's answer to the system's notification prompt, and so what every request answers. */
  authorizationStatus: AuthorizationStatus = 'authorized';
  readonly permissionRequests: PushPermissionOptions[] = [];
  /** How often the system showed its notification prompt. */
  systemPrompts = 0;
  private promptedInProcess = false;
  /**
   * When set, the user answers the system's notification dialog there (the browser preview),
   * and `authorizationStatus` is what the answers left.
   */
  prompts: SimSystemPrompts | null = null;
  /** How often the user refused the dialog; Android stops asking after the second. */
  notificationDenials = 0;
  /** The dialog of this process, while the user has not answered it. */
  private answering: Promise<void> | null = null;
  presentationOptions: PresentationOptions | null = null;
  /** What getToken answers: a token, none, or a failure. */
  token: string | null | Error = 'sim-device-token-1';
  tokenRequests = 0;
  /** The message whose notification launched the app. */
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** When set, the background handler registration fails with it. */
  failBackgroundRegistration: Error | null = null;
  private readonly messageListeners = new Set<PushMessageListener>();
  private readonly openedListeners = new Set<PushMessageListener>();
  private readonly tokenListeners = new Set<TokenRefreshListener>();
  /** Runs of the background handler, so tests can wait for them. */
  readonly backgroundRuns: Promise<void>[] = [];
  /** Messages whose notification part the system itself showed, in order. */
  readonly systemShown: PushMessage[] = [];

  constructor(
    private readonly app: LifecycleView,
    private readonly os: OsName = 'android',
  ) {}

  initializeApp(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void> {
    if (this.failBackgroundRegistration) return Promise.reject(this.failBackgroundRegistration);
    this.backgroundHandler = handler;
    return Promise.resolve();
  }

  /**
   * As on the phone, the system prompt shows at most once per process; later requests read the
   * status, once the user has answered the dialog.
   */
  requestPermission(options: PushPermissionOptions): Promise<NotificationSettings> {
    this.permissionRequests.push(options);
    if (!this.promptedInProcess) {
      this.promptedInProcess = true;
      this.systemPrompts += 1;
      if (this.prompts && this.systemAsks()) {
        this.answering = this.prompts.ask('notifications').then((choice) => {
          if (choice === 'deny') this.notificationDenials += 1;
          this.authorizationStatus = choice === 'deny' ? 'denied' : 'authorized';
          this.answering = null;
          this.prompts?.recorded();
        });
      }
    }
    const settings = (): NotificationSettings => ({
      authorizationStatus: this.authorizationStatus,
    });
    return this.answering ? this.answering.then(settings) : Promise.resolve(settings());
  }

  /**
   * Whether a request shows the dialog: iOS asks until the user answered once, either way;
   * Android 13 and later ask until allowed or refused for good.
   */
  private systemAsks(): boolean {
    if (this.os === 'ios') return this.authorizationStatus === 'notDetermined';
    return (
      this.authorizationStatus !== 'authorized' &&
      !refusedForGood(this.os, this.notificationDenials)
    );
  }

  /** Whether the system shows the app's notifications: once the user allowed them. */
  get notificationsAllowed(): boolean {
    return this.authorizationStatus === 'authorized' || this.authorizationStatus === 'provisional';
  }

  notificationSettings(): Promise<NotificationSettings> {
    return Promise.resolve({ authorizationStatus: this.authorizationStatus });
  }

  setForegroundPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = options;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    const token = this.token;
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // The messaging client hands the launching message out once.
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  onMessage(listener: PushMessageListener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onTokenRefresh(listener: TokenRefreshListener): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /**
   * The messaging service gives the device a new token: getToken answers it from now on, and a
   * running app hears of it. The client reports every refresh, even one to the token it had.
   */
  rotateToken(token: string): void {
    this.token = token;
    this.tokenListeners.forEach((l) => l(token));
  }

  /** The app's process ended: its stream subscriptions go; the background handler stays registered. */
  endProcess(): void {
    this.messageListeners.clear();
    this.openedListeners.clear();
    this.tokenListeners.clear();
    this.promptedInProcess = false;
    // An unanswered dialog went with the process: nothing was recorded.
    this.answering = null;
  }

  /**
   * The messaging service delivers a message: to the foreground stream while the app is in the
   * foreground, otherwise to the background handler.
   */
  deliver(message: PushMessage): 'foreground' | 'background' | 'dropped' {
    const foreground = this.app.isRunning() && this.app.state() === 'foreground';
    // The system shows a notification part itself: always in the background, and on iOS in the
    // foreground too when the presentation options allow an alert. Android hands a foreground
    // message to the app alone. iOS shows an alert only: a part of a badge or a sound alone (the
    // messaging library builds one from either) shows nothing.
    const part = message.notification;
    const shows =
      part !== null && (this.os !== 'ios' || (part.title ?? '') !== '' || (part.body ?? '') !== '');
    if (
      shows &&
      this.notificationsAllowed &&
      (!foreground || (this.os === 'ios' && this.presentationOptions?.alert === true))
    ) {
      this.systemShown.push(message);
    }
    if (foreground) {
      this.messageListeners.forEach((l) => l(message));
      return 'foreground';
    }
    // iOS under the scene life cycle: React Native starts only when a scene connects, and a
    // background launch for a push connects none, so the handler never runs for a message that
    // finds the app not running (the messaging library gives up on it after 25 s).
    if (this.os === 'ios' && !this.app.isRunning()) return 'dropped';
    if (!this.backgroundHandler) return 'dropped';
    this.backgroundRuns.push(this.backgroundHandler(message));
    return 'background';
  }

  /** The user taps a push notification the system showed while the app was in the background. */
  openFromBackground(message: PushMessage): void {
    this.openedListeners.forEach((l) => l(message));
  }
}
