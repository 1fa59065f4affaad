/** Android view intents aimed at one app, through the app's own native module. */
import { packageIntent } from '../../modules/package-intent';

export interface IntentsPlatform {
  /** Rejects when no app of `packageName` can take the intent. */
  launchView(dataUrl: string, packageName: string): Promise<void>;
}

export const intents = {
  launchView: async (dataUrl, packageName) => packageIntent().launchView(dataUrl, packageName),
} satisfies IntentsPlatform;
