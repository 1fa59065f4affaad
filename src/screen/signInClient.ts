/** What the login screen signs in with. On the phone it is in the one bundle, ready at once. */
import { ApiService } from '@/services/apiService';
import { saveSessionToken } from '@/services/session';

export { LOGIN_FAILED } from '@/services/apiService';

export interface SignInClient {
  api: Pick<ApiService, 'login'>;
  saveSessionToken: (token: string) => Promise<void>;
}

const client: SignInClient = { api: new ApiService(), saveSessionToken };

export const signInClient = (): Promise<SignInClient> => Promise.resolve(client);

/** Where the client is loaded from: the phone's is here already. */
export function provideSignInClient(_load: () => Promise<SignInClient>): void {}
