// @ts-check
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * The camera intents a file input opens for `capture`. Android 11 and later hide the camera app
 * from the web view's chooser unless the app declares that it queries them.
 */
const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * iOS: the app's Documents folder, where downloads are saved, shown in the Files app under the
 * app's name (both keys are needed for that).
 */
const filesAppKeys = ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'];

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function addCaptureQueries(manifest) {
  const queries = manifest.manifest.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  for (const action of captureActions) {
    const present = intents.some((intent) =>
      intent.action?.some((a) => a.$?.['android:name'] === action),
    );
    if (!present) intents.push({ action: [{ $: { 'android:name': action } }] });
  }
  manifest.manifest.queries = [{ ...queries, intent: intents }];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFileInputs = (config) => {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addCaptureQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    for (const key of filesAppKeys) mod.modResults[key] = true;
    return mod;
  });
};

module.exports = withFileInputs;
module.exports.captureActions = captureActions;
module.exports.filesAppKeys = filesAppKeys;
