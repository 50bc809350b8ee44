// The Android manifest (the generated one, or the release manifest a Gradle build merged), its
// network security config, and the manifests of the other release source sets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { A, MANIFEST, attr, list, readText } from './project.mjs';

const require = createRequire(import.meta.url);
const { parseStringPromise } = require('xml2js');
const { socialAppPackages, viewSchemes } = require('../../plugins/withSocialAppQueries.js');
const { captureActions } = require('../../plugins/withFileInputs.js');

/** Exactly the permissions the app's features need; anything else is a finding. */
// The check's own copy on purpose, not read from app.config.ts: it is the check on that config.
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

/**
 * Permissions libraries merge in that must be removed from the final manifest: expo-notifications'
 * reboot rescheduling, the template's overlay, background location, expo-application's Play
 * install referrer (com.android.installreferrer), and the launcher badge permissions of
 * expo-notifications' ShortcutBadger (the app sets no badge count on Android).
 */
export const removedPermissions = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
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
// The colour as the app's code writes it, the one place it is kept.
const NOTIFICATION_COLOR = JSON.parse(
  readFileSync(new URL('../../src/shared/colors.json', import.meta.url), 'utf8'),
).standardBlue.toUpperCase();
/** Build types whose manifests may allow cleartext (Metro over http on the developer's machine). */
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);
/**
 * Permissions the libraries' manifests bring that the merged manifest may hold besides the app's
 * own: Firebase Cloud Messaging's (receiving, waking for a message, the network state) and
 * androidx.core's signature permission for its unexported receivers.
 */
const MERGED_LIBRARY_PERMISSIONS = [
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
];
/**
 * Permissions that only the system, the shell or Google Play services hold: a library's component
 * exported behind one (androidx's profile installer and WorkManager diagnostics, FCM's receivers,
 * the sign-in revocation service of play-services-auth, which @react-native-firebase/app brings)
 * cannot be reached by other apps.
 */
const SYSTEM_HELD_PERMISSIONS = [
  'android.permission.DUMP',
  'com.google.android.c2dm.permission.SEND',
  'com.google.android.gms.auth.api.signin.permission.REVOCATION_NOTIFICATION',
];

/** The app's manifest (below); a manifest that is not XML is one problem. */
export async function checkAndroidManifest(root, problems, mergedPath) {
  await checkManifest(root, problems, mergedPath).catch((error) =>
    problems.push(
      `${mergedPath ?? MANIFEST}: not readable XML (${error instanceof Error ? error.message : error})`,
    ),
  );
}

/**
 * The app's manifest: the generated one, whose `tools:` markers tell the manifest merger what to
 * drop from the libraries' manifests, or (`mergedPath`) the release manifest the merger produced.
 */
