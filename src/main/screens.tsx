/** The component behind each screen name of the back stack. */
import type { ComponentType } from 'react';

import { AdminDashboard } from '@/screen/admin/AdminDashboard';
import { BuyerDashboardScreen } from '@/screen/buyer/BuyerDashboardScreen';
import { FarmerDashboardScreen } from '@/screen/farmer/FarmerDashboardScreen';
import { ForgotPasswordScreen } from '@/screen/ForgotPasswordScreen';
import { LoginScreen } from '@/screen/LoginScreen';
import { RegisterScreen } from '@/screen/RegisterScreen';
import { ResetPasswordScreen } from '@/screen/ResetPasswordScreen';

import type { RootParamList, ScreenName } from './routes';

type Props<K extends ScreenName> = RootParamList[K] extends undefined ? object : RootParamList[K];

export const screens: { [K in ScreenName]: ComponentType<Props<K>> } = {
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
  BuyerDashboardScreen,
  FarmerDashboardScreen,
  AdminDashboard,
};
