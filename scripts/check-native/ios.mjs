// The iOS project: Info.plist (usage strings, background modes, query schemes, App Transport
// Security), the signing entitlements, the Firebase file and how the pods link.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { iosAppFolder, list, readPlist, readText } from './project.mjs';
import { checkSigning } from './signing.mjs';

/**
 * An ES module has no `require` of its own. This one resolves paths from this file, not from
 * `root`, so the expected values come from the plugins beside the script, whichever project is
 * checked.
 */
const require = createRequire(import.meta.url);
const { socialAppSchemes, phoneAppSchemes } = require('../../plugins/withSocialAppQueries.js');
const { filesAppKeys } = require('../../plugins/withFileInputs.js');
const { reachesLocalServers } = require('../../plugins/easBuild.js');

const IOS_USAGE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
];
/**
 * The mere presence of one of these keys is reported, even with an empty value.
 */
const IOS_UNUSED_USAGE_KEYS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];
/** ATS exception keys, with the value that weakens TLS for a domain. */
const ATS_WEAKENINGS = [
  ['NSExceptionAllowsInsecureHTTPLoads', true, 'cleartext traffic allowed'],
  ['NSThirdPartyExceptionAllowsInsecureHTTPLoads', true, 'cleartext traffic allowed'],
  ['NSExceptionRequiresForwardSecrecy', false, 'forward secrecy off'],
  ['NSThirdPartyExceptionRequiresForwardSecrecy', false, 'forward secrecy off'],
];
const ATS_MINIMUM_TLS = ['NSExceptionMinimumTLSVersion', 'NSThirdPartyExceptionMinimumTLSVersion'];
const ATS_WEAK_TLS_VERSIONS = new Set(['TLSv1.0', 'TLSv1.1']);

/**
 * Checks the iOS project generated for `build`: `{ name, profile }` of an EAS build profile
 * (merged), or `{ name: null, profile: null }` for a local build.
 */
export function checkIos(root, problems, build = { name: null, profile: null }) {
  // Null covers both a missing `ios` folder and one where no app folder holds an Info.plist. Every
  // later path is built from this name, so the check stops after one problem.
  const app = iosAppFolder(root);
  if (!app) {
    problems.push('missing file: ios/<app>/Info.plist');
    return;
  }
  // On null, `readPlist` has already recorded why, so only the plist checks are skipped; signing,
  // Firebase and pods are still checked.
  const info = readPlist(root, `ios/${app}/Info.plist`, problems);
  if (info) {
    for (const key of IOS_USAGE_KEYS) {
      // The type test comes first so that `trim` runs only on strings; a value of only spaces
      // counts as missing.
      if (typeof info[key] !== 'string' || info[key].trim() === '')
        problems.push(`usage string missing: ${key}`);
    }
    for (const key of IOS_UNUSED_USAGE_KEYS)
      if (key in info) problems.push(`usage string not needed: ${key}`);
    // `list` turns an absent or non-array value into an empty array, which is then reported as a
    // missing mode instead of throwing. With `['remote-notification', 'audio']`, only `audio` is
    // reported.
    const modes = list(info.UIBackgroundModes);
    if (!modes.includes('remote-notification'))
      problems.push('background mode missing: remote-notification');
    for (const mode of modes)
      if (mode !== 'remote-notification') problems.push(`background mode not needed: ${mode}`);
    const schemes = list(info.LSApplicationQueriesSchemes);
    for (const scheme of [...socialAppSchemes, ...phoneAppSchemes])
      if (!schemes.includes(scheme)) problems.push(`iOS query scheme missing: ${scheme}`);
    for (const key of filesAppKeys)
      if (info[key] !== true) problems.push(`downloads not shown in Files: ${key}`);
    checkAppTransportSecurity(info.NSAppTransportSecurity ?? {}, problems);
    // Plain http to any local-network address, for the web view and fetch alike.
    if (
      info.NSAppTransportSecurity?.NSAllowsLocalNetworking === true &&
      !reachesLocalServers(build.profile)
    )
      problems.push(
        `local networking allowed (NSAllowsLocalNetworking) in a build of EAS profile "${build.name}", which talks to no local server`,
      );
  }
  // `checkSigning` treats an absent project.pbxproj as empty text without reporting it; the
  // `readText` call below records that problem.
  checkSigning(root, app, problems, build);
  if (!existsSync(join(root, `ios/${app}/GoogleService-Info.plist`)))
    problems.push(`Firebase file missing: ios/${app}/GoogleService-Info.plist`);
  const project = readText(root, `ios/${app}.xcodeproj/project.pbxproj`, problems);
  // The file can exist on disk without being bundled, so the project text is searched for its
  // Resources entry separately from the existence check above.
  if (project !== null && !/GoogleService-Info\.plist in Resources/.test(project)) {
    problems.push('GoogleService-Info.plist is not in the iOS app bundle resources');
  }
  const podProperties = readText(root, 'ios/Podfile.properties.json', problems);
  if (podProperties !== null && JSON.parse(podProperties)['ios.useFrameworks'] !== 'static') {
    problems.push(
      'iOS pods must use static frameworks (ios.useFrameworks) for React Native Firebase',
    );
  }
}

/** App Transport Security: no arbitrary loads, and no domain exception that weakens TLS. */
function checkAppTransportSecurity(ats, problems) {
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    if (ats[key] === true) problems.push(`cleartext traffic allowed: ${key}`);
  }
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    // The weak value differs by key: `true` for insecure loads, `false` for forward secrecy. An
    // absent key gives `undefined`, which matches neither, so the system default passes.
    for (const [key, weak, what] of ATS_WEAKENINGS)
      if (rules?.[key] === weak) problems.push(`${what} for ${domain} (${key})`);
    for (const key of ATS_MINIMUM_TLS) {
      const version = rules?.[key];
      // An absent version passes because the ATS default is already TLS 1.2. `TLSv1.1` is
      // reported, `TLSv1.2` is not.
      if (version !== undefined && ATS_WEAK_TLS_VERSIONS.has(String(version).trim()))
        problems.push(`TLS below 1.2 allowed for ${domain} (${key} ${version})`);
    }
  }
}
