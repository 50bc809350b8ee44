// The iOS app's privacy manifest: in the app bundle, no tracking, only the reasons an app may give
// for its own code, and the libraries' own manifests merged into it when the pods are installed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iosAppFolder, list, readPlist } from './project.mjs';

/**
 * Reasons that only a third-party SDK's own manifest may give ("wrapper" functions it offers the
 * app); in an app's manifest they claim what the app does not do.
 */
const SDK_ONLY_REASONS = new Map([
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['0A2A.1']],
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['C56D.1']],
]);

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
 * The app's privacy manifest, generated from the app config: in the app bundle, no tracking, no
 * reason only an SDK may give. The linked libraries declare their own reasons in their manifests;
 * React Native's pod install merges those into the app's (Podfile.properties.json's
 * `apple.privacyManifestAggregationEnabled`), so the app's manifest names only its own code's.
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
  for (const [type, reasons] of accessedApiReasons(manifest)) {
    for (const reason of SDK_ONLY_REASONS.get(type) ?? [])
      if (reasons.has(reason))
        problems.push(
          `privacy manifest: ${type} reason ${reason} is for a third-party SDK's own manifest, not the app's`,
        );
  }
  const podProperties = join(root, 'ios/Podfile.properties.json');
  if (existsSync(podProperties)) {
    const properties = JSON.parse(readFileSync(podProperties, 'utf8'));
    if (properties['apple.privacyManifestAggregationEnabled'] === 'false')
      problems.push(
        "privacy manifest: the libraries' reasons are not merged into it (apple.privacyManifestAggregationEnabled is false)",
      );
  }
}
