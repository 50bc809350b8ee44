import type { WebViewProps as LibraryProps } from 'react-native-webview';
import type {
  WebViewDownloadRequest,
  WebViewDownloadResult,
  WebViewFileChooser,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import type { Argb } from '../notifications';
import type {
  AndroidWebViewSettings,
  CommonWebViewSettings,
  DownloadFailure,
  DownloadRequest,
  DownloadResult,
  IosWebViewSettings,
  NavigationRequest,
  WebViewOptions,
} from '../webview';

export type NativeOs = 'android' | 'ios';

/**
 * The system a release bundle is built for. Each system has a bundle of its own, built with its
 * name for process.env.EXPO_OS and false for __DEV__, so the minifier folds this to a constant and
 * drops the other system's rules. Undefined where one body of code serves both (development
 * builds, the tests) and where no bundler defines __DEV__ (the native checker). It must stay
 * written out here: a constant imported from another module is not folded.
 */
const releaseOs: NativeOs | undefined =
  typeof __DEV__ === 'undefined' || __DEV__
    ? undefined
    : process.env.EXPO_OS === 'ios' || process.env.EXPO_OS === 'android'
      ? process.env.EXPO_OS
      : undefined;

/** Props of react-native-webview that a setting turns into. */
export type SettingProps = Partial<LibraryProps>;

/**
 * How one setting reaches the component: a prop mapping, or the value the component has anyway
 * (because its native code or the platform sets that value, and no prop exists or is needed).
 */
type Rule<T> = ((value: T, os: NativeOs) => SettingProps) | { componentDefault: T };

type Rules<S> = { readonly [K in keyof S]: Rule<S[K]> };

const cacheModes: Record<number, NonNullable<LibraryProps['cacheMode']>> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};

const overScrollModes = {
  always: 'always',
  ifContentScrolls: 'content',
  never: 'never',
} as const satisfies Record<
  AndroidWebViewSettings['overScrollMode'],
  LibraryProps['overScrollMode']
>;

const commonRules: Rules<CommonWebViewSettings> = {
  // The link decision is wired by the component itself (onShouldStartLoadWithRequest).
  useShouldOverrideUrlLoading: { componentDefault: true },
  // The component itself hands every download to the app (onDownloadRequest).
  useOnDownloadStart: { componentDefault: true },
  javaScriptCanOpenWindowsAutomatically: (v) => ({ javaScriptCanOpenWindowsAutomatically: v }),
  mediaPlaybackRequiresUserGesture: (v) => ({ mediaPlaybackRequiresUserAction: v }),
  javaScriptEnabled: (v) => ({ javaScriptEnabled: v }),
  useOnLoadResource: { componentDefault: false },
  useShouldInterceptAjaxRequest: { componentDefault: false },
  useShouldInterceptFetchRequest: { componentDefault: false },
  clearCache: { componentDefault: false },
  incognito: (v) => ({ incognito: v }),
  cacheEnabled: (v) => ({ cacheEnabled: v }),
  userAgent: (v) => (v === null ? {} : { userAgent: v }),
  applicationNameForUserAgent: (v) => (v === null ? {} : { applicationNameForUserAgent: v }),
  verticalScrollBarEnabled: (v) => ({ showsVerticalScrollIndicator: v }),
  horizontalScrollBarEnabled: (v) => ({ showsHorizontalScrollIndicator: v }),
  resourceCustomSchemes: { componentDefault: [] },
  contentBlockers: { componentDefault: [] },
  // Android has no content mode; there the page's viewport decides, as "recommended" does.
  preferredContentMode: (v, os) => (os === 'ios' ? { contentMode: v } : {}),
  transparentBackground: { componentDefault: false },
  disableVerticalScroll: { componentDefault: false },
  disableHorizontalScroll: { componentDefault: false },
  disableContextMenu: { componentDefault: false },
  // WebSettings.supportZoom and WKWebView both support zoom by default.
  supportZoom: { componentDefault: true },
  allowFileAccessFromFileURLs: (v) => ({ allowFileAccessFromFileURLs: v }),
  allowUniversalAccessFromFileURLs: (v) => ({ allowUniversalAccessFromFileURLs: v }),
};

