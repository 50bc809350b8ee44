import { check, ProbeScheduler } from './connectivity';
import { connectivityNews, connectivityNewsText, type ConnectivityNews } from './connectivityNews';
import { downloadNotice, exitConfirmation, locationPrompt } from './dialogs';
import {
  decideDownload,
  downloadFailureText,
  downloadSavedText,
  type DownloadDecision,
} from './downloads';
import { decideNavigation } from './linkRouting';
import { PageBridge } from './pageBridge';
import { isSameOrigin } from '../shared/origin';
import { buildWebViewOptions } from './webViewOptions';
import { pageToReopen, rendererGoneLine } from './rendererGone';
import { acceptAddress, loggedAddress, normaliseAddress } from '../shared/address';
import { detach } from '../shared/async';
import { answerCertificateChallenge } from './certificate';
import { standardBlue } from '../shared/colors';
import type { AppServices } from '../shared/services';
import { determinePosition } from '../location/determinePosition';
import { onForegroundMessage } from '../messaging/incoming';
import { openLaunch } from '../messaging/launch';
import { onLinkWhileRunning } from '../messaging/links';
import {
  onMessageOpened,
  onNotificationSelected,
  type PageNavigator,
} from '../messaging/navigation';
import { pushPermissionOptions } from '../messaging/permission';
import { initializationSettings } from '../messaging/presentation';
import { TokenRegistrar } from '../messaging/tokenRegistration';
import type { CancelTimer } from '../platform/clock';
import type {
  DownloadResult,
  PullToRefreshController,
  WebViewController,
  WebViewHandlers,
  WebViewOptions,
} from '../platform/webview';

/** How long the loading cover stays after a page has finished loading. */
export const COVER_DELAY_MS = 4000;

/**
 * The longest a pull's refresh indicator runs. It ends at the page's full progress, which never
 * comes when the refresh started no load (a web view not ready, or an address it cannot load).
 */
export const REFRESH_TIMEOUT_MS = 15_000;

/** The text form of an address the web view reported: normalised, "null" when absent. */
function reportedAddress(url: string | null): string {
  if (url === null) return 'null';
  try {
    return normaliseAddress(url);
  } catch {
    return url;
  }
}

/** Downloads waiting for their result that the state keeps; the oldest goes first. */
const DOWNLOADS_KEPT = 50;
/** What the back button or, on iOS, the back gesture at the first page does. */
export type BackStep = 'askToClose' | 'goBack' | 'openHome' | 'stay';

/**
 * The back step for the page shown. A launch from a notification or a link onto an inner page
 * leaves the web view with no history, where going back does nothing and the user could never
 * leave the page: the home page opens instead. Before the web view has reported a page
 * (`currentUrl` empty) its history is left to itself.
 */
export function backStep(
  input: 'button' | 'gesture',
  page: { currentUrl: string; homeUrl: string; canGoBack: boolean },
): BackStep {
  if (page.currentUrl === page.homeUrl) return input === 'button' ? 'askToClose' : 'stay';
  if (page.canGoBack || page.currentUrl === '') return input === 'button' ? 'goBack' : 'stay';
  return 'openHome';
}

const processStates = new WeakMap<AppServices, MyHomePageState>();

/** Every piece of interactive state of the home screen, and the handlers bound to it. */
export class MyHomePageState implements PageNavigator {
  isOnline = false;
  /** 1: the loading cover is shown; 0: the web view. */
  stackIndex = 1;
  webViewController: WebViewController | null = null;
  readonly webViewOptions: WebViewOptions;
  pullToRefreshController: PullToRefreshController | null = null;
  currentUrl = '';
  targetUrl = '';
  /** What a screen reader was last told of the connectivity; the screen's live region holds it. */
  connectivityNews: ConnectivityNews | null = null;
  /** Counts the web views replaced after their renderer ended: each new count is a new web view. */
  webViewGeneration = 0;
  /**
   * Where a web view that replaces a dead one opens: the page the user was on. A spell offline
   * clears it, as the web view of the next spell online opens at `targetUrl`.
   */
  reopenUrl: string | null = null;
  /**
   * Whether a page finished loading since the last web view replaced a dead one. A page that ends
   * its renderer before it has loaded would otherwise be reopened again and again.
   */
  private reopenedPageLoaded = true;

