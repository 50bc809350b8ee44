/*
 * Tests the native project check for Android by breaking one thing at a time and reading the
 * result. The first table edits or removes a file in a copy of a valid project; the second group
 * leaves the project alone and passes a merged release manifest, as Gradle would produce it with
 * the libraries' entries. Both run the check, take the failure lines from its output and expect
 * exactly the one that belongs to the break. Many cases run concurrently, so each changed file has
 * to live in a folder of its own.
 */
import {
  brokenFixture,
  check,
  escape,
  failures,
  fixture,
  MANIFEST,
  mergedManifest,
  removeLine,
  removeScratch,
  replace,
  scratchFolder,
} from './checkNativeFixture';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const GRADLE = 'android/app/build.gradle';
/**
 * Used both to choose the file to break and inside the expected messages, since the check names
 * the file it complains about. The cases for it vary the spelling deliberately: single quotes,
 * spaces around the equals sign, upper-case TRUE and tags spread over several lines must be
 * recognised too. For a nested domain the message names the inner one, cdn.velmora.net, not the
 * one around it.
 */
const NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
/**
 * Four cases concern this icon: the file is gone, its monochrome layer is gone, the image that
 * layer points to is gone, or its background names a colour that does not exist. Each has its own
 * message, so a maintainer can tell a missing layer from a dangling reference.
 */
const ADAPTIVE_ICON = 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml';

// Waits for the whole file, because concurrent cases may still be using their folders when another
// one ends.
afterAll(removeScratch);

