import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
} from 'react';

import type { OsName } from '../src/platform/identity';
import {
  bridgeKeyOf,
  pageAnswerScript,
  pageBridgeScript,
  readPageMessage,
} from '../src/platform/shared/pageBridgeScript';
import {
  mediaResources,
  SimAndroidWebViewProcess,
  type SimDownload,
  type SystemLocationAnswer,
} from '../src/platform/sim/webview';
import type { SimDevice } from '../src/platform/sim';
import { allowsLocation } from '../src/location/determinePosition';
import type {
  CertificateAnswer,
  GeolocationPermissionResponse,
  NavigationDecision,
  PageAnswer,
  PermissionResponse,
  PullToRefreshController,
  PullToRefreshSettings,
  WebViewController,
  WebViewFacility,
  WebViewProps,
} from '../src/platform/webview';

export type MediaKind = 'camera' | 'microphone';

/** What the iOS system answered a page's location request, with no word from the app. */
export type SystemLocationResult = { system: 'allowed' | 'refused' };

/**
 * What a page of the frame finds on its window: the requests a page makes of a phone's web view
 * (camera, microphone, location), routed to the app as the phone's component would.
 */
export interface PageBridge {
  requestMedia(kinds: readonly MediaKind[]): Promise<PermissionResponse>;
  askLocation(): Promise<
    GeolocationPermissionResponse | SystemLocationAnswer | SystemLocationResult
  >;
}

// The parts of the Navigation API the frame uses; Chromium has it, other browsers fall back to clicks.
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}
interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  readonly activation?: { readonly navigationType: string } | null;
  back(): unknown;
}
type FrameWindow = Window & {
  navigation?: FrameNavigation;
  velmoraWebView?: PageBridge;
  ReactNativeWebView?: { postMessage(data: string): void };
  eval(script: string): unknown;
};

/** The pull-to-refresh gesture; the preview's panel stands in for the finger. */
export class PreviewPullToRefresh implements PullToRefreshController {
  refreshing = false;

  constructor(
    readonly settings: PullToRefreshSettings,
    private readonly onChange: () => void,
  ) {}

  pull(): void {
    if (!this.settings.enabled) return;
    this.refreshing = true;
    this.onChange();
    this.settings.onRefresh();
  }

  endRefreshing(): Promise<void> {
    this.refreshing = false;
    this.onChange();
    return Promise.resolve();
  }
}

let nextDownloadId = 1;

/** A link that downloads rather than navigates: its download attribute, or a file the page made. */
function isDownloadLink(link: HTMLAnchorElement): boolean {
  return link.hasAttribute('download') || /^(blob|data):/i.test(link.href);
}