  private readonly probes: ProbeScheduler<boolean | null>;
  private readonly pageBridge: PageBridge;
  /** Recomposes the mounted screen; null while none is mounted. */
  private screen: (() => void) | null = null;
  /** A change came while no screen was mounted. */
  private stale = false;
  /** Ends the latest pull's indicator should no load end it first. */
  private cancelRefreshTimeout: CancelTimer | null = null;
  private attachments = 0;
  /** The last probe's answer; null before the first. */
  private probedOnline: boolean | null = null;
  /**
   * iOS: the page was loaded again after the content process ended, and has not finished since.
   * A page that ends the process again before it finishes would otherwise load for ever.
   */
  private reloadingAfterProcessEnd = false;
  /** Downloads the app named, by id, until their result. */
  private readonly downloads = new Map<number, Extract<DownloadDecision, { kind: 'save' }>>();
  /** The live web view went (offline, or with its screen) and none has come back yet. */
  private webViewGone = false;
  /** A page tapped while the web view was gone, for the one that comes back to open. */
  private pendingOpen: string | null = null;

  /**
   * The process' one state, created and initialised when the first screen asks for it. The
   * native root can mount again while the JS runtime lives (an Android activity re-created);
   * its screen takes the same state, so the initialisation and its subscriptions never repeat.
   */
  static of(services: AppServices): MyHomePageState {
    let state = processStates.get(services);
    if (!state) {
      state = new MyHomePageState(services);
      processStates.set(services, state);
      state.initState();
    }
    return state;
  }

  constructor(readonly services: AppServices) {
    this.webViewOptions = buildWebViewOptions();
    const { platform, settings } = services;
    this.pageBridge = new PageBridge(platform, settings.homeUrl);
    this.probes = new ProbeScheduler({
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      isShown: () => this.screen !== null,
      probe: () => check(platform.resolver, settings.probeHost),
      apply: (online) => {
        if (online === null) return false;
        const news = connectivityNews(this.probedOnline, online);
        this.probedOnline = online;
        this.setState(() => {
          this.isOnline = online;
          if (!online) this.reopenUrl = null;
          if (news) this.connectivityNews = news;
        });
        // TalkBack reads the screen's live region by itself; VoiceOver has none.
        if (news && platform.os === 'ios')
          platform.screenReader.announce(connectivityNewsText[news]);
        return this.screen !== null;
      },
      onError: (error) => platform.console.uncaughtError(error),
    });
  }

  /** Applies a change and recomposes the screen, even when nothing changed. */
  setState(change: () => void): void {
    change();
    if (this.screen) this.screen();
    else this.stale = true;
  }

  /**
   * Attaches a mounted screen, which from then on is the one recomposed; answers its
   * detachment. A later screen belongs to a re-created activity, which a tap on a notification
   * or a link may have started, so the launch checks run again for it (each hands a launch out
   * once).
   */
  attach(recompose: () => void): () => void {
    this.screen = recompose;
    this.attachments += 1;
    if (this.stale) {
      this.stale = false;
      recompose();
    }
    if (this.attachments > 1) this.checkLaunch();
    return () => {
      if (this.screen !== recompose) return;
      this.screen = null;
      // The view went with its screen; the next screen's view reports its own creation.
      if (this.webViewController) this.webViewGone = true;
      this.webViewController = null;
    };
  }

  /** Opens what launched the app or its activity: a push, a local notification or a link. */
  private checkLaunch(): void {
    detach(this.services.platform.console, openLaunch(this.services, this));
  }

  /** Runs once, when the screen is first inserted, before its first composition. */
  private initState(): void {
    const { platform, settings, localNotifications } = this.services;
    const { console, push } = platform;
    detach(console, determinePosition(platform.geolocation));
    this.targetUrl = settings.homeUrl;
    // The notification permission is asked here twice more, besides the start-up sequence's
    // request, because the screen's initialisation asks for it at these two points (before the
    // local notifications and after the launch checks). The system prompts at most once; the
    // later requests only read the answer (and on Android 13 and later the first one of a start
    // prompts again after "Don't allow").
    detach(console, push.requestPermission(pushPermissionOptions));
    detach(
      console,
      localNotifications.initialize(initializationSettings, (payload) =>
        onNotificationSelected(this, payload),
      ),
    );
    this.checkLaunch();
    detach(console, push.requestPermission(pushPermissionOptions));
    const registrar = new TokenRegistrar({
      http: platform.http,
      console,
      tokenRegistrationUrl: settings.tokenRegistrationUrl,
    });
    detach(
      console,
      push.getToken().then((token) => registrar.offer(token)),
    );
    push.onTokenRefresh((token) => detach(console, registrar.offer(token)));
    push.onMessage((message) =>
      onForegroundMessage(message, {
        os: platform.os,
        console,
        localNotifications: () => localNotifications,
      }),
    );
    push.onMessageOpenedApp((message) => onMessageOpened(this.services, this, message));
    platform.links.onLink((url) => onLinkWhileRunning(this.services, this, url));
    this.pullToRefreshController = platform.webView.createPullToRefreshController({
      enabled: true,
      color: standardBlue,
      onRefresh: () => this.refresh(),
    });
    // A sign-in must survive the process being killed in the background.
    platform.lifecycle.onStateChange((state) => {
      if (state === 'background' && platform.os === 'android')
        detach(console, platform.webView.android.flushCookies());
    });
    platform.lifecycle.onBackPressed(() =>
      // An open dialog takes the back press for itself, closing without an answer.
      this.services.dialogs.dismissTop() ? Promise.resolve(false) : this.backDecision(),
    );
  }

