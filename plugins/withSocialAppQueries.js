// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** Android packages of the social apps that links are handed to; Android 11+ hides other apps unless queried. */
const socialAppPackages = [
  'com.facebook.katana',
  'com.instagram.android',
  'com.snapchat.android',
  'com.twitter.android',
  'com.linkedin.android',
  'org.telegram.messenger',
  'com.zhiliaoapp.musically',
  'com.ss.android.ugc.trill',
];

/** Schemes of the same apps on iOS, where canOpenURL answers only for declared schemes. */
const socialAppSchemes = [
  'fb',
  'instagram',
  'snapchat',
  'twitter',
  'linkedin',
  'tg',
  'tiktok',
  'snssdk1233',
];

/** Schemes of the phone's own apps that a page's link is handed to: the dialler, mail and messages. */
const phoneAppSchemes = ['tel', 'mailto', 'sms'];

/**
 * Schemes of VIEW intents the app resolves: web links (a browser or the network's app),
 * Telegram's own, and the phone's apps.
 */
const viewSchemes = ['https', 'tg', ...phoneAppSchemes];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function addQueries(manifest) {
  const queries = manifest.manifest.queries?.[0] ?? {};
  const packages = queries.package ?? [];
  for (const name of socialAppPackages) {
    if (!packages.some((p) => p.$['android:name'] === name))
      packages.push({ $: { 'android:name': name } });
  }
  const intents = queries.intent ?? [];
  for (const scheme of viewSchemes) {
    const present = intents.some((intent) =>
      intent.data?.some((d) => d.$?.['android:scheme'] === scheme),
    );
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  manifest.manifest.queries = [{ ...queries, package: packages, intent: intents }];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSocialAppQueries = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const existing =
      /** @type {string[] | undefined} */ (mod.modResults.LSApplicationQueriesSchemes) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [
      ...new Set([...existing, ...socialAppSchemes, ...phoneAppSchemes]),
    ];
    return mod;
  });
};

module.exports = withSocialAppQueries;
module.exports.socialAppPackages = socialAppPackages;
module.exports.socialAppSchemes = socialAppSchemes;
module.exports.viewSchemes = viewSchemes;
module.exports.phoneAppSchemes = phoneAppSchemes;
