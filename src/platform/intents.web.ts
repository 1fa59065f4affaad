/**
 * A browser cannot aim an intent at an Android app: it opens the intent's link in a new tab instead, which
 * the chat service's own page hands on to its app where there is one.
 */
import type { IntentsPlatform } from './intents';

export const intents = {
  launchView: async (dataUrl, _packageName) => {
    // Not the `noopener` feature, with which every window.open answers null: a blocked window could not be
    // told from an opened one. The opener is cut before the link's page loads, to the same effect.
    const opened = window.open(dataUrl, '_blank');
    if (opened === null) throw new Error('The browser opened no new window');
    opened.opener = null;
  },
} satisfies IntentsPlatform;
