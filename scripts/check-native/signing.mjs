// The iOS app's signing entitlements: the push environment of the provisioning profile that the
// build the project was generated for is signed with, a configuration for every build of eas.json
// and `npm run ios`, and no debugger entitlement in a release build.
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

const { apsEnvironmentFor, resolvedProfile } = require('../../plugins/easBuild.js');

/**
 * Every iOS build the project makes, with the configuration it builds: each EAS profile (a
 * development client builds Debug unless the profile names another configuration; everything
 * else Release), and `npm run ios` (`expo run:ios`, Debug unless `--configuration` says otherwise).
 */
export function iosBuilds(easJson, packageJson) {
  const builds = [];
  for (const name of Object.keys(easJson?.build ?? {})) {
    const profile = resolvedProfile(easJson.build, name);
    const configuration =
      profile.ios?.buildConfiguration ?? (profile.developmentClient === true ? 'Debug' : 'Release');
    builds.push({ what: `EAS profile "${name}"`, configuration });
  }
  const script = packageJson?.scripts?.ios;
  if (typeof script === 'string' && /\bexpo\s+run:ios\b/.test(script)) {
    const configuration = /--configuration[=\s]+("?)(\w+)\1/.exec(script)?.[2] ?? 'Debug';
    builds.push({ what: '`npm run ios`', configuration });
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
 * Checks the entitlements of the app in `ios/<app>`, generated for `build`: `{ name, profile }` of
 * an EAS build profile (merged), or `{ name: null, profile: null }` for a local build. Every
 * configuration must name the push environment of that build's provisioning profile. The
 * configurations that sign with an entitlements file (CODE_SIGN_ENTITLEMENTS) are the app's;
 * without any, the app's own entitlements file stands for every configuration.
 */
export function checkSigning(root, app, problems, build) {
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

  const expected = apsEnvironmentFor(build.profile);
  const what =
    build.name === null ? 'a local build (`npm run ios`, Xcode)' : `EAS profile "${build.name}"`;
  for (const [name, value] of environments)
    if (PUSH_ENVIRONMENTS.includes(value) && value !== expected)
      problems.push(
        `push environment: ${what} gets aps-environment ${value} in ${name}; its provisioning profile carries ${expected}`,
      );

  const easJson = readJson(root, 'eas.json', problems);
  const packageJson = readJson(root, 'package.json', problems);
  for (const { what: other, configuration } of iosBuilds(easJson, packageJson)) {
    if (!environments.has(configuration))
      problems.push(
        `push environment: ${other} builds the ${configuration} configuration, which the iOS project lacks`,
      );
  }
}
