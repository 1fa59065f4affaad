/** The four account requests that need no session token. */
import { log } from '@/log';

import { failed, posting, ServiceClient, succeeded, type Answer, type Result } from './client';
import { describeError } from './failure';
import { JsonBodyHeader, JsonHeaders } from './headers';
import { asRecord, asText, displayText, hasKey, member, parseJson, path, type JsonRecord } from './json';
import { firstFieldMessage } from './validation';

export const LOGIN_FAILED = 'Login Failed';
const REGISTERED = 'Registration Successful! You can now login.';
const REGISTRATION_FAILED = 'Registration Failed';
export const RESET_LINK_FAILED = 'Failed to send reset link';
export const RESET_FAILED = 'Reset failed';

/** A signed-in user: the session token and the role the service gave, if any. */
interface SignIn {
  token: string;
  role: string | undefined;
}

export interface Registration {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  role: string;
  location: string;
  phoneNumber: string;
}

/**
 * The object an answer holds, whatever its status (the service answers failures with an object too), or
 * undefined when there is none; the reason goes to the console after `failureLine`, if given.
 */
function recordOf(answer: Answer, failureLine?: string): JsonRecord | undefined {
  try {
    if (answer.kind === 'failure') throw new Error(answer.description);
    const record = asRecord(parseJson(answer.text));
    if (record === undefined) throw new TypeError('The answer is not a JSON object');
    return record;
  } catch (error) {
    if (failureLine !== undefined) log(failureLine + describeError(error));
    return undefined;
  }
}

/** The answer's "message" as the notice either way, `fallback` when it has none. */
const messageOf = (fallback: string) => (answer: Answer) => {
  const record = recordOf(answer);
  // A message that is not a text is still shown, by the display-text rule.
  const message = displayText(member(record, 'message'), fallback);
  return record === undefined ? failed(message) : succeeded(message);
};

export class ApiService extends ServiceClient {
  /** A token that is not text, or empty, is no sign-in: it would sign every later request with "Bearer ". */
  login(email: string, password: string): Promise<Result<SignIn>> {
    return this.call(posting('/login', JsonHeaders(), { email, password }), (answer) => {
      const record = recordOf(answer, 'Login error: ');
      const token = asText(member(record, 'token'));
      if (token === undefined || token === '') {
        // A message that is not a text is still shown, by the display-text rule.
        return failed(displayText(member(record, 'message'), LOGIN_FAILED));
      }
      return succeeded({ token, role: asText(path(record, 'user', 'role')) });
    });
  }

  /** Registered when the answer carries a token; otherwise the first message of the first field. */
  register(form: Registration): Promise<Result<string>> {
    const json = {
      name: form.name,
      email: form.email,
      password: form.password,
      password_confirmation: form.passwordConfirmation,
      role: form.role,
      location: form.location,
      phone_number: form.phoneNumber,
    };
    return this.call(posting('/register', JsonHeaders(), json), (answer) => {
      const record = recordOf(answer, 'Error: ');
      if (record !== undefined && hasKey(record, 'token')) return succeeded(REGISTERED);
      // Only a list of messages counts here: a lone text under a field is no first error.
      const first = asText(firstFieldMessage(member(record, 'errors'), false)?.message);
      return failed(first ?? REGISTRATION_FAILED);
    });
  }

  forgotPassword(email: string): Promise<Result<string>> {
    return this.call(posting('/forgot-password', JsonBodyHeader(), { email }), messageOf(RESET_LINK_FAILED));
  }

  resetPassword(resetToken: string, password: string, passwordConfirmation: string): Promise<Result<string>> {
    return this.call(
      posting('/reset-password', JsonBodyHeader(), {
        token: resetToken,
        password,
        password_confirmation: passwordConfirmation,
      }),
      messageOf(RESET_FAILED),
    );
  }
}
