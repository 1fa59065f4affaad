/** The self-service client: a signed-in user's profile and password, for every role. */
import { log } from '@/log';

import { failed, ServiceClient, succeeded, type Result } from './client';
import { describeError } from './failure';
import { BearerAcceptHeaders, BearerJsonHeaders } from './http';
import { asRecord, asText, displayText, isNull, member, parseJson, type Json } from './json';
import { firstFieldMessage } from './validation';

/** Where a 422 answer keeps its field messages. */
export type ValidationShape =
  /** "errors", else "message"; the first value's element 0 in its text form. */
  | 'errors'
  /** "messages"; the first value's element 0, which must be a text. */
  | 'messages';

/** How one role's password endpoint answers. */
export interface PasswordEndpoint {
  path: string;
  /** Whether the answer's status and body go to the console. */
  logsAnswer: boolean;
  validation: ValidationShape;
  /** Shown for a 400 answer without "error". */
  wrongCurrentPassword: string;
  otherStatus: (status: number) => string;
  /** Put before the description of a failure. */
  failurePrefix: string;
}

export interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

export interface ProfileForm {
  name: string;
  email: string;
  phoneNumber: string;
  location: string;
}

/** An answer that cannot be read; it ends like a failed request. */
class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

/** The first message of the first field of a password change's 422 answer. */
export function passwordValidationMessage(body: Json, shape: ValidationShape): string {
  let holder: Json | undefined;
  if (shape === 'messages') {
    holder = member(body, 'messages');
  } else {
    const present = (value: Json | undefined) => value !== undefined && !isNull(value);
    const errors = member(body, 'errors');
    const message = member(body, 'message');
    holder = present(errors) ? errors : present(message) ? message : undefined;
    if (holder === undefined) throw new UnreadableAnswer('the validation answer lists no fields');
  }
  const first = firstFieldMessage(holder);
  if (first === undefined) throw new UnreadableAnswer('the validation answer lists no fields');
  if (first.message === undefined) throw new UnreadableAnswer(`no message for ${first.field}`);
  if (shape === 'errors') return displayText(first.message, 'null');
  const text = asText(first.message);
  if (text === undefined) throw new UnreadableAnswer(`the message for ${first.field} is not a text`);
  return text;
}

/** The first text of the first field under "messages", else the answer's own "message". */
function profileValidationMessage(body: Json): string {
  const message = firstFieldMessage(member(body, 'messages'))?.message;
  return displayText(message ?? member(body, 'message'), 'Something went wrong');
}

export class AccountService extends ServiceClient {
  /** The notice of a changed password, or the notice of what went wrong. */
  async changePassword(
    endpoint: PasswordEndpoint,
    token: string,
    { current, next, confirmation }: PasswordForm,
  ): Promise<Result<string>> {
    const result = await this.send({
      method: 'PUT',
      path: endpoint.path,
      headers: BearerJsonHeaders(token),
      body: {
        json: { current_password: current, new_password: next, new_password_confirmation: confirmation },
      },
    });
    try {
      if (result.kind === 'failure') throw new Error(result.description);
      if (endpoint.logsAnswer) {
        log(`Status Code: ${result.status}`);
        log(`Body: ${result.text}`);
      }
      const body = parseJson(result.text);
      switch (result.status) {
        case 200:
          return succeeded(displayText(member(body, 'message'), 'Password updated successfully'));
        case 422:
          return failed(passwordValidationMessage(body, endpoint.validation));
        case 400:
          return failed(displayText(member(body, 'error'), endpoint.wrongCurrentPassword));
        default:
          return failed(endpoint.otherStatus(result.status));
      }
    } catch (error) {
      return failed(`${endpoint.failurePrefix}${describeError(error)}`);
    }
  }

  /**
   * The "user" object of the profile, or undefined when there is none to fill in (the reason goes to the
   * console after `failureLine`); a lost connection fails with its notice.
   */
  async fetchProfile(path: string, token: string, failureLine: string): Promise<Result<Json | undefined>> {
    const result = await this.send({ method: 'GET', path, headers: BearerAcceptHeaders(token) });
    if (result.kind === 'failure') {
      log(`${failureLine}${result.description}`);
      return failed(`Network error: ${result.description}`);
    }
    if (result.status !== 200) {
      log(`${failureLine}${result.status}`);
      return succeeded(undefined);
    }
    try {
      const user = member(parseJson(result.text), 'user');
      return succeeded(asRecord(user) === undefined ? undefined : user);
    } catch (error) {
      log(`${failureLine}${describeError(error)}`);
      return succeeded(undefined);
    }
  }

  /**
   * The notice of a saved profile, or the notice of what went wrong; a body that is not JSON ends the
   * attempt with no notice at all.
   */
  async updateProfile(
    path: string,
    token: string,
    form: ProfileForm,
    photoPath: string | undefined,
    /** Hears the share of the upload sent so far. */
    onProgress?: (sent: number) => void,
  ): Promise<Result<string>> {
    const result = await this.send({
      method: 'POST',
      path,
      headers: BearerAcceptHeaders(token),
      onUploadProgress: onProgress,
      body: {
        multipart: {
          fields: [
            ['_method', 'PUT'],
            ['name', form.name],
            ['email', form.email],
            ['phone_number', form.phoneNumber],
            ['location', form.location],
          ],
          files: photoPath === undefined ? [] : [{ field: 'profile_photo', path: photoPath }],
        },
      },
    });
    if (result.kind === 'failure') return failed(`Network error: ${result.description}`);
    let body: Json;
    try {
      body = parseJson(result.text);
    } catch {
      return { ok: false };
    }
    if (result.status === 200) return succeeded(displayText(member(body, 'message'), 'Profile updated!'));
    if (result.status === 422) return failed(profileValidationMessage(body));
    return failed(displayText(member(body, 'error'), 'Something went wrong'));
  }
}
