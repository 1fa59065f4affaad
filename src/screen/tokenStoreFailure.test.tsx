import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootParamList, ScreenName } from '@/navigation/routes';
import { openedProduct } from '@/screen/buyer/openedProducts';
import { decodeProductDetails } from '@/services/buyerRecords';
import { parseJson } from '@/services/json';

import { failSecureStore } from '@test/fakeSecureStore';
import { fakeServicePerTest } from '@test/fakeService';
import { renderScreen, stackNames } from '@test/render';

const service = fakeServicePerTest();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

const passwords = async () => {
  await type('Current Password', 'old-secret');
  await type('New Password', 'new-secret');
  await type('Confirm New Password', 'new-secret');
};

const profile = async () => {
  await type('Name', 'Kemi Johnson');
  await type('Email', 'kemi@example.com');
  await type('Phone Number', '+2348030000001');
  await type('Location', 'Lagos');
};

type Case<K extends ScreenName = ScreenName> = [
  what: string,
  screen: K,
  params: RootParamList[K],
  script: Record<string, object>,
  fill: () => Promise<void>,
  button: string,
  notice: string,
];

// Every screen that reads or writes the token, with the store rejecting every call.
const cases: Case[] = [
  [
    'login',
    'LoginScreen',
    undefined,
    { 'POST /login': { body: { token: 'tok-1', user: { role: 'buyer' } } } },
    async () => undefined,
    'Login',
    'Login Failed',
  ],
  ['buyer password', 'ChangePasswordScreen', undefined, {}, passwords, 'Update Password', 'Error: locked'],
  [
    'farmer password',
    'FarmerChangePasswordScreen',
    undefined,
    {},
    passwords,
    'Update Password',
    'Network error: locked',
  ],
  [
    'admin password',
    'AdminChangePasswordScreen',
    undefined,
    {},
    passwords,
    'Update Password',
    'Network error: locked',
  ],
  [
    'buyer profile',
    'BuyerUpdateProfileScreen',
    undefined,
    {},
    profile,
    'Save Changes',
    'Network error: locked',
  ],
  [
    'admin profile',
    'AdminUpdateProfileScreen',
    undefined,
    {},
    profile,
    'Save Changes',
    'Network error: locked',
  ],
  [
    'order',
    'ProductDetailScreen',
    openedProduct(decodeProductDetails(parseJson('{"id": 7, "name": "Okra"}'))),
    {},
    async () => undefined,
    'Place Order',
    '❌ Failed to place order',
  ],
];

test.each(cases)(
  'with the token store failing, the %s ends its busy state with its own notice',
  async (_what, name, params, script, fill, button, text) => {
    for (const [key, reply] of Object.entries(script)) service().on(key, reply);
    failSecureStore(new Error('locked'));
    await (renderScreen as (name: ScreenName, params?: object) => Promise<unknown>)(
      name,
      params ?? undefined,
    );
    // The profile screens have tried to load the profile by now, and given up.
    await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
    const before = stackNames();
    await fill();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await service().settled();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(stackNames()).toEqual(before);
  },
);

test.each([
  ['BuyerUpdateProfileScreen', 'Failed to fetch profile: locked'],
  ['FarmerUpdateProfileScreen', 'Failed to fetch profile: locked'],
  ['AdminUpdateProfileScreen', 'Failed to fetch admin profile: locked'],
] as const)('with the token store failing, %s ends its loading with a console line', async (name, line) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  failSecureStore(new Error('locked'));
  await renderScreen(name);
  await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
  expect(log).toHaveBeenCalledWith(line);
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
  expect(service().requests).toHaveLength(0);
});