  /** Every composition asks for a connectivity probe. */
  composed(): void {
    this.probes.request();
  }

  /**
   * Tells the live web view to load an address, when one has reported its creation. An address
   * the web view may not open is refused here too, whoever asks. While the web view is gone
   * (offline) the page waits for the one that comes back, which starts at `targetUrl` and then
   * opens it; before the first web view there is nothing to come back.
   */
  openAddress(url: string): void {
    const { console } = this.services.platform;
    const address = acceptAddress(url, this.services.settings.homeUrl, console);
    if (address === null) return;
    const controller = this.webViewController;
    if (controller) detach(console, controller.loadUrl(address));
    else if (this.webViewGone) this.pendingOpen = address;
  }

  /**
   * Sets the address future web views start at, and opens it in the live one. An address the web
   * view may not open changes nothing, so `targetUrl` only ever holds one it may.
   */
  retarget(url: string): void {
    const { platform, settings } = this.services;
    const address = acceptAddress(url, settings.homeUrl, platform.console);
    if (address === null) return;
    this.setState(() => (this.targetUrl = url));
    // The next web view starts here: a page tapped before it gives way.
    this.pendingOpen = null;
    const controller = this.webViewController;
    if (controller) detach(platform.console, controller.loadUrl(address));
  }

  /** The pull-to-refresh action. */
  refresh(): void {
    const { os, console, clock } = this.services.platform;
    this.cancelRefreshTimeout?.();
    this.cancelRefreshTimeout = clock.setTimer(REFRESH_TIMEOUT_MS, () => this.endRefreshing());
    const controller = this.webViewController;
    // Nothing to load: the indicator ends at once.
    if (!controller || (os !== 'android' && os !== 'ios')) {
      this.endRefreshing();
      return;
    }
    if (os === 'android') {
      detach(console, controller.reload());
    } else {
      detach(
        console,
        controller.getUrl().then((url) => {
          if (url !== null) return controller.loadUrl(url);
          this.endRefreshing();
          return undefined;
        }),
      );
    }
  }

  private endRefreshing(): void {
    const refresh = this.pullToRefreshController;
    if (refresh) detach(this.services.platform.console, refresh.endRefreshing());
  }

  /**
   * The back button: asks before closing on the home page, otherwise walks back, or opens the
   * home page from the first page of the history.
   */
  async backDecision(): Promise<boolean> {
    const { platform, settings, dialogs } = this.services;
    platform.console.log(loggedAddress(this.currentUrl));
    const controller = this.webViewController;
    const step = backStep('button', {
      currentUrl: this.currentUrl,
      homeUrl: settings.homeUrl,
      canGoBack: controller?.canGoBack() ?? false,
    });
    if (step === 'askToClose') return (await dialogs.show(exitConfirmation)) === true;
    if (step === 'goBack' && controller) detach(platform.console, controller.goBack());
    if (step === 'openHome') this.openAddress(settings.homeUrl);
    return false;
  }

