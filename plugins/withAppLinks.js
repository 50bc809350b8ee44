// @ts-check
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const { readClaim } = require('./appLinks.js');

const ASSOCIATED_DOMAINS = 'com.apple.developer.associated-domains';

/**
 * The verified https intent filter of the main activity for the service's pages.
 * @param {{ host: string, paths: string[], pathPrefixes: string[] }} claim
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter}
 */
function appLinkFilter({ host, paths, pathPrefixes }) {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https', 'android:host': host } },
      ...paths.map((path) => ({ $: { 'android:path': path } })),
      ...pathPrefixes.map((prefix) => ({ $: { 'android:pathPrefix': prefix } })),
    ],
  };
}

/**
 * Links to the service's pages open in the app: an Android intent filter with autoVerify for
 * https on the host of `homeUrl`, limited to the service's pages, and the iOS associated domain.
 * The host comes from the app's settings, so the claim follows the service wherever it moves.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAppLinks = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const claim = readClaim(mod.modRequest.projectRoot);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] ?? []).filter(
      (f) => !f.data?.some((d) => d.$?.['android:host'] === claim.host),
    );
    activity['intent-filter'] = [...filters, appLinkFilter(claim)];
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const { host } = readClaim(mod.modRequest.projectRoot);
    const existing = /** @type {string[] | undefined} */ (mod.modResults[ASSOCIATED_DOMAINS]) ?? [];
    mod.modResults[ASSOCIATED_DOMAINS] = [...new Set([...existing, `applinks:${host}`])];
    return mod;
  });
};

module.exports = withAppLinks;
