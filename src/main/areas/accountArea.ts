/** The self-service screens every role opens from its settings, loaded together. */
import { ContactSupport } from '@/screen/account/ContactSupport';
import { PasswordChange } from '@/screen/account/PasswordChange';
import { ProfileEditor } from '@/screen/account/ProfileEditor';

import { withProps, type AreaScreens } from './area';

/**
 * Three components serve nine routes, with the role fixed here. Because withProps spreads the
 * fixed props last, a route argument cannot replace the role. The unprefixed ChangePasswordScreen
 * and ContactSupportScreen are the buyer's, and the AreaScreens type rejects a table that misses a
 * route of this area.
 */
export const accountArea: AreaScreens<'account'> = {
  BuyerUpdateProfileScreen: withProps(ProfileEditor, { role: 'buyer' }),
  FarmerUpdateProfileScreen: withProps(ProfileEditor, { role: 'farmer' }),
  AdminUpdateProfileScreen: withProps(ProfileEditor, { role: 'admin' }),
  ChangePasswordScreen: withProps(PasswordChange, { role: 'buyer' }),
  FarmerChangePasswordScreen: withProps(PasswordChange, { role: 'farmer' }),
  AdminChangePasswordScreen: withProps(PasswordChange, { role: 'admin' }),
  ContactSupportScreen: withProps(ContactSupport, { role: 'buyer' }),
  FarmerContactSupportScreen: withProps(ContactSupport, { role: 'farmer' }),
  AdminContactSupportScreen: withProps(ContactSupport, { role: 'admin' }),
};
