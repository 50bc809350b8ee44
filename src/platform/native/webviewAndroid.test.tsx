/**
 * The Android web view's renderer, navigations and withdrawn requests, through react-native-webview's
 * own (patched) JavaScript, and what the patched native code does with them. Only the native side
 * is faked: the host view's props and events, its commands and the library's native module.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { TestInstance } from 'test-renderer';

import { advance, fire, screen, startOnline } from '../../testing/harness';
import { bodyOf } from '../../testing/nativeSource';
import type { SimDevice } from '../sim';
import { SimAndroidPermissions } from '../sim/androidPermissions';
import { mediaResources, SimAndroidWebViewProcess } from '../sim/webview';
import { createNativeWebViewComponent, nativeWebView } from './webview';

// Jest lifts this call above the imports, so the factory cannot use an imported helper and has to
// require it itself.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../testing/webViewDoubles').platformWebViewModule(() => 'android'),
);

/** Whether the web view still held the navigation when the answer came. */
let mockHeeded = true;
/**
 * Each entry is [shouldStart, lock], in the order the answers came. The mock prefix is what lets a
 * lifted jest.mock factory refer to a variable of this file.
 */
const mockAnswers: [boolean, number][] = [];
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    // Records nothing, so a decision sent by this call instead of answerShouldStartLoad would
    // leave mockAnswers empty and fail the tests below.
    shouldStartLoadWithLockIdentifier: () => undefined,
    // mockHeeded is read at the moment of the answer, so a test may still change it after the app
    // has started.
    answerShouldStartLoad: (shouldStart: boolean, lock: number) => {
      mockAnswers.push([shouldStart, lock]);
      return Promise.resolve(mockHeeded);
    },
  },
}));

// Only dispatchCommand is replaced. The real renderer stays in place because the tests mount a
// real tree and look the host view up in it.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

let androidPermissions = new SimAndroidPermissions();
// The permissions have to be renewed before startOnPhone runs, because the component it builds
// keeps the instance that is current at that time.
beforeEach(() => {
  jest.useFakeTimers();
  androidPermissions = new SimAndroidPermissions();
  mockHeeded = true;
  // The mocked module holds on to this very array, so it is emptied in place.
  mockAnswers.length = 0;
});
afterEach(() => jest.useRealTimers());

async function startOnPhone(): Promise<SimDevice> {
  return startOnline({
    os: 'android',
    webViewFacility: {
      Component: createNativeWebViewComponent('android', androidPermissions),
      createPullToRefreshController: nativeWebView.createPullToRefreshController,
      android: new SimAndroidWebViewProcess(),
      shareFile: () => Promise.resolve(),
    },
  });
}

/**
 * Looks the view up anew at each call. After a remount an instance taken earlier still stands for
 * the old view, so tests that compare the two keep the first one in a variable.
 */
function host(): TestInstance {
  const [view] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (!view) throw new Error('no native web view is shown');
  return view;
}

/**
 * The view is a parameter so that a test can aim at one particular instance. The handler is read
 * from its current props inside fire, and the advance afterwards lets follow-up work, such as the
 * promise of an answer, finish before the test looks at results.
 */
async function emit(view: TestInstance, name: string, nativeEvent: object): Promise<void> {
  await fire(() => {
    const handler = view.props[name] as (event: object) => void;
    handler({ nativeEvent, persist: () => {}, isDefaultPrevented: () => false });
  });
  await advance();
}

/**
 * Drops the view reference and flattens the arguments: a call (ref, 'loadUrl', [url]) becomes
 * ['loadUrl', url].
 */
function commands(): unknown[][] {
  return dispatchCommand.mock.calls.map(([, name, args]) => [name, ...(args as unknown[])]);
}

const instagram = 'https://www.instagram.com/velmora';

