/*
 * Checks that a written line reaches the console with each registered token replaced by the mask,
 * and that an empty token changes nothing.
 */
import { log, maskInLogs } from './log';

describe('the console writer', () => {
  test.each([
    ['a line without the token', ['s3cr3t'], 'Fetch status: 500', 'Fetch status: 500'],
    [
      'the token twice',
      ['s3cr3t'],
      'Body: {"token":"s3cr3t","again":"s3cr3t"}',
      'Body: {"token":"[token]","again":"[token]"}',
    ],
    ['an earlier token too', ['old-1', 'new-2'], 'old-1 then new-2', '[token] then [token]'],
    ['an empty token masks nothing', [''], 'Login error: x', 'Login error: x'],
  ])('%s', (_case, tokens, line, written) => {
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registered tokens outlive their case, so a later row's line must not contain an earlier
    // row's token.
    for (const token of tokens) maskInLogs(token);
    log(line);
    expect(console_.mock.calls).toEqual([[written]]);
  });
});