/** One web view: an iframe whose same-origin pages report to the app. */
export class IframeWebView implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  /** The facility's record of downloads, which every web view of it adds to. */
  private readonly downloads: SimDownload[];
  /** How many times the component of this web view rendered. */
  renders = 0;
  /** The last address this web view was sent to, for pages whose location it cannot read. */
  private requested: string;
  /** A navigation the app started itself, or one already put to the link decision. */
  private decided: { url: string; at: number } | null = null;
  /** The address of the last history update reported on iOS. */
  private lastHistoryUrl: string | null = null;
  /** Addresses of the documents loaded, for going back from a page of another origin. */
  private readonly visited: string[] = [];
  /** The page bridge's key, as the phone's component makes one per web view. */
  private readonly bridgeKey = bridgeKeyOf(crypto.getRandomValues(new Uint8Array(16)));

  constructor(
    private readonly props: () => WebViewProps,
    private readonly os: OsName,
    downloads: SimDownload[] = [],
    /** The phone the web view is part of, whose system asks for what the app holds. */
    private readonly phone: () => SimDevice | null = () => null,
  ) {
    this.requested = props().initialUrl;
    this.downloads = downloads;
  }

  private get window(): FrameWindow | null {
    return (this.frame?.contentWindow as FrameWindow | null | undefined) ?? null;
  }

  /** The frame's address, or the one last asked for when the page is not readable. */
  private readUrl(): string | null {
    try {
      const href = this.window?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // Another origin's page: its location is not ours to read.
    }
    return this.requested;
  }

  loadUrl(url: string): Promise<void> {
    this.navigateFrame(url, () => {
      const win = this.window;
      if (win) win.location.href = url;
    });
    return Promise.resolve();
  }

  goBack(): Promise<void> {
    const win = this.window;
    try {
      // Going back from the frame's first page would take the whole preview page back.
      if (win?.navigation?.canGoBack) void Promise.resolve(win.navigation.back()).catch(() => {});
    } catch {
      // Another origin's page hides its history; go back to the page before it.
      const previous = this.visited[this.visited.length - 2];
      if (win && previous) {
        this.visited.splice(-2);
        this.requested = previous;
        win.location.replace(previous);
      }
    }
    return Promise.resolve();
  }

  /**
   * iOS: the user swipes from the left edge. WKWebView's own gesture goes back when there is a
   * page to go back to; otherwise the app hears of the gesture.
   */
  swipeBack(): void {
    if (this.canGoBack()) void this.goBack();
    else this.props().onBackGesture();
  }

  canGoBack(): boolean {
    try {
      const navigation = this.window?.navigation;
      if (navigation) return navigation.canGoBack;
    } catch {
      // Another origin's page hides its history.
    }
    return this.visited.length > 1;
  }

  reload(): Promise<void> {
    this.props().onProgress(10);
    try {
      this.window?.location.reload();
    } catch {
      if (this.frame) this.frame.src = this.requested;
    }
    return Promise.resolve();
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.readUrl());
  }

  private navigateFrame(url: string, go: () => void): void {
    this.requested = url;
    this.decided = { url, at: Date.now() };
    this.props().onProgress(10);
    try {
      go();
    } catch {
      if (this.frame) this.frame.src = url;
    }
  }

  /** Asks the link decision once per navigation; true when the page may follow it. */
  private decide(url: string): boolean {
    const decided = this.decided;
    this.decided = null;
    // The navigate event that follows a decided click or a load of the app's own.
    if (decided?.url === url && Date.now() - decided.at < 2000) return true;
    const decision: NavigationDecision = this.props().shouldOverrideUrlLoading({
      url,
      isMainFrame: true,
    });
    if (decision === 'cancel') return false;
    this.decided = { url, at: Date.now() };
    this.requested = url;
    this.props().onProgress(10);
    return true;
  }

  /**
   * A history update as the phone reports it: Android with its reload flag; iOS without one, and
   * only when the main frame's address changed.
   */
  private reportHistory(url: string | null, isReload: boolean | null): void {
    if (this.os !== 'android') {
      if (url === this.lastHistoryUrl) return;
      this.lastHistoryUrl = url;
    }
    this.props().onHistoryUpdate(url, this.os === 'android' ? isReload : null);
  }

  /** The frame finished loading a document: report it and hook into the new page. */
  loaded(): void {
    const win = this.window;
    const url = this.readUrl();
    const props = this.props();
    if (url !== null && this.visited[this.visited.length - 1] !== url) this.visited.push(url);
    let isReload: boolean | null = null;
    let doc: Document | null = null;
    try {
      doc = win?.document ?? null;
      if (this.os === 'android')
        isReload = win?.navigation?.activation?.navigationType === 'reload';
    } catch {
      doc = null;
    }
    if (win && doc) this.hookPage(win, doc);
    this.reportHistory(url, isReload);
    props.onProgress(100);
    props.onLoadStop(url);
  }

  private hookPage(win: FrameWindow, doc: Document): void {
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link || event.defaultPrevented) return;
        if (isDownloadLink(link)) {
          event.preventDefault();
          this.download(link);
          return;
        }
        if (!this.decide(link.href)) event.preventDefault();
      },
      true,
    );
    win.navigation?.addEventListener('navigate', (event) => {
      const navigate = event as NavigateEvent;
      // Back, forward and reload are not link taps on a phone either.
      if (navigate.navigationType === 'traverse' || navigate.navigationType === 'reload') return;
      if (!this.decide(navigate.destination.url) && navigate.cancelable) navigate.preventDefault();
    });
    const historyChanged = (): void => this.reportHistory(this.readUrl(), false);
    win.addEventListener('hashchange', historyChanged);
    win.addEventListener('popstate', historyChanged);
    win.velmoraWebView = {
      requestMedia: (kinds) => this.requestMedia(win.location.origin, kinds),
      askLocation: () => this.askLocation(win.location.origin),
    };
    this.installPageBridge(win);
  }

  /**
   * The phone's message channel and page bridge in the frame's main document: the channel on
   * every page, the bridge script run in it as the phone runs it (it installs itself only on the
   * bridge's origin).
   */
  private installPageBridge(win: FrameWindow): void {
    win.ReactNativeWebView = { postMessage: (data) => this.pagePosted(String(data), win) };
    win.eval(pageBridgeScript(this.props().pageBridgeOrigin, this.bridgeKey));
    // Sub-frames get the channel too, as on a phone, but never the bridge: those loaded already
    // (the page's own load comes after its frames'), and those that load later (a frame's load
    // event does not bubble; the capture phase still passes the document).
    const channel = (frame: Element | null): void => {
      if (frame?.tagName !== 'IFRAME') return;
      try {
        const sub = (frame as HTMLIFrameElement).contentWindow as FrameWindow | null;
        if (sub) sub.ReactNativeWebView = { postMessage: (d) => this.pagePosted(String(d), sub) };
      } catch {
        // Another origin's frame: the preview cannot reach into it.
      }
    };
    win.document.querySelectorAll('iframe').forEach(channel);
    win.document.addEventListener('load', (event) => channel(event.target as Element | null), true);
  }

  /** A message from the page, with the sender named as the phone's web view names it. */
  private pagePosted(data: string, win: FrameWindow): void {
    const { request, fromMainFrameBridge } = readPageMessage(data, this.bridgeKey);
    let senderUrl: string | null = null;
    try {
      senderUrl = this.os === 'ios' ? win.location.href : win.location.origin;
    } catch {
      senderUrl = null;
    }
    this.props().onPageMessage({
      request,
      senderUrl,
      fromMainFrameBridge,
      reply: (answer) => this.answerPage(answer),
    });
  }

  /** Runs the answer in the frame's document of the moment, as injectJavaScript does. */
  private answerPage(answer: PageAnswer): void {
    try {
      this.window?.eval(pageAnswerScript(this.props().pageBridgeOrigin, answer));
    } catch {
      // Another origin's page: the answer script would not deliver there either.
    }
  }

  /**
   * A download link: the app names the file as on a phone, and the browser saves it under that
   * name (a link of the preview page's own, so that the frame's page cannot name it itself).
   */
  private download(link: HTMLAnchorElement): void {
    const props = this.props();
    const id = nextDownloadId++;
    const answer = props.onDownloadRequest({
      id,
      url: link.href,
      sourceUrl: this.readUrl(),
      contentDisposition: null,
      mimeType: link.type || null,
      contentLength: null,
      suggestedFileName: link.getAttribute('download') || null,
    });
    this.downloads.push({
      url: link.href,
      name: answer.kind === 'save' ? answer.fileName : null,
      type: link.type || null,
      size: null,
      sourceOrigin: this.origin,
      outcome: answer.kind === 'save' ? 'saved' : 'refused',
    });
    if (answer.kind !== 'save') return;
    const save = document.createElement('a');
    save.href = link.href;
    save.download = answer.fileName;
    save.rel = 'noopener';
    document.body.appendChild(save);
    save.click();
    save.remove();
    props.onDownloadResult({ kind: 'saved', id, fileName: answer.fileName, fileUrl: link.href });
  }

  // Requests the preview's panel raises on behalf of a page.
  /**
   * Camera or microphone, under the names the phone's web view gives them. What the app grants
   * the system asks the user for, as the phone does for a permission the app does not hold yet;
   * the page gets what both allowed.
   */
  async requestMedia(origin: string, kinds: readonly MediaKind[]): Promise<PermissionResponse> {
    const names = mediaResources[this.os === 'ios' ? 'ios' : 'android'];
    const resources = kinds.map((kind) => names[kind]);
    const response = await this.props().onPermissionRequest({ origin, resources });
    const media = this.phone()?.media;
    if (response.action !== 'grant' || !media) return response;
    const granted: string[] = [];
    // One dialog at a time, in the order asked.
    for (const kind of kinds) {
      if (response.resources.includes(names[kind]) && (await media.request(kind))) {
        granted.push(names[kind]);
      }
    }
    return granted.length > 0
      ? { action: 'grant', resources: granted }
      : { action: 'deny', resources };
  }

  /**
   * Android hands a page's location request to the app, and what the app allows needs the app's
   * location permission, which the system asks for when it still can. iOS asks itself: for the
   * app's permission first when it was never answered, then WebKit asks for the page's origin.
   */
  async askLocation(
    origin: string,
  ): Promise<GeolocationPermissionResponse | SystemLocationAnswer | SystemLocationResult> {
    const phone = this.phone();
    if (this.os === 'ios') {
      if (!phone) return 'system';
      if (!allowsLocation(await phone.geolocation.requestPermission())) {
        return { system: 'refused' };
      }
      const choice = await phone.systemPrompts.ask('pageLocation', origin);
      return { system: choice === 'deny' ? 'refused' : 'allowed' };
    }
    const response = await this.props().onGeolocationPrompt(origin, new AbortController().signal);
    if (!phone || !response.allow || response.origin !== origin) return response;
    return allowsLocation(await phone.geolocation.requestPermission())
      ? response
      : { ...response, allow: false, retain: false };
  }

  certificateChallenge(withError: boolean): Promise<CertificateAnswer> {
    const page = new URL(this.readUrl() ?? this.requested);
    return this.props().onCertificateChallenge({
      host: page.hostname,
      port: Number(page.port || (page.protocol === 'http:' ? 80 : 443)),
      protocol: 'https',
      realm: null,
      certificate: `CN=${page.hostname}, O=Preview self-signed`,
      error: withError
        ? { code: 'UNTRUSTED', message: 'The certificate authority is not trusted.' }
        : null,
    });
  }

  /** The origin of the page shown, or null before a readable page loaded. */
  get origin(): string | null {
    try {
      return new URL(this.readUrl() ?? '').origin;
    } catch {
      return null;
    }
  }
}

