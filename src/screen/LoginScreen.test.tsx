import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notice } from '@/ui/notice';

import { failSecureStore } from '@test/fakeSecureStore';
import { gate, fakeServicePerTest } from '@test/fakeService';
import { signedIn, storedToken } from '@test/fixtures';
import { renderApp, stackNames } from '@test/render';

const service = fakeServicePerTest();

async function logIn(email = 'ada@example.com', password = 'secret') {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('login', () => {
  // Each dashboard's own first requests, answered with empty lists.
  test.each([
    ['admin', 'AdminDashboard', 'Admin Dashboard', { 'GET /admin/dashboard-stats': {} }],
    ['farmer', 'FarmerDashboardScreen', 'Farmer Dashboard', { 'GET /farmer/products': [] }],
    ['buyer', 'BuyerDashboardScreen', 'Buyer Dashboard', { 'GET /buyer/products': { products: [] } }],
  ])('a %s replaces the login screen with %s and keeps the token', async (role, screenName, title, first) => {
    service().on('POST /login', { body: { token: 'tok-1', user: { role } } });
    for (const [key, body] of Object.entries(first)) service().on(key, { body });
    await renderApp();
    await logIn();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(stackNames()).toEqual([screenName]);
    expect(storedToken()).toBe('tok-1');
  });

  test('sends the texts exactly as typed, with the JSON headers', async () => {
    service().on('POST /login', { status: 401, body: { message: 'Invalid credentials' } });
    await renderApp();
    await logIn('ada@example.com ', ' pw');
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    const [request] = service().sent('POST /login');
    expect(request!.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    });
    expect(request!.text).toBe('{"email":"ada@example.com ","password":" pw"}');
  });

  // The last column is the token left stored afterwards.
  test.each([
    ['a role in other letter case', { body: { token: 't', user: { role: 'Admin' } } }, 'Unknown role', 't'],
    ['an answer without token or message', { status: 422, body: { errors: {} } }, 'Login Failed', undefined],
    ['a body that is not JSON', { status: 500, body: '<html>oops</html>' }, 'Login Failed', undefined],
    ['a JSON array', { body: [] }, 'Login Failed', undefined],
    ['no connection', { fail: 'Network request failed' }, 'Login Failed', undefined],
    ['a token that is a number', { body: { token: 42, user: { role: 'buyer' } } }, 'Login Failed', undefined],
    ['a token of null', { body: { token: null, message: 'ok', user: { role: 'buyer' } } }, 'ok', undefined],
    ['an empty token', { body: { token: '', user: { role: 'buyer' } } }, 'Login Failed', undefined],
    ['a message that is a number', { status: 401, body: { message: 401 } }, '401', undefined],
    ['a message that is true', { status: 401, body: { message: true } }, 'true', undefined],
  ] as const)('%s shows its notice and keeps the login screen', async (_case, reply, text, stored) => {
    service().on('POST /login', reply);
    await renderApp();
    await logIn();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Login' })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ada@example.com');
    expect(storedToken()).toBe(stored);
  });

  test('an unknown role still leaves the new token stored', async () => {
    service().on('POST /login', { body: { token: 'fresh', user: { role: 'courier' } } });
    await renderApp();
    await logIn();
    await screen.findByText('Unknown role');
    expect(storedToken()).toBe('fresh');
  });

  test('while the request is open the button is a spinner, and the other two buttons still work', async () => {
    const held = gate();
    service().on('POST /login', { until: held.promise, fail: 'offline' });
    await renderApp();
    await logIn();
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    expect(await screen.findByRole('button', { name: 'Register' })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'RegisterScreen']);
    held.open();
    await waitFor(() => expect(service().sent('POST /login')).toHaveLength(1));
  });

  test.each([
    [
      'a refused password',
      { status: 401, body: { message: 'Invalid email or password.' } },
      'Invalid email or password.',
      false,
    ],
    [
      'a store that fails to save',
      { body: { token: 'tok-0', user: { role: 'buyer' } } },
      'Login Failed',
      true,
    ],
  ] as const)(
    'the notice of %s goes once the next attempt opens the dashboard',
    async (_case, first, text, storeFails) => {
      const buyer = { body: { token: 'tok-1', user: { role: 'buyer' } } };
      service().on('POST /login', first, buyer);
      service().on('GET /buyer/products', { body: { products: [] } });
      await renderApp();
      if (storeFails) failSecureStore(new Error('keystore locked'));
      await logIn();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      failSecureStore(undefined);
      await logIn();
      expect(await screen.findByText('Buyer Dashboard')).toBeOnTheScreen();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  test("another screen's notice shown on the login screen stays after a login", async () => {
    service().on('POST /login', { body: { token: 'tok-1', user: { role: 'buyer' } } });
    service().on('GET /buyer/products', { body: { products: [] } });
    await renderApp();
    await act(async () => notice('Registration Successful! You can now login.'));
    await logIn();
    expect(await screen.findByText('Buyer Dashboard')).toBeOnTheScreen();
    expect(screen.getByText('Registration Successful! You can now login.')).toBeOnTheScreen();
  });

  test('starting with a token stored from an earlier run still shows the login screen and keeps it', async () => {
    signedIn('old');
    await renderApp();
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(storedToken()).toBe('old');
    expect(service().requests).toHaveLength(0);
  });
});
