// The iOS app's signing entitlements as each build gets them: the push environment of every EAS
// build profile and of `npm run ios`, and no debugger entitlement in a release build.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

const PUSH_ENVIRONMENTS = ['development', 'production'];

/** The build settings of each XCBuildConfiguration in a project.pbxproj: `{ name, settings }`. */
export function buildConfigurations(pbxproj) {
  const found = [];
  for (const match of pbxproj.matchAll(/isa\s*=\s*XCBuildConfiguration\s*;/g)) {
    const open = pbxproj.indexOf('{', pbxproj.indexOf('buildSettings', match.index));
    if (open === -1) continue;
    let depth = 0;
    let close = open;
    for (; close < pbxproj.length; close++) {
      if (pbxproj[close] === '{') depth++;
      else if (pbxproj[close] === '}' && --depth === 0) break;
    }
    const body = pbxproj.slice(open + 1, close);
    const name = /^\s*;?\s*name\s*=\s*("?)([^";]+)\1\s*;/.exec(pbxproj.slice(close + 1))?.[2];
    const settings = {};
    // Top-level scalar settings; lists and conditional ([sdk=…]) settings are not needed here.
    for (const [, key, value] of body.matchAll(
      /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*("(?:[^"\\]|\\.)*"|[^;(\n]*?)\s*;/gm,
    ))
      settings[key] = value.replace(/^"(.*)"$/, '$1');
    if (name) found.push({ name, settings });
  }
  return found;
}

/** An entitlement value with `$(SETTING)` / `${SETTING}` replaced from the configuration's settings. */
function resolved(value, settings) {
  if (typeof value !== 'string') return value;
  return value.replace(/\$[({]([A-Za-z_][A-Za-z0-9_]*)[)}]/g, (_, key) => settings[key] ?? '');
}

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An EAS profile with its `extends` chain merged in, as EAS merges it (nested objects key by key). */
function resolvedProfile(profiles, name, seen = new Set()) {
  const profile = profiles[name];
  if (!isObject(profile) || seen.has(name)) return {};
  seen.add(name);
  const base = profile.extends ? resolvedProfile(profiles, profile.extends, seen) : {};
  const merge = (a, b) => {
    const out = { ...a };
    for (const [key, value] of Object.entries(b))
      out[key] = isObject(value) && isObject(a[key]) ? merge(a[key], value) : value;
    return out;
  };
  return merge(base, profile);
}

/**
 * Every iOS build the project makes: each EAS profile, by its build settings (a development client
 * builds Debug unless the profile names another configuration; everything else Release), and
 * `npm run ios` (`expo run:ios`, Debug unless `--configuration` says otherwise). A development
 * client, or a Debug build, is a development build. The distribution (store, internal, simulator)
 * does not change it: App Store and ad hoc profiles both carry the production environment.
 */
export function iosBuilds(easJson, packageJson) {
  const builds = [];
  for (const name of Object.keys(easJson?.build ?? {})) {
    const profile = resolvedProfile(easJson.build, name);
    const developmentClient = profile.developmentClient === true;
    const configuration =
      profile.ios?.buildConfiguration ?? (developmentClient ? 'Debug' : 'Release');
    builds.push({
      what: `EAS profile "${name}"`,
      configuration,
      development: developmentClient || configuration === 'Debug',
    });
  }
  const script = packageJson?.scripts?.ios;
  if (typeof script === 'string' && /\bexpo\s+run:ios\b/.test(script)) {
    const configuration = /--configuration[=\s]+("?)(\w+)\1/.exec(script)?.[2] ?? 'Debug';
    builds.push({
      what: '`npm run ios`',
      configuration,
      development: configuration === 'Debug',
    });
  }
  return builds;
}

function readJson(root, path, problems) {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`missing file: ${path}`);
    return null;
  }
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    problems.push(`${path}: not JSON (${error instanceof Error ? error.message : error})`);
    return null;
  }
}

/**
 * Checks the entitlements of the app in `ios/<app>` for every build of eas.json and package.json.
 * The configurations that sign with an entitlements file (CODE_SIGN_ENTITLEMENTS) are the app's;
 * without any, the app's own entitlements file stands for every configuration.
 */
export function checkSigning(root, app, problems) {
  const pbxprojPath = `ios/${app}.xcodeproj/project.pbxproj`;
  const pbxproj = existsSync(join(root, pbxprojPath))
    ? readFileSync(join(root, pbxprojPath), 'utf8')
    : '';
  const entitlementFiles = new Map();
  const entitlementsOf = (path) => {
    if (!entitlementFiles.has(path)) {
      const file = join(root, 'ios', path);
      let value = null;
      if (!existsSync(file)) problems.push(`missing file: ios/${path}`);
      else {
        try {
          value = plist.parse(readFileSync(file, 'utf8'));
        } catch (error) {
          problems.push(
            `ios/${path}: not a property list (${error instanceof Error ? error.message : error})`,
          );
        }
      }
      entitlementFiles.set(path, value);
    }
    return entitlementFiles.get(path);
  };
  let signing = buildConfigurations(pbxproj).filter((c) => c.settings.CODE_SIGN_ENTITLEMENTS);
  if (signing.length === 0)
    signing = ['Debug', 'Release'].map((name) => ({
      name,
      settings: { CODE_SIGN_ENTITLEMENTS: `${app}/${app}.entitlements` },
    }));

  const environments = new Map();
  let missing = false;
  for (const { name, settings } of signing) {
    const entitlements = entitlementsOf(settings.CODE_SIGN_ENTITLEMENTS);
    if (!entitlements) continue;
    const raw = entitlements['aps-environment'];
    if (raw === undefined) missing = true;
    else {
      const value = resolved(raw, settings);
      environments.set(name, value);
      if (value === '' && typeof raw === 'string')
        problems.push(
          `push entitlement of the ${name} configuration reads an unset build setting (${raw})`,
        );
    }
    const debuggerAllowed = resolved(entitlements['get-task-allow'], settings);
    if (name !== 'Debug' && [true, 'YES', 'true'].includes(debuggerAllowed))
      problems.push(
        `debugger allowed (get-task-allow) in the ${name} entitlements (ios/${settings.CODE_SIGN_ENTITLEMENTS})`,
      );
  }
  if (missing) {
    problems.push('push entitlement missing: aps-environment');
    return;
  }
  for (const [name, value] of environments)
    if (value !== '' && !PUSH_ENVIRONMENTS.includes(value))
      problems.push(`push entitlement of the ${name} configuration is not valid: "${value}"`);

  const easJson = readJson(root, 'eas.json', problems);
  const packageJson = readJson(root, 'package.json', problems);
  for (const { what, configuration, development } of iosBuilds(easJson, packageJson)) {
    const expected = development ? 'development' : 'production';
    const kind = development ? 'a development build' : 'a release build';
    if (!environments.has(configuration)) {
      problems.push(
        `push environment: ${what} builds the ${configuration} configuration, which the iOS project lacks`,
      );
      continue;
    }
    const got = environments.get(configuration);
    if (PUSH_ENVIRONMENTS.includes(got) && got !== expected)
      problems.push(
        `push environment: ${what} (${configuration}) gets aps-environment ${got}; ${kind} needs ${expected}`,
      );
  }
}
