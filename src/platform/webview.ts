import type { ComponentType } from 'react';

import type { Argb } from './notifications';

/** Settings for every platform. */
export interface CommonWebViewSettings {
  useShouldOverrideUrlLoading: boolean;
  useOnDownloadStart: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  javaScriptEnabled: boolean;
  useOnLoadResource: boolean;
  useShouldInterceptAjaxRequest: boolean;
  useShouldInterceptFetchRequest: boolean;
  clearCache: boolean;
  incognito: boolean;
  cacheEnabled: boolean;
  /** null: the platform's default user agent. */
  userAgent: string | null;
  applicationNameForUserAgent: string | null;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  resourceCustomSchemes: readonly string[];
  contentBlockers: readonly string[];
  preferredContentMode: 'recommended' | 'mobile' | 'desktop';
  transparentBackground: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  disableContextMenu: boolean;
  supportZoom: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
}

export interface AndroidWebViewSettings {
  useHybridComposition: boolean;
  textZoom: number;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  databaseEnabled: boolean;
  domStorageEnabled: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  safeBrowsingEnabled: boolean;
  /** null: the platform's default. */
  mixedContentMode: null;
  allowContentAccess: boolean;
  allowFileAccess: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  /** -1: the platform's default mode. */
  cacheMode: number;
  cursiveFontFamily: string;
  fantasyFontFamily: string;
  fixedFontFamily: string;
  sansSerifFontFamily: string;
  serifFontFamily: string;
  standardFontFamily: string;
  defaultFixedFontSize: number;
  defaultFontSize: number;
  minimumLogicalFontSize: number;
  defaultTextEncodingName: string;
  forceDark: 'off' | 'on' | 'auto';
  geolocationEnabled: boolean;
  loadsImagesAutomatically: boolean;
  needInitialFocus: boolean;
  saveFormData: boolean;
  offscreenPreRaster: boolean;
  thirdPartyCookiesEnabled: boolean;
  hardwareAcceleration: boolean;
  initialScale: number;
  /** null: the platform's default. */
  verticalScrollbarPosition: null;
  supportMultipleWindows: boolean;
  useShouldInterceptRequest: boolean;
  useOnRenderProcessGone: boolean;
  overScrollMode: 'always' | 'ifContentScrolls' | 'never';
  scrollBarStyle: 'insideOverlay';
  scrollbarFadingEnabled: boolean;
  disableDefaultErrorPage: boolean;
}

export interface IosWebViewSettings {
  allowsInlineMediaPlayback: boolean;
  disallowOverScroll: boolean;
  alwaysBounceVertical: boolean;
  alwaysBounceHorizontal: boolean;
  enableViewportScale: boolean;
  ignoresViewportScaleLimits: boolean;
  suppressesIncrementalRendering: boolean;
  allowsAirPlayForMediaPlayback: boolean;
  allowsPictureInPictureMediaPlayback: boolean;
  allowsBackForwardNavigationGestures: boolean;
  allowsLinkPreview: boolean;
  isFraudulentWebsiteWarningEnabled: boolean;
  selectionGranularity: 'dynamic' | 'character';
  dataDetectorTypes: readonly string[];
  sharedCookiesEnabled: boolean;
  automaticallyAdjustsScrollIndicatorInsets: boolean;
  accessibilityIgnoresInvertColors: boolean;
  decelerationRate: 'normal' | 'fast';
  scrollsToTop: boolean;
  isPagingEnabled: boolean;
  isDirectionalLockEnabled: boolean;
  minimumZoomScale: number;
  maximumZoomScale: number;
  pageZoom: number;
  contentInsetAdjustmentBehavior: 'never' | 'automatic' | 'scrollableAxes' | 'always';
  limitsNavigationsToAppBoundDomains: boolean;
  useOnNavigationResponse: boolean;
  applePayAPIEnabled: boolean;
  disableLongPressContextMenuOnLinks: boolean;
  disableInputAccessoryView: boolean;
}

/** The configuration every web view of the screen is created with. */
export interface WebViewOptions {
  common: CommonWebViewSettings;
  android: AndroidWebViewSettings;
  ios: IosWebViewSettings;
}

