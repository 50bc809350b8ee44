import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const checker = join(__dirname, 'check-native.mjs');
const fixture = join(__dirname, 'fixtures/native');
const mergedManifest = join(__dirname, 'fixtures/merged-release/AndroidManifest.xml');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/VELMORA/Info.plist';
const GRADLE = 'android/app/build.gradle';
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
const MAIN_APPLICATION = 'android/app/src/main/java/net/velmora/app/MainApplication.kt';
const APP_DELEGATE = 'ios/VELMORA/AppDelegate.swift';
const MODULE_KT =
  'modules/velmora-native/android/src/main/java/expo/modules/velmoranative/VelmoraNativeModule.kt';
const MODULE_SWIFT = 'modules/velmora-native/ios/VelmoraNativeModule.swift';
const WEBVIEW_JAVA =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';
const WEBVIEW_OBJC = 'node_modules/react-native-webview/apple/RNCWebViewImpl.m';
const ADAPTIVE_ICON = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';
const PRIVACY = 'ios/VELMORA/PrivacyInfo.xcprivacy';
const FILE_SYSTEM_PRIVACY = 'node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy';
const scratch: string[] = [];

function check(root: string, ...options: string[]): { status: number | null; lines: string[] } {
  const result = spawnSync(process.execPath, [checker, ...options, root], { encoding: 'utf8' });
  return { status: result.status, lines: `${result.stdout}${result.stderr}`.trim().split('\n') };
}