describe('check-native: the Android project', () => {
  // Each row holds the name, the file to break, the change and the start of the expected message.
  // The change is either a function from the old text to the new, or the word 'remove', which
  // takes the file away. Rows should break one rule only, since a second failure line makes the
  // test fail. To cover a new rule of the check, add a row whose edit violates that rule and
  // leaves the others satisfied.
  it.concurrent.each([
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
      "the install referrer's permission is not blocked",
      MANIFEST,
      removeLine(/BIND_GET_INSTALL_REFERRER_SERVICE/),
      'permission not removed from the merged manifest: com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
    ],
    [
      'a launcher badge permission is not blocked',
      MANIFEST,
      removeLine(/launcher\.permission\.CHANGE_BADGE/),
      'permission not removed from the merged manifest: com.huawei.android.launcher.permission.CHANGE_BADGE',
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
      "a capture input's video camera is not queried",
      MANIFEST,
      replace('android.media.action.VIDEO_CAPTURE', 'android.media.action.VIDEO_CAMERA'),
      'queries: camera intent missing: android.media.action.VIDEO_CAPTURE',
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
      'the manifest is not XML',
      MANIFEST,
      replace('<manifest', '<<manifest'),
      'android/app/src/main/AndroidManifest.xml: not readable XML',
    ],
  ] as const)('fails when %s', async (_name, file, change, expected) => {
    // brokenFixture answers the root of the changed project, which is what the check is run on;
    // the shared fixture stays as it is for the other cases.
    const { status, lines } = await check(brokenFixture(file, change));
    expect(status).toBe(1);
    // The array has one element, so a further failure line is as wrong as a missing one. The
    // pattern is tied to the start of the line but not to its end, which lets a row leave out
    // trailing detail, such as what follows 'not readable XML'. Escaping is needed because
    // messages contain parentheses and dots: unescaped, '(base-config)' would be a group and not
    // match the brackets.
    expect(failures(lines)).toEqual([
      expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
    ]);
  });

  describe('on the merged release manifest', () => {
    // Answers the path of a merged manifest to pass to the check. Without a change it is the
    // shared fixture file itself, which must therefore not be written to; with a change it is an
    // edited copy.
    const merged = (change?: (text: string) => string): string => {
      if (!change) return mergedManifest;
      // A new folder for each call, because the file name is the same every time and concurrent
      // cases would otherwise overwrite each other's manifest.
      const dir = scratchFolder('check-native-merged-');
      const before = readFileSync(mergedManifest, 'utf8');
      const after = change(before);
      // Catches an edit whose search text no longer occurs in the fixture. Without this the check
      // would run on the unchanged manifest, and the test would fail with a puzzling empty list of
      // failures instead of the real cause.
      if (after === before) throw new Error('the change to the merged manifest changed nothing');
      writeFileSync(join(dir, 'AndroidManifest.xml'), after);
      return join(dir, 'AndroidManifest.xml');
    };

    it("passes the libraries' permissions and guarded receivers, checking it in place of the generated manifest", async () => {
      // With the generated manifest deleted, the check can pass only if it reads the merged one in
      // its place. If it still looked for the generated file, a failure would show up here.
      const root = brokenFixture(MANIFEST, 'remove');
      const { status, lines } = await check(root, ['--merged-manifest', merged()]);
      // Compared before the status, so that a failing run shows the messages and not just a wrong
      // exit code.
      expect(failures(lines)).toEqual([]);
      expect(status).toBe(0);
    });

    // The Play install referrer library (expo-application's) adds this permission; the app's block
    // removes it from the merge.
    const INSTALL_REFERRER =
      '<uses-permission android:name="com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE"/>';
    it("refuses the install referrer's permission before the block, and accepts the merge after it", async () => {
      // Simulates a merge in which the library's permission survived. The WAKE_LOCK line serves
      // only as a known place to insert after, here and in several rows below.
      const unblocked = merged(
        replace(
          '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
          `<uses-permission android:name="android.permission.WAKE_LOCK"/>${INSTALL_REFERRER}`,
        ),
      );
      // The project itself is the intact fixture, so whatever is reported must come from the
      // merged manifest.
      const before = await check(fixture, ['--merged-manifest', unblocked]);
      // Plain strings here, not patterns: the full line has to match, including the complete
      // permission name.
      expect(failures(before.lines)).toEqual([
        'FAIL permission not removed from the merged manifest: com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
      ]);
      expect(before.status).toBe(1);
      // Makes sure the second half means something: the manifest accepted below really lacks the
      // permission, so passing does not come from the check overlooking it.
      expect(readFileSync(mergedManifest, 'utf8')).not.toContain('BIND_GET_INSTALL_REFERRER');
      const after = await check(fixture, ['--merged-manifest', merged()]);
      expect(failures(after.lines)).toEqual([]);
      expect(after.status).toBe(0);
    });

    // These rows name no file, since they all edit the merged manifest. Two pairs are worth
    // knowing. RECEIVE_BOOT_COMPLETED and READ_PHONE_STATE are inserted alike but reported
    // differently: the first is one the app removes, the second one it has no need for. And
    // swapping a guard such as DUMP for INTERNET leaves the receiver's name unchanged, so the
    // check must look at the permission too, not only at the name. ShareActivity has no exported
    // attribute; its intent filter is what makes it count as exported.
    it.concurrent.each([
      [
        'a launcher badge permission of ShortcutBadger was merged in',
        replace(
          '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
          '<uses-permission android:name="android.permission.WAKE_LOCK"/><uses-permission android:name="com.sec.android.provider.badge.permission.WRITE"/>',
        ),
        'permission not removed from the merged manifest: com.sec.android.provider.badge.permission.WRITE',
      ],
      [
        'the sign-in revocation service is exported behind a permission any app can hold',
        replace(
          'android:permission="com.google.android.gms.auth.api.signin.permission.REVOCATION_NOTIFICATION"',
          'android:permission="android.permission.INTERNET"',
        ),
        'exported service not allowed: com.google.android.gms.auth.api.signin.RevocationBoundService',
      ],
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
    ] as const)('fails when %s', async (_name, change, expected) => {
      // The edit is made inside the test, so a change that matches nothing fails this row alone
      // and not the loading of the whole table.
      const { status, lines } = await check(fixture, ['--merged-manifest', merged(change)]);
      expect(status).toBe(1);
      // The same rule as for the generated manifest: one break, one failure line, compared from
      // its start. The messaging service row uses this by giving only the first part of its
      // message.
      expect(failures(lines)).toEqual([
        expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
      ]);
    });

    // A mistyped path must end in an ordinary failure with status 1, not pass because there was
    // nothing to check.
    it('names a merged manifest that is not there', async () => {
      const { status, lines } = await check(fixture, [
        '--merged-manifest',
        '/nonexistent/AndroidManifest.xml',
      ]);
      expect(status).toBe(1);
      // Looks for this one line among all the output and sets no limit on the others. The path
      // appears exactly as it was given, not joined to the project root.
      expect(lines).toContain('FAIL missing file: /nonexistent/AndroidManifest.xml');
    });
  });
});
