/** The self-service screens every role opens from its settings, loaded together. */
export {
  AdminContactSupportScreen,
  ContactSupportScreen,
  FarmerContactSupportScreen,
} from '@/screen/account/ContactSupport';
export {
  AdminChangePasswordScreen,
  ChangePasswordScreen,
  FarmerChangePasswordScreen,
} from '@/screen/account/PasswordChange';
export {
  AdminUpdateProfileScreen,
  BuyerUpdateProfileScreen,
  FarmerUpdateProfileScreen,
} from '@/screen/account/ProfileEditor';
