/**
 * What the login screen signs in with, in the web build: the wire's code (the client, JSON, the token
 * store) arrives with the bundle of the screens behind the sign-in, which the shell names here, so the
 * start page carries none of it. The first key typed starts fetching it.
 */
import type * as OnPhone from './signInClient';

export type SignInClient = OnPhone.SignInClient;

// The account client's own text (the type holds it to that), here so that showing it loads nothing.
export const LOGIN_FAILED = 'Login Failed' satisfies typeof OnPhone.LOGIN_FAILED;

let load: (() => Promise<SignInClient>) | undefined;
let loading: Promise<SignInClient> | undefined;

export const provideSignInClient: typeof OnPhone.provideSignInClient = (next) => {
  load = next;
  loading = undefined;
};

export const signInClient: typeof OnPhone.signInClient = () => {
  if (load === undefined) return Promise.reject(new Error('No sign-in client was provided'));
  return (loading ??= load().catch((error: unknown) => {
    // The next attempt fetches it again.
    loading = undefined;
    throw error;
  }));
};
