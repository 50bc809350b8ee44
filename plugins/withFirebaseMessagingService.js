// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** expo-notifications' own FCM receiver; it would compete with React Native Firebase's for every message. */
const EXPO_MESSAGING_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';
const FIREBASE_NOTIFICATION_COLOR = 'com.google.firebase.messaging.default_notification_color';

/**
 * Removes expo-notifications' FirebaseMessagingService from the merged manifest, so that React
 * Native Firebase's service is the one that receives FCM messages; expo-notifications only displays.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withFirebaseMessagingService = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const services = application.service ?? [];
    if (!services.some((s) => s.$['android:name'] === EXPO_MESSAGING_SERVICE)) {
      services.push({ $: { 'android:name': EXPO_MESSAGING_SERVICE, 'tools:node': 'remove' } });
    }
    application.service = services;
    // React Native Firebase's library manifest declares the same meta-data from firebase.json;
    // the app's value (the notification colour) must win the merge instead of failing it.
    for (const item of application['meta-data'] ?? []) {
      if (item.$['android:name'] === FIREBASE_NOTIFICATION_COLOR) {
        Object.assign(item.$, { 'tools:replace': 'android:resource' });
      }
    }
    mod.modResults = manifest;
    return mod;
  });

module.exports = withFirebaseMessagingService;
module.exports.EXPO_MESSAGING_SERVICE = EXPO_MESSAGING_SERVICE;
