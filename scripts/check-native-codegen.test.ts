/*
 * Runs the `check-native/codegen.mjs` checker on copies of react-native-webview and compares its
 * exit status and output lines with what a given change should cause. A broken case goes from
 * `project`, which copies the library and edits one file, through `check`, which starts the
 * checker on that folder, to a match on the `FAIL` lines. The cases share one codegen output,
 * written in `beforeAll` from the unchanged library; those that edit the library's `src` folder do
 * without it. That shared output and the project copies live in scratch folders, so these may be
 * removed only after the last test.
 */
import { cpSync, existsSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  changeFile,
  removeScratch,
  replace,
  runChecker,
  scratchFolder,
} from './checkNativeFixture';

const checker = join(__dirname, 'check-native/codegen.mjs');
const projectModules = join(__dirname, '../node_modules');
const library = join(projectModules, 'react-native-webview');
/**
 * Relative to a project root, unlike `library`, which is the absolute path of the installed
 * package: `project` reads from that one and writes to this one. The paths below build on it, so
 * they fit whichever scratch folder a case gets.
 */
const LIB = 'node_modules/react-native-webview';
/**
 * This Java class sits between the generated interface and the Kotlin implementation in `IMPL`, so
 * a change on either side can be reported here. Renaming `setAllowsProtectedMedia` in `IMPL`, for
 * instance, gives a failure that names this file.
 */
const MANAGER = `${LIB}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`;
const IMPL = `${LIB}/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt`;
const START_EVENT = `${LIB}/android/src/main/java/com/reactnativecommunity/webview/events/TopLoadingStartEvent.kt`;
const VIEW = `${LIB}/apple/RNCWebView.mm`;
/**
 * This file and the two below lie under the library's `src` folder, which `codegenFor` tests for:
 * changing any of them means the codegen has to run again.
 */
const DECLARATION = `${LIB}/src/RNCWebViewNativeComponent.ts`;
const ANDROID_JS = `${LIB}/src/WebView.android.tsx`;
const IOS_JS = `${LIB}/src/WebView.ios.tsx`;

/**
 * A project folder holding a copy of the patched library (the parts the codegen and the checks
 * read), with one file changed; React Native and its codegen are the project's own.
 */
function project(file?: string, change?: (text: string) => string): string {
  const root = scratchFolder('check-codegen-');
  writeFileSync(join(root, 'package.json'), '{ "private": true }\n');
  // These are real copies because `changeFile` writes into them later; links would let a case edit
  // the installed library and so disturb the others. The copying also creates `node_modules` in
  // the new root, which has to exist before the links below can be made there.
  for (const part of ['package.json', 'src', 'android/src', 'apple'])
    cpSync(join(library, part), join(root, LIB, part), { recursive: true });
  // No case edits these packages, so links are enough and spare a large copy. The `dir` type
  // matters only on Windows, where a link must say what it points to.
  for (const name of ['react-native', '@react-native'])
    symlinkSync(join(projectModules, name), join(root, 'node_modules', name), 'dir');
  // Has to come after the copying, since it edits the copied file. With either argument left out
  // the library stays as installed, which is what `beforeAll` relies on.
  if (file && change) changeFile(root, file, change);
  return root;
}

/**
 * The checks' exit status and output lines. With `generated` they use the codegen output kept
 * there (made from the unchanged declaration) instead of running the codegen again.
 */
function check(
  root: string,
  generated?: string,
): Promise<{ status: number | null; lines: string[] }> {
  // The option and its folder are added as a pair or not at all, and the project root comes last
  // in both forms.
  return runChecker(checker, [...(generated ? ['--generated', generated] : []), root]);
}

afterAll(removeScratch);

