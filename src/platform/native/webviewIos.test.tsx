/**
 * The iOS web view on the phone: the app over react-native-webview's own JavaScript with the
 * native view faked, and what the patched Objective-C does where only WebKit decides.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import type { TestInstance } from 'test-renderer';

import { COVER_DELAY_MS } from '../../home/MyHomePageState';
import { advance, fire, goOffline, screen, startOnline } from '../../testing/harness';
import { SimAndroidWebViewProcess } from '../sim/webview';
import { createNativeWebViewComponent, nativeWebView } from './webview';

// The factory is lifted above the imports, hence the require inside it. The platform is passed as
// a function that names it.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../testing/webViewDoubles').platformWebViewModule(() => 'ios'),
);

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () =>
  jest.requireActual('../../testing/webViewDoubles').nativeWebViewModule(),
);

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

/**
 * Gives the same jest.fn the library calls, so the commands it sends to the native view can be
 * read back here.
 */
const { dispatchCommand } = jest.requireMock<{ dispatchCommand: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The Android process is part of the facility on either system, so it is supplied here too, but
 * the component takes no permissions object on iOS.
 */
async function startOnIphone() {
  return startOnline({
    os: 'ios',
    webViewFacility: {
      Component: createNativeWebViewComponent('ios'),
      createPullToRefreshController: nativeWebView.createPullToRefreshController,
      android: new SimAndroidWebViewProcess(),
      shareFile: () => Promise.resolve(),
    },
  });
}

function host(): TestInstance {
  const [view] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (!view) throw new Error('no native web view is shown');
  return view;
}

/**
 * Sends the event to whichever view is mounted at that moment, and throws when there is none. A
 * test about a view that is gone has to take its handler beforehand.
 */
async function emit(name: string, nativeEvent: object): Promise<void> {
  await fire(() => {
    const handler = host().props[name] as (event: object) => void;
    handler({
      nativeEvent,
      persist: () => {},
      preventDefault: () => {},
      isDefaultPrevented: () => false,
    });
  });
  await advance();
}

function commands(): unknown[][] {
  return dispatchCommand.mock.calls.map(([, name, args]) => [name, ...(args as unknown[])]);
}

const pageUrl = 'https://app.velmora.net/shop';

/**
 * Plays a complete load, then waits out the cover's delay, so that a test starts from a page that
 * has settled and no timer of the load fires in the middle of it.
 */
async function showPage(url: string): Promise<void> {
  await emit('onLoadingProgress', { url, progress: 1 });
  await emit('onLoadingFinish', { url });
  await advance(COVER_DELAY_MS);
}

describe('iOS on the phone', () => {
  it('loads the page again when the content process ended', async () => {
    await startOnIphone();
    await showPage(pageUrl);
    // Forgets the commands sent during start-up, so that the exact list below holds only what the
    // event caused.
    dispatchCommand.mockClear();
    await emit('onContentProcessDidTerminate', { url: '' });
    expect(commands()).toEqual([['loadUrl', pageUrl]]);
  });

  it("drops the end of a view that is gone (its teardown's copy of the event)", async () => {
    const device = await startOnIphone();
    await showPage(pageUrl);
    // Taken while the view is still mounted: after goOffline, host() would find no view and throw.
    const ended = host().props.onContentProcessDidTerminate as (event: object) => void;
    await goOffline(device);
    dispatchCommand.mockClear();
    // Calls the old handler directly, as a late native event would. It must send no command, log
    // no line about the content process and raise no error.
    await fire(() => ended({ nativeEvent: { url: '' } }));
    await advance();
    expect(commands()).toEqual([]);
    expect(device.console.errors).toEqual([]);
    expect(device.console.lines.filter((line) => line.includes('content process'))).toEqual([]);
    expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toEqual([]);
  });

  it('ends a refresh whose load failed at once', async () => {
    await startOnIphone();
    await showPage(pageUrl);
    dispatchCommand.mockClear();
    await emit('onPullToRefresh', {});
    await emit('onLoadingError', {
      url: pageUrl,
      code: -1009,
      domain: 'NSURLErrorDomain',
      description: 'The Internet connection appears to be offline.',
    });
    // The order counts: the pull first loads the page's address again, and only the failure of
    // that load ends the refresh. Without the second command the spinner would keep turning.
    expect(commands()).toEqual([['loadUrl', pageUrl], ['endRefreshing']]);
  });
});

/** The body of the first method or function whose head matches, up to its matching brace. */
function bodyOf(source: string, head: RegExp): string {
  const match = head.exec(source);
  if (!match) throw new Error(`no ${String(head)}`);
  // The search starts at the last matched character, so a head that ends with the brace finds that
  // very brace, and a head that stops earlier finds the next one. A head that runs past the
  // method's brace gets the block after it.
  const open = source.indexOf('{', match.index + match[0].length - 1);
  // For "{ a { b } c }" the depth goes 1, 2, 1, 0, and the text between the outer braces is
  // returned. Braces inside strings and comments count as well.
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(open + 1, i);
  }
  throw new Error(`unbalanced ${String(head)}`);
}

