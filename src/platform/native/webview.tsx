import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  PanResponder,
  Platform,
  RefreshControl,
  ScrollView,
  Share,
  StyleSheet,
  View,
} from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewDownloadRequestEvent,
  WebViewDownloadResultEvent,
  WebViewFileChooserEvent,
  WebViewErrorEvent,
  WebViewGeolocationPermissionsHidePromptEvent,
  WebViewGeolocationPermissionsShowPromptEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewPermissionRequestCanceledEvent,
  WebViewPermissionRequestEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  AndroidRuntimePermissions,
  PageMessage,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewController,
  WebViewFacility,
  WebViewProps,
} from '../webview';
import {
  grantableResources,
  holdsLocation,
  locationAnswer,
  LOCATION_PERMISSIONS,
  permissionsForResources,
} from './androidPermissions';
import { nativeAndroidRuntimePermissions, nativeAndroidWebViewProcess } from './androidWebView';
import { usePageBridge } from './pageBridge';
import { createNativeConsole } from './console';
import {
  admitEveryOrigin,
  androidHistoryUpdate,
  argbToColor,
  downloadRequest,
  downloadResult,
  eventUrl,
  fileChooserPermissions,
  iosLoadableAddress,
  navigationRequest,
  progressPercent,
  webViewSettingProps,
  type NativeOs,
} from './webviewProps';

/** The pull-to-refresh gesture: a pull starts the indicator, and only the app ends it. */
export class NativePullToRefresh implements PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly settings: PullToRefreshSettings) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isRefreshing = (): boolean => this.refreshing;

  readonly onRefresh = (): void => this.pull();

  /** The user pulled the page down far enough. */
  pull(): void {
    if (!this.settings.enabled) return;
    this.setRefreshing(true);
    this.settings.onRefresh();
  }

  endRefreshing(): Promise<void> {
    this.setRefreshing(false);
    return Promise.resolve();
  }

  private setRefreshing(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.listeners.forEach((listener) => listener());
  }
}

/** The system a release bundle is built for, folded to a constant there (see webviewProps.ts). */
const releaseOs: NativeOs | undefined =
  typeof __DEV__ === 'undefined' || __DEV__
    ? undefined
    : process.env.EXPO_OS === 'ios' || process.env.EXPO_OS === 'android'
      ? process.env.EXPO_OS
      : undefined;

/** One live web view, driven through the commands of its ref. */
class NativeWebViewController implements WebViewController {
  /** The address shown now, as the page's events report it. */
  private currentUrl: string | null = null;
  /** The library's events carry the native view's own canGoBack (Android's and WKWebView's). */
  private hasHistory = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ref: RefObject<WebView | null>,
    private readonly os: NativeOs,
  ) {}

  /** Follows the address and the history that a page event reports. */
  track(url: string | null, canGoBack?: boolean): void {
    if (url !== null) this.currentUrl = url;
    if (typeof canGoBack === 'boolean' && canGoBack !== this.hasHistory) {
      this.hasHistory = canGoBack;
      this.listeners.forEach((listener) => listener());
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  canGoBack = (): boolean => this.hasHistory;

  private command(run: (view: WebView) => void): Promise<void> {
    const view = this.ref.current;
    if (!view) return Promise.reject(new Error('The web view is no longer shown'));
    run(view);
    return Promise.resolve();
  }

  loadUrl(url: string): Promise<void> {
    // React Native's conversion makes "" the app bundle's folder, which iOS opens as a file.
    if (url.trim() === '') return Promise.reject(new Error('No address to load'));
    const address = (releaseOs ?? this.os) === 'ios' ? iosLoadableAddress(url) : url;
    return this.command((view) => view.loadUrl(address));
  }

  goBack(): Promise<void> {
    return this.command((view) => view.goBack());
  }

  reload(): Promise<void> {
    return this.command((view) => view.reload());
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.currentUrl);
  }
}

/** Reports a failure the way the app's console does for one nobody handled. */
export type ErrorReport = (error: unknown) => void;

