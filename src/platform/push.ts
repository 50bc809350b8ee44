/** A push message as the messaging client delivers it. */
export interface PushMessage {
  messageId: string | null;
  /** Text-to-text data; the app reads "title", "body" and "url". */
  data: Readonly<Record<string, string>>;
  notification: PushNotificationPart | null;
}

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The Android part of the notification, as the messaging service sent it. */
  android: Readonly<Record<string, unknown>> | null;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface NotificationSettings {
  authorizationStatus: AuthorizationStatus;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;
export type TokenRefreshListener = (token: string) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The Firebase Cloud Messaging client. */
export interface PushMessaging {
  /** Connects to the service's Firebase project, whose options come from the app's Firebase config files. */
  initializeApp(): Promise<void>;
  /** Registers the handler that runs, in a context of its own, for messages arriving while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): Promise<void>;
  requestPermission(options: PushPermissionOptions): Promise<NotificationSettings>;
  /** Whether notifications are allowed now; never shows a prompt. */
  notificationSettings(): Promise<NotificationSettings>;
  /** How the system presents a push notification arriving in the foreground (Apple platforms only). */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The device's push token, or null when the client has none. */
  getToken(): Promise<string | null>;
  /** The message whose notification the user tapped to launch the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushMessageListener): () => void;
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The client replaced the device's token (the messaging service rotated it). */
  onTokenRefresh(listener: TokenRefreshListener): () => void;
}
