import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/** Turns Safe Browsing on for every web view of the app (the system default varies by WebView version). */
export const withSafeBrowsing: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'true');
    return mod;
  });
