import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const checker = join(__dirname, 'check-native.mjs');
const fixture = join(__dirname, 'fixtures/native');
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO = 'ios/VELMORA/Info.plist';
const scratch: string[] = [];

function check(root: string): { status: number | null; lines: string[] } {
  const result = spawnSync(process.execPath, [checker, root], { encoding: 'utf8' });
  return { status: result.status, lines: `${result.stdout}${result.stderr}`.trim().split('\n') };
}

/** A scratch copy of the fixture with one file changed (or removed). */
function brokenFixture(file: string, change: ((text: string) => string) | 'remove'): string {
  const root = mkdtempSync(join(tmpdir(), 'check-native-'));
  scratch.push(root);
  cpSync(fixture, root, { recursive: true });
  const path = join(root, file);
  if (change === 'remove') rmSync(path);
  else {
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after === before) throw new Error(`the change to ${file} changed nothing`);
    writeFileSync(path, after);
  }
  return root;
}

const replace = (from: string | RegExp, to: string) => (text: string) => text.replace(from, to);
const removeLine = (pattern: RegExp) => (text: string) =>
  text
    .split('\n')
    .filter((line) => !pattern.test(line))
    .join('\n');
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
      replace(
        'android:supportsRtl',
        'android:networkSecurityConfig="@xml/missing_config" android:supportsRtl',
      ),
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
      'android/app/src/main/java/net/velmora/app/MainApplication.kt',
      replace(
        'class MainApplication : Application()',
        'class MainApplication : Application() {\n  init { android.webkit.WebView.setWebContentsDebuggingEnabled(true) }\n}',
      ),
      'web contents debugging forced on outside debug builds: android/app/src/main/java/net/velmora/app/MainApplication.kt:6',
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
      replace('<string>remote-notification</string>', '<string>audio</string>'),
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
      'the manifest is not XML',
      MANIFEST,
      replace('<manifest', '<<manifest'),
      'android/app/src/main/AndroidManifest.xml: not readable XML',
    ],
  ] as const)('fails when %s', (_name, file, change, expected) => {
    const { status, lines } = check(brokenFixture(file, change));
    expect(status).toBe(1);
    expect(lines.some((line) => line.startsWith(`FAIL ${expected}`))).toBe(true);
  });

  it('names a network security config that trusts user CAs', () => {
    const root = brokenFixture(
      MANIFEST,
      replace(
        'android:supportsRtl',
        'android:networkSecurityConfig="@xml/network_security_config" android:supportsRtl',
      ),
    );
    const config =
      '<network-security-config><base-config><trust-anchors><certificates src="system"/><certificates src="user"/></trust-anchors></base-config></network-security-config>';
    const dir = join(root, 'android/app/src/main/res/xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'network_security_config.xml'), config);
    expect(check(root).lines).toContain(
      'FAIL user-added certificate authorities are trusted (android/app/src/main/res/xml/network_security_config.xml)',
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
      'src/app/settings.ts',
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
