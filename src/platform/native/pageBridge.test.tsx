/**
 * The page bridge on the phone: the app over react-native-webview's own JavaScript (its patched
 * sources) and a recording stand-in for the native view, with the bridge's page scripts run in a
 * JavaScript context of their own standing in for a frame. What the native side reports for a
 * message from each frame is read from the library's native sources below.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { createContext, runInContext } from 'vm';

import type { WebViewFacility } from '../webview';
import type { NativeOs } from './webviewProps';
import { createNativeWebViewComponent, nativeWebView } from './webview';
import { advance, fire, startOnline } from '../../testing/harness';
import { nativeViewRecord } from '../../testing/nativeWebViewRecorder';
import type { SimDevice } from '../sim';

let mockOs: NativeOs = 'android';

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../../testing/nativeWebViewRecorder').recordingNativeComponent(),
);
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/webViewDoubles').nativeWebViewModule(),
);
jest.mock('react-native-webview', () =>
  jest.requireActual('../../testing/webViewDoubles').platformWebViewModule(() => mockOs),
);
// The system's secure random source, fixed so that a test can tell the key apart.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => Uint8Array.from({ length: count }, (_, i) => i + 1),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const service = 'https://app.velmora.net';
const token = 'sim-device-token-1';

/** A frame's JavaScript world: its own globals, an origin, and the library's message channel. */
interface Frame {
  window: Record<string, unknown> & {
    VelmoraApp?: Record<string, (...args: unknown[]) => Promise<unknown>> & { version: number };
  };
  posted: string[];
  run(script: string): unknown;
}

function frame(origin: string): Frame {
  const posted: string[] = [];
  const events: string[] = [];
  const sandbox: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(String(data)) },
    Event: class {
      constructor(readonly type: string) {}
    },
    dispatchEvent: (event: { type: string }) => events.push(event.type),
  };
  const context = createContext(sandbox);
  runInContext('var window = this;', context);
  return {
    window: sandbox as Frame['window'],
    posted,
    run: (script) => runInContext(script, context),
  };
}

async function startOnPhone(os: NativeOs): Promise<SimDevice> {
  mockOs = os;
  const webViewFacility: WebViewFacility = {
    ...nativeWebView,
    Component: createNativeWebViewComponent(os),
  };
  return startOnline({ os, webViewFacility });
}

/** The native side raises onMessage as it builds it: `data` and the sender's `url`. */
async function deliver(data: string, url: string): Promise<void> {
  await fire(() => nativeViewRecord().emit('onMessage', { data, url, title: '', loading: false }));
  await advance();
}

function injected(): string[] {
  return nativeViewRecord()
    .commands.filter(([name]) => name === 'injectJavaScript')
    .map(([, script]) => String(script));
}

