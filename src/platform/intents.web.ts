/** A browser cannot aim an intent at an Android app: it fails as a phone without that app would. */
import type { IntentsPlatform } from './intents';

export const intents = {
  launchView: async (_dataUrl, packageName) => {
    throw new Error(`No activity found to handle the view intent for ${packageName}`);
  },
} satisfies IntentsPlatform;
