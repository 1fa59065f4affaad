/**
 * What sets the three roles apart on their self-service screens. Everything not listed here is shared by
 * the one component of each concern.
 */
import type { TempPhotoName } from '@/screen/media';

export type AccountRole = 'buyer' | 'farmer' | 'admin';

export interface ProfileRole {
  title: string;
  /** GET loads the profile, the multipart POST saves it. */
  path: string;
  tempPhoto: TempPhotoName;
  /** Followed by the status when the profile cannot be loaded. */
  loadFailureLine: string;
}

export const profileRoles: Readonly<Record<AccountRole, ProfileRole>> = {
  buyer: {
    title: 'Update Profile',
    path: '/buyer/profile',
    tempPhoto: '/profile.jpg',
    loadFailureLine: 'Failed to fetch profile: ',
  },
  farmer: {
    title: 'Update Profile',
    path: '/farmer/profile',
    tempPhoto: '/profile.jpg',
    loadFailureLine: 'Failed to fetch profile: ',
  },
  admin: {
    title: 'Admin Profile',
    path: '/admin/profile',
    tempPhoto: '/admin_profile.jpg',
    loadFailureLine: 'Failed to fetch admin profile: ',
  },
};

/** Where a 422 answer keeps its field messages. */
export type ValidationShape =
  /** "errors", else "message"; the first value's element 0 in its text form. */
  | 'errors'
  /** "messages"; the first value's element 0, which must be a text. */
  | 'messages';

export interface PasswordRole {
  title: string;
  path: string;
  notLoggedIn: string;
  /** Whether the answer's status and body go to the console. */
  logsAnswer: boolean;
  validation: ValidationShape;
  /** Shown for a 400 answer without "error". */
  wrongCurrentPassword: string;
  otherStatus: (status: number) => string;
  /** Put before the description of a failure. */
  failurePrefix: string;
}

const notLoggedIn = "You're not logged in. Please log in again.";
const withStatus = (status: number) => `Something went wrong (${status})`;

export const passwordRoles: Readonly<Record<AccountRole, PasswordRole>> = {
  farmer: {
    title: 'Change Password',
    path: '/farmer/password',
    notLoggedIn,
    logsAnswer: true,
    validation: 'errors',
    wrongCurrentPassword: 'Incorrect current password',
    otherStatus: withStatus,
    failurePrefix: 'Network error: ',
  },
  buyer: {
    title: 'Change Password',
    path: '/buyer/password',
    notLoggedIn: 'User is not logged in. Please log in again.',
    logsAnswer: false,
    validation: 'messages',
    wrongCurrentPassword: 'Current password is incorrect',
    otherStatus: () => 'Something went wrong. Please try again.',
    failurePrefix: 'Error: ',
  },
  admin: {
    title: 'Admin: Change Password',
    path: '/admin/password',
    notLoggedIn,
    logsAnswer: false,
    validation: 'errors',
    wrongCurrentPassword: 'Incorrect current password',
    otherStatus: withStatus,
    failurePrefix: 'Network error: ',
  },
};

export interface SupportRole {
  title: string;
  greeting: string;
}

const appGreeting = 'Hello, I need help with the app.';

export const supportRoles: Readonly<Record<AccountRole, SupportRole>> = {
  buyer: { title: 'Contact Support', greeting: appGreeting },
  farmer: { title: 'Contact Support', greeting: appGreeting },
  admin: { title: 'Admin Contact Support', greeting: 'Hello, I need help as an admin.' },
};
