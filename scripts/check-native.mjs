#!/usr/bin/env node
// Checks the generated native projects against what the app needs and the release security rules,
// parses the native sources that nothing compiles here, and checks the web view library's native
// code against the codegen output of its spec.
//   node scripts/check-native.mjs [--platform android|ios] [--merged-manifest FILE] [prebuilt-folder]
// Without a folder it runs the prebuild first. --merged-manifest checks the release manifest that a
// Gradle build merged (the libraries' manifests included) in place of the generated one.
// Prints one line per problem and exits 1 when there is any.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runInThisContext } from 'node:vm';

import { checkGeneratedInterfaces } from './check-native/codegen.mjs';
import { checkDevelopmentGuard, switchesOn } from './check-native/debugging.mjs';
import { checkSigning } from './check-native/signing.mjs';
import { PARSER_NODE_FLAG, checkNativeSyntax, filesUnder, parseSource } from './native-sources.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { parseStringPromise } = require('xml2js');
const {
  socialAppPackages,
  socialAppSchemes,
  viewSchemes,
} = require('../plugins/withSocialAppQueries.js');

const A = 'android:';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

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
/** The local module, and the patched web view library (its Android and iOS sources). */
const LOCAL_MODULES = ['modules/velmora-native'];
const WEB_VIEW_LIBRARY = { name: 'react-native-webview', dirs: ['android', 'apple'] };
/** Native sources that create web views, besides the generated projects. */
const WEB_VIEW_SOURCES = [
  `node_modules/${WEB_VIEW_LIBRARY.name}/android/src/main`,
  `node_modules/${WEB_VIEW_LIBRARY.name}/apple`,
  ...LOCAL_MODULES,
];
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
 * exported behind one (androidx's profile installer and WorkManager diagnostics, FCM's receivers)
 * cannot be reached by other apps.
 */