describe.each<NativeOs>(['android', 'ios'])('the page bridge on %s', (os) => {
  it('hands the library the bridge script for the main frame only, and a message handler', async () => {
    await startOnPhone(os);
    const { props } = nativeViewRecord();
    expect(props.messagingEnabled).toBe(true);
    expect(typeof props.onMessage).toBe('function');
    expect(props.injectedJavaScriptForMainFrameOnly).toBe(true);
    expect(props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(props.injectedJavaScript);
    expect(String(props.injectedJavaScript)).toContain(`"${service}"`);
  });

  it("the service's main frame gets its answer through the page's promise", async () => {
    const device = await startOnPhone(os);
    const main = frame(service);
    main.run(String(nativeViewRecord().props.injectedJavaScript));
    expect(main.window.VelmoraApp?.version).toBe(1);
    const answer = main.window.VelmoraApp!.getPushToken!();
    expect(main.posted).toHaveLength(1);
    await deliver(main.posted[0]!, os === 'ios' ? `${service}/home` : service);
    expect(injected()).toHaveLength(1);
    main.run(injected()[0]!);
    await expect(answer).resolves.toBe(token);
    expect(device.console.transcript.join('\n')).not.toContain(token);
  });

  // What each system reports as the sender (read from its sources below): iOS the posting
  // frame's address; Android with message listeners the posting frame's origin, and without
  // them the main frame's address.
  const callers: [string, string | null, string, Record<NativeOs, string>][] = [
    [
      'a sub-frame of the service',
      null,
      `${service}/pages/embed`,
      { android: service, ios: `${service}/pages/embed` },
    ],
    [
      "another origin's main frame",
      'https://example.org',
      'https://example.org/page',
      { android: 'https://example.org', ios: 'https://example.org/page' },
    ],
    [
      "another origin's sub-frame",
      null,
      'https://ads.example/frame',
      { android: 'https://ads.example', ios: 'https://ads.example/frame' },
    ],
    [
      'the main frame after it navigated to another origin',
      'https://example.org',
      'https://example.org/',
      { android: 'https://example.org', ios: 'https://example.org/' },
    ],
  ];

  it.each(callers)(
    '%s gets no bridge, no answer, and one log line',
    async (_name, mainOrigin, frameUrl, sender) => {
      const device = await startOnPhone(os);
      const script = String(nativeViewRecord().props.injectedJavaScript);
      // The library runs the injected script in the main frame alone; a main frame of another
      // origin runs it and installs nothing.
      const caller = frame(new URL(frameUrl).origin);
      if (mainOrigin !== null) {
        caller.run(script);
        expect(caller.window.VelmoraApp).toBeUndefined();
        expect(Object.keys(caller.window)).not.toContain('__velmoraAppAnswer');
      }
      // It posts the request as the bridge would, without the key, which it never saw.
      const forged = JSON.stringify({ bridge: 1, id: '1', call: 'getPushToken', args: null });
      await deliver(forged, sender[os]);
      // A guessed key does no better.
      await deliver(JSON.stringify({ ...JSON.parse(forged), key: 'guess' }), sender[os]);
      expect(injected()).toEqual([]);
      expect(device.console.lines.filter((line) => line.startsWith('Page bridge:'))).toHaveLength(
        2,
      );
    },
  );

  it("a request without the key that names the main frame's address is refused (older Android web views name it for every frame)", async () => {
    const device = await startOnPhone(os);
    const forged = JSON.stringify({ bridge: 1, id: '1', call: 'share', args: { text: 'x' } });
    await deliver(forged, `${service}/home`);
    expect(injected()).toEqual([]);
    expect(device.shareSheet.shown).toEqual([]);
  });

  it('an answer reaches only a main frame still on the service', async () => {
    await startOnPhone(os);
    const main = frame(service);
    main.run(String(nativeViewRecord().props.injectedJavaScript));
    const answer = main.window.VelmoraApp!.getAppInfo!();
    await deliver(main.posted[0]!, service);
    const [reply] = injected();
    // The main frame moved on: the answer script runs in the new page, which gets nothing.
    const moved = frame('https://example.org');
    moved.window.__velmoraAppAnswer = jest.fn();
    moved.run(reply!);
    expect(moved.window.__velmoraAppAnswer).not.toHaveBeenCalled();
    // A later page of the service has a bridge of its own, whose requests have other ids.
    const next = frame(service);
    next.run(String(nativeViewRecord().props.injectedJavaScript));
    const pending = next.window.VelmoraApp!.getPushToken!();
    next.run(reply!);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    main.run(reply!);
    await expect(answer).resolves.toMatchObject({ system: os });
  });
});

describe('the bridge script in a page', () => {
  it('installs once, even when the library runs it at the start and the end of a document', async () => {
    await startOnPhone('android');
    const script = String(nativeViewRecord().props.injectedJavaScript);
    const main = frame(service);
    main.run(script);
    const api = main.window.VelmoraApp;
    main.run(script);
    expect(main.window.VelmoraApp).toBe(api);
    expect(Object.isFrozen(api)).toBe(true);
    expect(Object.keys(api!).sort()).toEqual(
      [
        'getAppInfo',
        'getNotificationPermission',
        'getPushToken',
        'requestNotificationPermission',
        'share',
        'version',
      ].sort(),
    );
  });

  it('rejects a call when the app cannot be reached', async () => {
    await startOnPhone('ios');
    const main = frame(service);
    main.window.ReactNativeWebView = undefined;
    main.run(String(nativeViewRecord().props.injectedJavaScript));
    await expect(main.window.VelmoraApp!.getPushToken!()).rejects.toThrow(
      'The app cannot be reached.',
    );
  });

  it("rejects with the app's error", async () => {
    await startOnPhone('ios');
    const main = frame(service);
    main.run(String(nativeViewRecord().props.injectedJavaScript));
    const shared = main.window.VelmoraApp!.share!({ url: 'javascript:alert(1)' });
    await deliver(main.posted[0]!, `${service}/home`);
    main.run(injected()[0]!);
    await expect(shared).rejects.toThrow('url must be an absolute http or https address.');
  });
});

describe("the library's native code, as the bridge counts on it", () => {
  const library = join(__dirname, '../../../node_modules/react-native-webview');
  const read = (path: string): string => readFileSync(join(library, path), 'utf8');
  const android = 'android/src/main/java/com/reactnativecommunity/webview/';
  const view = read(`${android}RNCWebView.java`);
  const client = read(`${android}RNCWebViewClient.java`);
  const manager = read(`${android}RNCWebViewManagerImpl.kt`);
  const ios = read('apple/RNCWebViewImpl.m');

  it('Android: every frame of every origin can post, reported by its origin or the main frame', () => {
    expect(view).toMatch(
      /WebViewCompat\.addWebMessageListener\(\s*webView,\s*JAVASCRIPT_INTERFACE,\s*Set\.of\("\*"\),/,
    );
    expect(view).toContain(
      'RNCWebView.this.onMessage(message.getData(), sourceOrigin.toString());',
    );
    // Older web views: a JavaScript interface, which every frame sees, reporting the main frame.
    expect(view).toContain('addJavascriptInterface(fallbackBridge, JAVASCRIPT_INTERFACE);');
    expect(view).toContain('mWebView.post(() -> mWebView.onMessage(message, mWebView.getUrl()));');
    expect(view).toMatch(
      /createWebViewEvent\(webView, sourceUrl\);\s*data\.putString\("data", message\);/,
    );
    expect(client).toMatch(/event\.putString\("url", url\);/);
  });

  it('Android: injected scripts and answers run in the main frame alone', () => {
    expect(view).toContain(
      'evaluateJavascriptWithFallback("(function() {\\n" + injectedJS + ";\\n})();");',
    );
    expect(view).toContain(
      'evaluateJavascriptWithFallback("(function() {\\n" + injectedJSBeforeContentLoaded + ";\\n})();");',
    );
    expect(view).toMatch(
      /void evaluateJavascriptWithFallback\(String script\) \{\s*evaluateJavascript\(script, null\);/,
    );
    expect(manager).toContain(
      '"injectJavaScript" -> webView.evaluateJavascriptWithFallback(args.getString(0))',
    );
    // The start-of-document script runs when the load starts, possibly still in the page left.
    expect(client).toMatch(
      /onPageStarted[\s\S]*?reactWebView\.callInjectedJavaScriptBeforeContentLoaded\(\);/,
    );
    expect(client).toMatch(/onPageFinished[\s\S]*?reactWebView\.callInjectedJavaScript\(\);/);
  });

  it('iOS: every frame can post, reported by its own address; the scripts take the main-frame flags', () => {
    expect(ios).toContain(
      'addScriptMessageHandler:[[RNCWeakScriptMessageDelegate alloc] initWithDelegate:self]',
    );
    expect(ios).toContain('@"url": message.frameInfo.request.URL.absoluteString');
    expect(ios).toMatch(
      /atEndScript = [^;]*injectionTime:WKUserScriptInjectionTimeAtDocumentEnd\s+forMainFrameOnly:_injectedJavaScriptForMainFrameOnly\]/,
    );
    expect(ios).toMatch(
      /atStartScript = [^;]*injectionTime:WKUserScriptInjectionTimeAtDocumentStart\s+forMainFrameOnly:_injectedJavaScriptBeforeContentLoadedForMainFrameOnly\]/,
    );
    expect(ios).toMatch(
      /- \(void\)injectJavaScript:\(NSString \*\)script\s*\{\s*\[self evaluateJS: script thenCall: nil\];/,
    );
  });
});
