/**
 * The web build's one on-demand bundle: everything the start page needs only after the login screen's
 * first frame. The screens behind the sign-in, the other account access screens, the client the login
 * screen signs in with, and the lists' code (React Native's Animated makes its lists from it).
 */
import { ForgotPasswordScreen } from '@/screen/ForgotPasswordScreen';
import { RegisterScreen } from '@/screen/RegisterScreen';
import { ResetPasswordScreen } from '@/screen/ResetPasswordScreen';
import type { SignInClient } from '@/screen/signInClient';
import { ApiService } from '@/services/apiService';
import { saveSessionToken } from '@/services/session';

import type { AreaScreens } from './area';

export { roleAreas } from './roleAreas';

// Required rather than imported: the web build's tree shaking drops an import that names nothing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@/ui/animatedLists/provideLists');

/** The account access screens but the login screen, which is in the start bundle. */
export const accountAccess: Omit<AreaScreens<'signIn'>, 'LoginScreen'> = {
  RegisterScreen,
  ForgotPasswordScreen,
  ResetPasswordScreen,
};

export const signInClient: SignInClient = { api: new ApiService(), saveSessionToken };
