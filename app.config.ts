import type { ExpoConfig } from 'expo/config';

import { checkRelease, versionCode } from './plugins/releaseSettings';

// A release made with this machine's addresses stops here, before anything is built.
checkRelease(process.env);

// Mirrors src/config.ts (an empty value reads as unset): the App Link must name the same host the app accepts
// reset links from.
const resetLinkHost = process.env.EXPO_PUBLIC_RESET_LINK_HOST || '127.0.0.1';

const config: ExpoConfig = {
  name: 'Food Delivery',
  slug: 'food-delivery',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  // The app draws one light theme; expo-system-ui keeps the native window and dialogs light to match.
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.fooddelivery.app',
    // Raised by the release pipeline for every upload (ANDROID_VERSION_CODE, 1 when unset); `version` above is
    // the name users see.
    versionCode: versionCode(process.env),
    adaptiveIcon: { foregroundImage: './assets/icon/icon.png', backgroundColor: '#FFFFFF' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: resetLinkHost, pathPrefix: '/reset-password' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // The app uses the network and nothing else that needs a permission: the gallery picker is the system photo
    // picker, which hands over the chosen pictures without any storage permission, and the session token sits
    // in the keystore. The template and the libraries ask for these; scripts/check-android.ts holds the list
    // of what is left. The network state library reads wifi details only when granted, and the app needs none.
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { favicon: './assets/icon/icon.png', bundler: 'metro', output: 'single' },
  // Memoises components and hooks at build time, in place of hand-written useMemo/useCallback/memo; jest
  // switches it on from here too (jest.config.js).
  experiments: { reactCompiler: true },
  plugins: [
    // Release builds: the upload key from the build machine, the service addresses checked before bundling,
    // and Back left to the platform (predictive on Android 16); README, "Building a release".
    './plugins/withReleaseBuild',
    './plugins/withPlatformBack',
    'expo-secure-store',
    'expo-image',
    ['expo-localization', { supportedLocales: ['en-US'] }],
    // Pictures come from the gallery only: the picker's camera and its microphone for videos are blocked.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    // Dark status-bar icons, set in the native theme from the first frame: the app draws its light title bars
    // under the status bar (edge to edge).
    ['expo-status-bar', { style: 'dark' }],
    './plugins/withHttpClient',
  ],
};

export default config;
