/** The account access screens, part of the app's first bundle on every target. */
import { ForgotPasswordScreen } from '@/screen/ForgotPasswordScreen';
import { LoginScreen } from '@/screen/LoginScreen';
import { RegisterScreen } from '@/screen/RegisterScreen';
import { ResetPasswordScreen } from '@/screen/ResetPasswordScreen';

import type { AreaScreens } from './area';

export const signInArea: AreaScreens<'signIn'> = {
  LoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
};
