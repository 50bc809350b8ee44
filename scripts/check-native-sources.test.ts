/*
 * Edits one source file of a fixture project per case and expects exactly one failure that names
 * the problem, in most rows with its place. The cases fall into three kinds: web contents
 * debugging that is on without a real development guard, web view props that loosen file access or
 * mixed content, and native files that no longer parse. The edits imitate code that looks guarded
 * but is not, such as a guard inside a comment, in the wrong branch or negated. A row's change
 * goes through `brokenFixture` to `check`, and the resulting failures are matched against the
 * row's text.
 */
import {
  brokenFixture,
  check,
  escape,
  failures,
  removeScratch,
  replace,
} from './checkNativeFixture';

/**
 * Relative to the fixture's root. The same constant serves as the file to change and as part of
 * the expected message, so the two cannot drift apart.
 */
const MAIN_APPLICATION = 'android/app/src/main/java/net/velmora/app/MainApplication.kt';
const APP_DELEGATE = 'ios/VELMORA/AppDelegate.swift';
const MODULE_KT =
  'modules/velmora-native/android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt';
const MODULE_SWIFT = 'modules/velmora-native/ios/VelmoraNativeModule.swift';
/**
 * This library file and the Objective-C one below are covered by the syntax check as well,
 * although they sit in `node_modules`.
 */
const WEBVIEW_JAVA =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';
const WEBVIEW_OBJC = 'node_modules/react-native-webview/apple/RNCWebViewImpl.m';

// Registered outside the `describe`, so the scratch folders go only once all the cases in it have
// finished.
afterAll(removeScratch);

