#!/usr/bin/env node
// Checks the generated native projects against what the app needs and the release security rules.
//   node scripts/check-native.mjs [prebuilt-folder]   (without a folder it runs the prebuild first)
// Prints one line per problem and exits 1 when there is any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { parseStringPromise } = require('xml2js');
const {
  socialAppPackages,
  socialAppSchemes,
  viewSchemes,
} = require('../plugins/withSocialAppQueries.js');

const A = 'android:';

/** Exactly the permissions the app's features need; anything else is a finding. */
export const expectedPermissions = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
];

/** Permissions libraries merge in that must be removed from the final manifest. */
export const removedPermissions = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];

/**
 * Components that may be exported: the launcher activity, and the receivers the Firebase libraries
 * need for FCM delivery (both guarded by the c2dm SEND permission). Listed by full name so that the
 * check also holds on a merged manifest.
 */
export const allowedExported = [
  '.MainActivity',
  'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
  'com.google.firebase.iid.FirebaseInstanceIdReceiver',
];

const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';
const NOTIFICATION_COLOR = '#2196F3';
const MIN_SDK = 24;
const IOS_USAGE_KEYS = [
  'NSLocationWhenInUseUsageDescription',
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
];
const IOS_UNUSED_USAGE_KEYS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];
/** Build types whose manifests may allow cleartext (Metro over http on the developer's machine). */
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);
/** Native sources that create web views, besides the generated projects. */
const WEB_VIEW_SOURCES = [
  'node_modules/react-native-webview/android/src/main',
  'modules/velmora-native/android',
];

const attr = (node, name) => node?.$?.[name];
const list = (value) => (Array.isArray(value) ? value : []);

function readText(root, path, problems) {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`missing file: ${path}`);
    return null;
  }
  return readFileSync(file, 'utf8');
}

function readPlist(root, path, problems) {
  const text = readText(root, path, problems);
  if (text === null) return null;
  try {
    return plist.parse(text);
  } catch (error) {
    problems.push(
      `${path}: not a property list (${error instanceof Error ? error.message : error})`,
    );
    return null;
  }
}

function filesUnder(dir, pattern) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, pattern));
    else if (pattern.test(entry)) found.push(path);
  }
  return found;
}

