/**
 * What every service client is built on. A client holds only its base URL; each of its operations sends
 * one request through `call` and reads the answer with a small mapping of its own into a `Result`, with
 * the service's message and the operation's fixed texts already chosen, and its records decoded into the
 * typed records their pages show (`*Records.ts`). Every operation takes the session token first. Screens
 * call the operations and never build a request or read an answer themselves.
 */
import { apiBaseUrl } from '@/config';
import { log } from '@/log';

import { describeError } from './failure';
import type { Headers } from './headers';
import { send, type HttpResult, type Request } from './http';
import { parseJson, type Json } from './json';

/**
 * An operation's outcome: `ok` with its value (often the notice to show), or the text to show for the
 * failure (none when its flow shows nothing). A failure that `keepsShown` leaves what its page already
 * shows in place (a refused session over a list).
 */
export type Result<T> = { ok: true; value: T } | { ok: false; message?: string; keepsShown?: true };

// Results are told from other values by where they were made, not by their shape: a record from the
// service may well have an "ok" of its own.
const made = new WeakSet<object>();

function mark<R extends Result<unknown>>(result: R): R {
  made.add(result);
  return result;
}

/** Whether `value` is a `Result` made by the helpers below. */
export function isResult(value: unknown): value is Result<unknown> {
  return typeof value === 'object' && value !== null && made.has(value);
}

export const succeeded = <T>(value: T): Result<T> => mark({ ok: true, value });
export const failed = (message: string): Result<never> => mark({ ok: false, message });
/** A failure its flow shows nothing for. */
export const failedQuietly = (): Result<never> => mark({ ok: false });
/** A failure that leaves what its page shows in place, with its notice. */
export const failedKeepingShown = (message: string): Result<never> =>
  mark({ ok: false, message, keepsShown: true });

/** A load's failure by its own message, which a list page shows as "Error: Exception: <message>". */
export const serviceFailure = (message: string): Result<never> => failed(`Exception: ${message}`);

/** What one request came to: no answer (with the platform's description), or a status and the body's text. */
export type Answer = HttpResult;

/** An answer's body as JSON, or undefined when it is not JSON (error pages often are not). */
export function bodyOf(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Throws what the list page shows for a failed request: the platform's description. */
export function answered(answer: Answer): Extract<Answer, { kind: 'response' }> {
  if (answer.kind === 'failure') throw new Error(answer.description);
  return answer;
}

type ClientRequest = Omit<Request, 'baseUrl'>;

/** A GET of `path` with the endpoint's header set. */
export const getting = (path: string, headers: Headers, signal?: AbortSignal): ClientRequest => ({
  method: 'GET',
  path,
  headers,
  signal,
});

/** A DELETE of `path`, without a body. */
export const deleting = (path: string, headers: Headers): ClientRequest => ({
  method: 'DELETE',
  path,
  headers,
});

/** A request with a JSON body. */
export const sendingJson = (
  method: 'POST' | 'PUT',
  path: string,
  headers: Headers,
  json: Readonly<Record<string, unknown>>,
): ClientRequest => ({ method, path, headers, body: { json } });

/** A POST of `path` with a JSON object of texts. */
export const posting = (path: string, headers: Headers, json: Readonly<Record<string, string>>) =>
  sendingJson('POST', path, headers, json);

/** A request that got no answer, as the operation's fixed failure; the reason goes to the console. */
export function unanswered(line: string, description: string, message: string): Result<never> {
  log(`${line}${description}`);
  return failed(message);
}

export abstract class ServiceClient {
  constructor(readonly baseUrl: string = apiBaseUrl) {}

  /**
   * Sends `request` and reads its answer with `read`. Whatever `read` throws (a body that is not JSON, one
   * of the wrong shape) ends as `unreadable` says: by default a failure with the error's description.
   */
  protected async call<T>(
    request: ClientRequest,
    read: (answer: Answer) => Result<T> | Promise<Result<T>>,
    unreadable: (error: unknown) => Result<T> = (error) => failed(describeError(error)),
  ): Promise<Result<T>> {
    const answer = await send({ ...request, baseUrl: this.baseUrl });
    try {
      return await read(answer);
    } catch (error) {
      return unreadable(error);
    }
  }
}