/**
 * Applies a request hook's answer; when the hook fails, refuses and reports the failure. A
 * rethrow would end in a promise nobody handles, which a release build writes nowhere.
 */
function settle<T>(
  answer: Promise<T>,
  apply: (value: T) => void,
  refuse: () => void,
  report: ErrorReport,
): void {
  answer
    .then(apply, (error: unknown) => {
      refuse();
      report(error);
    })
    .catch(report);
}

/**
 * The web view component for one platform. Memoised: a parent that composes again with the same
 * props does not render it, so react-native-webview does not build a new style and source for
 * its native view.
 */
export function createNativeWebViewComponent(
  os: NativeOs,
  androidPermissions: AndroidRuntimePermissions = nativeAndroidRuntimePermissions,
  report: ErrorReport = (error) => createNativeConsole().uncaughtError(error),
): ComponentType<WebViewProps> {
  return memo(function NativeWebViewComponent(props: WebViewProps): ReactElement {
    return (
      <PlatformWebView {...props} os={os} androidPermissions={androidPermissions} report={report} />
    );
  });
}

function PlatformWebView({
  os: givenOs,
  androidPermissions,
  report,
  ...props
}: WebViewProps & {
  os: NativeOs;
  androidPermissions: AndroidRuntimePermissions;
  report: ErrorReport;
}): ReactElement {
  const os = releaseOs ?? givenOs;
  const ref = useRef<WebView | null>(null);
  const [controller] = useState(() => new NativeWebViewController(ref, os));
  // The initial address counts only when the view is created.
  const [source] = useState(() => ({
    uri: os === 'ios' ? iosLoadableAddress(props.initialUrl) : props.initialUrl,
  }));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onCreated(controller);
    return () => latest.current.onDisposed(controller);
  }, [controller]);

  const onPageMessage = useCallback(
    (message: PageMessage) => latest.current.onPageMessage(message),
    [],
  );
  // The origin counts only when the view is created, as its address does.
  const [bridgeOrigin] = useState(props.pageBridgeOrigin);
  const pageBridge = usePageBridge(ref, bridgeOrigin, onPageMessage);

  const { options, pullToRefreshController } = props;
  const settingProps = useMemo(() => webViewSettingProps(options, os).props, [options, os]);
  const asksBeforeNavigation = options.common.useShouldOverrideUrlLoading;

  const lastHistoryUrl = useRef<string | null>(null);
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      const url = eventUrl(state);
      controller.track(url, state.canGoBack);
      // Android reports history updates itself (doUpdateVisitedHistory, through onLoadStart);
      // on iOS a change of the main frame's address stands for one.
      if (os === 'ios' && url !== lastHistoryUrl.current) {
        lastHistoryUrl.current = url;
        latest.current.onHistoryUpdate(url, null);
      }
    },
    [controller, os],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      if (os !== 'android') return;
      const { url, isReload } = androidHistoryUpdate(event.nativeEvent);
      latest.current.onHistoryUpdate(url, isReload);
    },
    [os],
  );

  // onLoad is the page's finish on both platforms (Android also reports it after a failed load).
  const onLoad = useCallback((event: WebViewNavigationEvent) => {
    latest.current.onLoadStop(eventUrl(event.nativeEvent));
  }, []);

  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      controller.track(eventUrl(event.nativeEvent), event.nativeEvent.canGoBack);
      latest.current.onProgress(progressPercent(event.nativeEvent.progress));
    },
    [controller],
  );

  const onBackGesture = useCallback(() => latest.current.onBackGesture(), []);

  // Keeps the platform's own error page instead of the library's error view.
  const onError = useCallback((event: WebViewErrorEvent) => {
    event.preventDefault();
    latest.current.onLoadFailed(eventUrl(event.nativeEvent));
  }, []);

  // iOS: the library's view implements WebKit's termination callback, so WebKit itself reloads
  // nothing. A view being torn down is no page to bring back: a late event for it is dropped.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onContentProcessDidTerminate = useCallback(() => {
    if (mounted.current) latest.current.onContentProcessEnded();
  }, []);

  /** Android: navigations whose answer is on its way to the web view, by lock. */
  const answersOnTheirWay = useRef(new Map<number, (heeded: boolean) => void>());
  // Answered synchronously: Android lets the navigation through when the answer is late, and
  // then says so (onShouldStartLoadWithRequestAnswered); iOS waits for every answer.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest & { hasGesture?: boolean }): boolean => {
      // iOS: sub-frames are the page's own matter. Android's go to the decision with the gesture.
      if (os === 'ios' && request.isTopFrame === false) return true;
      const lock = request.lockIdentifier;
      const heeded =
        os === 'android' && lock
          ? new Promise<boolean>((resolve) => answersOnTheirWay.current.set(lock, resolve))
          : Promise.resolve(true);
      return (
        latest.current.shouldOverrideUrlLoading(navigationRequest(request), heeded) === 'allow'
      );
    },
    [os],
  );
  const onShouldStartLoadWithRequestAnswered = useCallback((lock: number, heeded: boolean) => {
    const resolve = answersOnTheirWay.current.get(lock);
    answersOnTheirWay.current.delete(lock);
    resolve?.(heeded);
  }, []);

  const onRenderProcessGone = useCallback((event: WebViewRenderProcessGoneEvent) => {
    // The library's event carries the view's address too (createWebViewEvent), untyped.
    const { didCrash } = event.nativeEvent;
    latest.current.onRenderProcessGone(eventUrl(event.nativeEvent as { url?: string }), didCrash);
  }, []);

  /** Camera and microphone requests not answered yet, by request id; on Android the page may withdraw one. */
  const permissionRequests = useRef(new Map<number, AbortController>());
  const onPermissionRequest = useCallback(
    (event: WebViewPermissionRequestEvent) => {
      const { requestId, origin, resources } = event.nativeEvent;
      const withdrawn = new AbortController();
      permissionRequests.current.set(requestId, withdrawn);
      const answer = (grant: boolean, granted: readonly string[]): void => {
        // A withdrawn request takes no answer: the web view has dropped it.
        if (permissionRequests.current.get(requestId) !== withdrawn) return;
        permissionRequests.current.delete(requestId);
        ref.current?.answerPermissionRequest?.(requestId, grant, [...granted]);
      };
      // Android: the web view grants only what the app holds the Android permission for, and
      // leaves asking for it to the app, whose requests all wait their turn in one queue; one
      // withdrawn while it waits there is dropped, so that no dialog shows for it.
      const decide = async (): Promise<readonly string[] | null> => {
        const response = await latest.current.onPermissionRequest({ origin, resources });
        if (response.action !== 'grant' || withdrawn.signal.aborted) return null;
        if (os !== 'android') return response.resources;
        const held = await androidPermissions.request(
          permissionsForResources(response.resources),
          withdrawn.signal,
        );
        return grantableResources(response.resources, held);
      };
      settle(
        decide(),
        (granted) =>
          granted !== null && granted.length > 0 ? answer(true, granted) : answer(false, resources),
        () => answer(false, resources),
        report,
      );
    },
    [androidPermissions, os, report],
  );

  const onPermissionRequestCanceled = useCallback(
    (event: WebViewPermissionRequestCanceledEvent) => {
      const { requestId } = event.nativeEvent;
      const request = permissionRequests.current.get(requestId);
      permissionRequests.current.delete(requestId);
      request?.abort();
    },
    [],
  );

  /** Location prompts the app has not answered yet, by request id; the page may cancel them. */
  const locationPrompts = useRef(new Map<number, AbortController>());
  const onGeolocationPrompt = useCallback(
    (event: WebViewGeolocationPermissionsShowPromptEvent) => {
      const { requestId, origin } = event.nativeEvent;
      const cancelled = new AbortController();
      locationPrompts.current.set(requestId, cancelled);
      const answer = (allow: boolean, retain: boolean): void => {
        // A cancelled prompt takes no answer: the web view has dropped it.
        if (locationPrompts.current.get(requestId) !== cancelled) return;
        locationPrompts.current.delete(requestId);
        ref.current?.answerGeolocationPermissionsPrompt?.(requestId, origin, allow, retain);
      };
      const decide = async (): Promise<{ allow: boolean; retain: boolean }> => {
        const response = await latest.current.onGeolocationPrompt(origin, cancelled.signal);
        // An answer for the prompt's own origin only: the web view stores it under that name.
        if (response.origin !== origin || !response.allow || cancelled.signal.aborted)
          return { allow: false, retain: false };
        // Either permission serves: asking again for both when one is held would put Android's
        // "precise location?" question to a user who chose approximate location, at every request.
        const held = await androidPermissions.check(LOCATION_PERMISSIONS);
        const asked = holdsLocation(held)
          ? held
          : await androidPermissions.request(LOCATION_PERMISSIONS, cancelled.signal);
        return locationAnswer(response, asked);
      };
      settle(
        decide(),
        ({ allow, retain }) => answer(allow, retain),
        () => answer(false, false),
        report,
      );
    },
    [androidPermissions, report],
  );

  const onGeolocationPromptHidden = useCallback(
    (event: WebViewGeolocationPermissionsHidePromptEvent) => {
      const { requestId } = event.nativeEvent;
      const prompt = locationPrompts.current.get(requestId);
      locationPrompts.current.delete(requestId);
      prompt?.abort();
    },
    [],
  );

  // The web view saves nothing until it has the app's name for the file; an empty name refuses it.
  const onDownloadRequest = useCallback(
    (event: WebViewDownloadRequestEvent) => {
      const request = downloadRequest(event.nativeEvent);
      let fileName = '';
      try {
        const answer = latest.current.onDownloadRequest(request);
        if (answer.kind === 'save') fileName = answer.fileName;
      } catch (error) {
        report(error);
      }
      ref.current?.answerDownload?.(request.id, fileName);
    },
    [report],
  );

  const onDownloadResult = useCallback((event: WebViewDownloadResultEvent) => {
    const result = downloadResult(event.nativeEvent);
    if (result) latest.current.onDownloadResult(result);
  }, []);

  // Android: a capture input's camera is asked for through the app's one permission queue; the
  // chooser opens whatever the answer (without the camera, the page can still take a file), so
  // that the web view always gets its answer.
  const onFileChooser = useCallback(
    (event: WebViewFileChooserEvent) => {
      const { requestId } = event.nativeEvent;
      const open = (): void => ref.current?.answerFileChooser?.(requestId);
      const permissions = fileChooserPermissions(event.nativeEvent);
      if (permissions.length === 0) {
        open();
        return;
      }
      settle(androidPermissions.request(permissions), open, open, report);
    },
    [androidPermissions, report],
  );

  // Certificate challenges never reach onCertificateChallenge: the library has no hook for them,
  // and its own handling (Android cancels every SSL error, iOS rejects what the system does not
  // trust) already proceeds only when the platform found no error.

  const refresh =
    pullToRefreshController instanceof NativePullToRefresh &&
    pullToRefreshController.settings.enabled
      ? pullToRefreshController
      : null;
  // The pull comes from the web view on both systems: iOS's own refresh control raises it, and on
  // Android the patch reports a drag that makes the page overscroll at its top (one no scroller
  // under the finger takes). Only the app's end lowers the indicator.
  const onPullToRefresh = useCallback(() => refresh?.pull(), [refresh]);
  useEffect(() => {
    if (os !== 'ios' || !refresh) return undefined;
    let wasRefreshing = refresh.isRefreshing();
    return refresh.subscribe(() => {
      const refreshing = refresh.isRefreshing();
      if (wasRefreshing && !refreshing) ref.current?.endRefreshing?.();
      wasRefreshing = refreshing;
    });
  }, [os, refresh]);

  const webView = (
    <WebView
      ref={ref}
      source={source}
      style={styles.fill}
      {...settingProps}
      // Every address must reach our link decision; the library hands the others to the OS.
      originWhitelist={admitEveryOrigin as string[]}
      onShouldStartLoadWithRequest={asksBeforeNavigation ? onShouldStartLoadWithRequest : undefined}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onLoadProgress={onLoadProgress}
      onError={onError}
      {...pageBridge}
      // Camera and microphone on both systems; on iOS the system itself asks for the location.
      onPermissionRequest={onPermissionRequest}
      onDownloadRequest={onDownloadRequest}
      onDownloadResult={onDownloadResult}
      {...(os === 'android'
        ? {
            onGeolocationPermissionsShowPrompt: onGeolocationPrompt,
            onGeolocationPermissionsHidePrompt: onGeolocationPromptHidden,
            onFileChooser,
            onPermissionRequestCanceled,
            onShouldStartLoadWithRequestAnswered,
            onRenderProcessGone,
            onPullToRefresh: refresh ? onPullToRefresh : undefined,
          }
        : {
            onContentProcessDidTerminate,
            ...(refresh && {
              pullToRefreshEnabled: true,
              refreshControlTintColor: argbToColor(refresh.settings.color),
              onPullToRefresh,
            }),
          })}
    />
  );

  if (os === 'ios')
    return (
      <View style={styles.fill}>
        {webView}
        <BackGestureEdge controller={controller} onBack={onBackGesture} />
      </View>
    );
  if (!refresh) return webView;
  return <PullToRefresh controller={refresh}>{webView}</PullToRefresh>;
}