async function checkAndroidManifest(root, problems) {
  const path = 'android/app/src/main/AndroidManifest.xml';
  const text = readText(root, path, problems);
  if (text === null) return null;
  const { manifest } = await parseStringPromise(text);
  const application = list(manifest.application)[0] ?? {};

  const permissions = list(manifest['uses-permission']);
  const granted = permissions
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, `${A}name`));
  const removed = permissions
    .filter((p) => attr(p, 'tools:node') === 'remove')
    .map((p) => attr(p, `${A}name`));
  for (const name of expectedPermissions)
    if (!granted.includes(name)) problems.push(`permission missing: ${name}`);
  for (const name of granted)
    if (!expectedPermissions.includes(name)) problems.push(`permission not needed: ${name}`);
  for (const name of removedPermissions) {
    if (!removed.includes(name))
      problems.push(`permission not removed from the merged manifest: ${name}`);
  }

  const queries = list(manifest.queries);
  const queriedPackages = queries.flatMap((q) => list(q.package)).map((p) => attr(p, `${A}name`));
  for (const name of socialAppPackages)
    if (!queriedPackages.includes(name)) problems.push(`queries: package missing: ${name}`);
  const intents = queries.flatMap((q) => list(q.intent));
  for (const scheme of viewSchemes) {
    const present = intents.some(
      (i) =>
        list(i.action).some((a) => attr(a, `${A}name`) === 'android.intent.action.VIEW') &&
        list(i.data).some((d) => attr(d, `${A}scheme`) === scheme),
    );
    if (!present) problems.push(`queries: VIEW intent missing for scheme "${scheme}"`);
  }

  const metaData = list(application['meta-data']);
  const meta = (name) => metaData.find((m) => attr(m, `${A}name`) === name);
  if (attr(meta(SAFE_BROWSING), `${A}value`) !== 'true')
    problems.push(`safe browsing is not on (${SAFE_BROWSING})`);

  const services = list(application.service);
  const expoService = services.find((s) => attr(s, `${A}name`) === EXPO_MESSAGING_SERVICE);
  if (attr(expoService, 'tools:node') !== 'remove') {
    problems.push(
      `expo-notifications' FirebaseMessagingService is not removed; React Native Firebase must receive FCM messages`,
    );
  }

  if (attr(application, `${A}usesCleartextTraffic`) === 'true')
    problems.push('cleartext traffic allowed in the release manifest');
  if (attr(application, `${A}debuggable`) === 'true')
    problems.push('application is marked debuggable in the release manifest');
  if (attr(application, `${A}allowBackup`) === 'true')
    problems.push('application allows backup of its data');
  const networkConfig = attr(application, `${A}networkSecurityConfig`);
  if (networkConfig) checkNetworkSecurityConfig(root, networkConfig, problems);

  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap(
    (kind) => list(application[kind]).map((node) => ({ kind, node })),
  );
  for (const { kind, node } of components) {
    if (attr(node, 'tools:node') === 'remove') continue;
    const name = attr(node, `${A}name`);
    const exported = attr(node, `${A}exported`);
    const implicit = exported === undefined && list(node['intent-filter']).length > 0;
    if ((exported === 'true' || implicit) && !allowedExported.includes(name))
      problems.push(`exported ${kind} not allowed: ${name}`);
  }
  const main = list(application.activity).find((a) => attr(a, `${A}name`) === '.MainActivity');
  const launcher = list(main?.['intent-filter']).some((f) =>
    list(f.category).some((c) => attr(c, `${A}name`) === 'android.intent.category.LAUNCHER'),
  );
  if (!launcher) problems.push('MainActivity is not the launcher activity');

  const icon = attr(meta('expo.modules.notifications.default_notification_icon'), `${A}resource`);
  if (!icon) problems.push('notification icon not declared');
  else {
    const drawable = icon.replace(/^@drawable\//, '');
    const res = join(root, 'android/app/src/main/res');
    const found =
      existsSync(res) &&
      readdirSync(res).some(
        (d) => d.startsWith('drawable') && existsSync(join(res, d, `${drawable}.png`)),
      );
    if (!found) problems.push(`notification icon resource missing: ${icon}`);
  }
  const color = attr(meta('expo.modules.notifications.default_notification_color'), `${A}resource`);
  const colors = existsSync(join(root, 'android/app/src/main/res/values/colors.xml'))
    ? readFileSync(join(root, 'android/app/src/main/res/values/colors.xml'), 'utf8')
    : '';
  const colorName = color?.replace(/^@color\//, '');
  const colorValue = colorName
    ? new RegExp(`name="${colorName}">([^<]*)<`).exec(colors)?.[1]
    : undefined;
  if (colorValue?.toUpperCase() !== NOTIFICATION_COLOR)
    problems.push(`notification colour is not ${NOTIFICATION_COLOR}`);
  const firebaseColor = meta('com.google.firebase.messaging.default_notification_color');
  if (firebaseColor && attr(firebaseColor, 'tools:replace') !== `${A}resource`) {
    problems.push(
      'Firebase notification colour meta-data lacks tools:replace and will clash with the library manifest',
    );
  }
  return manifest;
}

function checkNetworkSecurityConfig(root, reference, problems) {
  const path = `android/app/src/main/res/xml/${reference.replace(/^@xml\//, '')}.xml`;
  const text = readText(root, path, problems);
  if (text === null) return;
  if (/<certificates[^>]*src="user"/.test(text))
    problems.push(`user-added certificate authorities are trusted (${path})`);
  if (/cleartextTrafficPermitted="true"/.test(text))
    problems.push(`cleartext traffic permitted by ${path}`);
}

function checkOtherManifests(root, problems) {
  const src = join(root, 'android/app/src');
  if (!existsSync(src)) return;
  for (const set of readdirSync(src)) {
    if (set === 'main' || DEBUG_SOURCE_SETS.has(set)) continue;
    const file = join(src, set, 'AndroidManifest.xml');
    if (existsSync(file) && /usesCleartextTraffic="true"/.test(readFileSync(file, 'utf8'))) {
      problems.push(`cleartext traffic allowed in the ${set} manifest`);
    }
  }
}

function checkGradle(root, problems) {
  const properties = readText(root, 'android/gradle.properties', problems);
  if (properties !== null) {
    const minSdk = Number(/^android\.minSdkVersion=(\d+)/m.exec(properties)?.[1]);
    if (!(minSdk >= MIN_SDK))
      problems.push(`minimum Android SDK must be at least ${MIN_SDK} (android.minSdkVersion)`);
  }
  const appGradle = readText(root, 'android/app/build.gradle', problems);
  if (appGradle !== null && !/com\.google\.gms\.google-services/.test(appGradle)) {
    problems.push('Google services Gradle plugin not applied (android/app/build.gradle)');
  }
  if (!existsSync(join(root, 'android/app/google-services.json')))
    problems.push('Firebase file missing: android/app/google-services.json');
}

/** A debugging switch turned on outside a DEBUG guard, in generated or web view sources. */
function checkWebContentsDebugging(root, problems) {
  const dirs = [
    join(root, 'android/app/src/main'),
    join(root, 'ios'),
    ...WEB_VIEW_SOURCES.map((d) => join(root, d)),
  ];
  for (const file of dirs.flatMap((d) => filesUnder(d, /\.(kt|java|swift|mm?)$/))) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (!/setWebContentsDebuggingEnabled\(\s*true\s*\)|isInspectable\s*=\s*(true|YES)/.test(line))
        return;
      const guard = lines.slice(Math.max(0, i - 3), i + 1).join('\n');
      if (!/DEBUG/.test(guard))
        problems.push(
          `web contents debugging forced on outside debug builds: ${relative(root, file)}:${i + 1}`,
        );
    });
  }
}