/** A scratch copy of the fixture with one file changed, created (from '') or removed. */
function brokenFixture(file: string, change: ((text: string) => string) | 'remove'): string {
  const root = mkdtempSync(join(tmpdir(), 'check-native-'));
  scratch.push(root);
  cpSync(fixture, root, { recursive: true });
  const path = join(root, file);
  if (change === 'remove') rmSync(path);
  else {
    mkdirSync(dirname(path), { recursive: true });
    const before = existsSync(path) ? readFileSync(path, 'utf8') : '';
    const after = change(before);
    if (after === before) throw new Error(`the change to ${file} changed nothing`);
    writeFileSync(path, after);
  }
  return root;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const replace = (from: string | RegExp, to: string) => (text: string) => text.replace(from, to);
const removeLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');
const atsException = (rules: string) =>
  replace(
    '<key>NSAllowsLocalNetworking</key>',
    `<key>NSExceptionDomains</key><dict><key>app.velmora.net</key><dict>${rules}</dict></dict><key>NSAllowsLocalNetworking</key>`,
  );
const plistKey = (key: string, value: string) =>
  replace(
    '<key>CADisableMinimumFrameDurationOnPhone</key>',
    `<key>${key}</key>${value}<key>CADisableMinimumFrameDurationOnPhone</key>`,
  );

afterAll(() => scratch.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('check-native', () => {
  it('passes the fixture, noting its placeholder Firebase files', () => {
    const { status, lines } = check(fixture);
    expect(lines).toContain(
      'note: the Firebase files are the examples (placeholder values); a store build needs the real ones',
    );
    expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([]);
    expect(status).toBe(0);
  });

  it.each([
    [
      'a needed permission is missing',
      MANIFEST,
      removeLine(/permission\.CAMERA"/),
      'permission missing: android.permission.CAMERA',
    ],
    [
      'an unneeded permission is declared',
      MANIFEST,
      replace(
        '<queries>',
        '<uses-permission android:name="android.permission.READ_CONTACTS"/><queries>',
      ),
      'permission not needed: android.permission.READ_CONTACTS',
    ],
    [
      'a library permission is not removed',
      MANIFEST,
      removeLine(/RECEIVE_BOOT_COMPLETED/),
      'permission not removed from the merged manifest: android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    [
      'a social app is not queried',
      MANIFEST,
      removeLine(/org\.telegram\.messenger/),
      'queries: package missing: org.telegram.messenger',
    ],
    [
      'the tg scheme is not queried',
      MANIFEST,
      replace('android:scheme="tg"', 'android:scheme="tgx"'),
      'queries: VIEW intent missing for scheme "tg"',
    ],
    [
      'safe browsing is off',
      MANIFEST,
      replace(/(EnableSafeBrowsing" android:value=)"true"/, '$1"false"'),
      'safe browsing is not on (android.webkit.WebView.EnableSafeBrowsing)',
    ],
    [
      "expo-notifications' messaging service stays",
      MANIFEST,
      replace(/(ExpoFirebaseMessagingService") tools:node="remove"/, '$1'),
      "expo-notifications' FirebaseMessagingService is not removed; React Native Firebase must receive FCM messages",
    ],
    [
      'cleartext traffic is allowed',
      MANIFEST,
      replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      'cleartext traffic allowed in the release manifest',
    ],
    [
      'the release build is debuggable',
      MANIFEST,
      replace('android:supportsRtl', 'android:debuggable="true" android:supportsRtl'),
      'application is marked debuggable in the release manifest',
    ],
    [
      'the network security config is missing',
      MANIFEST,
      replace('@xml/network_security_config', '@xml/missing_config'),
      'missing file: android/app/src/main/res/xml/missing_config.xml',
    ],
    [
      'an extra component is exported',
      MANIFEST,
      replace(
        '<activity android:name=".MainActivity"',
        '<receiver android:name=".ShareReceiver" android:exported="true"/><activity android:name=".MainActivity"',
      ),
      'exported receiver not allowed: .ShareReceiver',
    ],
    [
      'the main activity is not the launcher',
      MANIFEST,
      removeLine(/category\.LAUNCHER/),
      'MainActivity is not the launcher activity',
    ],
    [
      'the notification colour differs',
      'android/app/src/main/res/values/colors.xml',
      replace('#2196F3', '#FF0000'),
      'notification colour is not #2196F3',
    ],
    [
      'the notification icon is missing',
      'android/app/src/main/res/drawable-mdpi/notification_icon.png',
      'remove',
      'notification icon resource missing: @drawable/notification_icon',
    ],
    [
      'the Firebase colour meta-data would clash',
      MANIFEST,
      replace(
        /(default_notification_color" android:resource="@color\/notification_icon_color") tools:replace="android:resource"/,
        '$1',
      ),
      'Firebase notification colour meta-data lacks tools:replace and will clash with the library manifest',
    ],
    [
      'minSdk is too low',
      'android/gradle.properties',
      replace('android.minSdkVersion=24', 'android.minSdkVersion=21'),
      'minimum Android SDK must be at least 24 (android.minSdkVersion)',
    ],
    [
      'google-services.json is missing',
      'android/app/google-services.json',
      'remove',
      'Firebase file missing: android/app/google-services.json',
    ],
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
      'the release build type is debuggable',
      GRADLE,
      replace(
        'minifyEnabled enableMinifyInReleaseBuilds',
        'minifyEnabled enableMinifyInReleaseBuilds\n            debuggable true',
      ),
      'release build type is debuggable (android/app/build.gradle:15)',
    ],
    [
      'the release build type is made debuggable from outside its block',
      GRADLE,
      (text: string) => `${text}android.buildTypes.release.debuggable = true\n`,
      'release build type is debuggable (android/app/build.gradle:19)',
    ],
    [
      'every build type is made debuggable',
      GRADLE,
      replace('    buildTypes {', '    buildTypes {\n        all { debuggable true }'),
      'release build type is debuggable (android/app/build.gradle:6)',
    ],
    [
      'every build type is made debuggable from outside the block',
      GRADLE,
      (text: string) => `${text}android.buildTypes.configureEach {\n    it.debuggable = true\n}\n`,
      'release build type is debuggable (android/app/build.gradle:20)',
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
      'a release entitlement allows the debugger',
      'ios/VELMORA/VELMORA.entitlements',
      replace('<dict>', '<dict>\n    <key>get-task-allow</key>\n    <true/>'),
      'debugger allowed (get-task-allow) in the Release entitlements (ios/VELMORA/VELMORA.entitlements)',
    ],
    [
      'the network security config permits cleartext',
      NETWORK_CONFIG,
      replace('cleartextTrafficPermitted="false"', "cleartextTrafficPermitted = 'true'"),
      `cleartext traffic permitted by ${NETWORK_CONFIG} (base-config)`,
    ],
    [
      'a domain of the network security config permits cleartext',
      NETWORK_CONFIG,
      replace('<domain-config>', '<domain-config\n      cleartextTrafficPermitted="TRUE"\n    >'),
      `cleartext traffic permitted by ${NETWORK_CONFIG} (domain-config app.velmora.net)`,
    ],
    [
      'the network security config trusts user CAs',
      NETWORK_CONFIG,
      replace('<certificates src="system"/>', "<certificates\n        src='user' />"),
      `user-added certificate authorities are trusted by ${NETWORK_CONFIG} (base-config)`,
    ],
    [
      'a nested domain of the network security config trusts user CAs',
      NETWORK_CONFIG,
      replace(
        '  </domain-config>',
        '  <domain-config><domain>cdn.velmora.net</domain><trust-anchors><certificates src="user" overridePins="true"/></trust-anchors></domain-config></domain-config>',
      ),
      `user-added certificate authorities are trusted by ${NETWORK_CONFIG} (domain-config cdn.velmora.net)`,
    ],
    [
      'the network security config is not XML',
      NETWORK_CONFIG,
      replace('</network-security-config>', '</network-security>'),
      `${NETWORK_CONFIG}: not readable XML`,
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
    [
      'a usage string is missing',
      INFO,
      removeLine(/NSCameraUsageDescription|take a photo/),
      'usage string missing: NSCameraUsageDescription',
    ],
    [
      'an always-location string is declared',
      INFO,
      plistKey('NSLocationAlwaysUsageDescription', '<string>x</string>'),
      'usage string not needed: NSLocationAlwaysUsageDescription',
    ],
    [
      'the remote-notification mode is missing',
      INFO,
      removeLine(/<string>remote-notification<\/string>/),
      'background mode missing: remote-notification',
    ],
    [
      'an iOS query scheme is missing',
      INFO,
      removeLine(/<string>snssdk1233<\/string>/),
      'iOS query scheme missing: snssdk1233',
    ],
    [
      'arbitrary loads are allowed',
      INFO,
      replace(/(NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'),
      'cleartext traffic allowed: NSAllowsArbitraryLoads',
    ],
    [
      'an ATS exception allows insecure loads',
      INFO,
      atsException('<key>NSExceptionAllowsInsecureHTTPLoads</key><true/>'),
      'cleartext traffic allowed for app.velmora.net (NSExceptionAllowsInsecureHTTPLoads)',
    ],
    [
      'an ATS exception allows TLS 1.0',
      INFO,
      atsException('<key>NSExceptionMinimumTLSVersion</key><string>TLSv1.0</string>'),
      'TLS below 1.2 allowed for app.velmora.net (NSExceptionMinimumTLSVersion TLSv1.0)',
    ],
    [
      'an ATS exception turns forward secrecy off',
      INFO,
      atsException('<key>NSThirdPartyExceptionRequiresForwardSecrecy</key><false/>'),
      'forward secrecy off for app.velmora.net (NSThirdPartyExceptionRequiresForwardSecrecy)',
    ],
    [
      'the push entitlement is missing',
      'ios/VELMORA/VELMORA.entitlements',
      replace('aps-environment', 'aps-other'),
      'push entitlement missing: aps-environment',
    ],
    [
      'GoogleService-Info.plist is missing',
      'ios/VELMORA/GoogleService-Info.plist',
      'remove',
      'Firebase file missing: ios/VELMORA/GoogleService-Info.plist',
    ],
    [
      'pods use dynamic frameworks',
      'ios/Podfile.properties.json',
      replace('"ios.useFrameworks": "static"', '"ios.useFrameworks": "dynamic"'),
      'iOS pods must use static frameworks (ios.useFrameworks) for React Native Firebase',
    ],
    [
      'the launcher icon is not adaptive',
      ADAPTIVE_ICON,
      'remove',
      `adaptive icon missing: @mipmap/ic_launcher (${ADAPTIVE_ICON})`,
    ],
    [
      'the adaptive icon has no monochrome layer',
      ADAPTIVE_ICON,
      removeLine(/<monochrome/),
      'adaptive icon @mipmap/ic_launcher has no monochrome layer (themed icons)',
    ],
    [
      "the monochrome layer's image is missing",
      'android/app/src/main/res/mipmap-mdpi/ic_launcher_monochrome.webp',
      'remove',
      'adaptive icon @mipmap/ic_launcher: monochrome resource missing: @mipmap/ic_launcher_monochrome',
    ],
    [
      'the adaptive icon has no background',
      ADAPTIVE_ICON,
      replace('@color/iconBackground', '@color/launcherBackground'),
      'adaptive icon @mipmap/ic_launcher: background resource missing: @color/launcherBackground',
    ],
    [
      'the privacy manifest lacks a reason React Native declares',
      PRIVACY,
      removeLine(/CA92\.1/),
      'privacy manifest lacks NSPrivacyAccessedAPICategoryUserDefaults reason CA92.1, declared by react-native',
    ],
    [
      'a library that another brings in declares a reason the privacy manifest lacks',
      FILE_SYSTEM_PRIVACY,
      replace('<string>0A2A.1</string>', '<string>0A2A.1</string><string>DDA9.1</string>'),
      'privacy manifest lacks NSPrivacyAccessedAPICategoryFileTimestamp reason DDA9.1, declared by expo-file-system',
    ],
    ['the privacy manifest is missing', PRIVACY, 'remove', `missing file: ${PRIVACY}`],
    [
      'the privacy manifest is not in the app bundle',
      'ios/VELMORA.xcodeproj/project.pbxproj',
      removeLine(/PrivacyInfo\.xcprivacy in Resources/),
      'PrivacyInfo.xcprivacy is not in the iOS app bundle resources',
    ],
    [
      'the privacy manifest declares tracking',
      PRIVACY,
      replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      'privacy manifest: NSPrivacyTracking must be false (the app does not track)',
    ],
    [
      'the manifest is not XML',
      MANIFEST,
      replace('<manifest', '<<manifest'),
      'android/app/src/main/AndroidManifest.xml: not readable XML',
    ],
  ] as const)('fails when %s', (_name, file, change, expected) => {
    const { status, lines } = check(brokenFixture(file, change));
    expect(status).toBe(1);
    expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([
      expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
    ]);
  });

  describe('on the merged release manifest', () => {
    const merged = (change?: (text: string) => string): string => {
      if (!change) return mergedManifest;
      const dir = mkdtempSync(join(tmpdir(), 'check-native-merged-'));
      scratch.push(dir);
      const before = readFileSync(mergedManifest, 'utf8');
      const after = change(before);
      if (after === before) throw new Error('the change to the merged manifest changed nothing');
      writeFileSync(join(dir, 'AndroidManifest.xml'), after);
      return join(dir, 'AndroidManifest.xml');
    };

    it("passes the libraries' permissions and guarded receivers, checking it in place of the generated manifest", () => {
      const root = brokenFixture(MANIFEST, 'remove');
      const { status, lines } = check(root, '--merged-manifest', merged());
      expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([]);
      expect(status).toBe(0);
    });

    it.each([
      [
        'a removed permission came back',
        replace(
          '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
          '<uses-permission android:name="android.permission.WAKE_LOCK"/><uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED"/>',
        ),
        'permission not removed from the merged manifest: android.permission.RECEIVE_BOOT_COMPLETED',
      ],
      [
        'a library brings a permission the app does not need',
        replace(
          '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
          '<uses-permission android:name="android.permission.WAKE_LOCK"/><uses-permission android:name="android.permission.READ_PHONE_STATE"/>',
        ),
        'permission not needed: android.permission.READ_PHONE_STATE',
      ],
      [
        "expo-notifications' messaging service was merged in",
        replace(
          '</application>',
          '<service android:name="expo.modules.notifications.service.ExpoFirebaseMessagingService" android:exported="false"/></application>',
        ),
        "expo-notifications' FirebaseMessagingService is not removed",
      ],
      [
        'a library exports a receiver behind a permission any app can hold',
        replace(
          'android:permission="android.permission.DUMP"',
          'android:permission="android.permission.INTERNET"',
        ),
        'exported receiver not allowed: androidx.profileinstaller.ProfileInstallReceiver',
      ],
      [
        'a library exports an activity',
        replace(
          '</application>',
          '<activity android:name="com.example.share.ShareActivity"><intent-filter><action android:name="android.intent.action.SEND"/></intent-filter></activity></application>',
        ),
        'exported activity not allowed: com.example.share.ShareActivity',
      ],
      [
        'the build is debuggable',
        replace('android:supportsRtl', 'android:debuggable="true" android:supportsRtl'),
        'application is marked debuggable in the release manifest',
      ],
      [
        'the launcher activity is gone',
        replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT'),
        'MainActivity is not the launcher activity',
      ],
    ] as const)('fails when %s', (_name, change, expected) => {
      const { status, lines } = check(fixture, '--merged-manifest', merged(change));
      expect(status).toBe(1);
      expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([
        expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
      ]);
    });

    it('names a merged manifest that is not there', () => {
      const { status, lines } = check(
        fixture,
        '--merged-manifest',
        '/nonexistent/AndroidManifest.xml',
      );
      expect(status).toBe(1);
      expect(lines).toContain('FAIL missing file: /nonexistent/AndroidManifest.xml');
    });
  });

  it('checks one platform when asked: Android without the iOS project, and the reverse', () => {
    const root = mkdtempSync(join(tmpdir(), 'check-native-'));
    scratch.push(root);
    cpSync(fixture, root, { recursive: true });
    rmSync(join(root, 'ios'), { recursive: true });
    expect(check(root, '--platform', 'android').status).toBe(0);
    expect(check(root).lines).toContain('FAIL missing file: ios/<app>/Info.plist');
    rmSync(join(root, 'android'), { recursive: true });
    expect(check(root, '--platform', 'ios').lines).toContain(
      'FAIL missing file: ios/<app>/Info.plist',
    );
    expect(check(root, '--platform', 'windows').lines).toContain(
      '--platform must be android, ios or all, not windows',
    );
  });
});

describe('check-native: the push environment of each build', () => {
  const EAS = 'eas.json';
  const PBXPROJ = 'ios/VELMORA.xcodeproj/project.pbxproj';
  const withProfile = (name: string, profile: object) => (text: string) => {
    const eas = JSON.parse(text) as { build: Record<string, object> };
    eas.build[name] = profile;
    return `${JSON.stringify(eas, null, 2)}\n`;
  };

  it.each([
    [
      'a release-like simulator profile builds Release',
      EAS,
      withProfile('e2e', { extends: 'preview', ios: { simulator: true } }),
      [],
    ],
    [
      'a Debug build without the development client is still a development build',
      EAS,
      withProfile('debug-sim', { ios: { buildConfiguration: 'Debug', simulator: true } }),
      [],
    ],
    [
      'the Release configuration is signed for the sandbox',
      PBXPROJ,
      replace('APS_ENVIRONMENT = production;', 'APS_ENVIRONMENT = development;'),
      [
        'push environment: EAS profile "preview" (Release) gets aps-environment development; a release build needs production',
        'push environment: EAS profile "production" (Release) gets aps-environment development; a release build needs production',
      ],
    ],
    [
      'the Debug configuration is signed for production',
      PBXPROJ,
      replace('APS_ENVIRONMENT = development;', 'APS_ENVIRONMENT = production;'),
      [
        'push environment: EAS profile "development" (Debug) gets aps-environment production; a development build needs development',
        'push environment: `npm run ios` (Debug) gets aps-environment production; a development build needs development',
      ],
    ],
    [
      'the entitlement names one environment for every build',
      'ios/VELMORA/VELMORA.entitlements',
      replace('$(APS_ENVIRONMENT)', 'production'),
      [
        'push environment: EAS profile "development" (Debug) gets aps-environment production; a development build needs development',
        'push environment: `npm run ios` (Debug) gets aps-environment production; a development build needs development',
      ],
    ],
    [
      'a development client is built in Release',
      EAS,
      withProfile('dev-release', {
        extends: 'development',
        ios: { buildConfiguration: 'Release' },
      }),
      [
        'push environment: EAS profile "dev-release" (Release) gets aps-environment production; a development build needs development',
      ],
    ],
    [
      'a profile builds a configuration the project lacks',
      EAS,
      withProfile('staging', { ios: { buildConfiguration: 'Staging' } }),
      [
        'push environment: EAS profile "staging" builds the Staging configuration, which the iOS project lacks',
      ],
    ],
    [
      'the build setting is missing',
      PBXPROJ,
      removeLine(/APS_ENVIRONMENT = production;/),
      [
        'push entitlement of the Release configuration reads an unset build setting ($(APS_ENVIRONMENT))',
      ],
    ],
  ] as const)('%s', (_name, file, change, expected) => {
    const { lines } = check(brokenFixture(file, change));
    expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual(
      expected.map((line) => `FAIL ${line}`),
    );
  });
});

describe('check-native: links to the service', () => {
  const ENTITLEMENTS = 'ios/VELMORA/VELMORA.entitlements';
  const filterPart = (pattern: RegExp) => removeLine(pattern);
  const noAppLinkFilter = (text: string) =>
    text.replace(/\s*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/, '');

  it.each([
    [
      'there is no intent filter',
      MANIFEST,
      noAppLinkFilter,
      ['app links: no verified https intent filter for app.velmora.net'],
    ],
    [
      'the filter is not verified',
      MANIFEST,
      replace(' android:autoVerify="true"', ''),
      [
        'app links: intent filter for app.velmora.net lacks android:autoVerify="true"',
        'app links: no verified https intent filter for app.velmora.net',
      ],
    ],
    [
      'the filter points at another host',
      MANIFEST,
      replace('android:host="app.velmora.net"', 'android:host="velmora.example"'),
      [
        'app links: intent filter claims another host: velmora.example',
        'app links: no verified https intent filter for app.velmora.net',
      ],
    ],
    [
      'the filter claims http',
      MANIFEST,
      replace(
        '<data android:pathPrefix="/home"/>',
        '<data android:scheme="http"/><data android:pathPrefix="/home"/>',
      ),
      ['app links: intent filter claims http for app.velmora.net'],
    ],
    [
      'the filter claims every path',
      MANIFEST,
      filterPart(/android:pathPrefix=/),
      ['app links: intent filter for app.velmora.net claims /api/'],
    ],
    [
      'the filter claims the API',
      MANIFEST,
      replace('android:pathPrefix="/pages/"', 'android:pathPrefix="/api/"'),
      ['app links: intent filter for app.velmora.net claims /api/'],
    ],
    [
      'a path pattern takes in the API',
      MANIFEST,
      replace('android:pathPrefix="/pages/"', 'android:pathPattern="/.*"'),
      ['app links: intent filter for app.velmora.net claims /api/'],
    ],
    [
      'the associated domain is missing',
      ENTITLEMENTS,
      filterPart(/applinks:/),
      ['app links: associated domain missing: applinks:app.velmora.net'],
    ],
    [
      'the associated domain is another host',
      ENTITLEMENTS,
      replace('applinks:app.velmora.net', 'applinks:velmora.example'),
      [
        'app links: associated domain missing: applinks:app.velmora.net',
        'app links: associated domain of another host: applinks:velmora.example',
      ],
    ],
    [
      'the service moved and the projects still claim the old host',
      'src/shared/settings.ts',
      replace("homeUrl: 'https://app.velmora.net/home'", "homeUrl: 'https://www.velmora.net/home'"),
      [
        'app links: intent filter claims another host: app.velmora.net',
        'app links: no verified https intent filter for www.velmora.net',
        'app links: associated domain missing: applinks:www.velmora.net',
        'app links: associated domain of another host: applinks:app.velmora.net',
      ],
    ],
  ] as const)('fails when %s', (_name, file, change, expected) => {
    const { status, lines } = check(brokenFixture(file, change));
    expect(status).toBe(1);
    expect(lines.filter((line) => line.startsWith('FAIL app links'))).toEqual(
      expected.map((line) => `FAIL ${line}`),
    );
  });
});
