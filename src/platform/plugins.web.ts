/*
 * Checks at start-up that the browser has the features behind each device service, and reports a
 * lacking one through the shared registration loop.
 */
import { registerPlugins, type PlatformPlugin } from './registry';

const needs = (name: string, available: () => boolean): PlatformPlugin => ({
  name,
  // The check runs at registration, not when the list is built, so it sees the globals of that
  // moment.
  register() {
    if (!available()) throw new Error('not supported by this browser');
  },
});

export const platformPlugins: readonly PlatformPlugin[] = [
  needs('image picker', () => typeof document !== 'undefined' && typeof FileReader !== 'undefined'),
  needs(
    'temporary directory',
    () => typeof Blob !== 'undefined' && typeof URL.createObjectURL === 'function',
  ),
  needs('preferences', () => typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined),
  needs('URL launcher', () => typeof window !== 'undefined'),
];

export const registerPlatformPlugins = () => registerPlugins(platformPlugins);