/** The browser preview's web view component: an iframe per web view. */
export class IframeWebViewFacility implements WebViewFacility {
  readonly android = new SimAndroidWebViewProcess();
  /** Saved files the app offered through the share sheet, oldest first. */
  readonly sharedFiles: string[] = [];
  current: IframeWebView | null = null;
  refresh: PreviewPullToRefresh | null = null;
  readonly Component: ComponentType<WebViewProps>;
  private readonly listeners = new Set<() => void>();
  /** The phone this web view is part of. */
  phone: SimDevice | null = null;

  useDevice(device: SimDevice): void {
    this.phone = device;
  }

  constructor(os: OsName) {
    this.Component = createIframeComponent(this, os, (view) => {
      this.current = view;
      this.notify();
    });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly notify = (): void => this.listeners.forEach((l) => l());

  /** Every download a page offered, oldest first. */
  readonly downloads: SimDownload[] = [];

  shareFile = (fileUrl: string): Promise<void> => {
    this.sharedFiles.push(fileUrl);
    return Promise.resolve();
  };

  createPullToRefreshController = (settings: PullToRefreshSettings): PullToRefreshController => {
    this.refresh = new PreviewPullToRefresh(settings, this.notify);
    return this.refresh;
  };
}

function createIframeComponent(
  facility: IframeWebViewFacility,
  os: OsName,
  setCurrent: (view: IframeWebView | null) => void,
): ComponentType<WebViewProps> {
  // Memoised: a composition of the screen with the same props does not render the frame.
  return memo(function IframeWebViewComponent(props: WebViewProps): ReactElement {
    const latest = useRef(props);
    latest.current = props;
    const [view] = useState(
      () =>
        new IframeWebView(
          () => latest.current,
          os,
          facility.downloads,
          () => facility.phone,
        ),
    );
    view.renders += 1;
    const [src] = useState(props.initialUrl);
    const attach = useCallback(
      (frame: HTMLIFrameElement | null) => {
        view.frame = frame;
      },
      [view],
    );
    const onLoad = useCallback(() => view.loaded(), [view]);
    useEffect(() => {
      setCurrent(view);
      latest.current.onProgress(10);
      latest.current.onCreated(view);
      return () => {
        if (facility.current === view) setCurrent(null);
        latest.current.onDisposed(view);
      };
    }, [view]);
    return (
      <iframe
        ref={attach}
        src={src}
        title="web view"
        data-testid="webview-frame"
        onLoad={onLoad}
        style={frameStyle}
      />
    );
  });
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };
