import {
  brokenFixture,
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
const FILE_SYSTEM_PRIVACY = 'node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy';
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

afterAll(removeScratch);

describe('check-native: the iOS project', () => {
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
  ] as const)('fails when %s', async (_name, file, change, expected) => {
    const { status, lines } = await check(brokenFixture(file, change));
    expect(status).toBe(1);
    expect(failures(lines)).toEqual([
      expect.stringMatching(new RegExp(`^FAIL ${escape(expected)}`)),
    ]);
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
      ENTITLEMENTS,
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
  ] as const)('%s', async (_name, file, change, expected) => {
    const { lines } = await check(brokenFixture(file, change));
    expect(failures(lines)).toEqual(expected.map((line) => `FAIL ${line}`));
  });
});
