/*
 * Breaks one setting of a fixture iOS project at a time and checks which failures the native check
 * reports. The first group covers single settings in the property lists, privacy manifest, pod
 * properties and Xcode project, where a change must give exactly one failure. The second covers
 * the push environment, which depends on several files together: the entitlement reads a build
 * setting, the Xcode project sets it per configuration, and `eas.json` decides which configuration
 * and signing a profile uses. Cases there may expect no failure, one or two. The table rows build
 * or change their own fixture, so they can run side by side.
 */
import {
  brokenFixture,
  changeFile,
  check,
  ENTITLEMENTS,
  escape,
  failures,
  INFO,
  removeLine,
  removeScratch,
  replace,
} from './checkNativeFixture';

const PRIVACY = 'ios/VELMORA/PrivacyInfo.xcprivacy';
/**
 * Puts an exception domain in front of the `NSAllowsLocalNetworking` key and then writes that key
 * back, so its value still follows it. Property lists pair a key with the next element, so
 * inserting anywhere but before a key would shift the pairs. Anchoring on this key also places the
 * exceptions in the same dictionary as the other transport settings. `rules` is the XML of the
 * domain's own dictionary, such as one key followed by `<true/>`.
 */
const atsException = (rules: string) =>
  replace(
    '<key>NSAllowsLocalNetworking</key>',
    `<key>NSExceptionDomains</key><dict><key>app.velmora.net</key><dict>${rules}</dict></dict><key>NSAllowsLocalNetworking</key>`,
  );
/**
 * Adds a key and its value beside `CADisableMinimumFrameDurationOnPhone`, with the same
 * insert-before-a-key approach. `value` must be a complete XML element, for example
 * `<string>x</string>`.
 */
const plistKey = (key: string, value: string) =>
  replace(
    '<key>CADisableMinimumFrameDurationOnPhone</key>',
    `<key>${key}</key>${value}<key>CADisableMinimumFrameDurationOnPhone</key>`,
  );

afterAll(removeScratch);

