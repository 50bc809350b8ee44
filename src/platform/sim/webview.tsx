import { memo, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { RecordWindow } from './recordWindow';
import { PAGE_BRIDGE_VERSION } from '../shared/pageBridgeScript';
import type { OsName } from '../identity';
import type {
  AndroidWebViewProcess,
  CertificateAnswer,
  CertificateChallenge,
  DownloadFailure,
  DownloadRequest,
  GeolocationPermissionResponse,
  NavigationDecision,
  PageAnswer,
  PermissionResponse,
  PullToRefreshController,
  PullToRefreshSettings,
  ServiceWorkerHook,
  ServiceWorkerRequest,
  WebViewController,
  WebViewFacility,
  WebViewProps,
} from '../webview';

/** The pull-to-refresh gesture of the simulated web view. */
export class SimPullToRefresh implements PullToRefreshController {
  refreshing = false;
  /** When set, endRefreshing rejects with it. */
  failEnd: Error | null = null;

  constructor(readonly settings: PullToRefreshSettings) {}

  /** The user pulls the page down far enough. */
  pull(): void {
    if (!this.settings.enabled) return;
    this.refreshing = true;
    this.settings.onRefresh();
  }

  endRefreshing(): Promise<void> {
    if (this.failEnd) return Promise.reject(this.failEnd);
    this.refreshing = false;
    return Promise.resolve();
  }
}

/** The names each phone's web view gives a page's camera and microphone requests. */
export const mediaResources: Readonly<
  Record<Exclude<OsName, 'other'>, { camera: string; microphone: string }>
> = {
  android: {
    camera: 'android.webkit.resource.VIDEO_CAPTURE',
    microphone: 'android.webkit.resource.AUDIO_CAPTURE',
  },
  ios: { camera: 'camera', microphone: 'microphone' },
};

/** How a navigation comes to the simulated web view. */
export interface SimNavigation {
  /** false: a frame of the page navigates. */
  isMainFrame?: boolean;
  /** Whether the user's tap started it; by default the main frame's do and a frame's do not. */
  hasGesture?: boolean;
  /** The answer comes after Android stopped waiting for it (a busy JS thread). */
  late?: boolean;
}

/** Who posts a message to the app: the main frame's page, or a sub-frame showing an address. */
export type BridgeCaller = { frame: 'main' } | { frame: 'sub'; url: string };

function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** How a phone answers a page's location request that it does not hand to the app. */
export type SystemLocationAnswer = 'system';

/** Android's web view answers an origin it stored an answer for itself, without asking the app. */
export interface RememberedLocationAnswer {
  remembered: boolean;
}

/** A download as the simulated phone saw it: what the page offered and what became of it. */
export interface SimDownload {
  url: string;
  /** The name the app gave it; null when it refused the download. */
  name: string | null;
  type: string | null;
  size: number | null;
  /** The origin of the page it started from; null when unknown. */
  sourceOrigin: string | null;
  outcome: 'saved' | 'refused' | { failed: DownloadFailure };
}

/** What a page offers for download; the rest of the request is the simulated web view's. */
export type SimDownloadOffer = Partial<Omit<DownloadRequest, 'id'>> & Pick<DownloadRequest, 'url'>;

function originOfPage(url: string | null): string | null {
  if (url === null) return null;
  try {
    const { protocol, host } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? `${protocol}//${host}` : null;
  } catch {
    return null;
  }
}

let nextDownloadId = 1;

/**
 * One simulated web view: what it was created with, what it was told, and its events. It reports
 * what the phone's component reports on the simulated system (frames, reload flags, prompts).
 */
export class SimWebView implements WebViewController {
  private readonly loadRecord = new RecordWindow<string>();
  private readonly navigationRecord = new RecordWindow<{
    url: string | null;
    decision: NavigationDecision;
  }>();
  reloads = 0;
  goBacks = 0;
  destroyed = false;
  /** Android: the renderer ended; the view draws nothing and loads nothing from then on. */
  rendererGone = false;
  creationReported = false;
  /** How many times the component of this web view rendered. */
  renders = 0;
  /** Page history; the last entry is the page shown. */
  readonly history: string[];
  /** iOS: the content process ended and nothing has loaded since; the view shows a blank page. */
  blank = false;
  /** iOS: the addresses of the windows the page opened over itself, the newest last (one shows). */
  readonly windows: string[] = [];

  /** Addresses handed to loadUrl, in order: the newest `RECORD_WINDOW` of them. */
  get loads(): readonly string[] {
    return this.loadRecord.entries;
  }

  /** Navigations asked of the link decision, with its answers: the newest `RECORD_WINDOW`. */
  get navigations(): readonly { url: string | null; decision: NavigationDecision }[] {
    return this.navigationRecord.entries;
  }

  readonly props: WebViewProps;

  /** Answers that reached the main frame's page, in order. */
  readonly pageAnswers: PageAnswer[] = [];
  /** Answers the main frame did not take: its page had moved to another origin. */
  readonly droppedPageAnswers: PageAnswer[] = [];
  private bridgeCalls = 0;

  /** The page's location prompt waiting for the app, which the page may withdraw. */
  private locationPrompt: AbortController | null = null;
  /** Settles when the last location request asked so far has had its answer. */
  private locationQueue: Promise<void> = Promise.resolve();

  constructor(
    props: WebViewProps,
    private readonly onChange: () => void,
    readonly os: OsName = 'android',
    private readonly process: SimAndroidWebViewProcess = new SimAndroidWebViewProcess(),
    /** The facility's record of downloads, which every web view of it adds to. */
    private readonly downloads: SimDownload[] = [],
  ) {
    this.props = { ...props };
    this.history = [props.initialUrl];
  }

  /** Takes the latest handlers, as a real component reads its latest props; the initial address stays. */
  rebind(props: WebViewProps): void {
    this.renders += 1;
    Object.assign(this.props, props, { initialUrl: this.props.initialUrl });
  }

  get initialUrl(): string {
    return this.props.initialUrl;
  }

  get currentUrl(): string | null {
    return this.history[this.history.length - 1] ?? null;
  }

  get pullToRefresh(): SimPullToRefresh {
    return this.props.pullToRefreshController as SimPullToRefresh;
  }

  /** A web view that went from the screen refuses commands, as the phone's adapter does. */
  private refusal(): Promise<void> | null {
    return this.destroyed ? Promise.reject(new Error('The web view is no longer shown')) : null;
  }

  // Operations the app calls.
  loadUrl(url: string): Promise<void> {
    const refused = this.refusal();
    if (refused) return refused;
    // As the phone's adapter: "" would open the app bundle's folder on iOS.
    if (url.trim() === '') return Promise.reject(new Error('No address to load'));
    this.blank = false;
    this.loadRecord.push(url);
    if (!this.rendererGone) this.history.push(url);
    this.onChange();
    return Promise.resolve();
  }

  goBack(): Promise<void> {
    const refused = this.refusal();
    if (refused) return refused;
    this.goBacks += 1;
    if (this.history.length > 1) this.history.pop();
    this.onChange();
    return Promise.resolve();
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  reload(): Promise<void> {
    const refused = this.refusal();
    if (refused) return refused;
    this.reloads += 1;
    this.onChange();
    return Promise.resolve();
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.currentUrl);
  }

  // Events the page raises.
  reportCreated(): void {
    this.creationReported = true;
    this.props.onCreated(this);
  }

  finishLoad(url: string | null = this.currentUrl): void {
    this.props.onLoadStop(url);
  }

  progress(percent: number): void {
    this.props.onProgress(percent);
  }

  /** A page load fails: the platform's error page shows, and iOS reports no full progress. */
  failLoad(url: string | null = this.currentUrl): void {
    this.props.onLoadFailed(url);
  }

  /**
   * iOS ends the web view's content process (memory pressure, a long spell in the background).
   * The library's view tells WebKit it handles the end, so WebKit reloads nothing: the page stays
   * blank until the app loads one. (The copy of the event that the view's teardown sent is
   * dropped by the patch.)
   */
  endContentProcess(): void {
    if (this.os !== 'ios') throw new Error('only iOS reports the end of the content process');
    this.blank = true;
    this.onChange();
    this.props.onContentProcessEnded();
  }

  /**
   * A history update; only Android reports whether it is a reload. A new address is a new entry
   * of the history, as a page's own navigation makes one.
   */
  updateHistory(
    url: string | null,
    isReload: boolean | null = this.os === 'android' ? false : null,
  ): void {
    if (url !== null && url !== this.currentUrl && isReload !== true) this.history.push(url);
    this.props.onHistoryUpdate(url, isReload);
  }

  /**
   * iOS: the user swipes from the left edge. The web view's own gesture goes back when it has a
   * page to go back to and reports the update; otherwise the app hears of the gesture.
   */
  swipeBack(): void {
    if (this.os !== 'ios') throw new Error("the back gesture is an iPhone web view's");
    if (!this.canGoBack()) {
      this.props.onBackGesture();
      return;
    }
    this.history.pop();
    this.onChange();
    this.props.onHistoryUpdate(this.currentUrl, null);
  }

  /**
   * The page or one of its frames follows a link; the page moves only when the link decision
   * allows a main-frame navigation. iOS lets sub-frames through without asking; Android asks for
   * every frame, saying which and whether the user's tap started it. Android holds the navigation
   * only so long for the answer: a `late` one comes after the load went on.
   */
  navigate(url: string | null, how: boolean | SimNavigation = {}): NavigationDecision {
    const {
      isMainFrame = true,
      hasGesture = isMainFrame,
      late = false,
    } = typeof how === 'boolean' ? { isMainFrame: how } : how;
    if (!isMainFrame && this.os === 'ios') return 'allow';
    const lateHere = late && this.os === 'android';
    const decision = this.props.shouldOverrideUrlLoading(
      this.os === 'android' ? { url, isMainFrame, hasGesture } : { url, isMainFrame },
      Promise.resolve(!lateHere),
    );
    this.navigationRecord.push({ url, decision });
    if ((decision === 'allow' || lateHere) && url !== null && isMainFrame) {
      this.history.push(url);
      this.onChange();
    }
    return decision;
  }

  /**
   * The page opens a window (`window.open`, a `target=_blank` link). iOS's patched view puts the
   * window's address to the link decision once and, when allowed, opens a second web view over the
   * page, tied to its opener; Android, without multiple windows, loads it in the page's own view.
   */
  openWindow(url: string): NavigationDecision {
    if (this.os !== 'ios') return this.navigate(url);
    const decision = this.props.shouldOverrideUrlLoading({ url, isMainFrame: true });
    this.navigationRecord.push({ url, decision });
    if (decision === 'allow') {
      this.windows.push(url);
      this.onChange();
    }
    return decision;
  }

  /** The window's close button, or `window.close()` from its page: the page shows again. */
  closeWindow(): void {
    if (this.windows.pop() !== undefined) this.onChange();
  }

  requestPermission(origin: string, resources: readonly string[]): Promise<PermissionResponse> {
    return this.props.onPermissionRequest({ origin, resources });
  }

  certificateChallenge(challenge: CertificateChallenge): Promise<CertificateAnswer> {
    return this.props.onCertificateChallenge(challenge);
  }

  /**
   * A page calls the page bridge, or a frame without it posts the same request to the message
   * channel every frame has. As on the phone: the bridge, and so its key, is in the main frame
   * only, and only while its page is of the bridge's origin; iOS reports the posting frame's
   * address, Android the posting frame's origin (or, on web views without message listeners,
   * the main frame's address). Answers the request's id; read the answer in `pageAnswers`.
   */
  callBridge(call: string, args: unknown = null, caller: BridgeCaller = { frame: 'main' }): string {
    this.bridgeCalls += 1;
    const id = `sim.${this.bridgeCalls}`;
    const main = this.currentUrl;
    const frameUrl = caller.frame === 'main' ? main : caller.url;
    const hasBridge = caller.frame === 'main' && originOf(main) === this.props.pageBridgeOrigin;
    let senderUrl: string | null;
    if (this.os === 'ios') senderUrl = frameUrl;
    else if (this.process.messageListeners) senderUrl = originOf(frameUrl) ?? 'null';
    else senderUrl = main;
    this.props.onPageMessage({
      request: { bridge: PAGE_BRIDGE_VERSION, id, call, args },
      senderUrl,
      fromMainFrameBridge: hasBridge,
      reply: (answer) => {
        if (originOf(this.currentUrl) === this.props.pageBridgeOrigin)
          this.pageAnswers.push(answer);
        else this.droppedPageAnswers.push(answer);
      },
    });
    return id;
  }

  /** The answer the main frame's page received for a request, if any. */
  pageAnswer(id: string): PageAnswer | undefined {
    return this.pageAnswers.find((answer) => answer.id === id);
  }

  /**
   * A page asks for the location: iOS shows its own prompt. Android's web view (Chromium) takes
   * the requests of one view in turn: a request waits until the one before has its answer; then
   * it is answered from the answer stored for the origin, if any, and otherwise handed to the app,
   * the answer stored when the app says to retain it. So the app never has two prompts of one
   * web view at once, and after a retained "Allow" the same origin's waiting request asks nobody.
   */
  async askLocation(
    origin: string,
  ): Promise<GeolocationPermissionResponse | SystemLocationAnswer | RememberedLocationAnswer> {
    if (this.os === 'ios') return 'system';
    const before = this.locationQueue;
    let answered!: () => void;
    this.locationQueue = new Promise((resolve) => (answered = resolve));
    await before;
    try {
      const stored = this.process.storedLocationAnswers.get(origin);
      if (stored !== undefined) return { remembered: stored };
      const prompt = new AbortController();
      this.locationPrompt = prompt;
      const response = await this.props.onGeolocationPrompt(origin, prompt.signal);
      if (this.locationPrompt === prompt) this.locationPrompt = null;
      if (response.retain && response.origin === origin && !prompt.signal.aborted) {
        this.process.storedLocationAnswers.set(origin, response.allow);
      }
      return response;
    } finally {
      answered();
    }
  }

  /**
   * Android: the renderer crashes or the system kills it to reclaim memory. The component answers
   * "handled" (the app goes on) and reports it, with the address the view showed.
   */
  endRenderer(didCrash = true): void {
    if (this.os !== 'android') throw new Error('only Android reports the renderer');
    this.rendererGone = true;
    this.onChange();
    this.props.onRenderProcessGone(this.currentUrl, didCrash);
  }

  /**
   * The page offers a file: the app names it (or refuses it) at once, as the phone's web view
   * waits for; the file is then saved, or fails for the given reason, and the app hears of it.
   */
  download(offer: SimDownloadOffer, failure: DownloadFailure | null = null): SimDownload {
    const request: DownloadRequest = {
      id: nextDownloadId++,
      sourceUrl: this.currentUrl,
      contentDisposition: null,
      mimeType: null,
      contentLength: null,
      suggestedFileName: null,
      ...offer,
    };
    const answer = this.props.onDownloadRequest(request);
    const record: SimDownload = {
      url: request.url,
      name: answer.kind === 'save' ? answer.fileName : null,
      type: request.mimeType,
      size: request.contentLength,
      sourceOrigin: originOfPage(request.sourceUrl),
      outcome: answer.kind === 'save' ? (failure ? { failed: failure } : 'saved') : 'refused',
    };
    this.downloads.push(record);
    if (answer.kind === 'save') {
      this.props.onDownloadResult(
        failure
          ? { kind: 'failed', id: request.id, fileName: answer.fileName, reason: failure }
          : {
              kind: 'saved',
              id: request.id,
              fileName: answer.fileName,
              fileUrl: `file:///sim/Downloads/${encodeURIComponent(answer.fileName)}`,
            },
      );
    }
    return record;
  }

  /** The page withdraws its location request (it navigated away, or its frame went). */
  cancelLocationPrompt(): void {
    this.locationPrompt?.abort();
    this.locationPrompt = null;
  }
}

/** The Android web view's process-wide switches. */
export class SimAndroidWebViewProcess implements AndroidWebViewProcess {
  debuggingEnabled = false;
  supportedFeatures = new Set([
    'SERVICE_WORKER_BASIC_USAGE',
    'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST',
  ]);
  readonly featureQueries: string[] = [];
  serviceWorkerClient: ServiceWorkerHook | null = null;
  /**
   * Whether the system's web view has message listeners (WebView 84 and later on Android), which
   * name the posting frame's origin; older ones report the main frame's address for every frame.
   */
  messageListeners = true;
  /** The answers the web view remembers for pages' origins; shared by every web view. */
  readonly storedLocationAnswers = new Map<string, boolean>();

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    this.debuggingEnabled = enabled;
    return Promise.resolve();
  }

  clearGeolocationPermissions(): Promise<void> {
    this.storedLocationAnswers.clear();
    return Promise.resolve();
  }

  isFeatureSupported(feature: string): Promise<boolean> {
    this.featureQueries.push(feature);
    return Promise.resolve(this.supportedFeatures.has(feature));
  }

  setServiceWorkerClient(hook: ServiceWorkerHook): Promise<void> {
    this.serviceWorkerClient = hook;
    return Promise.resolve();
  }

  /** How many times the cookies were written to disk on the app's word. */
  cookieFlushes = 0;

  flushCookies(): Promise<void> {
    this.cookieFlushes += 1;
    return Promise.resolve();
  }

  /** A service worker of some page makes a request. */
  serviceWorkerRequest(request: ServiceWorkerRequest): null | undefined {
    return this.serviceWorkerClient ? this.serviceWorkerClient(request) : undefined;
  }
}

