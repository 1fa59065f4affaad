/**
 * The one way the app reads, saves and removes the session token. An absent or empty token counts as
 * none: the service would refuse "Bearer " anyway. Reading and saving reject when the store fails; callers
 * run them inside their submission or load, which turns that into the screen's own notice.
 */
import { log, maskInLogs } from '@/log';

import { describeError } from './failure';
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

/** Never rejects: a logout shows the login screen in any case, and no screen signs in from a stored token. */
export async function removeSessionToken(): Promise<void> {
  try {
    await (await SessionStore.open()).removeToken();
  } catch (error) {
    log(`Logout: the token could not be removed: ${describeError(error)}`);
  }
}