const androidRules: Rules<AndroidWebViewSettings> = {
  // The Android web view is always a native view in the hierarchy here, never a texture.
  useHybridComposition: { componentDefault: true },
  textZoom: (v) => ({ textZoom: v }),
  builtInZoomControls: (v) => ({ setBuiltInZoomControls: v }),
  displayZoomControls: (v) => ({ setDisplayZoomControls: v }),
  databaseEnabled: (v) => ({ databaseEnabled: v }),
  domStorageEnabled: (v) => ({ domStorageEnabled: v }),
  // scalesPageToFit sets both wide viewport and overview mode.
  useWideViewPort: (v) => ({ scalesPageToFit: v }),
  loadWithOverviewMode: (v) => ({ scalesPageToFit: v }),
  // Declared in the manifest (android.webkit.WebView.EnableSafeBrowsing), on by default.
  safeBrowsingEnabled: { componentDefault: true },
  // The component sets MIXED_CONTENT_NEVER_ALLOW, which is the platform's default too.
  mixedContentMode: { componentDefault: null },
  // The component turns content-provider access off unless the prop is given.
  allowContentAccess: (v) => ({ allowContentAccess: v }),
  allowFileAccess: (v) => ({ allowFileAccess: v }),
  blockNetworkImage: { componentDefault: false },
  blockNetworkLoads: { componentDefault: false },
  cacheMode: (v) => {
    const mode = cacheModes[v];
    return mode ? { cacheMode: mode } : {};
  },
  // The platform's WebSettings defaults, which the component does not touch.
  cursiveFontFamily: { componentDefault: 'cursive' },
  fantasyFontFamily: { componentDefault: 'fantasy' },
  fixedFontFamily: { componentDefault: 'monospace' },
  sansSerifFontFamily: { componentDefault: 'sans-serif' },
  serifFontFamily: { componentDefault: 'sans-serif' },
  standardFontFamily: { componentDefault: 'sans-serif' },
  defaultFixedFontSize: { componentDefault: 16 },
  defaultFontSize: { componentDefault: 16 },
  minimumLogicalFontSize: { componentDefault: 8 },
  defaultTextEncodingName: { componentDefault: 'UTF-8' },
  forceDark: (v) => (v === 'auto' ? {} : { forceDarkOn: v === 'on' }),
  geolocationEnabled: (v) => ({ geolocationEnabled: v }),
  loadsImagesAutomatically: { componentDefault: true },
  needInitialFocus: { componentDefault: true },
  saveFormData: (v) => ({ saveFormDataDisabled: !v }),
  offscreenPreRaster: { componentDefault: false },
  thirdPartyCookiesEnabled: (v) => ({ thirdPartyCookiesEnabled: v }),
  // Layer type "none" draws with the window's hardware acceleration.
  hardwareAcceleration: (v) => ({ androidLayerType: v ? 'none' : 'software' }),
  initialScale: { componentDefault: 0 },
  verticalScrollbarPosition: { componentDefault: null },
  supportMultipleWindows: (v) => ({ setSupportMultipleWindows: v }),
  useShouldInterceptRequest: { componentDefault: false },
  // Wired by the component itself (onRenderProcessGone, Android).
  useOnRenderProcessGone: { componentDefault: true },
  overScrollMode: (v) => ({ overScrollMode: overScrollModes[v] }),
  scrollBarStyle: { componentDefault: 'insideOverlay' },
  scrollbarFadingEnabled: { componentDefault: true },
  // The component keeps the platform's error page by suppressing the library's error view.
  disableDefaultErrorPage: { componentDefault: false },
};

