/** Android view intents aimed at one app. */
import { startActivityAsync } from 'expo-intent-launcher';

export interface IntentsPlatform {
  /** Rejects when no app can take the intent. */
  launchView(dataUrl: string, packageName: string): Promise<void>;
}

export const intents = {
  async launchView(dataUrl, packageName) {
    await startActivityAsync('android.intent.action.VIEW', { data: dataUrl, packageName });
  },
} satisfies IntentsPlatform;
