import type { ExpoConfig } from 'expo/config';

// Mirrors src/config.ts: the App Link must name the same host the app accepts reset links from.
const resetLinkHost = process.env.EXPO_PUBLIC_RESET_LINK_HOST ?? '127.0.0.1';

const config: ExpoConfig = {
  name: 'Food Delivery',
  slug: 'food-delivery',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/icon.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.fooddelivery.app',
    adaptiveIcon: { foregroundImage: './assets/icon/icon.png', backgroundColor: '#FFFFFF' },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: resetLinkHost, pathPrefix: '/reset-password' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { favicon: './assets/icon/icon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-image', ['expo-localization', { supportedLocales: ['en-US'] }]],
};

export default config;
