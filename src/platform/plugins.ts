/*
 * Lists the native modules behind the device services and looks each one up at start-up, so that a
 * missing module is logged by registerPlugins and does not stop the launch.
 */
import { requireNativeModule } from 'expo-modules-core';

import { registerPlugins, type PlatformPlugin } from './registry';
import { NATIVE_MODULE_NAME } from '../../modules/package-intent';

const native = (name: string, module: string): PlatformPlugin => ({
  name,
  // Only the lookup matters: it throws when the module is absent.
  register: () => void requireNativeModule(module),
});

export const platformPlugins: readonly PlatformPlugin[] = [
  native('image picker', 'ExponentImagePicker'),
  native('temporary directory', 'FileSystem'),
  native('preferences', 'ExpoSecureStore'),
  native('URL launcher', NATIVE_MODULE_NAME),
];

export const registerPlatformPlugins = () => registerPlugins(platformPlugins);
