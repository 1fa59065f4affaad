/** The four account requests that need no session token. Every failure comes back as undefined. */
import { log } from '@/log';

import { ServiceClient } from './client';
import { describeError, JsonBodyHeader, JsonHeaders, type Headers } from './http';
import { asRecord, parseJson, type JsonRecord } from './json';

export class ApiService extends ServiceClient {
  login(email: string, password: string): Promise<JsonRecord | undefined> {
    return this.post('/login', JsonHeaders(), { email, password }, 'Login error: ');
  }

  register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    role: string,
    location: string,
    phoneNumber: string,
  ): Promise<JsonRecord | undefined> {
    return this.post(
      '/register',
      JsonHeaders(),
      {
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
        role,
        location,
        phone_number: phoneNumber,
      },
      'Error: ',
    );
  }

  forgotPassword(email: string): Promise<JsonRecord | undefined> {
    return this.post('/forgot-password', JsonBodyHeader(), { email });
  }

  resetPassword(
    token: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<JsonRecord | undefined> {
    return this.post('/reset-password', JsonBodyHeader(), {
      token,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /** Any status counts: the service answers failures with an object too, and the caller reads its keys. */
  private async post(
    path: string,
    headers: Headers,
    body: Record<string, string>,
    failureLine?: string,
  ): Promise<JsonRecord | undefined> {
    const result = await this.send({ method: 'POST', path, headers, body: { json: body } });
    try {
      if (result.kind === 'failure') throw new Error(result.description);
      const record = asRecord(parseJson(result.text));
      if (record === undefined) throw new TypeError('The answer is not a JSON object');
      return record;
    } catch (error) {
      if (failureLine !== undefined) log(failureLine + describeError(error));
      return undefined;
    }
  }
}
