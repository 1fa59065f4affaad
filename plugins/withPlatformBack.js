/**
 * Leaves the choice of the Back path to Android, as React Native 0.85 expects it: no
 * android:enableOnBackInvokedCallback in the manifest. Android 16 and later (the app targets 36) then take
 * predictive Back, and React Native's activity registers the callback that hands each Back to the app's
 * handlers; Android 13 to 15 keep the Back key, which reaches them the same way. Expo writes the attribute
 * either way: "true" would take the key away on 13 to 15, where React Native registers no callback and Back
 * would close the app from any screen; "false" is an opt-out that Android 16 honours for a time only.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const ATTRIBUTE = 'android:enableOnBackInvokedCallback';

function leaveBackToPlatform(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const element of [application, ...(application.activity ?? [])]) {
    if (element.$) delete element.$[ATTRIBUTE];
  }
  return manifest;
}

const withPlatformBack = (config) =>
  withAndroidManifest(config, (manifest) => {
    manifest.modResults = leaveBackToPlatform(manifest.modResults);
    return manifest;
  });

module.exports = withPlatformBack;
module.exports.leaveBackToPlatform = leaveBackToPlatform;
