/**
 * What every service client is built on. A client holds only its base URL; each of its operations sends
 * one request and hands back one typed result, with the service's message already read:
 *   - a load (a list, a record) resolves to its value or rejects with a failure whose text the list page
 *     shows after "Error: " (a `ServiceFailure` reads "Exception: <message>");
 *   - an action resolves to a `Result`: `ok` with its value (often the notice to show), or the message to
 *     show (none when its flow shows nothing). It rejects only when something outside the wire fails.
 * Screens call the operations and never build a request themselves.
 */
import { apiBaseUrl } from '@/config';

import { ServiceFailure } from './failure';
import { BearerHeader, send, type HttpResult, type Request } from './http';
import { asList, asRecord, member, parseJson, type Json, type JsonRecord } from './json';

/** A failure without a message is one its flow shows nothing for. */
export type Result<T> = { ok: true; value: T } | { ok: false; message?: string };

export const succeeded = <T>(value: T): Result<T> => ({ ok: true, value });
export const failed = (message: string): Result<never> => ({ ok: false, message });

/** An answer's body as JSON, or undefined when it is not JSON (error pages often are not). */
export function bodyOf(text: string): Json | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

export abstract class ServiceClient {
  constructor(readonly baseUrl: string = apiBaseUrl) {}

  protected send(request: Omit<Request, 'baseUrl'>): Promise<HttpResult> {
    return send({ ...request, baseUrl: this.baseUrl });
  }

  /**
   * GET `path` with the bearer header; status 200 gives the parsed body. Any other status fails with
   * `failureMessage`; no connection or a body that is not JSON fail with their own description.
   */
  protected async fetchBody(path: string, token: string, failureMessage: string): Promise<Json> {
    const result = await this.send({ method: 'GET', path, headers: BearerHeader(token) });
    if (result.kind === 'failure') throw new Error(result.description);
    if (result.status !== 200) throw new ServiceFailure(failureMessage);
    // Parsed only once the status passed.
    return parseJson(result.text);
  }

  /** `fetchBody`, then the JSON array under `key`. */
  protected async fetchList(path: string, token: string, key: string, failureMessage: string) {
    const list = asList(member(await this.fetchBody(path, token, failureMessage), key));
    if (list === undefined) throw new TypeError(`The answer has no "${key}" list`);
    return list;
  }

  /** `fetchBody`, which must be an object. */
  protected async fetchRecord(path: string, token: string, failureMessage: string): Promise<JsonRecord> {
    const record = asRecord(await this.fetchBody(path, token, failureMessage));
    if (record === undefined) throw new TypeError('The answer is not a JSON object');
    return record;
  }
}
