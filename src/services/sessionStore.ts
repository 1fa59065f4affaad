/** The session token, kept by the platform's keystore-backed secure storage. */
import * as SecureStore from 'expo-secure-store';

export const TOKEN_KEY = 'token';

export class SessionStore {
  private static opened: Promise<SessionStore> | undefined;

  /** The one store of the process. */
  static open(): Promise<SessionStore> {
    SessionStore.opened ??= Promise.resolve(new SessionStore());
    return SessionStore.opened;
  }

  private constructor() {}

  readToken(): Promise<string | null> {
    return SecureStore.getItemAsync(TOKEN_KEY);
  }

  saveToken(token: string): Promise<void> {
    return SecureStore.setItemAsync(TOKEN_KEY, token);
  }

  removeToken(): Promise<void> {
    return SecureStore.deleteItemAsync(TOKEN_KEY);
  }
}