function checkWebViewFileAccess(root, problems) {
  const options = readText(root, 'src/home/webViewOptions.ts', problems);
  if (options === null) return;
  for (const key of ['allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs']) {
    if (!new RegExp(`${key}:\\s*false`).test(options)) problems.push(`web view ${key} is not off`);
  }
}

function iosAppFolder(root) {
  const ios = join(root, 'ios');
  if (!existsSync(ios)) return null;
  return (
    readdirSync(ios).find((d) => d !== 'Pods' && existsSync(join(ios, d, 'Info.plist'))) ?? null
  );
}

function checkIos(root, problems) {
  const app = iosAppFolder(root);
  if (!app) {
    problems.push('missing file: ios/<app>/Info.plist');
    return;
  }
  const info = readPlist(root, `ios/${app}/Info.plist`, problems);
  if (info) {
    for (const key of IOS_USAGE_KEYS) {
      if (typeof info[key] !== 'string' || info[key].trim() === '')
        problems.push(`usage string missing: ${key}`);
    }
    for (const key of IOS_UNUSED_USAGE_KEYS)
      if (key in info) problems.push(`usage string not needed: ${key}`);
    const modes = list(info.UIBackgroundModes);
    if (!modes.includes('remote-notification'))
      problems.push('background mode missing: remote-notification');
    for (const mode of modes)
      if (mode !== 'remote-notification') problems.push(`background mode not needed: ${mode}`);
    const schemes = list(info.LSApplicationQueriesSchemes);
    for (const scheme of socialAppSchemes)
      if (!schemes.includes(scheme)) problems.push(`iOS query scheme missing: ${scheme}`);
    const ats = info.NSAppTransportSecurity ?? {};
    if (ats.NSAllowsArbitraryLoads === true)
      problems.push('cleartext traffic allowed: NSAllowsArbitraryLoads');
    if (ats.NSAllowsArbitraryLoadsInWebContent === true)
      problems.push('cleartext traffic allowed: NSAllowsArbitraryLoadsInWebContent');
    for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
      if (rules?.NSExceptionAllowsInsecureHTTPLoads === true)
        problems.push(`cleartext traffic allowed for ${domain}`);
    }
  }
  const entitlements = readPlist(root, `ios/${app}/${app}.entitlements`, problems);
  if (entitlements && !['development', 'production'].includes(entitlements['aps-environment'])) {
    problems.push('push entitlement missing: aps-environment');
  }
  if (!existsSync(join(root, `ios/${app}/GoogleService-Info.plist`)))
    problems.push(`Firebase file missing: ios/${app}/GoogleService-Info.plist`);
  const project = readText(root, `ios/${app}.xcodeproj/project.pbxproj`, problems);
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

/** Notes that do not fail the check: a build from the example Firebase files cannot receive pushes. */
function placeholderNotes(root) {
  const file = join(root, 'android/app/google-services.json');
  if (existsSync(file) && readFileSync(file, 'utf8').includes('velmora-example')) {
    return [
      'note: the Firebase files are the examples (placeholder values); a store build needs the real ones',
    ];
  }
  return [];
}

/** The parsed main manifest, or null when it is missing or unreadable (reported elsewhere). */
async function parsedManifest(root) {
  const file = join(root, 'android/app/src/main/AndroidManifest.xml');
  if (!existsSync(file)) return null;
  try {
    return (await parseStringPromise(readFileSync(file, 'utf8'))).manifest;
  } catch {
    return null;
  }
}

