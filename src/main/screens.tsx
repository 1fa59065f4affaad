/** The component behind each screen name of the back stack. */
import type { ComponentType } from 'react';

import type { RootParamList, ScreenName } from '@/navigation/routes';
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
import { AdminDashboard } from '@/screen/admin/AdminDashboard';
import { BuyerDashboardScreen } from '@/screen/buyer/BuyerDashboardScreen';
import { ProductDetailScreen } from '@/screen/buyer/ProductDetailScreen';
import { FarmerDashboardScreen } from '@/screen/farmer/FarmerDashboardScreen';
import { FarmerNotificationScreen } from '@/screen/farmer/FarmerNotificationScreen';
import { FarmerProductDetailScreen } from '@/screen/farmer/FarmerProductDetailScreen';
import { FarmerReportScreen } from '@/screen/farmer/FarmerReportScreen';
import { ForgotPasswordScreen } from '@/screen/ForgotPasswordScreen';
import { LoginScreen } from '@/screen/LoginScreen';
import { RegisterScreen } from '@/screen/RegisterScreen';
import { ResetPasswordScreen } from '@/screen/ResetPasswordScreen';

type Props<K extends ScreenName> = RootParamList[K] extends undefined ? object : RootParamList[K];

export const screens: { [K in ScreenName]: ComponentType<Props<K>> } = {
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
  BuyerDashboardScreen,
  FarmerDashboardScreen,
  FarmerProductDetailScreen,
  FarmerNotificationScreen,
  FarmerReportScreen,
  AdminDashboard,
  BuyerUpdateProfileScreen,
  FarmerUpdateProfileScreen,
  AdminUpdateProfileScreen,
  ChangePasswordScreen,
  FarmerChangePasswordScreen,
  AdminChangePasswordScreen,
  ContactSupportScreen,
  FarmerContactSupportScreen,
  AdminContactSupportScreen,
  ProductDetailScreen,
};
