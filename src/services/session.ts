/**
 * The one way the app reads, saves and removes the session token. An absent or empty token counts as
 * none: the service would refuse "Bearer " anyway. Each of them rejects when the store fails; callers
 * run them inside their submission or load, which turns that into the screen's own notice.
 */
import { maskInLogs } from './log';
import { SessionStore } from './sessionStore';

export async function readSessionToken(): Promise<string | undefined> {
  const token = await (await SessionStore.open()).readToken();
  const usable = token === null || token === '' ? undefined : token;
  if (usable !== undefined) maskInLogs(usable);
  return usable;
}

export async function saveSessionToken(token: string): Promise<void> {
  // Masked before it is stored: a failing store must not leave it printable either.
  maskInLogs(token);
  await (await SessionStore.open()).saveToken(token);
}

export async function removeSessionToken(): Promise<void> {
  await (await SessionStore.open()).removeToken();
}