/** Operations on one live web view. */
export interface WebViewController {
  /** Loads exactly this address, even when it is the one already shown. */
  loadUrl(url: string): Promise<void>;
  goBack(): Promise<void>;
  /** Whether the page history has a page before the one shown, as the web view last reported. */
  canGoBack(): boolean;
  reload(): Promise<void>;
  /** The address shown now, or null when there is none. */
  getUrl(): Promise<string | null>;
}

export interface PullToRefreshSettings {
  enabled: boolean;
  color: Argb;
  onRefresh: () => void;
}

/** The pull-to-refresh gesture of the web view; the app decides when the indicator ends. */
export interface PullToRefreshController {
  endRefreshing(): Promise<void>;
}

export interface PermissionRequest {
  origin: string;
  /** The platform's names: Android's resource identifiers; on iOS "camera" and "microphone". */
  resources: readonly string[];
}

export interface PermissionResponse {
  resources: readonly string[];
  action: 'grant' | 'deny';
}

export interface CertificateChallenge {
  host: string;
  port: number;
  protocol: string;
  realm: string | null;
  /** The server's certificate as the platform describes it. */
  certificate: string | null;
  /** The platform's error record for the certificate; null when the platform accepted it. */
  error: { code: string; message: string } | null;
}

export type CertificateAnswer = 'proceed' | 'cancel';

export interface GeolocationPermissionResponse {
  origin: string;
  allow: boolean;
  retain: boolean;
}

