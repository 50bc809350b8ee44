import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/** Android packages of the social apps that links are handed to; Android 11+ hides other apps unless queried. */
export const socialAppPackages = [
  'com.facebook.katana',
  'com.instagram.android',
  'com.snapchat.android',
  'com.twitter.android',
  'com.linkedin.android',
  'org.telegram.messenger',
  'com.zhiliaoapp.musically',
  'com.ss.android.ugc.trill',
] as const;

/** Schemes of the same apps on iOS, where canOpenURL answers only for declared schemes. */
export const socialAppSchemes = ['fb', 'instagram', 'snapchat', 'twitter', 'linkedin', 'tg', 'tiktok', 'snssdk1233'] as const;

/** Schemes of VIEW intents the app resolves: web links (any browser or app link) and Telegram's own. */
export const viewSchemes = ['https', 'tg'] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Queries = NonNullable<Manifest['manifest']['queries']>[number];

function addQueries(manifest: Manifest): Manifest {
  const queries: Queries = manifest.manifest.queries?.[0] ?? {};
  const packages = queries.package ?? [];
  for (const name of socialAppPackages) {
    if (!packages.some((p) => p.$['android:name'] === name)) packages.push({ $: { 'android:name': name } });
  }
  const intents = queries.intent ?? [];
  for (const scheme of viewSchemes) {
    const present = intents.some((intent) => intent.data?.some((d) => d.$?.['android:scheme'] === scheme));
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

export const withSocialAppQueries: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const existing = (mod.modResults.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...existing, ...socialAppSchemes])];
    return mod;
  });
};