describe('the link decision on Android', () => {
  // Both rows send the same navigation and differ only in what the native promise resolves to:
  // with true the link goes to the launcher, with false nothing may be launched, since the web
  // view is already loading the address itself.
  it.each([
    ['in time', true, [instagram]],
    ['after the web view let the load go on', false, []],
  ])('hands a link out only for an answer that came %s', async (_name, heeded, launched) => {
    const device = await startOnPhone();
    mockHeeded = heeded;
    await emit(host(), 'onShouldStartLoadWithRequest', {
      url: instagram,
      lockIdentifier: 7,
      isTopFrame: true,
      hasGesture: true,
    });
    // The answer is false in both rows: JS refuses the load either way and learns only from the
    // promise whether the refusal counted.
    expect(mockAnswers).toEqual([[false, 7]]);
    expect(device.launcher.requests).toEqual(launched);
  });

  // All three rows come from a frame, isTopFrame being false. An app scheme is refused with or
  // without a gesture, but only the tap launches it. A web address the frame moves itself to is
  // allowed to load in place, so it answers true and launches nothing, although the same address
  // in the main frame is handed out.
  it.each([
    ['a tap in a frame to tg:', 'tg:resolve', true, false, ['tg:resolve']],
    ['a frame moving itself to tg:', 'tg:resolve', false, false, []],
    ['a frame moving itself to a listed site', instagram, false, true, []],
  ])(
    'for %s answers the web view and launches',
    async (_name, url, hasGesture, shouldStart, launched) => {
      const device = await startOnPhone();
      await emit(host(), 'onShouldStartLoadWithRequest', {
        url,
        lockIdentifier: 8,
        isTopFrame: false,
        hasGesture,
      });
      expect(mockAnswers).toEqual([[shouldStart, 8]]);
      expect(device.launcher.requests).toEqual(launched);
    },
  );
});

describe("the renderer's end on Android", () => {
  it('drops the dead view and creates a new one at the page the user was on', async () => {
    const device = await startOnPhone();
    const dead = host();
    const shop = 'https://app.velmora.net/shop';
    await emit(dead, 'onLoadingStart', { url: shop, isReload: false });
    await emit(dead, 'onRenderProcessGone', { url: shop, didCrash: true });
    const fresh = host();
    // Identity matters here: the same instance with a new source would still be the view whose
    // renderer is gone.
    expect(fresh).not.toBe(dead);
    expect(fresh.props.source).toEqual({ uri: shop });
    expect(device.console.lines.at(-1)).toBe(
      "The web view's renderer crashed; a new web view opens https://app.velmora.net/shop",
    );
    // The new view takes the app's loads: the back button, with no history in it yet, opens the
    // home page there.
    await fire(() => device.pressBack());
    expect(commands().at(-1)).toEqual(['loadUrl', 'https://app.velmora.net/home']);
  });
});

describe('a camera request the page withdrew on Android', () => {
  const fine = 'android.permission.ACCESS_FINE_LOCATION';
  const coarse = 'android.permission.ACCESS_COARSE_LOCATION';

  it('while it waited behind the start-up prompt shows no dialog and takes no answer', async () => {
    await startOnPhone();
    // Not awaited, because the promise settles only once the prompt is answered further down;
    // awaiting it here would hang the test. Until then this prompt keeps the camera request in the
    // queue.
    const atStart = androidPermissions.request([fine, coarse]);
    const view = host();
    await emit(view, 'onPermissionRequest', {
      requestId: 3,
      origin: 'https://app.velmora.net',
      resources: [mediaResources.android.camera],
    });
    // One request is waiting, the camera's. The cancellation names the same requestId, 3, and
    // brings the count down to 0 while the location prompt is still open.
    expect(androidPermissions.waiting).toBe(1);
    await emit(view, 'onPermissionRequestCanceled', { requestId: 3 });
    expect(androidPermissions.waiting).toBe(0);

    // Answering the first prompt is the moment a queued request would get its turn. Had request 3
    // stayed in the queue, its dialog would show up now, or a command with its answer would go to
    // the view.
    await fire(() => androidPermissions.answer([fine]));
    await atStart;
    await advance();
    expect(androidPermissions.shown).toBeNull();
    expect(commands()).toEqual([]);
  });
});