  /** The web view's hooks. */
  readonly webViewHandlers: WebViewHandlers = {
    onCreated: (controller) => {
      this.webViewController = controller;
      this.webViewGone = false;
      const pending = this.pendingOpen;
      this.pendingOpen = null;
      if (pending !== null) detach(this.services.platform.console, controller.loadUrl(pending));
    },
    onDisposed: (controller) => {
      // A later web view (a re-created activity's) may already have taken the handle.
      if (this.webViewController !== controller) return;
      this.webViewController = null;
      this.webViewGone = true;
    },
    onLoadStop: (url) => {
      this.reopenedPageLoaded = true;
      this.reloadingAfterProcessEnd = false;
      this.services.platform.clock.setTimer(COVER_DELAY_MS, () =>
        this.setState(() => {
          this.stackIndex = 0;
          this.currentUrl = reportedAddress(url);
        }),
      );
    },
    onProgress: (percent) => {
      if (percent === 100) this.endRefreshing();
      this.setState(() => {});
    },
    onHistoryUpdate: (url) => {
      this.setState(() => (this.currentUrl = reportedAddress(url)));
    },
    // A refresh that fails reports no full progress on iOS: its indicator ends here.
    onLoadFailed: () => {
      // The content process outlived the load.
      this.reloadingAfterProcessEnd = false;
      this.endRefreshing();
    },
    onContentProcessEnded: () => {
      const { console } = this.services.platform;
      if (this.reloadingAfterProcessEnd) {
        // The page stays blank; a pull to refresh loads it again.
        console.log("The web view's content process ended again before the page finished loading");
        return;
      }
      // The page the user was on, or the one the web view was to show when it reported none.
      const reported = this.currentUrl !== '' && this.currentUrl !== 'null';
      const address = reported ? this.currentUrl : this.targetUrl;
      console.log(`The web view's content process ended; loading ${loggedAddress(address)} again`);
      this.reloadingAfterProcessEnd = true;
      this.openAddress(address);
    },
    onPermissionRequest: (request) =>
      Promise.resolve({
        resources: request.resources,
        action: isSameOrigin(request.origin, this.services.settings.homeUrl) ? 'grant' : 'deny',
      }),
    onCertificateChallenge: (challenge) => Promise.resolve(answerCertificateChallenge(challenge)),
    onGeolocationPrompt: async (origin, cancelled) => {
      const allow = (await this.services.dialogs.show(locationPrompt(origin), cancelled)) === true;
      return { origin, allow, retain: allow };
    },
    shouldOverrideUrlLoading: (request, heeded) =>
      decideNavigation(request, this.services.platform, heeded),
    // A web view without its renderer shows nothing and loads nothing: the screen drops it and
    // creates another at the page the user was on.
    onRenderProcessGone: (url, didCrash) => {
      const { platform, settings } = this.services;
      const candidates = this.reopenedPageLoaded ? [url, this.currentUrl] : [];
      const page = pageToReopen([...candidates, this.targetUrl], settings.homeUrl);
      this.reopenedPageLoaded = false;
      platform.console.log(rendererGoneLine(didCrash, page));
      // The dead view's; the new one reports its own creation.
      this.webViewController = null;
      this.setState(() => {
        this.webViewGeneration += 1;
        this.reopenUrl = page;
      });
    },
    onPageMessage: (message) => this.pageBridge.receive(message),
    onDownloadRequest: (request) => {
      const decision = decideDownload(request, this.services.settings.homeUrl);
      const { console } = this.services.platform;
      if (decision.kind === 'refuse') {
        console.log(`Download refused: ${decision.loggedAddress}`);
        return { kind: 'refuse' };
      }
      console.log(`Download: ${decision.loggedAddress}`);
      this.downloads.set(request.id, decision);
      // A download the user removed from the download manager never reports back.
      if (this.downloads.size > DOWNLOADS_KEPT) {
        this.downloads.delete(this.downloads.keys().next().value as number);
      }
      return { kind: 'save', fileName: decision.fileName };
    },
    onDownloadResult: (result) => this.downloadEnded(result),
    onBackGesture: () => {
      const { homeUrl } = this.services.settings;
      const step = backStep('gesture', { currentUrl: this.currentUrl, homeUrl, canGoBack: false });
      if (step === 'openHome') this.openAddress(homeUrl);
    },
  };

  /** Tells the user how a download ended; on iOS the service's own files open by themselves. */
  private downloadEnded(result: DownloadResult): void {
    const { platform, dialogs } = this.services;
    const decision = this.downloads.get(result.id);
    this.downloads.delete(result.id);
    const shown = decision?.loggedAddress ?? 'null';
    if (result.kind === 'failed') {
      platform.console.log(`Download failed (${result.reason}): ${shown}`);
      void dialogs.show(downloadNotice(downloadFailureText[result.reason], false));
      return;
    }
    platform.console.log(`Download saved: ${shown}`);
    const share = (): void => detach(platform.console, platform.webView.shareFile(result.fileUrl));
    const canOpen = platform.os === 'ios';
    if (canOpen && decision?.openWhenSaved === true) {
      share();
      return;
    }
    const notice = downloadNotice(downloadSavedText(result.fileName, platform.os), canOpen);
    void dialogs.show(notice).then((answer) => {
      if (answer === 'open') share();
    });
  }
}