/**
 * iOS: the left edge takes the back swipe while the web view has no page to go back to, where
 * WKWebView's own gesture does nothing; once it has one, the edge is the web view's again.
 */
function BackGestureEdge({
  controller,
  onBack,
}: {
  controller: NativeWebViewController;
  onBack: () => void;
}): ReactElement | null {
  const hasHistory = useSyncExternalStore(controller.subscribe, controller.canGoBack);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => dx > 10 && Math.abs(dy) < dx,
        onPanResponderRelease: (_event, { dx, vx }) => {
          if (dx > BACK_SWIPE_DISTANCE || vx > 0.5) onBack();
        },
      }),
    [onBack],
  );
  if (hasHistory) return null;
  return <View testID="back-gesture-edge" style={styles.edge} {...responder.panHandlers} />;
}

/** How far (points) a swipe from the edge travels, or how fast (points per ms), to count as back. */
const BACK_SWIPE_DISTANCE = 80;

/**
 * react-native-webview has no pull-to-refresh indicator on Android; a refresh control around the
 * view shows it. It takes no drag itself: it could only ask whether the view scrolls, which its
 * page never does, and would take every downward drag at the document's top from an inner
 * scroller scrolled down. The web view reports the pull instead (onPullToRefresh).
 */
function PullToRefresh({
  controller,
  children,
}: {
  controller: NativePullToRefresh;
  children: ReactElement;
}): ReactElement {
  const refreshing = useSyncExternalStore(controller.subscribe, controller.isRefreshing);
  const color = argbToColor(controller.settings.color);
  const colors = useMemo(() => [color], [color]);
  return (
    <ScrollView
      testID="pull-to-refresh"
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={false}
          onRefresh={controller.onRefresh}
          colors={colors}
          tintColor={color}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The width of the screen edge that starts iOS's own back swipe.
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 },
});

/**
 * The share sheet with a saved file: iOS's share sheet takes a file address and offers "Save to
 * Files" and the apps that open the type. Android lists a download in its own notification and
 * in the Downloads app instead.
 */
export async function shareNativeFile(fileUrl: string): Promise<void> {
  if (Platform.OS !== 'ios') return;
  await Share.share({ url: fileUrl });
}

/**
 * The platform's web view component (react-native-webview, patched; see patches/), reporting the
 * failures of its request hooks to `report`.
 */
export function createNativeWebView(report?: ErrorReport): WebViewFacility {
  return {
    Component: createNativeWebViewComponent(
      Platform.OS === 'ios' ? 'ios' : 'android',
      nativeAndroidRuntimePermissions,
      report,
    ),
    createPullToRefreshController: (settings) => new NativePullToRefresh(settings),
    android: nativeAndroidWebViewProcess,
    shareFile: shareNativeFile,
  };
}

export const nativeWebView: WebViewFacility = createNativeWebView();