describe('check-native: the iOS project', () => {
  // A row's change is a function on the file's text, or the word `remove` for a file that should
  // not be there. The edits keep the property lists well formed, so that the check reports the
  // setting and not a broken file. The camera row matches both the key and the words of its text
  // in order to drop the two lines together, and patterns with `$1` put the key back and swap only
  // the value after it.
  it.concurrent.each([
    [
      'a release entitlement allows the debugger',
      ENTITLEMENTS,
      replace('<dict>', '<dict>\n    <key>get-task-allow</key>\n    <true/>'),
      'debugger allowed (get-task-allow) in the Release entitlements (ios/VELMORA/VELMORA.entitlements)',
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
      'the downloads folder is hidden from Files',
      INFO,
      replace(/(<key>UIFileSharingEnabled<\/key>\s*)<true\/>/, '$1<false/>'),
      'downloads not shown in Files: UIFileSharingEnabled',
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
      ENTITLEMENTS,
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
      "the app's privacy manifest gives a reason only an SDK may give",
      PRIVACY,
      replace(
        '<key>NSPrivacyAccessedAPITypes</key>\n    <array/>',
        '<key>NSPrivacyAccessedAPITypes</key><array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryFileTimestamp</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>C617.1</string><string>0A2A.1</string></array></dict></array>',
      ),
      "privacy manifest: NSPrivacyAccessedAPICategoryFileTimestamp reason 0A2A.1 is for a third-party SDK's own manifest, not the app's",
    ],
    [
      "the libraries' privacy manifests are not merged into the app's",
      'ios/Podfile.properties.json',
      replace(
        '"apple.privacyManifestAggregationEnabled": "true"',
        '"apple.privacyManifestAggregationEnabled": "false"',
      ),
      "privacy manifest: the libraries' reasons are not merged into it (apple.privacyManifestAggregationEnabled is false)",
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
  ] as const)('fails when %s', async (_name, file, change, expected) => {
    const { status, lines } = await check(brokenFixture(file, change));
    expect(status).toBe(1);
    // The expected text is plain, so `escape` is needed before it goes into a pattern:
    // `(get-task-allow)` would otherwise be read as a group and its parentheses would not match.
    // Only the start is anchored, so a message may go on after the expected part. The array has
    // one element, which means a change that also trips another rule fails here.
    expect(failures(lines)).toEqual([
      expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
    ]);
  });
});

describe('check-native: the push environment of each build', () => {
  const EAS = 'eas.json';
  const PBXPROJ = 'ios/VELMORA.xcodeproj/project.pbxproj';
  // Takes the profile first and returns the text change that a table row needs. It goes through
  // JSON, so the layout of `eas.json` does not matter, and a profile that already has this name is
  // replaced as a whole, not merged.
  const withProfile = (name: string, profile: object) => (text: string) => {
    const eas = JSON.parse(text) as { build: Record<string, object> };
    eas.build[name] = profile;
    return `${JSON.stringify(eas, null, 2)}\n`;
  };

  // Rows list complete messages, and an empty list means the change must be accepted. Switching
  // the setting in the Debug configuration alone gives one failure, while a fixed `production` in
  // the entitlement bypasses the setting and gives one for Debug and one for Release. A local
  // build expects `development` in both.
  it.concurrent.each([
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
      'the Debug configuration of a local build is signed for production',
      PBXPROJ,
      replace('APS_ENVIRONMENT = development;', 'APS_ENVIRONMENT = production;'),
      [
        'push environment: a local build (`npm run ios`, Xcode) gets aps-environment production in Debug; its provisioning profile carries development',
      ],
    ],
    [
      'the entitlement names one environment for every build',
      ENTITLEMENTS,
      replace('$(APS_ENVIRONMENT)', 'production'),
      [
        'push environment: a local build (`npm run ios`, Xcode) gets aps-environment production in Debug; its provisioning profile carries development',
        'push environment: a local build (`npm run ios`, Xcode) gets aps-environment production in Release; its provisioning profile carries development',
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
      removeLine(/APS_ENVIRONMENT = development;/),
      [
        'push entitlement of the Debug configuration reads an unset build setting ($(APS_ENVIRONMENT))',
        'push entitlement of the Release configuration reads an unset build setting ($(APS_ENVIRONMENT))',
      ],
    ],
  ] as const)('%s', async (_name, file, change, expected) => {
    // The exit status is not looked at, because this table mixes accepted and rejected projects.
    const { lines } = await check(brokenFixture(file, change));
    // Compares by equality, so characters such as `$(` need no escaping and the messages must
    // match to their end, in this order.
    expect(failures(lines)).toEqual(expected.map((line) => `FAIL ${line}`));
  });

  // The fixture is a local build's project: the sandbox everywhere, local networking kept.
  const asBuilt = (environment: string) =>
    brokenFixture(PBXPROJ, (text) =>
      text.replaceAll('APS_ENVIRONMENT = development;', `APS_ENVIRONMENT = ${environment};`),
    );
  // Works on a fixture that already exists and returns its root, so it can wrap `asBuilt`. The
  // pattern takes the key and its value together; leaving the value behind would break the pairing
  // in the property list.
  const withoutLocalNetworking = (root: string) => {
    changeFile(root, INFO, replace(/\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/, ''));
    return root;
  };

  // The second column is the EAS profile, with `null` for a local build, and the third is a
  // function so that the fixture is made inside its own test. Adding a newline to `eas.json` is a
  // change without effect, for rows that need the fixture as it stands. The `development` profile
  // shows the rule: signed ad hoc, it carries `production`, so the fixture's `development` setting
  // fails in Debug and Release, and `asBuilt('production')` clears both failures.
  it.concurrent.each([
    ['a local build', null, () => brokenFixture(EAS, (text) => `${text}\n`), []],
    ['the e2e simulator build', 'e2e', () => brokenFixture(EAS, (text) => `${text}\n`), []],
    [
      // Internal distribution signs a device build ad hoc: the production environment.
      "the development client's ad hoc build, signed for the sandbox",
      'development',
      () => brokenFixture(EAS, (text) => `${text}\n`),
      [
        'push environment: EAS profile "development" gets aps-environment development in Debug; its provisioning profile carries production',
        'push environment: EAS profile "development" gets aps-environment development in Release; its provisioning profile carries production',
      ],
    ],
    [
      "the development client's ad hoc build, signed for production",
      'development',
      () => asBuilt('production'),
      [],
    ],
    [
      'the production build with local networking',
      'production',
      () => asBuilt('production'),
      [
        'local networking allowed (NSAllowsLocalNetworking) in a build of EAS profile "production", which talks to no local server',
      ],
    ],
    [
      'the preview build with local networking',
      'preview',
      () => asBuilt('production'),
      [
        'local networking allowed (NSAllowsLocalNetworking) in a build of EAS profile "preview", which talks to no local server',
      ],
    ],
    [
      'the production build as its prebuild makes it',
      'production',
      () => withoutLocalNetworking(asBuilt('production')),
      [],
    ],
    [
      'a profile eas.json lacks',
      'staging',
      () => asBuilt('production'),
      ['build profile "staging" is not in eas.json'],
    ],
  ] as const)('for %s', async (_name, profile, project, expected) => {
    // Without a profile the option is left out altogether, and the check then judges the project
    // as a local build.
    const options = profile === null ? [] : ['--profile', profile];
    const { lines } = await check(project(), options);
    expect(failures(lines)).toEqual(expected.map((line) => `FAIL ${line}`));
  });
});