describe('the patched iOS view', () => {
  const library = join(__dirname, '../../../node_modules/react-native-webview/apple');
  const impl = readFileSync(join(library, 'RNCWebViewImpl.m'), 'utf8');
  const header = readFileSync(join(library, 'RNCWebViewImpl.h'), 'utf8');

  it("sends the content process's end only when WebKit reports it, not at teardown", () => {
    // The lookahead picks the definition whose body starts with RCTLogWarn. It consumes nothing,
    // so the match still ends at the opening brace, where bodyOf expects it.
    expect(
      bodyOf(
        impl,
        /- \(void\)webViewWebContentProcessDidTerminate:\(WKWebView \*\)webView\n\{(?=\n  RCTLogWarn)/,
      ),
    ).toContain('_onContentProcessDidTerminate(event);');
    // The method has two names, chosen by the preprocessor, and one shared body after #endif, so
    // the head has to span both.
    const teardown = bodyOf(
      impl,
      /- \(void\)destroyWebView\n#else\n- \(void\)removeFromSuperview\n#endif/,
    );
    expect(teardown).not.toContain('_onContentProcessDidTerminate');
  });

  // WebKit's private header: _WKNavigationActionPolicyAllowWithoutTryingAppLink is Allow + 2
  // (Allow + 1 is the public Download).
  it('allows navigations without offering them to the system as universal links', () => {
    // WebKit numbers the public policies Cancel 0, Allow 1 and Download 2, which makes this one 3.
    expect(impl).toMatch(
      /RNCNavigationActionPolicyAllowWithoutTryingAppLink =\s*\(WKNavigationActionPolicy\)\(WKNavigationActionPolicyAllow \+ 2\);/,
    );
    expect(impl).not.toMatch(/decisionHandler\(WKNavigationActionPolicyAllow\)/);
    // Collects every policy passed by name to a decisionHandler. Comparing sets ignores repeats
    // but demands that each of the three occurs and that no fourth does.
    const allows = [...impl.matchAll(/decisionHandler\((\w*NavigationActionPolicy\w*)\)/g)].map(
      (m) => m[1],
    );
    expect(new Set(allows)).toEqual(
      new Set([
        'RNCNavigationActionPolicyAllowWithoutTryingAppLink',
        'WKNavigationActionPolicyCancel',
        // A download: WebKit's download API, never a navigation.
        'WKNavigationActionPolicyDownload',
      ]),
    );
  });

  it('gives window.open a window tied to its opener, over the page, with a close button', () => {
    // This head runs past the method's own brace up to its first if, so bodyOf returns the block
    // of that if: the window has to be opened inside it.
    const create = bodyOf(
      impl,
      /- \(WKWebView \*\)webView:\(WKWebView \*\)webView createWebViewWithConfiguration:[^\n]*\n\{\n  if/,
    );
    expect(create).toContain('return [self openPopupWithConfiguration:configuration];');
    const open = bodyOf(impl, /- \(WKWebView \*\)openPopupWithConfiguration:/);
    // Only a web view made with WebKit's configuration gets window.opener.
    expect(open).toContain(
      '[[WKWebView alloc] initWithFrame:self.bounds configuration:configuration]',
    );
    expect(open).toContain('popup.navigationDelegate = delegate;');
    expect(open).toContain('[self addSubview:close];');
    // The delegate hands the closing over to its owner, the view that put the window on top of
    // itself.
    expect(bodyOf(impl, /- \(void\)webViewDidClose:/)).toContain(
      '[self.owner closePopup:webView];',
    );
  });

  it("decides a new window's navigation once", () => {
    const decide = bodyOf(
      impl,
      /\n  decidePolicyForNavigationAction:\(WKNavigationAction \*\)navigationAction\n\s+decisionHandler:[^\n]*\n\{/,
    );
    // The page's view decides the address first and remembers it. When the new window then asks
    // about an equal address, it is allowed without a second question; the nil check keeps an
    // unset address from matching.
    expect(decide).toContain('self->_decidedNewWindowURL = request.URL;');
    // Excluding semicolons makes the head skip a mere declaration and match the definition.
    const popup = bodyOf(impl, /- \(void\)decidePopupNavigation:[^;{]*\{/);
    expect(popup).toMatch(
      /decided != nil && \[navigationAction\.request\.URL isEqual:decided\]\)\) \{\s*decisionHandler\(RNCNavigationActionPolicyAllowWithoutTryingAppLink\);\s*return;/,
    );
    // Replacing an open window keeps the address decided for the new one.
    expect(bodyOf(impl, /- \(void\)closePopup:\(WKWebView \*\)popup\n\{/)).not.toContain(
      '_decidedNewWindowURL',
    );
    // The window's first load is not started a second time in the page itself.
    expect(bodyOf(impl, /- \(WKWebView \*\)openPopupWithConfiguration:/)).not.toContain(
      'loadRequest',
    );
  });

  it("takes no page events from a window's scripts", () => {
    // A window made with the opener's configuration shares its script message handlers, so its
    // messages arrive here too. Those from another web view are dropped; a message without a web
    // view goes on.
    expect(bodyOf(impl, /didReceiveScriptMessage:\(WKScriptMessage \*\)message\n\{/)).toMatch(
      /^\s*\/\/[^]*?if \(message\.webView != nil && message\.webView != _webView\) \{\s*return;/,
    );
  });

  it("loads the app's addresses from the origin, not from the cache", () => {
    expect(bodyOf(impl, /- \(void\)loadUrl:\(NSString \*\)url/)).toMatch(
      /requestWithURL:address\s+cachePolicy:NSURLRequestReloadIgnoringLocalCacheData/,
    );
  });

  it("writes an IPv6 origin's host in one pair of brackets", () => {
    // A host that already starts with a bracket is left as it is: "[::1]" stays "[::1]" and does
    // not become "[[::1]]".
    const origin = bodyOf(impl, /static NSString \*RNCOriginString\(WKSecurityOrigin \*origin\)/);
    expect(origin).toContain('![origin.host hasPrefix:@"["]');
  });

  it('declares the event blocks the app may leave unset nullable', () => {
    // A block left unset is nil, and calling a nil block crashes, so the type has to tell callers
    // to check first.
    for (const name of ['onPermissionRequest', 'onPullToRefresh']) {
      expect(header).toContain(
        `@property (nonatomic, copy) RCTDirectEventBlock _Nullable ${name};`,
      );
    }
  });
});

describe('the local module on iOS', () => {
  const swift = readFileSync(
    join(__dirname, '../../../modules/velmora-native/ios/VelmoraNativeModule.swift'),
    'utf8',
  );

  it('imports Darwin for getaddrinfo and inet_ntop, and reads no C string from an array', () => {
    // The m flag lets ^ and $ match at line ends, so the import has to stand on a line of its own.
    expect(swift).toMatch(/^import Darwin$/m);
    expect(swift).not.toMatch(/String\(cString: text\)/);
  });
});