const iosRules: Rules<IosWebViewSettings> = {
  allowsInlineMediaPlayback: (v) => ({ allowsInlineMediaPlayback: v }),
  disallowOverScroll: (v) => ({ bounces: !v }),
  // UIScrollView's defaults.
  alwaysBounceVertical: { componentDefault: false },
  alwaysBounceHorizontal: { componentDefault: false },
  enableViewportScale: { componentDefault: false },
  ignoresViewportScaleLimits: { componentDefault: false },
  suppressesIncrementalRendering: { componentDefault: false },
  allowsAirPlayForMediaPlayback: (v) => ({ allowsAirPlayForMediaPlayback: v }),
  allowsPictureInPictureMediaPlayback: (v) => ({ allowsPictureInPictureMediaPlayback: v }),
  allowsBackForwardNavigationGestures: (v) => ({ allowsBackForwardNavigationGestures: v }),
  allowsLinkPreview: (v) => ({ allowsLinkPreview: v }),
  isFraudulentWebsiteWarningEnabled: (v) => ({ fraudulentWebsiteWarningEnabled: v }),
  selectionGranularity: { componentDefault: 'dynamic' },
  dataDetectorTypes: (v) => ({
    dataDetectorTypes:
      v.length === 0 ? 'none' : (v as NonNullable<LibraryProps['dataDetectorTypes']>),
  }),
  sharedCookiesEnabled: (v) => ({ sharedCookiesEnabled: v }),
  // No prop of the native component: its iOS view keeps the automatic indicator insets off.
  automaticallyAdjustsScrollIndicatorInsets: { componentDefault: false },
  accessibilityIgnoresInvertColors: (v) => ({ accessibilityIgnoresInvertColors: v }),
  decelerationRate: (v) => ({ decelerationRate: v }),
  // UIScrollView's defaults; WKWebView's page zoom starts at 1.
  scrollsToTop: { componentDefault: true },
  isPagingEnabled: (v) => ({ pagingEnabled: v }),
  isDirectionalLockEnabled: (v) => ({ directionalLockEnabled: v }),
  minimumZoomScale: { componentDefault: 1 },
  maximumZoomScale: { componentDefault: 1 },
  pageZoom: { componentDefault: 1 },
  contentInsetAdjustmentBehavior: (v) => ({ contentInsetAdjustmentBehavior: v }),
  limitsNavigationsToAppBoundDomains: (v) => ({ limitsNavigationsToAppBoundDomains: v }),
  useOnNavigationResponse: { componentDefault: false },
  applePayAPIEnabled: (v) => ({ enableApplePay: v }),
  disableLongPressContextMenuOnLinks: { componentDefault: false },
  disableInputAccessoryView: (v) => ({ hideKeyboardAccessoryView: v }),
};

export interface MappedProps {
  props: SettingProps;
  /** Settings whose value differs from the component's and that no prop can set ("group.name"). */
  notApplied: string[];
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => item === b[i]);
  }
  return a === b;
}

function applyRules<S extends object>(
  group: string,
  settings: S,
  rules: Rules<S>,
  os: NativeOs,
  into: MappedProps,
): void {
  for (const key of Object.keys(rules) as (keyof S & string)[]) {
    const rule = rules[key];
    const value = settings[key];
    if (typeof rule === 'function') {
      Object.assign(into.props, rule(value, os));
    } else if (!sameValue(rule.componentDefault, value)) {
      into.notApplied.push(`${group}.${key}`);
    }
  }
}

/**
 * The react-native-webview props for the options: the common group plus the running platform's.
 * Whatever a setting cannot reach is listed, so that a changed option does not go unnoticed.
 */
export function webViewSettingProps(options: WebViewOptions, givenOs: NativeOs): MappedProps {
  const os = releaseOs ?? givenOs;
  const mapped: MappedProps = { props: {}, notApplied: [] };
  applyRules('common', options.common, commonRules, os, mapped);
  if (os === 'android') {
    applyRules('android', options.android, androidRules, os, mapped);
    if (options.android.useWideViewPort !== options.android.loadWithOverviewMode) {
      mapped.notApplied.push('android.loadWithOverviewMode');
    }
  } else {
    applyRules('ios', options.ios, iosRules, os, mapped);
  }
  return mapped;
}

/** Every address passes the library's origin list, so that every navigation reaches our decision. */
export const admitEveryOrigin: readonly string[] = ['*'];

