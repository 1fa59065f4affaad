/**
 * The browser's history keeps the stacks it has shown, session tokens and all, so after a logout Forward
 * (or Back to an entry from before it) would bring a signed-in screen back. Every screen of a session is
 * retired when the session ends; a stack brought back with a retired screen in it is sent to the login
 * screen, and a retired screen draws nothing meanwhile.
 */
import { screensIn } from './routes';

const signInScreens: ReadonlySet<string> = new Set(screensIn('signIn'));

interface StackState {
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

export interface SessionHistory {
  /** Whether the screen of this route key belongs to a session that has ended. */
  isRetired(key: string): boolean;
  /** Follows a new stack; true when it holds a retired screen and must go back to the login screen. */
  follow(state: StackState | undefined): boolean;
}

export function sessionHistory(): SessionHistory {
  const current = new Set<string>();
  const retired = new Set<string>();
  return {
    isRetired: (key) => retired.has(key),
    follow(state) {
      const routes = state?.routes ?? [];
      if (routes.some((route) => retired.has(route.key))) return true;
      const inSession = routes.filter((route) => !signInScreens.has(route.name));
      if (inSession.length === 0) {
        // Signed out: what the session showed, on the stack or popped from it, is over.
        for (const key of current) retired.add(key);
        current.clear();
      }
      for (const route of inSession) current.add(route.key);
      return false;
    },
  };
}