async function checkManifest(root, problems, mergedPath) {
  const merged = mergedPath !== undefined;
  const path = merged ? resolve(mergedPath) : join(root, MANIFEST);
  if (!existsSync(path)) {
    problems.push(`missing file: ${merged ? mergedPath : MANIFEST}`);
    return null;
  }
  const { manifest } = await parseStringPromise(readFileSync(path, 'utf8'));
  const application = list(manifest.application)[0] ?? {};
  // The merger writes class names in full; the generated manifest names the app's own relatively.
  const appId = attr(manifest, 'package');
  const fullName = (name) => (appId && name?.startsWith('.') ? `${appId}${name}` : name);

  const permissions = [
    ...list(manifest['uses-permission']),
    ...list(manifest['uses-permission-sdk-23']),
  ];
  const granted = permissions
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, `${A}name`));
  const removed = permissions
    .filter((p) => attr(p, 'tools:node') === 'remove')
    .map((p) => attr(p, `${A}name`));
  const fromLibraries = merged
    ? MERGED_LIBRARY_PERMISSIONS.map((name) => name.replace('${applicationId}', appId))
    : [];
  for (const name of expectedPermissions)
    if (!granted.includes(name)) problems.push(`permission missing: ${name}`);
  for (const name of granted) {
    // A permission that should have been removed is named once, below.
    const toRemove = merged && removedPermissions.includes(name);
    if (!expectedPermissions.includes(name) && !fromLibraries.includes(name) && !toRemove)
      problems.push(`permission not needed: ${name}`);
  }
  for (const name of removedPermissions) {
    if (merged ? granted.includes(name) : !removed.includes(name))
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
  for (const action of captureActions) {
    if (!intents.some((i) => list(i.action).some((a) => attr(a, `${A}name`) === action)))
      problems.push(`queries: camera intent missing: ${action}`);
  }

  const metaData = list(application['meta-data']);
  const meta = (name) => metaData.find((m) => attr(m, `${A}name`) === name);
  if (attr(meta(SAFE_BROWSING), `${A}value`) !== 'true')
    problems.push(`safe browsing is not on (${SAFE_BROWSING})`);

  const services = list(application.service);
  const expoService = services.find((s) => attr(s, `${A}name`) === EXPO_MESSAGING_SERVICE);
  if (merged ? expoService !== undefined : attr(expoService, 'tools:node') !== 'remove') {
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
  if (networkConfig) await checkNetworkSecurityConfig(root, networkConfig, problems);

  const allowed = allowedExported.map(fullName);
  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap(
    (kind) => list(application[kind]).map((node) => ({ kind, node })),
  );
  for (const { kind, node } of components) {
    if (attr(node, 'tools:node') === 'remove') continue;
    const name = attr(node, `${A}name`);
    const exported = attr(node, `${A}exported`);
    const implicit = exported === undefined && list(node['intent-filter']).length > 0;
    const systemOnly = merged && SYSTEM_HELD_PERMISSIONS.includes(attr(node, `${A}permission`));
    if ((exported === 'true' || implicit) && !allowed.includes(fullName(name)) && !systemOnly)
      problems.push(`exported ${kind} not allowed: ${name}`);
  }
  const main = list(application.activity).find(
    (a) => fullName(attr(a, `${A}name`)) === fullName('.MainActivity'),
  );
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
  if (!merged && firebaseColor && attr(firebaseColor, 'tools:replace') !== `${A}resource`) {
    problems.push(
      'Firebase notification colour meta-data lacks tools:replace and will clash with the library manifest',
    );
  }
  return manifest;
}

/** Each base and domain configuration; debug overrides apply to debuggable builds only. */
function* networkConfigScopes(config) {
  for (const base of list(config['base-config'])) yield { scope: 'base-config', node: base };
  const domains = (nodes) =>
    list(nodes).flatMap((node) => [
      node,
      ...domains(typeof node === 'object' ? node['domain-config'] : []),
    ]);
  for (const node of domains(config['domain-config'])) {
    const names = list(node.domain)
      .map((d) => (typeof d === 'string' ? d : d._))
      .filter(Boolean)
      .map((d) => d.trim());
    yield { scope: `domain-config ${names.join(' ')}`.trim(), node };
  }
}

const isTrue = (value) =>
  String(value ?? '')
    .trim()
    .toLowerCase() === 'true';

async function checkNetworkSecurityConfig(root, reference, problems) {
  const path = `android/app/src/main/res/xml/${reference.replace(/^@xml\//, '')}.xml`;
  const text = readText(root, path, problems);
  if (text === null) return;
  let config;
  try {
    config = (await parseStringPromise(text))['network-security-config'];
  } catch (error) {
    problems.push(`${path}: not readable XML (${error instanceof Error ? error.message : error})`);
    return;
  }
  if (typeof config !== 'object' || config === null) return;
  for (const { scope, node } of networkConfigScopes(config)) {
    if (typeof node !== 'object') continue;
    if (isTrue(attr(node, 'cleartextTrafficPermitted')))
      problems.push(`cleartext traffic permitted by ${path} (${scope})`);
    const sources = list(node['trust-anchors'])
      .flatMap((anchors) => list(anchors?.certificates))
      .map((c) => String(attr(c, 'src') ?? '').trim());
    if (sources.includes('user'))
      problems.push(`user-added certificate authorities are trusted by ${path} (${scope})`);
  }
}

export function checkOtherManifests(root, problems) {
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
