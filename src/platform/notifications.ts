/** The UI's execution context, or the one the messaging client runs background messages in. */
export type ExecutionContext = 'ui' | 'background';

/** A colour as alpha, red, green, blue, each 0 to 255. */
export interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  groupId: string | null;
  /** On Android's scale: 5 is maximum, 3 the default. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  /** null: the default sound. */
  sound: string | null;
  enableVibration: boolean;
  /** null: the default pattern. */
  vibrationPattern: readonly number[] | null;
  enableLights: boolean;
  ledColor: Argb | null;
}

export interface InitializationSettings {
  android: { defaultIcon: string };
  ios: {
    requestAlertPermission: boolean;
    requestSoundPermission: boolean;
    requestBadgePermission: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

export interface AndroidNotificationDetails {
  channel: AndroidNotificationChannel;
  /** null: the default icon of the initialisation settings. */
  icon: string | null;
  importance: number;
  priority: number;
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  vibrationPattern: readonly number[] | null;
  enableLights: boolean;
  groupKey: string | null;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  autoCancel: boolean;
  ongoing: boolean;
  color: Argb | null;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  /** Posting time in milliseconds; null: the time it is posted. */
  when: number | null;
  usesChronometer: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  visibility: null;
  ticker: null;
  timeoutAfter: null;
  category: null;
  shortcutId: null;
  additionalFlags: null;
  subText: null;
  tag: null;
  number: null;
  style: 'plainText';
  /** Android's audio usage value; 5 is notification. */
  audioAttributesUsage: number;
}

/** The iOS part; every field unset means the initialisation defaults apply. */
export interface IosNotificationDetails {
  presentAlert?: boolean;
  presentSound?: boolean;
  presentBadge?: boolean;
}

export interface NotificationDetails {
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails | null;
}

export interface NotificationRequest {
  /** A signed 32-bit identifier; a later notification with the same id replaces the earlier. */
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  /** Handed back on a tap; an absent payload comes back as "". */
  payload: string | null;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  /** "" when the notification had none. */
  payload: string;
}

export type NotificationSelectedHandler = (payload: string) => void;

/** The local notification service of one execution context. */
export interface LocalNotifications {
  initialize(
    settings: InitializationSettings,
    onSelected: NotificationSelectedHandler,
  ): Promise<boolean>;
  createAndroidChannel(channel: AndroidNotificationChannel): Promise<void>;
  requestIosPermissions(options: {
    sound: boolean;
    alert: boolean;
    badge: boolean;
  }): Promise<boolean>;
  show(request: NotificationRequest): Promise<void>;
  /** Whether a tap on one of the app's notifications launched this start of the app; null when unknown. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
}
