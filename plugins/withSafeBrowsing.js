// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/** Turns Safe Browsing on for every web view of the app rather than leaving it to the WebView version's default. */
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSafeBrowsing = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'true');
    return mod;
  });

module.exports = withSafeBrowsing;
module.exports.SAFE_BROWSING = SAFE_BROWSING;
