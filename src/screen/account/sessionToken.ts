import { readSessionToken } from '@/services/session';
import { notice } from '@/ui/notice';

/**
 * The session's token for a form's request. Without one the form says `notLoggedIn` and its action stops;
 * an answer for a form that is gone meanwhile stops it silently.
 */
export async function sessionTokenFor(live: () => boolean, notLoggedIn: string): Promise<string | undefined> {
  const token = await readSessionToken();
  if (!live()) return undefined;
  if (token === undefined) notice(notLoggedIn);
  return token;
}
