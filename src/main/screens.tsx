/** The component behind each screen name of the back stack. */
import type { ComponentType } from 'react';

import type { RootParamList, ScreenName } from '@/navigation/routes';
import { ForgotPasswordScreen } from '@/screen/ForgotPasswordScreen';
import { LoginScreen } from '@/screen/LoginScreen';
import { RegisterScreen } from '@/screen/RegisterScreen';
import { ResetPasswordScreen } from '@/screen/ResetPasswordScreen';

import {
  AdminChangePasswordScreen,
  AdminContactSupportScreen,
  AdminDashboard,
  AdminOrderListScreen,
  AdminProductReportScreen,
  AdminSendNotificationScreen,
  AdminUpdateProfileScreen,
  BuyerDashboardScreen,
  BuyerUpdateProfileScreen,
  ChangePasswordScreen,
  ContactSupportScreen,
  FarmerChangePasswordScreen,
  FarmerContactSupportScreen,
  FarmerDashboardScreen,
  FarmerNotificationScreen,
  FarmerProductDetailScreen,
  FarmerReportScreen,
  FarmerUpdateProfileScreen,
  ProductDetailScreen,
} from './roleScreens';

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
  AdminSendNotificationScreen,
  AdminProductReportScreen,
  AdminOrderListScreen,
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
