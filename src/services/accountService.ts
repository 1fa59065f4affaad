/** The self-service client: a signed-in user's profile and password, for every role. */
import { log } from '@/log';

import { failed, failedQuietly, getting, ServiceClient, succeeded, type Result } from './client';
import { describeError } from './failure';
import { BearerAcceptHeaders, BearerJsonHeaders } from './headers';
import {
  asNumber,
  asRecord,
  asText,
  displayText,
  isNull,
  losslessFields,
  member,
  parseJson,
  type Json,
} from './json';
import { profilePhotoOf, type ProfilePhoto } from './profilePhoto';
import { firstFieldMessage } from './validation';

/** Where a 422 answer keeps its field messages. */
type ValidationShape =
  /** "errors", else "message"; the first value's element 0 in its text form. */
  | 'errors'
  /** "messages"; the first value's element 0, which must be a text. */
  | 'messages';

export type AccountRole = 'buyer' | 'farmer' | 'admin';

/** How one role's password endpoint answers. */
interface PasswordEndpoint {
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

const withStatus = (status: number) => `Something went wrong (${status})`;

const passwordEndpoints: Readonly<Record<AccountRole, PasswordEndpoint>> = {
  farmer: {
    path: '/farmer/password',
    logsAnswer: true,
    validation: 'errors',
    wrongCurrentPassword: 'Incorrect current password',
    otherStatus: withStatus,
    failurePrefix: 'Network error: ',
  },
  buyer: {
    path: '/buyer/password',
    logsAnswer: false,
    validation: 'messages',
    wrongCurrentPassword: 'Current password is incorrect',
    otherStatus: () => 'Something went wrong. Please try again.',
    failurePrefix: 'Error: ',
  },
  admin: {
    path: '/admin/password',
    logsAnswer: false,
    validation: 'errors',
    wrongCurrentPassword: 'Incorrect current password',
    otherStatus: withStatus,
    failurePrefix: 'Network error: ',
  },
};

/** A password change that failed before an answer (a token store that fails, say), as its notice. */
export function passwordFailure(role: AccountRole, error: unknown): string {
  return `${passwordEndpoints[role].failurePrefix}${describeError(error)}`;
}

/** GET loads a role's profile, the multipart POST saves it. */
const profileEndpoints: Readonly<Record<AccountRole, { path: string; failureLine: string }>> = {
  buyer: { path: '/buyer/profile', failureLine: 'Failed to fetch profile: ' },
  farmer: { path: '/farmer/profile', failureLine: 'Failed to fetch profile: ' },
  admin: { path: '/admin/profile', failureLine: 'Failed to fetch admin profile: ' },
};

/** A profile load that failed before an answer goes to the console like one that failed after. */
export function logProfileFailure(role: AccountRole, error: unknown): void {
  log(`${profileEndpoints[role].failureLine}${describeError(error)}`);
}

interface PasswordForm {
  current: string;
  next: string;
  confirmation: string;
}

interface ProfileForm {
  name: string;
  email: string;
  phoneNumber: string;
  location: string;
}

/** A signed-in user's profile, as its form is filled from it. */
export interface Profile {
  readonly name: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly location: string;
  readonly photo: ProfilePhoto | undefined;
}

/** A profile field as its form shows it: texts and numbers as written, anything else empty. */
function fieldText(value: Json | undefined): string {
  if (asText(value) !== undefined || asNumber(value) !== undefined) return displayText(value);
  return '';
}

const profileFields = losslessFields('name', 'email', 'phone_number', 'location');

function decodeProfile(user: Json): Profile {
  profileFields(user);
  return {
    name: fieldText(member(user, 'name')),
    email: fieldText(member(user, 'email')),
    phoneNumber: fieldText(member(user, 'phone_number')),
    location: fieldText(member(user, 'location')),
    photo: profilePhotoOf(user),
  };
}

/** An answer that cannot be read; it ends like a failed request. */
class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

/** The first message of the first field of a password change's 422 answer. */
function passwordValidationMessage(body: Json, shape: ValidationShape): string {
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
  changePassword(
    token: string,
    role: AccountRole,
    { current, next, confirmation }: PasswordForm,
  ): Promise<Result<string>> {
    const endpoint = passwordEndpoints[role];
    return this.call(
      {
        method: 'PUT',
        path: endpoint.path,
        headers: BearerJsonHeaders(token),
        body: {
          json: { current_password: current, new_password: next, new_password_confirmation: confirmation },
        },
      },
      (answer) => {
        if (answer.kind === 'failure') throw new Error(answer.description);
        if (endpoint.logsAnswer) {
          log(`Status Code: ${answer.status}`);
          log(`Body: ${answer.text}`);
        }
        const body = parseJson(answer.text);
        switch (answer.status) {
          case 200:
            return succeeded(displayText(member(body, 'message'), 'Password updated successfully'));
          case 422:
            return failed(passwordValidationMessage(body, endpoint.validation));
          case 400:
            return failed(displayText(member(body, 'error'), endpoint.wrongCurrentPassword));
          default:
            return failed(endpoint.otherStatus(answer.status));
        }
      },
      (error) => failed(passwordFailure(role, error)),
    );
  }

  /**
   * The "user" object of the profile, or undefined when there is none to fill in (the reason goes to the
   * console); a lost connection fails with its notice.
   */
  fetchProfile(token: string, role: AccountRole): Promise<Result<Profile | undefined>> {
    const { path, failureLine } = profileEndpoints[role];
    return this.call(
      getting(path, BearerAcceptHeaders(token)),
      (answer) => {
        if (answer.kind === 'failure') {
          log(`${failureLine}${answer.description}`);
          return failed(`Network error: ${answer.description}`);
        }
        if (answer.status !== 200) {
          log(`${failureLine}${answer.status}`);
          return succeeded(undefined);
        }
        const user = member(parseJson(answer.text), 'user');
        return succeeded(asRecord(user) === undefined ? undefined : decodeProfile(user!));
      },
      (error) => {
        logProfileFailure(role, error);
        return succeeded(undefined);
      },
    );
  }

  /**
   * The notice of a saved profile, or the notice of what went wrong; a body that is not JSON ends the
   * attempt with no notice at all.
   */
  updateProfile(
    token: string,
    role: AccountRole,
    form: ProfileForm,
    photoPath: string | undefined,
    /** Hears the share of the upload sent so far. */
    onProgress?: (sent: number) => void,
  ): Promise<Result<string>> {
    return this.call(
      {
        method: 'POST',
        path: profileEndpoints[role].path,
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
      },
      (answer) => {
        if (answer.kind === 'failure') return failed(`Network error: ${answer.description}`);
        const body = parseJson(answer.text);
        if (answer.status === 200) return succeeded(displayText(member(body, 'message'), 'Profile updated!'));
        if (answer.status === 422) return failed(profileValidationMessage(body));
        return failed(displayText(member(body, 'error'), 'Something went wrong'));
      },
      () => failedQuietly(),
    );
  }
}
