// @ts-check
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/** @param {unknown} value @returns {value is Record<string, any>} */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An EAS profile with its `extends` chain merged in, as EAS merges it (nested objects key by key).
 * @param {Record<string, any>} profiles
 * @param {string} name
 * @returns {Record<string, any>}
 */
function resolvedProfile(profiles, name, seen = new Set()) {
  const profile = profiles[name];
  if (!isObject(profile) || seen.has(name)) return {};
  seen.add(name);
  const base = profile.extends ? resolvedProfile(profiles, profile.extends, seen) : {};
  /** @param {Record<string, any>} a @param {Record<string, any>} b @returns {Record<string, any>} */
  const merge = (a, b) => {
    /** @type {Record<string, any>} */
    const out = { ...a };
    for (const [key, value] of Object.entries(b))
      out[key] = isObject(value) && isObject(a[key]) ? merge(a[key], value) : value;
    return out;
  };
  return merge(base, profile);
}

/**
 * The EAS build profile a prebuild runs for, merged: EAS sets EAS_BUILD_PROFILE for the prebuild
 * of a cloud build. Null for a local build (`npm run ios`, `expo run:ios`, Xcode).
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<string, any> | null}
 */
function easBuildProfile(projectRoot, env = process.env) {
  const name = env.EAS_BUILD_PROFILE;
  if (!name) return null;
  const file = join(projectRoot, 'eas.json');
  const eas = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  if (!isObject(eas.build?.[name]))
    throw new Error(`EAS_BUILD_PROFILE is "${name}", a profile eas.json does not have`);
  return resolvedProfile(eas.build, name);
}

/**
 * The push environment of a build's provisioning profile, which its `aps-environment` must name.
 * EAS signs a device build with an ad hoc profile (internal distribution, the development client
 * too) or an App Store one: both production. A simulator build has none and registers with the
 * sandbox; a local build is signed with a development profile (Xcode's export for distribution
 * signs it anew for production).
 * @param {Record<string, any> | null} profile
 * @returns {'development' | 'production'}
 */
function apsEnvironmentFor(profile) {
  if (profile === null) return 'development';
  return profile.ios?.simulator === true ? 'development' : 'production';
}

/**
 * Whether a build talks plain http to servers on the local network: the development client (Metro
 * on the developer's computer, local builds included) and the device-flow build (the demo service
 * on the test runner). Every other build keeps App Transport Security whole.
 * @param {Record<string, any> | null} profile
 */
function reachesLocalServers(profile) {
  if (profile === null) return true;
  return (
    profile.developmentClient === true ||
    Boolean(profile.env?.EXPO_PUBLIC_E2E_TOKEN_REGISTRATION_URL)
  );
}

module.exports = { apsEnvironmentFor, easBuildProfile, reachesLocalServers, resolvedProfile };