describe('check-native: native code against the codegen output', () => {
  // The codegen runs once, on the unchanged library, and its output serves every case that changes
  // only native code; a case that changes the JavaScript folder the codegen reads runs it again.
  let generated = '';
  // Kept from `beforeAll` so that the first test can assert on that run without paying for a
  // second one.
  let unchanged: Awaited<ReturnType<typeof check>>;
  beforeAll(async () => {
    // Only the parent folder is created here. The `codegen` folder inside it is left to the
    // checker's first run, and the first test confirms that a schema file has arrived there.
    generated = join(scratchFolder('check-codegen-output-'), 'codegen');
    unchanged = await check(project(), generated);
  });
  // Compares the path with the library's top-level `src/`, so `android/src/...` does not match:
  // `MANAGER` gets the shared output, `IOS_JS` gets `undefined` and with it a fresh codegen run.
  // Reusing the output for a changed declaration would compare the native code with interfaces
  // made from the old one. It is a function so that `generated` is read when a test runs, not when
  // the table is built.
  const codegenFor = (file: string) => (file.startsWith(`${LIB}/src/`) ? undefined : generated);

  it('passes the patched library', () => {
    // A pass prints nothing, which shows up as a single empty line and not as an empty array. Any
    // warning or stray output would therefore fail this test too.
    expect(unchanged).toEqual({ status: 0, lines: [''] });
    expect(existsSync(join(generated, 'android-schema.json'))).toBe(true);
  });

  // Each row holds a name, the file to change, the change, and one pattern or a list of them. One
  // edit can break two contracts: with `int value` in `setCacheMode` the manager no longer fits
  // the generated interface and also passes the wrong type to the Kotlin function, hence two
  // patterns in that row. Patterns use `\S+` for the path and `\d+` for the line, so they survive
  // shifts in the library's source. The `clearCache` row expects 0 arguments because the view
  // reference is not counted.
  it.concurrent.each([
    [
      "a setter of the Java manager takes another type than the generated interface's",
      MANAGER,
      replace(
        'public void setCacheMode(RNCWebViewWrapper view, @Nullable String value)',
        'public void setCacheMode(RNCWebViewWrapper view, int value)',
      ),
      [
        /^codegen: \S+RNCWebViewManager\.java lacks RNCWebViewManagerInterface\.setCacheMode\(RNCWebViewWrapper, String\); it has setCacheMode\(RNCWebViewWrapper, int\) at line \d+$/,
        /^codegen: \S+RNCWebViewManager\.java:\d+: RNCWebViewManagerImpl\.setCacheMode takes \(RNCWebViewWrapper, String\), the call passes \(RNCWebViewWrapper, int\)$/,
      ],
    ],
    [
      'the Java manager lacks a command of the generated interface',
      MANAGER,
      replace(
        'public void clearHistory(RNCWebViewWrapper view)',
        'public void clearAll(RNCWebViewWrapper view)',
      ),
      /^codegen: \S+RNCWebViewManager\.java lacks RNCWebViewManagerInterface\.clearHistory\(RNCWebViewWrapper\)$/,
    ],
    [
      'the Java manager calls a function the Kotlin implementation lacks',
      IMPL,
      replace('fun setAllowsProtectedMedia(', 'fun setAllowProtectedMedia('),
      /^codegen: \S+RNCWebViewManager\.java:\d+: RNCWebViewManagerImpl has no public function setAllowsProtectedMedia$/,
    ],
    [
      'the Kotlin implementation takes another type than the Java manager hands it',
      IMPL,
      replace(
        /fun answerPermissionRequest\(viewWrapper: RNCWebViewWrapper, requestId: Int,/,
        'fun answerPermissionRequest(viewWrapper: RNCWebViewWrapper, requestId: String,',
      ),
      /^codegen: \S+RNCWebViewManager\.java:\d+: RNCWebViewManagerImpl\.answerPermissionRequest takes \(RNCWebViewWrapper, String, boolean, ReadableArray\), the call passes \(RNCWebViewWrapper, int, boolean, ReadableArray\)$/,
    ],
    [
      "an event class's name is not the declared one",
      START_EVENT,
      replace('"topLoadingStart"', '"topLoadStart"'),
      [
        /^codegen: \S+TopLoadingStartEvent\.kt: event "topLoadStart" is not an event of the component declaration$/,
        /^codegen: \S+newarch\S+RNCWebViewManager\.java:\d+: TopLoadingStartEvent\.EVENT_NAME is "topLoadStart", the declared onLoadingStart is "topLoadingStart"$/,
      ],
    ],
    [
      'the manager exports a registration name the declaration lacks',
      MANAGER,
      replace('"registrationName", "onHttpError"', '"registrationName", "onHTTPError"'),
      /^codegen: \S+RNCWebViewManager\.java:\d+: exported event onHTTPError is not an event of the component declaration$/,
    ],
    [
      'the Kotlin dispatch names a command the declaration lacks',
      IMPL,
      replace('"clearHistory" ->', '"clearAllHistory" ->'),
      /^codegen: \S+RNCWebViewManagerImpl\.kt:\d+: command "clearAllHistory" is not a command of the component declaration$/,
    ],
    [
      'the Objective-C++ view lacks a command of the generated protocol',
      VIEW,
      replace('- (void)endRefreshing {', '- (void)endRefresh {'),
      /^codegen: \S+RNCWebView\.mm lacks -endRefreshing of the generated RCTRNCWebViewViewProtocol$/,
    ],
    [
      "an Objective-C++ command takes another type than the protocol's",
      VIEW,
      replace(
        '- (void)clearCache:(BOOL)includeDiskFiles',
        '- (void)clearCache:(NSInteger)includeDiskFiles',
      ),
      /^codegen: \S+RNCWebView\.mm:\d+: -clearCache: takes \(NSInteger\), RCTRNCWebViewViewProtocol declares \(BOOL\)$/,
    ],
    [
      'the Objective-C++ view does not dispatch through the generated helper',
      VIEW,
      replace('RCTRNCWebViewHandleCommand(self, commandName, args);', ''),
      /^codegen: \S+RNCWebView\.mm does not dispatch commands through RCTRNCWebViewHandleCommand$/,
    ],
    [
      'the Objective-C++ view reads a prop the codegen lacks',
      VIEW,
      replace('REMAP_WEBVIEW_PROP(bounces)', 'REMAP_WEBVIEW_PROP(bouncesVertically)'),
      /^codegen: \S+RNCWebView\.mm:\d+: prop bouncesVertically is not in the generated RNCWebViewProps$/,
    ],
    [
      "the Objective-C++ view reads a field of a prop's struct the codegen lacks",
      VIEW,
      replace('newViewProps.newSource.baseUrl.empty()', 'newViewProps.newSource.baseURL.empty()'),
      /^codegen: \S+RNCWebView\.mm:\d+: newSource\.baseURL is not a field of the generated RNCWebViewNewSourceStruct$/,
    ],
    [
      'the Objective-C++ view fills an event field the codegen lacks',
      VIEW,
      replace(
        '.x = [[contentOffset valueForKey:@"x"] doubleValue]',
        '.left = [[contentOffset valueForKey:@"x"] doubleValue]',
      ),
      /^codegen: \S+RNCWebView\.mm:\d+: \.left is not a field of the generated RNCWebViewEventEmitter::OnScrollContentOffset$/,
    ],
    [
      'the Objective-C++ view builds an event struct the codegen lacks',
      VIEW,
      replace(
        'RNCWebViewEventEmitter::OnLoadingError data',
        'RNCWebViewEventEmitter::OnLoadError data',
      ),
      /^codegen: \S+RNCWebView\.mm:\d+: RNCWebViewEventEmitter::OnLoadError is not generated$/,
    ],
    [
      'the Objective-C++ view emits an event the codegen lacks',
      VIEW,
      replace('webViewEventEmitter->onHttpError(data)', 'webViewEventEmitter->onHTTPError(data)'),
      /^codegen: \S+RNCWebView\.mm:\d+: RNCWebViewEventEmitter has no onHTTPError$/,
    ],
    [
      'the JavaScript calls a command the declaration lacks',
      IOS_JS,
      replace(
        'Commands.endRefreshing(webViewRef.current)',
        'Commands.stopRefreshing(webViewRef.current)',
      ),
      /^codegen: \S+WebView\.ios\.tsx:\d+: Commands\.stopRefreshing is not a command of the component declaration$/,
    ],
    [
      'the JavaScript calls a command with too few arguments',
      ANDROID_JS,
      replace(
        'Commands.clearCache(webViewRef.current, includeDiskFiles)',
        'Commands.clearCache(webViewRef.current)',
      ),
      /^codegen: \S+WebView\.android\.tsx:\d+: Commands\.clearCache gets 0 arguments after the view, the declared command takes 1$/,
    ],
    [
      'the JavaScript gives the native component a flag the declaration lacks',
      ANDROID_JS,
      replace('hasOnOpenWindowEvent={', 'hasOnOpenWindow={'),
      /^codegen: \S+WebView\.android\.tsx:\d+: hasOnOpenWindow is not an event or prop of the component declaration$/,
    ],
    [
      "the declaration's command list and its command interface disagree",
      DECLARATION,
      replace('supportedCommands: [', 'supportedCommands: ['.concat('...')),
      /^codegen failed: /,
    ],
  ] as const)('fails when %s', async (_name, file, change, expected) => {
    // Every case gets a project of its own, which is what lets the rows run concurrently while
    // each edits a file. Only the codegen output is shared between them.
    const { status, lines } = await check(project(file, change), codegenFor(file));
    expect(status).toBe(1);
    // `[expected].flat()` turns a lone pattern into a list and leaves a list as it is. `slice(1)`
    // drops the leading `^` so that the prefix can go in front: `/^codegen failed: /` becomes
    // `^FAIL codegen failed: `. A new pattern must therefore start with `^`, or its first real
    // character is lost, and flags are not carried over. The whole array is compared, so an extra
    // failure or another order fails the test.
    expect(lines).toEqual(
      [expected]
        .flat()
        .map((line) => expect.stringMatching(new RegExp(`^FAIL ${line.source.slice(1)}`))),
    );
  });

  it.concurrent(
    'names both platforms when the declaration gains a command that nothing implements',
    async () => {
      // The command goes into both the `supportedCommands` list and the `NativeCommands`
      // interface, because the codegen itself fails when the two disagree and no native code would
      // be compared. `String.replace` returns the text unchanged when it finds nothing, so if the
      // declaration's layout changes, the expected lines below will not appear.
      const root = project(DECLARATION, (text) =>
        text
          .replace("'endRefreshing',\n  ],", "'endRefreshing',\n    'goHome',\n  ],")
          .replace(
            'export interface NativeCommands {',
            'export interface NativeCommands {\n  goHome: (viewRef: React.ElementRef<HostComponent<NativeProps>>) => void;',
          ),
      );
      // No output folder is passed, since the generated interface and protocol must contain
      // `goHome` before the native code can lack it. The Android failure is expected first, then
      // the iOS one.
      expect((await check(root)).lines).toEqual([
        expect.stringMatching(
          /^FAIL codegen: \S+RNCWebViewManager\.java lacks RNCWebViewManagerInterface\.goHome\(RNCWebViewWrapper\)$/,
        ),
        expect.stringMatching(
          /^FAIL codegen: \S+RNCWebView\.mm lacks -goHome of the generated RCTRNCWebViewViewProtocol$/,
        ),
      ]);
    },
  );
});