/** The simulated web view component and every instance it created. */
export class SimWebViewFacility implements WebViewFacility {
  constructor(readonly os: OsName = 'android') {}

  /** Every web view created, oldest first. */
  readonly created: SimWebView[] = [];
  readonly pullToRefreshControllers: SimPullToRefresh[] = [];
  readonly android = new SimAndroidWebViewProcess();
  /** Saved files the app offered the user through the share sheet, oldest first. */
  readonly sharedFiles: string[] = [];

  /** Every download a page offered, oldest first. */
  readonly downloads: SimDownload[] = [];

  shareFile = (fileUrl: string): Promise<void> => {
    this.sharedFiles.push(fileUrl);
    return Promise.resolve();
  };
  /** When false, a new web view reports its creation only when the test calls reportCreated. */
  reportCreationOnMount = true;
  private readonly listeners = new Set<() => void>();

  get current(): SimWebView | undefined {
    const last = this.created[this.created.length - 1];
    return last && !last.destroyed ? last : undefined;
  }

  /** The live web view; throws when there is none. */
  get live(): SimWebView {
    const view = this.current;
    if (!view) throw new Error('no web view is shown');
    return view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  createPullToRefreshController = (settings: PullToRefreshSettings): PullToRefreshController => {
    const controller = new SimPullToRefresh(settings);
    this.pullToRefreshControllers.push(controller);
    return controller;
  };

  private readonly notify = (): void => {
    this.listeners.forEach((l) => l());
  };

  readonly Component = createSimWebViewComponent(this, () => this.notify());

  /** Called by the component when a web view mounts. */
  mounted(view: SimWebView): void {
    this.created.push(view);
    this.notify();
    if (this.reportCreationOnMount) view.reportCreated();
  }
}

function createSimWebViewComponent(
  facility: SimWebViewFacility,
  notify: () => void,
): ComponentType<WebViewProps> {
  // Memoised like the phone's component: a composition with the same props does not render it.
  return memo(function SimWebViewComponent(props: WebViewProps): ReactElement {
    const [view] = useState(
      () => new SimWebView(props, notify, facility.os, facility.android, facility.downloads),
    );
    view.rebind(props);
    useEffect(() => {
      facility.mounted(view);
      return () => {
        view.destroyed = true;
        view.props.onDisposed(view);
        notify();
      };
    }, [view]);
    return <View testID="webview" style={styles.fill} />;
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
