import { requireNativeModule } from 'expo-modules-core';

import { registerPlugins, type PlatformPlugin } from './registry';

const native = (name: string, module: string): PlatformPlugin => ({
  name,
  register: () => void requireNativeModule(module),
});

export const platformPlugins: readonly PlatformPlugin[] = [
  native('image picker', 'ExponentImagePicker'),
  native('temporary directory', 'FileSystem'),
  native('preferences', 'ExpoSecureStore'),
  native('URL launcher', 'ExpoIntentLauncher'),
];

export const registerPlatformPlugins = () => registerPlugins(platformPlugins);
