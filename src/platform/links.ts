/** The deep-link receiver: the link that started the app and the links that arrive while it runs. */
import * as Linking from 'expo-linking';

export interface LinkReceiver {
  /** Calls `onLink` for each incoming link until the returned function is called. */
  subscribe(onLink: (url: string) => void): () => void;
  initialLink(): Promise<string | null>;
}

export const linkReceiver: LinkReceiver = {
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
    return () => subscription.remove();
  },
  initialLink: () => Linking.getInitialURL(),
};
