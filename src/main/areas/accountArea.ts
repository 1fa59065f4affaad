/** The self-service screens every role opens from its settings, loaded together. */
import {
  AdminContactSupportScreen,
  ContactSupportScreen,
  FarmerContactSupportScreen,
} from '@/screen/account/ContactSupport';
import {
  AdminChangePasswordScreen,
  ChangePasswordScreen,
  FarmerChangePasswordScreen,
} from '@/screen/account/PasswordChange';
import {
  AdminUpdateProfileScreen,
  BuyerUpdateProfileScreen,
  FarmerUpdateProfileScreen,
} from '@/screen/account/ProfileEditor';

import type { AreaScreens } from './area';

export const accountArea: AreaScreens<'account'> = {
  BuyerUpdateProfileScreen,
  FarmerUpdateProfileScreen,
  AdminUpdateProfileScreen,
  ChangePasswordScreen,
  FarmerChangePasswordScreen,
  AdminChangePasswordScreen,
  ContactSupportScreen,
  FarmerContactSupportScreen,
  AdminContactSupportScreen,
};