const SYSTEM_HELD_PERMISSIONS = [
  'android.permission.DUMP',
  'com.google.android.c2dm.permission.SEND',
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

/**
 * The app's manifest: the generated one, whose `tools:` markers tell the manifest merger what to
 * drop from the libraries' manifests, or (`mergedPath`) the release manifest the merger produced.
 */
async function checkAndroidManifest(root, problems, mergedPath) {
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
  if (appGradle !== null) {
    const line = debuggableReleaseLine(appGradle);
    if (line) problems.push(`release build type is debuggable (android/app/build.gradle:${line})`);
  }
  if (!existsSync(join(root, 'android/app/google-services.json')))
    problems.push('Firebase file missing: android/app/google-services.json');
}

/** The Groovy build script with its comments blanked (strings kept; line breaks stay). */
function groovyCode(text) {
  let code = '';
  let i = 0;
  while (i < text.length) {
    const rest = text.slice(i, i + 3);
    const quote =
      rest.startsWith("'''") || rest.startsWith('\"\"\"')
        ? rest
        : /['"]/.test(text[i])
          ? text[i]
          : null;
    if (quote) {
      let end = i + quote.length;
      while (end < text.length && !text.startsWith(quote, end)) end += text[end] === '\\' ? 2 : 1;
      end = Math.min(text.length, end + quote.length);
      code += text.slice(i, end);
      i = end;
    } else if (text.startsWith('//', i) || text.startsWith('/*', i)) {
      const close = text.startsWith('//', i) ? '\n' : '*/';
      const found = text.indexOf(close, i + 2);
      const end = found === -1 ? text.length : close === '\n' ? found : found + 2;
      code += text.slice(i, end).replace(/[^\n]/g, ' ');
      i = end;
    } else code += text[i++];
  }
  return code;
}

/** The block that opens with the `{` at `open`: the offset of its closing brace. */
function blockEnd(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  return code.length;
}

/**
 * The line of a `debuggable true` (or `isDebuggable = true`) in the release build type, or in a block
 * that configures every build type (`all`, `configureEach`, `each`), if any.
 */
export function debuggableReleaseLine(text) {
  const code = groovyCode(text);
  const lineOf = (offset) => code.slice(0, offset).split('\n').length;
  const debuggable = /\b(?:is)?[dD]ebuggable\b\s*(?:=\s*|\(\s*)?true\b/g;
  const dotted =
    /\bbuildTypes\s*\.\s*(?:release|getByName\(\s*['"]release['"]\s*\))\s*\.\s*(?:is)?[dD]ebuggable\s*(?:=\s*|\(\s*)?true\b/.exec(
      code,
    );
  if (dotted) return lineOf(dotted.index);
  const release =
    /\b(?:release|all|configureEach|each|(?:getByName|named|maybeCreate|create)\s*\(\s*['"]release['"]\s*\))\s*\{/g;
  const everyType = /\bbuildTypes\s*\.\s*(?:all|configureEach|each)\s*\{/g;
  for (const types of code.matchAll(everyType)) {
    const start = types.index + types[0].length - 1;
    debuggable.lastIndex = 0;
    const hit = debuggable.exec(code.slice(start, blockEnd(code, start)));
    if (hit) return lineOf(start + hit.index);
  }
  for (const types of code.matchAll(/\bbuildTypes\s*\{/g)) {
    const open = types.index + types[0].length - 1;
    const inside = code.slice(0, blockEnd(code, open));
    release.lastIndex = open;
    for (let match; (match = release.exec(inside)); ) {
      const start = match.index + match[0].length - 1;
      const body = code.slice(start, blockEnd(code, start));
      debuggable.lastIndex = 0;
      const hit = debuggable.exec(body);
      if (hit) return lineOf(start + hit.index);
    }
  }
  return null;
}

const within = (node, outer) =>
  outer !== null && node.startIndex >= outer.startIndex && node.endIndex <= outer.endIndex;

function* ancestors(node) {
  for (let at = node.parent; at; at = at.parent) yield at;
}

/** `guard`, or a conjunction with `guard` as one of its terms. */
function conjunctionOf(code, guard) {
  const terms = code.replace(/\s+/g, '').split('&&');
  return terms.some((term) => guard.test(term.replace(/^\(+|\)+$/g, '')));
}

/** Kotlin's if has no field names: its condition and branches are its named children, in order. */
function ifParts(node) {
  if (node.type === 'if_expression') {
    const [condition = null, consequence = null] = node.namedChildren;
    return { condition, consequence };
  }
  return {
    condition: node.childForFieldName('condition'),
    consequence: node.childForFieldName('consequence'),
  };
}

const BUILD_CONFIG_DEBUG = /^([\w.]*\.)?(React)?BuildConfig\.DEBUG$/;

/** Inside the then-branch of an `if (BuildConfig.DEBUG)` (comments do not count). */
function underBuildConfigDebug(source, node) {
  for (const at of ancestors(node)) {
    if (at.type !== 'if_expression' && at.type !== 'if_statement') continue;
    const { condition, consequence } = ifParts(at);
    if (!condition || !within(node, consequence)) continue;
    const text = source.code.slice(condition.startIndex, condition.endIndex);
    if (conjunctionOf(text.replace(/^\s*\(|\)\s*$/g, ''), BUILD_CONFIG_DEBUG)) return true;
  }
  return false;
}

/** The lines inside an `#if DEBUG` (or its `#else` after `#if !DEBUG`), from the code without comments. */
function debugOnlyLines(code) {
  const inside = new Set();
  const stack = [];
  code.split('\n').forEach((line, i) => {
    const directive = /^\s*#\s*(if|ifdef|ifndef|elseif|elif|else|endif)\b(.*)$/.exec(line);
    if (directive) {
      const [, word, rest] = directive;
      const condition = rest.replace(/\s+/g, '');
      if (word === 'if' || word === 'ifdef' || word === 'ifndef') {
        const positive =
          word === 'ifdef'
            ? condition === 'DEBUG'
            : word === 'if' && conjunctionOf(condition, /^(DEBUG|defined\(DEBUG\))$/);
        const negative =
          word === 'ifndef' ? condition === 'DEBUG' : /^!(DEBUG|defined\(DEBUG\))$/.test(condition);
        stack.push({ debug: positive, elseDebug: negative });
      } else if (word === 'endif') stack.pop();
      else if (stack.length > 0) {
        const top = stack[stack.length - 1];
        top.debug = word === 'else' && top.elseDebug;
        top.elseDebug = false;
      }
      return;
    }
    if (stack.some((frame) => frame.debug)) inside.add(i + 1);
  });
  return inside;
}

/** Native calls that switch web contents debugging on, by language. */
const NATIVE_DEBUGGING_ON = {
  '.kt': /\bsetWebContentsDebuggingEnabled\s*\(\s*([\w.]+)\s*\)/g,
  '.java': /\bsetWebContentsDebuggingEnabled\s*\(\s*([\w.]+)\s*\)/g,
  '.swift': /\bisInspectable\s*=\s*([\w.]+)/g,
  '.m': /\.\s*inspectable\s*=\s*([\w.]+)|\bsetInspectable\s*:\s*([\w.]+)/g,
  '.mm': /\.\s*inspectable\s*=\s*([\w.]+)|\bsetInspectable\s*:\s*([\w.]+)/g,
};

/** Web contents debugging switched on natively outside a real DEBUG guard. */
async function checkNativeDebugging(root, problems) {
  const dirs = [
    join(root, 'android/app/src/main'),
    join(root, 'ios'),
    ...WEB_VIEW_SOURCES.map((d) => join(root, d)),
  ];
  const files = dirs.flatMap((d) => filesUnder(d, Object.keys(NATIVE_DEBUGGING_ON)));
  for (const file of files) {
    const extension = file.slice(file.lastIndexOf('.'));
    const pattern = NATIVE_DEBUGGING_ON[extension];
    const text = readFileSync(file, 'utf8');
    if (!/setWebContentsDebuggingEnabled|nspectable/.test(text)) continue;
    const source = await parseSource(file, text);
    const debugLines = /\.(swift|mm?)$/.test(file) ? debugOnlyLines(source.code) : null;
    for (const match of source.code.matchAll(pattern)) {
      // The literal, or a constant that holds it.
      if (!switchesOn(source.code, match[1] ?? match[2], extension)) continue;
      const node = source.tree.rootNode.descendantForIndex(match.index);
      const line = node.startPosition.row + 1;
      const guarded = debugLines ? debugLines.has(line) : underBuildConfigDebug(source, node);
      if (!guarded)
        problems.push(
          `web contents debugging forced on outside debug builds: ${relative(root, file)}:${line}`,
        );
    }
  }
}

/** A development-build guard: `__DEV__` or the platform's `isDevelopmentBuild`. */
const DEVELOPMENT_GUARD = /^(__DEV__|([\w$]+(\?)?\.)*isDevelopmentBuild)$/;

/** Whether JS code at `node` runs in development builds only, or hands over such a value. */
function developmentOnly(source, node) {
  const codeOf = (n) => source.code.slice(n.startIndex, n.endIndex);
  for (const at of ancestors(node)) {
    const part = (name) => at.childForFieldName(name);
    if (at.type === 'if_statement' || at.type === 'ternary_expression') {
      const condition = part('condition');
      if (
        within(node, part('consequence')) &&
        condition &&
        conjunctionOf(codeOf(condition), DEVELOPMENT_GUARD)
      )
        return true;
    }
    if (at.type === 'binary_expression' && part('operator')?.type === '&&') {
      if (within(node, part('right')) && conjunctionOf(codeOf(part('left')), DEVELOPMENT_GUARD))
        return true;
    }
  }
  return false;
}

const offOrGuarded = (source, value) => {
  const code = source.code.slice(value.startIndex, value.endIndex).trim();
  return (
    code === 'false' || conjunctionOf(code, DEVELOPMENT_GUARD) || developmentOnly(source, value)
  );
};

/**
 * The app's TypeScript switching web contents debugging on outside a development-build guard: the
 * platform call, or react-native-webview's prop. The simulated device and tests do not ship.
 */
async function checkScriptDebugging(root, problems) {
  const files = filesUnder(join(root, 'src'), ['.ts', '.tsx']).filter(
    (f) =>
      !/\.test\.tsx?$|__tests__/.test(f) &&
      !relative(root, f).startsWith(join('src', 'platform', 'sim')),
  );
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (!/setWebContentsDebuggingEnabled|webviewDebuggingEnabled/.test(text)) continue;
    const source = await parseSource(file, text);
    const findings = new Set();
    for (const match of source.code.matchAll(
      /\b(setWebContentsDebuggingEnabled|webviewDebuggingEnabled)\b/g,
    )) {
      const name = source.tree.rootNode.descendantForIndex(match.index);
      const parent = name.parent;
      let value;
      if (match[1] === 'setWebContentsDebuggingEnabled') {
        const call = parent?.type === 'call_expression' ? parent : parent?.parent;
        if (call?.type !== 'call_expression' || !within(name, call.childForFieldName('function')))
          continue;
        value = call.childForFieldName('arguments')?.namedChildren[0];
        if (!value) continue;
      } else if (parent?.type === 'jsx_attribute') {
        // A bare attribute is true; a braced one holds the expression.
        const braced = parent.namedChildren[1];
        value = braced?.type === 'jsx_expression' ? braced.namedChildren[0] : (braced ?? parent);
      } else if (parent?.type === 'pair') {
        value = parent.childForFieldName('value');
      } else if (name.type === 'shorthand_property_identifier') {
        value = name;
      } else continue;
      if (!value || offOrGuarded(source, value)) continue;
      findings.add(name.startPosition.row + 1);
    }
    for (const line of findings)
      problems.push(
        `web contents debugging switched on outside a development-build guard: ${relative(root, file)}:${line}`,
      );
  }
}

/**
 * Loads a TypeScript module of the app (and the modules it imports relatively) with the project's
 * TypeScript compiler. Type-only imports vanish; a device library imported at run time would fail.
 */
function loadTypeScript(root, file, cache = new Map()) {
  const cached = cache.get(file);
  if (cached) return cached.exports;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
    },
  });
  const module = { exports: {} };
  cache.set(file, module);
  const localRequire = (specifier) => {
    if (!specifier.startsWith('.'))
      throw new Error(`${relative(root, file)} needs ${specifier} at run time`);
    const base = resolve(dirname(file), specifier);
    const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
      (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
    );
    if (!target) throw new Error(`${relative(root, file)}: cannot find ${specifier}`);
    return loadTypeScript(root, target, cache);
  };
  const wrapper = runInThisContext(`(function (exports, require, module) {${outputText}\n})`, {
    filename: file,
  });
  wrapper(module.exports, localRequire, module);
  return module.exports;
}

const FILE_URL_ACCESS = ['allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs'];

/** The props the web view really gets: the options the screen builds, mapped for each platform. */
function checkWebViewFileAccess(root, problems) {
  const optionsFile = join(root, 'src/home/webViewOptions.ts');
  const propsFile = join(root, 'src/platform/native/webviewProps.ts');
  const missing = [optionsFile, propsFile].filter((file) => !existsSync(file));
  missing.forEach((file) => problems.push(`missing file: ${relative(root, file)}`));
  if (missing.length > 0) return;
  let propsFor;
  try {
    const cache = new Map();
    const { buildWebViewOptions } = loadTypeScript(root, optionsFile, cache);
    const { webViewSettingProps } = loadTypeScript(root, propsFile, cache);
    propsFor = (os) => webViewSettingProps(buildWebViewOptions(), os).props;
  } catch (error) {
    problems.push(
      `web view props could not be computed (${error instanceof Error ? error.message : error})`,
    );
    return;
  }
  const props = { android: propsFor('android'), ios: propsFor('ios') };
  for (const key of FILE_URL_ACCESS) {
    const on = Object.keys(props).filter((os) => props[os][key] !== false);
    if (on.length > 0) problems.push(`web view ${key} is not off (${on.join(', ')})`);
  }
  // Mixed content lets a page of the service load scripts and frames over plain http.
  for (const os of Object.keys(props)) {
    const mode = props[os].mixedContentMode;
    if (mode === 'always' || mode === 'compatibility')
      problems.push(`web view allows mixed content (mixedContentMode ${mode}, ${os})`);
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
    checkAppTransportSecurity(info.NSAppTransportSecurity ?? {}, problems);
  }
  checkSigning(root, app, problems);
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
    for (const [key, weak, what] of ATS_WEAKENINGS)
      if (rules?.[key] === weak) problems.push(`${what} for ${domain} (${key})`);
    for (const key of ATS_MINIMUM_TLS) {
      const version = rules?.[key];
      if (version !== undefined && ATS_WEAK_TLS_VERSIONS.has(String(version).trim()))
        problems.push(`TLS below 1.2 allowed for ${domain} (${key} ${version})`);
    }
  }
}

const RES = 'android/app/src/main/res';
const ADAPTIVE_ICON_LAYERS = ['background', 'foreground', 'monochrome'];

/**
 * The launcher icons of the manifest are adaptive icons (Android 8+) with a background, a
 * foreground and the monochrome layer that Android 13's themed icons draw; each layer's resource
 * exists. Without them launchers draw the plain icon shrunk inside a white shape.
 */
async function checkAdaptiveIcon(root, problems, mergedPath) {
  let manifest = null;
  try {
    const path = mergedPath === undefined ? join(root, MANIFEST) : resolve(mergedPath);
    manifest = (await parseStringPromise(readFileSync(path, 'utf8'))).manifest;
  } catch {
    // Reported by the manifest check.
  }
  const application = list(manifest?.application)[0];
  // Without a readable manifest the template's launcher icon is checked.
  const icons = application
    ? ['icon', 'roundIcon'].map((name) => attr(application, `${A}${name}`))
    : ['@mipmap/ic_launcher'];
  if (!icons[0]) problems.push('launcher icon not declared (android:icon)');
  const res = join(root, RES);
  const folders = existsSync(res) ? readdirSync(res) : [];
  const resourceExists = (reference) => {
    const [, type, name] = /^@(\w+)\/(.+)$/.exec(reference) ?? [];
    if (type === 'color') {
      const colors = join(res, 'values/colors.xml');
      return existsSync(colors) && readFileSync(colors, 'utf8').includes(`name="${name}"`);
    }
    return folders.some(
      (folder) =>
        folder.split('-')[0] === type &&
        ['png', 'webp', 'xml'].some((ext) => existsSync(join(res, folder, `${name}.${ext}`))),
    );
  };
  for (const icon of icons.filter(Boolean)) {
    const name = icon.replace(/^@mipmap\//, '');
    const path = ['mipmap-anydpi-v26', 'mipmap-anydpi']
      .map((folder) => `${RES}/${folder}/${name}.xml`)
      .find((candidate) => existsSync(join(root, candidate)));
    if (!path) {
      problems.push(`adaptive icon missing: ${icon} (${RES}/mipmap-anydpi-v26/${name}.xml)`);
      continue;
    }
    let adaptive;
    try {
      adaptive = (await parseStringPromise(readFileSync(join(root, path), 'utf8')))[
        'adaptive-icon'
      ];
    } catch (error) {
      problems.push(
        `${path}: not readable XML (${error instanceof Error ? error.message : error})`,
      );
      continue;
    }
    if (typeof adaptive !== 'object' || adaptive === null) {
      problems.push(`adaptive icon missing: ${icon} (${path} holds no adaptive-icon)`);
      continue;
    }
    for (const layer of ADAPTIVE_ICON_LAYERS) {
      const drawable = attr(list(adaptive[layer])[0], `${A}drawable`);
      if (!drawable)
        problems.push(
          `adaptive icon ${icon} has no ${layer} layer${layer === 'monochrome' ? ' (themed icons)' : ''}`,
        );
      else if (!resourceExists(drawable))
        problems.push(`adaptive icon ${icon}: ${layer} resource missing: ${drawable}`);
    }
  }
}

/** A package's dependencies as installed: the nearest node_modules folder that holds each. */
function installedDependencies(root, dir) {
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies });
  const found = [];
  for (const name of names) {
    for (let at = dir; ; at = dirname(at)) {
      const candidate = join(at, 'node_modules', name);
      if (existsSync(join(candidate, 'package.json'))) {
        found.push({ name, dir: candidate });
        break;
      }
      if (at === root || dirname(at) === at) break;
    }
  }
  return found;
}

/** Whether a package brings iOS code that autolinking adds: a podspec, or an Expo module for Apple. */
function linksIosCode(dir) {
  if (readdirSync(dir).some((entry) => entry.endsWith('.podspec'))) return true;
  const moduleConfig = join(dir, 'expo-module.config.json');
  if (!existsSync(moduleConfig)) return false;
  try {
    const platforms = list(JSON.parse(readFileSync(moduleConfig, 'utf8')).platforms);
    return platforms.some((platform) => ['apple', 'ios'].includes(platform));
  } catch {
    return false;
  }
}

/**
 * The privacy manifests of the libraries linked into the iOS app, read from the installed
 * packages each time: the packages of the app's dependency tree that bring iOS code, and every
 * `.xcprivacy` file they ship (React Native's own pods keep theirs in subfolders).
 */
function libraryPrivacyManifests(root) {
  if (!existsSync(join(root, 'package.json'))) return [];
  const seen = new Set();
  const manifests = [];
  const queue = [{ name: null, dir: root }];
  while (queue.length > 0) {
    const { name, dir } = queue.shift();
    let real;
    try {
      real = realpathSync(dir);
    } catch {
      continue;
    }
    if (seen.has(real)) continue;
    seen.add(real);
    if (name !== null && linksIosCode(dir)) {
      for (const file of filesUnder(dir, ['.xcprivacy'])) manifests.push({ name, file });
    }
    try {
      queue.push(...installedDependencies(root, dir));
    } catch {
      // A package without a readable package.json brings no dependencies.
    }
  }
  return manifests;
}

/** Each required-reason API category of a privacy manifest, with its reasons. */
function accessedApiReasons(manifest) {
  const reasons = new Map();
  for (const entry of list(manifest?.NSPrivacyAccessedAPITypes)) {
    const type = entry?.NSPrivacyAccessedAPIType;
    if (typeof type !== 'string') continue;
    const known = reasons.get(type) ?? new Set();
    for (const reason of list(entry.NSPrivacyAccessedAPITypeReasons)) known.add(reason);
    reasons.set(type, known);
  }
  return reasons;
}

/**
 * The app's privacy manifest, generated from the app config: in the app bundle, no tracking, and
 * every required reason that a linked library's own manifest declares (React Native's pods and
 * some libraries are linked statically, so the app's manifest must carry their reasons).
 */
function checkPrivacyManifest(root, problems) {
  const app = iosAppFolder(root);
  if (!app) return;
  const path = `ios/${app}/PrivacyInfo.xcprivacy`;
  const manifest = readPlist(root, path, problems);
  if (!manifest) return;
  const project = existsSync(join(root, `ios/${app}.xcodeproj/project.pbxproj`))
    ? readFileSync(join(root, `ios/${app}.xcodeproj/project.pbxproj`), 'utf8')
    : '';
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(project))
    problems.push('PrivacyInfo.xcprivacy is not in the iOS app bundle resources');
  if (manifest.NSPrivacyTracking !== false)
    problems.push('privacy manifest: NSPrivacyTracking must be false (the app does not track)');
  if (list(manifest.NSPrivacyTrackingDomains).length > 0)
    problems.push('privacy manifest: tracking domains listed (NSPrivacyTrackingDomains)');
  const declared = accessedApiReasons(manifest);
  const missing = new Map();
  for (const { name, file } of libraryPrivacyManifests(root)) {
    let library;
    try {
      library = plist.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      problems.push(
        `${relative(root, file)}: not a property list (${error instanceof Error ? error.message : error})`,
      );
      continue;
    }
    for (const [type, reasons] of accessedApiReasons(library)) {
      for (const reason of reasons) {
        if (declared.get(type)?.has(reason)) continue;
        const key = `${type} ${reason}`;
        const by = missing.get(key) ?? new Set();
        by.add(name);
        missing.set(key, by);
      }
    }
  }
  for (const [key, by] of missing) {
    const [type, reason] = key.split(' ');
    problems.push(
      `privacy manifest lacks ${type} reason ${reason}, declared by ${[...by].join(', ')}`,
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
async function checkAppLinks(root, problems, platform) {
  const { readHomeUrl, appLinkClaim, API_PREFIX } = require('../plugins/appLinks.js');
  let host;
  try {
    ({ host } = appLinkClaim(readHomeUrl(root)));
  } catch (error) {
    problems.push(`app links: ${error instanceof Error ? error.message : error}`);
    return;
  }
  const manifest = platform === 'ios' ? null : await parsedManifest(root);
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
  if (platform === 'android') return;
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
export async function checkNative(root, { platform = 'all', mergedManifest } = {}) {
  const problems = [];
  if (platform !== 'ios') {
    await checkAndroidManifest(root, problems, mergedManifest).catch((error) =>
      problems.push(
        `${mergedManifest ?? MANIFEST}: not readable XML (${error instanceof Error ? error.message : error})`,
      ),
    );
    checkOtherManifests(root, problems);
    checkGradle(root, problems);
    await checkAdaptiveIcon(root, problems, mergedManifest);
  }
  if (platform !== 'android') {
    checkIos(root, problems);
    checkPrivacyManifest(root, problems);
  }
  await checkNativeDebugging(root, problems);
  await checkScriptDebugging(root, problems);
  await checkDevelopmentGuard(root, problems);
  checkWebViewFileAccess(root, problems);
  await checkNativeSyntax(root, { localDirs: LOCAL_MODULES, library: WEB_VIEW_LIBRARY }, problems);
  await checkGeneratedInterfaces(root, WEB_VIEW_LIBRARY.name, problems);
  await checkAppLinks(root, problems, platform);
  return problems;
}

async function run() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      platform: { type: 'string', default: 'all' },
      'merged-manifest': { type: 'string' },
    },
  });
  if (!['all', 'android', 'ios'].includes(values.platform))
    throw new Error(`--platform must be android, ios or all, not ${values.platform}`);
  let root = positionals[0];
  if (!root) {
    const { prebuild } = await import('./prebuild.mjs');
    root = prebuild();
  }
  root = resolve(root);
  const problems = await checkNative(root, {
    platform: values.platform,
    mergedManifest: values['merged-manifest'],
  });
  placeholderNotes(root).forEach((line) => console.log(line));
  if (problems.length === 0) {
    console.log(`native projects OK (${root})`);
    return;
  }
  problems.forEach((line) => console.log(`FAIL ${line}`));
  process.exitCode = 1;
}

if (
  process.argv[1] &&
  resolve(process.argv[1]) === fileURLToPath(import.meta.url) &&
  !process.execArgv.includes(PARSER_NODE_FLAG)
) {
  // Run again in a process that can parse the native sources, however this one was started.
  const child = spawnSync(
    process.execPath,
    [PARSER_NODE_FLAG, ...process.execArgv, ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  if (child.error) throw child.error;
  process.exitCode = child.status ?? 1;
} else if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