describe('check-native: the sources (debugging, web view props, native syntax)', () => {
  // The line in an expected message counts in the changed file, so lines that an edit adds have to
  // be included. In `MainApplication.kt` a call inserted after `super.onCreate()` is at 9; the
  // constant row also puts three lines above the class, which makes it 12. Swapping the guard in
  // place leaves the existing call at 10, and adding an `else` line moves it to 11. Adding a line
  // to the fixture's sources shifts these numbers. Where a prop depends on the platform, the
  // message lists the platforms concerned: `(ios)` for the `os === 'ios'` edit, `(android, ios)`
  // for a change in the shared options.
  it.concurrent.each([
    [
      'web contents debugging is forced on',
      MAIN_APPLICATION,
      replace(
        'super.onCreate()',
        'super.onCreate()\n    WebView.setWebContentsDebuggingEnabled(true)',
      ),
      `web contents debugging forced on outside debug builds: ${MAIN_APPLICATION}:9`,
    ],
    [
      'a native debugging call is guarded only by a comment',
      MAIN_APPLICATION,
      replace('if (BuildConfig.DEBUG) {', 'if (true) { // BuildConfig.DEBUG'),
      `web contents debugging forced on outside debug builds: ${MAIN_APPLICATION}:10`,
    ],
    [
      'a native debugging call is in the else branch of the guard',
      MAIN_APPLICATION,
      replace('if (BuildConfig.DEBUG) {', 'if (BuildConfig.DEBUG) {\n    } else {'),
      `web contents debugging forced on outside debug builds: ${MAIN_APPLICATION}:11`,
    ],
    [
      'the web view is inspectable under a commented-out #if DEBUG',
      APP_DELEGATE,
      (text: string) => text.replace('#if DEBUG', '// #if DEBUG').replace('#endif', '// #endif'),
      `web contents debugging forced on outside debug builds: ${APP_DELEGATE}:8`,
    ],
    [
      'the web view is inspectable in the #else of #if DEBUG',
      APP_DELEGATE,
      replace('#if DEBUG', '#if DEBUG\n    #else'),
      `web contents debugging forced on outside debug builds: ${APP_DELEGATE}:9`,
    ],
    [
      'web contents debugging is switched on from JavaScript',
      'src/shell/main.ts',
      replace(
        'setWebContentsDebuggingEnabled(platform.isDevelopmentBuild)',
        'setWebContentsDebuggingEnabled(true)',
      ),
      'web contents debugging switched on outside a development-build guard: src/shell/main.ts:9',
    ],
    [
      'the JavaScript guard is only a comment',
      'src/shell/main.ts',
      replace(
        'if (platform.isDevelopmentBuild) {',
        'if (/* platform.isDevelopmentBuild */ true) {',
      ),
      'web contents debugging switched on outside a development-build guard: src/shell/main.ts:11',
    ],
    [
      "the web view's debugging prop is on",
      'src/shell/main.ts',
      replace('webviewDebuggingEnabled: false', 'webviewDebuggingEnabled: true'),
      'web contents debugging switched on outside a development-build guard: src/shell/main.ts:15',
    ],
    [
      "the web view's debugging attribute is on",
      'src/home/screen.tsx',
      replace('webviewDebuggingEnabled={__DEV__}', 'webviewDebuggingEnabled'),
      'web contents debugging switched on outside a development-build guard: src/home/screen.tsx:9',
    ],
    [
      "the web view's debugging attribute has the guard the wrong way round",
      'src/home/screen.tsx',
      replace('webviewDebuggingEnabled={__DEV__}', 'webviewDebuggingEnabled={!__DEV__}'),
      'web contents debugging switched on outside a development-build guard: src/home/screen.tsx:9',
    ],
    [
      'web contents debugging is forced on through a constant',
      MAIN_APPLICATION,
      (text: string) =>
        text
          .replace(
            'class MainApplication',
            'private const val INSPECT = ON\nprivate val ON = true\n\nclass MainApplication',
          )
          .replace(
            'super.onCreate()',
            'super.onCreate()\n    WebView.setWebContentsDebuggingEnabled(INSPECT)',
          ),
      `web contents debugging forced on outside debug builds: ${MAIN_APPLICATION}:12`,
    ],
    [
      'the web view is inspectable through a constant',
      APP_DELEGATE,
      (text: string) =>
        text
          .replace('public class', 'let inspectWebViews: Bool = true\n\npublic class')
          .replace(
            'func inspect(_ webView: WKWebView) {',
            'func inspect(_ webView: WKWebView) {\n    webView.isInspectable = inspectWebViews',
          ),
      `web contents debugging forced on outside debug builds: ${APP_DELEGATE}:8`,
    ],
    [
      'the development-build guard is forced on in a platform record',
      'src/shell/main.ts',
      (text: string) => `${text}export const forced = { isDevelopmentBuild: true };\n`,
      'development-build guard forced on: src/shell/main.ts:16',
    ],
    [
      "React Native's development flag is overwritten",
      'src/shell/main.ts',
      (text: string) => `${text}(globalThis as { __DEV__?: boolean }).__DEV__ = true;\n`,
      'development-build guard forced on: src/shell/main.ts:16',
    ],
    [
      'the web view props allow mixed content',
      'src/platform/native/webviewProps.ts',
      replace(
        'allowFileAccessFromFileURLs: common.allowFileAccessFromFileURLs,',
        "allowFileAccessFromFileURLs: common.allowFileAccessFromFileURLs,\n      mixedContentMode: os === 'android' ? 'compatibility' : undefined,",
      ),
      'web view allows mixed content (mixedContentMode compatibility, android)',
    ],
    [
      'the web view options turn file access from file URLs on',
      'src/home/webViewOptions.ts',
      replace(
        'return options;',
        'options.common.allowFileAccessFromFileURLs = true;\n  return options;',
      ),
      'web view allowFileAccessFromFileURLs is not off (android, ios)',
    ],
    [
      'the iOS props turn universal access from file URLs on',
      'src/platform/native/webviewProps.ts',
      replace(
        'allowUniversalAccessFromFileURLs: common.allowUniversalAccessFromFileURLs,',
        "allowUniversalAccessFromFileURLs: os === 'ios' || common.allowUniversalAccessFromFileURLs,",
      ),
      'web view allowUniversalAccessFromFileURLs is not off (ios)',
    ],
    [
      'the web view props cannot be computed',
      'src/platform/native/webviewProps.ts',
      (text: string) => `import 'react-native-webview';\n${text}`,
      'web view props could not be computed (src/platform/native/webviewProps.ts needs react-native-webview at run time)',
    ],
    [
      "the local module's Kotlin does not parse",
      MODULE_KT,
      replace('address -> address.hostAddress }', 'address -> address.hostAddress'),
      `syntax error: ${MODULE_KT}:7: does not parse from "class VelmoraNativeModule : Module() {"`,
    ],
    [
      "the local module's Swift does not parse",
      MODULE_SWIFT,
      replace('return [host]', 'return [host'),
      `syntax error: ${MODULE_SWIFT}:8: missing ]`,
    ],
    [
      "the web view library's Java does not parse",
      WEBVIEW_JAVA,
      replace('super.onPageFinished(webView, url);', 'super.onPageFinished(webView, url)'),
      `syntax error: ${WEBVIEW_JAVA}:11: missing ;`,
    ],
    [
      "the patched web view library's Objective-C does not parse",
      WEBVIEW_OBJC,
      replace('if (url != nil) {', 'if (url != nil {'),
      `syntax error: ${WEBVIEW_OBJC}:20: missing )`,
    ],
    [
      'file URLs get universal access',
      'src/home/webViewOptions.ts',
      replace('allowUniversalAccessFromFileURLs: false', 'allowUniversalAccessFromFileURLs: true'),
      'web view allowUniversalAccessFromFileURLs is not off',
    ],
  ] as const)('fails when %s', async (_name, file, change, expected) => {
    // Each row gets a fresh fixture, so the many rows that change `main.ts` or
    // `MainApplication.kt` do not see each other's edits while running concurrently.
    const { status, lines } = await check(brokenFixture(file, change));
    expect(status).toBe(1);
    // Escaping is essential for the syntax rows: the bare `)` in `missing )` would make `RegExp`
    // throw. The pattern is open at the end, which the last row uses by leaving out the platform
    // list after `is not off`. Since the array holds a single entry, a syntax error must be
    // reported once, without follow-up failures from the same file.
    expect(failures(lines)).toEqual([
      expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
    ]);
  });
});
