/**
 * What sets the three roles apart on their self-service screens. Everything not listed here is shared by
 * the one component of each concern.
 */
import type { PasswordEndpoint } from '@/services/accountService';
import type { TempPhotoName } from '@/services/media';

export type AccountRole = 'buyer' | 'farmer' | 'admin';

interface ProfileRole {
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

interface PasswordRole extends PasswordEndpoint {
  title: string;
  notLoggedIn: string;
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

interface SupportRole {
  title: string;
  greeting: string;
}

const appGreeting = 'Hello, I need help with the app.';

export const supportRoles: Readonly<Record<AccountRole, SupportRole>> = {
  buyer: { title: 'Contact Support', greeting: appGreeting },
  farmer: { title: 'Contact Support', greeting: appGreeting },
  admin: { title: 'Admin Contact Support', greeting: 'Hello, I need help as an admin.' },
};
