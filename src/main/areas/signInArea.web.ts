/** The account access screens of the web build: the login screen at start, the others on demand. */
import { LoginScreen } from '@/screen/LoginScreen';

import { signInOnDemand } from '../roleScreens.web';
import type { AreaScreens } from './area';

export const signInArea: AreaScreens<'signIn'> = { LoginScreen, ...signInOnDemand };
