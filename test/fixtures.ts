/**
 * What screen tests start from: the session token in the device's store, and records shaped as the
 * service sends them, each built from the seed's values with what a test needs on top.
 */
import { secureStore } from './fakeSecureStore';

const TOKEN_KEY = 'token';

/** A session token stored as a sign-in leaves it; the token is handed back for the screen's params. */
export function signedIn(token = 'tok-1'): string {
  secureStore.set(TOKEN_KEY, token);
  return token;
}

/** No token stored, as after a logout or before any sign-in. */
export function signedOut(): void {
  secureStore.delete(TOKEN_KEY);
}

/** The token in the store, if any. */
export function storedToken(): string | undefined {
  return secureStore.get(TOKEN_KEY);
}

type Fields = Record<string, unknown>;

/** The seed's first product, with its cover and its price as a whole number. */
export const tomatoProduct = (fields: Fields = {}) => ({
  id: 7,
  name: 'Fresh Tomatoes',
  price: 3500,
  cover_image: 'products/seed-01.png',
  ...fields,
});

/** A product without a cover whose price came as a text. */
export const milletProduct = (fields: Fields = {}) => ({
  id: 9,
  name: 'Millet',
  price: '900',
  ...fields,
});

/** The two further pictures of the seed's first product. */
export const gallery = () => [
  { image_path: 'products/seed-01-1.png' },
  { image_path: 'products/seed-01-2.png' },
];