/** A colour string React Native accepts, from alpha, red, green and blue. */
export function argbToColor({ a, r, g, b }: Argb): string {
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** The load percentage from the component's fraction (0..1); 100 only once it reports 1. */
export function progressPercent(progress: number): number {
  if (!Number.isFinite(progress) || progress <= 0) return 0;
  if (progress >= 1) return 100;
  return Math.min(99, Math.round(progress * 100));
}

/** The address an event carries; null when it carries none. */
export function eventUrl(event: { url?: string | null } | undefined): string | null {
  const url = event?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The history update that an Android visited-history event reports. */
export function androidHistoryUpdate(event: WebViewNavigation): {
  url: string | null;
  isReload: boolean | null;
} {
  return {
    url: eventUrl(event),
    isReload: typeof event.isReload === 'boolean' ? event.isReload : null,
  };
}

/**
 * The navigation put to the link decision. Both systems report the frame (the patch adds it on
 * Android); only Android reports the gesture. An event without a frame is the main frame's.
 */
export function navigationRequest(event: {
  url?: string | null;
  isTopFrame?: boolean;
  hasGesture?: boolean;
}): NavigationRequest {
  const request: NavigationRequest = {
    url: eventUrl(event),
    isMainFrame: event.isTopFrame ?? true,
  };
  if (typeof event.hasGesture === 'boolean') request.hasGesture = event.hasGesture;
  return request;
}

/** The scheme and authority of an address, which stay as they are (an IPv6 host keeps its brackets). */
const SCHEME_AND_AUTHORITY = /^[a-z][a-z\d+.-]*:(?:\/\/[^/?#]*)?/i;
/**
 * After the authority: what RFC 3986 leaves out, and a "%" that starts no escape. Without the "i"
 * flag: under "iu" case folding, U+017F and U+212A fall inside the ASCII range and stay unescaped.
 */
const OUTSIDE_RFC3986 = /[^\x21-\x7e]|[[\]{}|\\^`"<>]|%(?![\dA-Fa-f]{2})/gu;

/**
 * An address in the form iOS 16's NSURL takes. A WHATWG address keeps "|", "{", "[" and a second
 * "#" as they are, which NSURL refused before iOS 17 (loading nothing); escaped here as iOS 17's
 * NSURL escapes them itself, the address is the same on every iOS.
 */
export function iosLoadableAddress(address: string): string {
  const prefix = SCHEME_AND_AUTHORITY.exec(address)?.[0] ?? '';
  const rest = address.slice(prefix.length);
  const hash = rest.indexOf('#');
  if (hash === -1) return prefix + rest.replace(OUTSIDE_RFC3986, escapeCharacter);
  const beforeFragment = rest.slice(0, hash).replace(OUTSIDE_RFC3986, escapeCharacter);
  const fragment = rest
    .slice(hash + 1)
    .replace(OUTSIDE_RFC3986, escapeCharacter)
    .replaceAll('#', '%23');
  return `${prefix}${beforeFragment}#${fragment}`;
}

function escapeCharacter(character: string): string {
  try {
    return encodeURIComponent(character);
  } catch {
    // A lone surrogate has no UTF-8 form; U+FFFD stands for it, as the web does.
    return '%EF%BF%BD';
  }
}

const DOWNLOAD_FAILURES: ReadonlySet<string> = new Set([
  'noSpace',
  'network',
  'permission',
  'storage',
  'other',
]);

/** The download the native view reports; its empty texts and -1 stand for "none". */
export function downloadRequest(event: WebViewDownloadRequest): DownloadRequest {
  const text = (value: string | undefined): string | null =>
    typeof value === 'string' && value !== '' ? value : null;
  const length = event.contentLength;
  return {
    id: event.requestId,
    url: event.url,
    sourceUrl: text(event.sourceUrl),
    contentDisposition: text(event.contentDisposition),
    mimeType: text(event.mimeType),
    contentLength: Number.isFinite(length) && length >= 0 ? length : null,
    suggestedFileName: text(event.suggestedFileName),
  };
}

/** A download's end as the native view reports it; null for a status it does not know. */
export function downloadResult(event: WebViewDownloadResult): DownloadResult | null {
  if (event.status === 'saved') {
    return { kind: 'saved', id: event.requestId, fileName: event.fileName, fileUrl: event.fileUrl };
  }
  if (event.status !== 'failed') return null;
  const reason = DOWNLOAD_FAILURES.has(event.reason) ? (event.reason as DownloadFailure) : 'other';
  return { kind: 'failed', id: event.requestId, fileName: event.fileName, reason };
}

/** The Android permissions a file chooser needs asked first: the camera, for a capture input. */
export function fileChooserPermissions(chooser: Pick<WebViewFileChooser, 'capture'>): string[] {
  return chooser.capture ? ['android.permission.CAMERA'] : [];
}