export interface NavigationRequest {
  /** null when the navigation carries no address. */
  url: string | null;
  isMainFrame: boolean;
  /** Whether a tap or click of the user started it; absent where the platform does not say (iOS). */
  hasGesture?: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/**
 * A message a page posted to the app. Every frame of every page can post one (both systems hand
 * the library's message channel to each frame), so the component says what it knows of the
 * sender, and the app decides whether to answer.
 */
export interface PageMessage {
  /** What was posted, decoded from JSON where it was JSON; the bridge key is not in it. */
  request: unknown;
  /**
   * The sender's address as the web view reports it: on iOS the posting frame's address; on
   * Android the posting frame's origin, or on web views without message listeners the main
   * frame's address whoever posted. null when none was reported.
   */
  senderUrl: string | null;
  /**
   * Whether it came through the page bridge the component installs in the main frame only, and
   * there only while its page is of `pageBridgeOrigin` (the message carried that bridge's key).
   */
  fromMainFrameBridge: boolean;
  /** Answers the request; the answer reaches the main frame only while its page is of `pageBridgeOrigin`. */
  reply(answer: PageAnswer): void;
}

/** The answer to one request of the page bridge, by the request's id. */
export type PageAnswer =
  | { id: string; ok: true; value: unknown }
  | { id: string; ok: false; error: string };
/** A download the page started: a link or response that is a file, or a blob: or data: address. */
export interface DownloadRequest {
  /** Ties the download's result to it. */
  id: number;
  /** The file's address: http(s), blob: or data:. */
  url: string;
  /** The address of the page it started from; null when unknown. */
  sourceUrl: string | null;
  contentDisposition: string | null;
  mimeType: string | null;
  /** In bytes; null when unknown. */
  contentLength: number | null;
  /** The link's download attribute (iOS: or the name WebKit takes from the response); null when none. */
  suggestedFileName: string | null;
}

/** The app's answer to a download: the file's name, or no download. */
export type DownloadAnswer = { kind: 'save'; fileName: string } | { kind: 'refuse' };

export type DownloadFailure = 'noSpace' | 'network' | 'permission' | 'storage' | 'other';

/** How a download the app named ended. */
export type DownloadResult =
  | { kind: 'saved'; id: number; fileName: string; fileUrl: string }
  | { kind: 'failed'; id: number; fileName: string; reason: DownloadFailure };

export interface WebViewHandlers {
  onCreated(controller: WebViewController): void;
  /** The web view went from the screen; its controller refuses every command from now on. */
  onDisposed(controller: WebViewController): void;
  onLoadStop(url: string | null): void;
  onProgress(percent: number): void;
  /** isReload is reported on Android only. */
  onHistoryUpdate(url: string | null, isReload: boolean | null): void;
  /** A page load failed (the platform's error page shows); iOS then reports no full progress. */
  onLoadFailed(url: string | null): void;
  /**
   * iOS: the web view's content process ended (memory pressure, a long spell in the background).
   * The view then shows a blank page and loads nothing by itself until it is told to.
   */
  onContentProcessEnded(): void;
  onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse>;
  onCertificateChallenge(challenge: CertificateChallenge): Promise<CertificateAnswer>;
  /**
   * Android only: iOS puts a page's location request to the user itself. `cancelled` aborts when
   * the page withdraws its request; the answer is then dropped.
   */
  onGeolocationPrompt(
    origin: string,
    cancelled: AbortSignal,
  ): Promise<GeolocationPermissionResponse>;
  /** Answered at once: the web view waits for the name before it saves anything. */
  onDownloadRequest(request: DownloadRequest): DownloadAnswer;
  onDownloadResult(result: DownloadResult): void;
  /**
   * Answered at once: Android holds a navigation only so long for the answer, then lets it go on.
   * `heeded` settles once the web view has taken the answer: false when the load went on before
   * it came, so that a late answer starts nothing outside the web view.
   */
  shouldOverrideUrlLoading(
    request: NavigationRequest,
    heeded?: Promise<boolean>,
  ): NavigationDecision;
  /**
   * Android: the web view's renderer crashed or was killed to reclaim memory. That web view draws
   * nothing and loads nothing from then on; `url` is the address it showed.
   */
  onRenderProcessGone(url: string | null, didCrash: boolean): void;
  onPageMessage(message: PageMessage): void;
  /**
   * iOS only: the user swiped from the left edge while the web view had no page to go back to.
   * With one, the web view's own gesture goes back and the app hears only the history update.
   */
  onBackGesture(): void;
}

export interface WebViewProps extends WebViewHandlers {
  initialUrl: string;
  /** The origin ("https://host[:port]") whose main-frame pages get the page bridge. */
  pageBridgeOrigin: string;
  options: WebViewOptions;
  pullToRefreshController: PullToRefreshController;
}

export interface ServiceWorkerRequest {
  url: string;
  method: string;
  isForMainFrame: boolean;
  isRedirect: boolean;
  hasGesture: boolean;
  headers: Readonly<Record<string, string>>;
}

/** A service-worker request hook; null lets the request through unchanged. */
export type ServiceWorkerHook = (request: ServiceWorkerRequest) => null;

/** Process-wide switches of the Android web view. */
export interface AndroidWebViewProcess {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  /**
   * Forgets the location answers the web view stored for pages' origins: a stored answer is given
   * to the page without asking the app again, even once the app has lost the location permission.
   */
  clearGeolocationPermissions(): Promise<void>;
  isFeatureSupported(feature: string): Promise<boolean>;
  setServiceWorkerClient(hook: ServiceWorkerHook): Promise<void>;
  /**
   * Writes the web view's cookies to disk now; it otherwise writes them only now and then, and a
   * process killed in between loses a sign-in.
   */
  flushCookies(): Promise<void>;
}

/**
 * Android's runtime permissions as the phone's web view component asks for them: through the one
 * queue that every permission request of the app goes through, since Android shows one request
 * at a time and the activity keeps a single listener for the answer.
 */
export interface AndroidRuntimePermissions {
  /** Answers, for each permission, whether the app holds it; asks nobody. */
  check(permissions: readonly string[]): Promise<Readonly<Record<string, boolean>>>;
  /**
   * Asks for the permissions not held yet; answers, for each, whether the app holds it now. A
   * request `withdrawn` while it waits for its turn is dropped: no dialog shows for it.
   */
  request(
    permissions: readonly string[],
    withdrawn?: AbortSignal,
  ): Promise<Readonly<Record<string, boolean>>>;
}

export interface WebViewFacility {
  Component: ComponentType<WebViewProps>;
  createPullToRefreshController(settings: PullToRefreshSettings): PullToRefreshController;
  /** Offers a saved file to the user (iOS: the share sheet, with Files among its targets). */
  shareFile(fileUrl: string): Promise<void>;
  android: AndroidWebViewProcess;
}
