/**
 * What sets the three roles apart on their self-service screens. Everything not listed here is shared by
 * the one component of each concern.
 */
import type { AccountRole } from '@/services/accountService';
import type { TempPhotoName } from '@/services/media';

/**
 * Passed on so that the screens can take the role type from the same module as the role tables.
 */
export type { AccountRole };

interface ProfileRole {
  title: string;
  /**
   * Typed by the media service, so a name it does not know fails to compile.
   */
  tempPhoto: TempPhotoName;
}

export const profileRoles: Readonly<Record<AccountRole, ProfileRole>> = {
  buyer: {
    title: 'Update Profile',
    tempPhoto: '/profile.jpg',
  },
  farmer: {
    title: 'Update Profile',
    tempPhoto: '/profile.jpg',
  },
  admin: {
    title: 'Admin Profile',
    tempPhoto: '/admin_profile.jpg',
  },
};

interface PasswordRole {
  title: string;
  notLoggedIn: string;
}

/**
 * Shared by the farmer and the admin through the shorthand property below, so renaming this
 * constant means spelling the property out there. The buyer has a wording of its own.
 */
const notLoggedIn = "You're not logged in. Please log in again.";

export const passwordRoles: Readonly<Record<AccountRole, PasswordRole>> = {
  farmer: { title: 'Change Password', notLoggedIn },
  buyer: { title: 'Change Password', notLoggedIn: 'User is not logged in. Please log in again.' },
  admin: { title: 'Admin: Change Password', notLoggedIn },
};

interface SupportRole {
  title: string;
  greeting: string;
}

/**
 * Used for the buyer and the farmer alike; a change here reaches both.
 */
const appGreeting = 'Hello, I need help with the app.';

export const supportRoles: Readonly<Record<AccountRole, SupportRole>> = {
  buyer: { title: 'Contact Support', greeting: appGreeting },
  farmer: { title: 'Contact Support', greeting: appGreeting },
  admin: { title: 'Admin Contact Support', greeting: 'Hello, I need help as an admin.' },
};
