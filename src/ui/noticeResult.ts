import type { Result } from '@/services/client';

import { notice, type NoticeOptions } from './notice';

const show = (text: string, options: NoticeOptions | undefined) =>
  options === undefined ? notice(text) : notice(text, options);

/**
 * Shows an operation's result as its notice: a success's text (a success without one shows nothing), or a
 * failure's message (one without a message shows nothing). True for a success.
 */
export function noticeResult<T>(
  result: Result<T>,
  options: { success?: NoticeOptions; failure?: NoticeOptions } = {},
): result is Extract<Result<T>, { ok: true }> {
  if (result.ok) {
    if (typeof result.value === 'string') show(result.value, options.success);
    return true;
  }
  if (result.message !== undefined) show(result.message, options.failure);
  return false;
}
