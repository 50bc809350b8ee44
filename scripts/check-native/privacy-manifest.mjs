// The iOS app's privacy manifest against the manifests of the libraries linked into the app.
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';

import { filesUnder } from '../native-sources.mjs';
import { iosAppFolder, list, readPlist } from './project.mjs';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;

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
export function checkPrivacyManifest(root, problems) {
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