/**
 * Links to the service open in the app: a verified https intent filter for the host of `homeUrl`
 * (read from the project's settings) that leaves the API alone, and the iOS applinks domain.
 */
async function checkAppLinks(root, problems) {
  const { readHomeUrl, appLinkClaim, API_PREFIX } = require('../plugins/appLinks.js');
  let host;
  try {
    ({ host } = appLinkClaim(readHomeUrl(root)));
  } catch (error) {
    problems.push(`app links: ${error instanceof Error ? error.message : error}`);
    return;
  }
  const manifest = await parsedManifest(root);
  if (manifest) {
    const webFilters = list(list(manifest.application)[0]?.activity)
      .flatMap((a) => list(a['intent-filter']))
      .filter(
        (f) =>
          list(f.action).some((a) => attr(a, `${A}name`) === 'android.intent.action.VIEW') &&
          list(f.data).some((d) => ['http', 'https'].includes(attr(d, `${A}scheme`))),
      );
    let verified = false;
    for (const filter of webFilters) {
      const data = list(filter.data);
      const values = (name) =>
        data.map((d) => attr(d, `${A}${name}`)).filter((v) => v !== undefined);
      const hosts = values('host');
      for (const other of hosts.filter((h) => h !== host))
        problems.push(`app links: intent filter claims another host: ${other}`);
      if (!hosts.includes(host)) continue;
      if (values('scheme').includes('http'))
        problems.push(`app links: intent filter claims http for ${host}`);
      if (attr(filter, `${A}autoVerify`) !== 'true')
        problems.push(`app links: intent filter for ${host} lacks android:autoVerify="true"`);
      else if (values('scheme').includes('https')) verified = true;
      // Android's simple patterns: "." is any character and "*" repeats the one before; the
      // advanced ones add classes and counts, as regular expressions have.
      const matches = (p, path, simple) => {
        try {
          const source = simple ? p.replace(/[\\^$+?()|{}[\]]/g, '\\$&') : p;
          return new RegExp(`^${source}$`).test(path);
        } catch {
          return true;
        }
      };
      const claims = (path) =>
        values('path').includes(path) ||
        values('pathPrefix').some((p) => path.startsWith(p)) ||
        values('pathSuffix').some((p) => path.endsWith(p)) ||
        values('pathPattern').some((p) => matches(p, path, true)) ||
        values('pathAdvancedPattern').some((p) => matches(p, path, false));
      const kinds = ['path', 'pathPrefix', 'pathSuffix', 'pathPattern', 'pathAdvancedPattern'];
      const unrestricted = kinds.every((kind) => values(kind).length === 0);
      if (unrestricted || [API_PREFIX, `${API_PREFIX}getToken`].some(claims))
        problems.push(`app links: intent filter for ${host} claims ${API_PREFIX}`);
    }
    if (!verified) problems.push(`app links: no verified https intent filter for ${host}`);
  }
  const app = iosAppFolder(root);
  const entitlements = app ? readPlist(root, `ios/${app}/${app}.entitlements`, []) : null;
  const domainHost = (d) => d.slice('applinks:'.length).replace(/\?mode=.*$/, '');
  const domains = list(entitlements?.['com.apple.developer.associated-domains']).filter(
    (d) => typeof d === 'string' && d.startsWith('applinks:'),
  );
  if (!domains.some((d) => domainHost(d) === host))
    problems.push(`app links: associated domain missing: applinks:${host}`);
  for (const d of domains.filter((d) => domainHost(d) !== host))
    problems.push(`app links: associated domain of another host: ${d}`);
}

/** Every problem found in the prebuilt project at `root`, one line each. */
export async function checkNative(root) {
  const problems = [];
  await checkAndroidManifest(root, problems).catch((error) =>
    problems.push(
      `android/app/src/main/AndroidManifest.xml: not readable XML (${error instanceof Error ? error.message : error})`,
    ),
  );
  checkOtherManifests(root, problems);
  checkGradle(root, problems);
  checkWebContentsDebugging(root, problems);
  checkWebViewFileAccess(root, problems);
  checkIos(root, problems);
  await checkAppLinks(root, problems);
  return problems;
}

async function run() {
  let root = process.argv[2];
  if (!root) {
    const { prebuild } = await import('./prebuild.mjs');
    root = prebuild();
  }
  root = resolve(root);
  const problems = await checkNative(root);
  placeholderNotes(root).forEach((line) => console.log(line));
  if (problems.length === 0) {
    console.log(`native projects OK (${root})`);
    return;
  }
  problems.forEach((line) => console.log(`FAIL ${line}`));
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
