import { requireNativeModule } from 'expo';

/** One resolved address: its text form and its raw bytes (4 for IPv4, 16 for IPv6). */
export interface NativeAddress {
  address: string;
  bytes: number[];
}

/** A network request made by a service worker, without its header values. */
export interface ServiceWorkerRequestEvent {
  url: string;
  method: string;
  isForMainFrame: boolean;
  isRedirect: boolean;
  hasGesture: boolean;
}

/** The error code of a failed name lookup (unknown host, no network, time-out). */
export const lookupErrorCode = 'ERR_LOOKUP';

export interface VelmoraNativeModule {
  lookup(host: string): Promise<NativeAddress[]>;
  /** Android only: every request a service worker makes, once setServiceWorkerClient ran. */
  addListener(
    eventName: 'onServiceWorkerRequest',
    listener: (event: ServiceWorkerRequestEvent) => void,
  ): { remove(): void };
  /** Android only, as the six below. */
  setWebContentsDebuggingEnabled?(enabled: boolean): Promise<void>;
  /** Writes the web view's cookies to disk now. */
  flushCookies?(): Promise<void>;
  /** Forgets every location answer the web view stored for a page's origin. */
  clearGeolocationPermissions?(): Promise<void>;
  /**
   * Asks for Android runtime permissions through Expo's permission service, one request at a time
   * with the other modules' requests; answers, for each, whether the app holds it afterwards.
   */
  requestPermissions?(permissions: string[]): Promise<Record<string, boolean>>;
  /** Answers, for each permission, whether the app holds it, without asking the user. */
  getPermissions?(permissions: string[]): Promise<Record<string, boolean>>;
  isFeatureSupported?(feature: string): Promise<boolean>;
  setServiceWorkerClient?(): Promise<void>;
}

let module: VelmoraNativeModule | undefined;

/** The native module, looked up on first use so that importing this file needs no native side. */
export function velmoraNative(): VelmoraNativeModule {
  module ??= requireNativeModule<VelmoraNativeModule>('VelmoraNative');
  return module;
}
