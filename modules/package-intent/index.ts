import { requireNativeModule } from 'expo-modules-core';

export interface PackageIntentModule {
  /** Opens `dataUrl` in the app of `packageName` only; rejects when no app of that package takes it. */
  launchView(dataUrl: string, packageName: string): Promise<void>;
}

export const NATIVE_MODULE_NAME = 'PackageIntent';

/** Looked up on first use, so that a build without the module fails the call, not the start-up. */
export const packageIntent = (): PackageIntentModule =>
  requireNativeModule<PackageIntentModule>(NATIVE_MODULE_NAME);