describe('the patched Android native code does what the adapter counts on', () => {
  // These tests run no Java: they read the installed library's sources as text and check for the
  // patched statements. The reads happen while the suite is being collected, so a file that is not
  // there fails the whole test file rather than one test.
  const library = join(__dirname, '../../../node_modules/react-native-webview');
  const read = (path: string): string => readFileSync(join(library, path), 'utf8');
  const android = 'android/src/main/java/com/reactnativecommunity/webview/';
  const client = read(`${android}RNCWebViewClient.java`);
  const chromeClient = read(`${android}RNCWebChromeClient.java`);
  const moduleImpl = read(`${android}RNCWebViewModuleImpl.java`);

  it('puts the frame and the gesture of each navigation into the decision', () => {
    // The platform calls the overload that takes a request. It has to pass that request on, or the
    // deciding method would know neither the frame nor the gesture.
    expect(
      bodyOf(
        client,
        /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
      ),
    ).toContain('return this.shouldOverrideUrlLoading(view, url, request);');
    const decide = bodyOf(
      client,
      /protected boolean shouldOverrideUrlLoading\(WebView view, String url, @Nullable WebResourceRequest request\)/,
    );
    // Without a request the navigation counts as one of the main frame with no gesture: isTopFrame
    // is true and hasGesture is false.
    expect(decide).toContain('request == null || request.isForMainFrame()');
    expect(decide).toContain('request != null && request.hasGesture()');
    expect(decide).toContain('event.putBoolean("isTopFrame", isForMainFrame);');
    expect(decide).toContain('event.putBoolean("hasGesture", hasGesture);');
    // The fallback loads an allowed address in the main frame: a frame's goes on by itself.
    expect(decide).toMatch(/\} else \{[^]*if \(!isForMainFrame\) \{\s*return false;/);
  });

  it('tells JS whether the web view still held the navigation for its answer', () => {
    const answer = bodyOf(moduleImpl, /public boolean answerShouldStartLoad\(/);
    // Checked while holding the lock, which the waiting thread removes while it holds it too.
    expect(answer).toMatch(
      /synchronized \(lockObject\) \{\s*if \(shouldOverrideUrlLoadingLock\.getLock\(lockIdentifier\) != lockObject\) \{\s*return false;/,
    );
    // On a timeout the waiting thread removes the lock and returns false, which lets the load go
    // on. An answer that comes later finds no matching lock and reports false to JS. The [^}]*
    // parts keep the removal and the return inside the same block.
    const wait = bodyOf(client, /synchronized \(lockObject\)/);
    expect(wait).toMatch(
      /SHOULD_OVERRIDE_URL_LOADING_TIMEOUT\) \{[^}]*removeLock\(lockIdentifier\);[^}]*return false;/,
    );
    // The promise has to carry the result in both React Native architectures, since each has its
    // own module class over the shared implementation.
    for (const arch of ['newarch', 'oldarch']) {
      expect(
        read(`android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`),
      ).toContain(
        'promise.resolve(mRNCWebViewModuleImpl.answerShouldStartLoad(shouldStart, lockIdentifier));',
      );
    }
    expect(read('src/NativeRNCWebViewModule.ts')).toContain(
      'answerShouldStartLoad(shouldStart: boolean, lockIdentifier: Double): Promise<boolean>;',
    );
    expect(read('apple/RNCWebViewModule.mm')).toMatch(
      /- \(void\)answerShouldStartLoad:\(BOOL\)shouldStart\s+lockIdentifier:/,
    );
  });

  it('reports a withdrawn permission request with its id', () => {
    const cancelled = bodyOf(
      chromeClient,
      /public void onPermissionRequestCanceled\(PermissionRequest request\)/,
    );
    // The id is the one under which the request is still pending, so that JS can find the request
    // it was given earlier.
    expect(cancelled).toContain('event.putInt("requestId", pending.getKey());');
    expect(cancelled).toContain('new TopPermissionRequestCanceledEvent(reactTag, event)');
    // A direct event reaches a prop only if the view manager exports its registration name, and
    // the component's spec has to declare the same prop.
    expect(
      read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
    ).toContain(
      'export.put(TopPermissionRequestCanceledEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPermissionRequestCanceled"));',
    );
    expect(read('src/RNCWebViewNativeComponent.ts')).toContain(
      'onPermissionRequestCanceled?: DirectEventHandler<WebViewPermissionRequestCanceledNativeEvent>;',
    );
  });

  // A refresh layout can only ask whether the view scrolls: the page knows whether the touched
  // element or a scroller above it takes the drag, and only a drag none takes overscrolls the root.
  it('reports a pull only from a drag that overscrolls the page at its top', () => {
    const view = read(`${android}RNCWebView.java`);
    // NaN in pullStartY means that no pull has begun. The first clamped overscroll at scrollY 0 or
    // less, with a finger down, stores the touch position; later ones find a number there and
    // leave the start alone.
    expect(
      bodyOf(
        view,
        /protected void onOverScrolled\(int scrollX, int scrollY, boolean clampedX, boolean clampedY\)/,
      ),
    ).toMatch(
      /if \(hasOnPullToRefresh && touching && clampedY && scrollY <= 0 && Float\.isNaN\(pullStartY\)\) \{\s*pullStartY = touchY;/,
    );
    const follow = bodyOf(view, /private void followPull\(MotionEvent event\)/);
    // A new touch clears both fields, so neither an old start nor an earlier report carries over
    // into the next drag.
    expect(follow).toMatch(
      /case MotionEvent\.ACTION_DOWN:[^]*pullStartY = Float\.NaN;\s*pullReported = false;/,
    );
    // Once the page has scrolled away from its top the drag is a scroll again, and the pull has to
    // begin anew.
    expect(follow).toMatch(/if \(getScrollY\(\) > 0\) \{[^}]*pullStartY = Float\.NaN;/);
    expect(follow).toContain('new TopPullToRefreshEvent(');
    expect(bodyOf(view, /public boolean onTouchEvent\(MotionEvent event\)/)).toMatch(
      /if \(hasOnPullToRefresh\) \{\s*followPull\(event\);/,
    );
    const manager = read(
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    );
    // The native flag follows from JS: it is true only when the app passes an onPullToRefresh
    // handler. Without one, touches are not followed at all.
    expect(
      bodyOf(manager, /public void setHasOnPullToRefresh\(RNCWebViewWrapper view, boolean value\)/),
    ).toContain('view.getWebView().hasOnPullToRefresh = value;');
    expect(manager).toContain(
      'export.put(TopPullToRefreshEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPullToRefresh"));',
    );
    expect(read('src/WebView.android.tsx')).toContain(
      'hasOnPullToRefresh={otherProps.onPullToRefresh !== undefined}',
    );
  });

  it('meets a torn-down React context without a crash', () => {
    // Every event the patched paths send goes through the null-checked dispatcher.
    for (const source of [client, chromeClient]) {
      // Looks for a dispatcher that is fetched and used in one expression, which would throw if
      // the lookup gave null. Excluding semicolons keeps the match within a single statement.
      expect(source).not.toMatch(
        /getEventDispatcherForReactTag\([^;]*\)\.dispatchEvent\((new TopPermission|new TopGeolocation|new TopRenderProcessGone|new TopShouldStartLoad)/,
      );
    }
    const view = read(`${android}RNCWebView.java`);
    expect(bodyOf(view, /EventDispatcher eventDispatcher\(\)/)).toContain(
      'if (reactContext == null || !reactContext.hasActiveReactInstance()) {',
    );
    const decide = bodyOf(
      client,
      /protected boolean shouldOverrideUrlLoading\(WebView view, String url, @Nullable WebResourceRequest request\)/,
    );
    // The context goes into a local that is checked for null before use. Returning false lets the
    // web view carry on with the load by itself.
    expect(decide).not.toContain('getJavaScriptContextHolder().get()');
    expect(decide).toMatch(/if \(jsContext == null\) \{\s*return false;/);
    // No activity to ask through: what waits is refused, nothing is thrown on the web view's thread.
    expect(bodyOf(chromeClient, /private synchronized void requestPermissions\(/)).toMatch(
      /catch \(IllegalStateException e\) \{[^]*permissionRequest\.deny\(\);/,
    );
    expect(bodyOf(chromeClient, /protected boolean openFileChooser\(/)).toContain(
      'if (module == null) {',
    );
  });
});
