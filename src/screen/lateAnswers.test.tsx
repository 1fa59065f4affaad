import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from '@/navigation/routes';
import { openedProduct } from '@/screen/buyer/openedProducts';
import { decodeProductDetails } from '@/services/buyerRecords';
import { parseJson } from '@/services/json';
import * as notices from '@/ui/notice';

import { fakeServicePerTest, gate } from '@test/fakeService';
import { signedIn } from '@test/fixtures';
import { pressBack, renderScreen, stackNames } from '@test/render';

const service = fakeServicePerTest();

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

interface Case {
  screen: ScreenName;
  params?: object;
  /** Requests the screen sends by itself when it opens. */
  opening?: Record<string, object>;
  fill?: () => Promise<void>;
  button: string;
  request: string;
  answer: object;
  /** The notice of an outcome the user hears about though its screen was left (the host is at the root). */
  outcome?: string;
}

// A form's answer that lands after its screen was closed: no navigation, no warning, and no notice unless
// the user must hear how it ended.
const cases: [string, Case][] = [
  [
    'a profile save',
    {
      screen: 'BuyerUpdateProfileScreen',
      opening: {
        'GET /buyer/profile': {
          body: { user: { name: 'Kemi', email: 'k@e.com', phone_number: '1', location: 'Lagos' } },
        },
      },
      fill: async () => type('Name', 'Kemi Johnson'),
      button: 'Save Changes',
      request: 'POST /buyer/profile',
      answer: { body: { message: 'Done' } },
      outcome: 'Done',
    },
  ],
  [
    'an order',
    {
      screen: 'ProductDetailScreen',
      params: openedProduct(decodeProductDetails(parseJson('{"id": 7, "name": "Okra"}'))),
      button: 'Place Order',
      request: 'POST /buyer/products/7/order',
      answer: {},
      outcome: '✅ Order placed successfully!',
    },
  ],
  [
    'a password change',
    {
      screen: 'FarmerChangePasswordScreen',
      fill: async () => {
        await type('Current Password', 'old-pass');
        await type('New Password', 'new-pass');
        await type('Confirm New Password', 'new-pass');
      },
      button: 'Update Password',
      request: 'PUT /farmer/password',
      answer: { body: { message: 'Password updated' } },
      outcome: 'Password updated',
    },
  ],
  [
    'an order that fails',
    {
      screen: 'ProductDetailScreen',
      params: openedProduct(decodeProductDetails(parseJson('{"id": 7, "name": "Okra"}'))),
      button: 'Place Order',
      request: 'POST /buyer/products/7/order',
      answer: { status: 422, body: { message: 'Out of stock' } },
      outcome: '❌ Failed to place order',
    },
  ],
  [
    'a registration',
    {
      screen: 'RegisterScreen',
      fill: async () => {
        await type('Name', 'Ada Obi');
        await type('Email', 'ada@example.com');
        await type('Password', 'secret-pass');
        await type('Confirm Password', 'secret-pass');
        await fireEvent.press(screen.getByRole('combobox', { name: 'Select Role' }));
        await fireEvent.press(screen.getByRole('option', { name: 'Buyer' }));
        await type('Location', 'Lagos');
        await type('Phone Number', '0800');
      },
      button: 'Register',
      request: 'POST /register',
      answer: { body: { token: 'new-token' } },
      outcome: 'Registration Successful! You can now login.',
    },
  ],
  [
    'a notification to a user',
    {
      screen: 'AdminSendNotificationScreen',
      params: { token: 'tok-1', userId: '42' },
      opening: { 'GET /admin/notifications': { body: { notifications: [] } } },
      fill: async () => type('Message', 'Market opens at seven.'),
      button: 'Send Notification',
      request: 'POST /admin/send-notification/42',
      answer: { body: { message: 'Notification sent.' } },
    },
  ],
  [
    'a reset-link request',
    {
      screen: 'ForgotPasswordScreen',
      button: 'Send Reset Link',
      request: 'POST /forgot-password',
      answer: { body: { message: 'Sent.' } },
    },
  ],
];

test.each(cases)(
  '%s answered after its screen was closed changes nothing but its notice',
  async (_case, c) => {
    signedIn('tok-1');
    for (const [key, reply] of Object.entries(c.opening ?? {})) service().on(key, reply);
    const noticeSpy = jest.spyOn(notices, 'notice');
    const error = jest.spyOn(console, 'error');
    await (renderScreen as (name: ScreenName, params?: object) => Promise<unknown>)(c.screen, c.params);
    await waitFor(() => expect(screen.queryByLabelText('Loading profile')).toBeNull());
    await c.fill?.();
    const held = gate();
    service().on(c.request, { ...c.answer, until: held.promise });
    await fireEvent.press(screen.getByRole('button', { name: c.button }));
    // The hardware key: it still closes the screen while the request is on its way.
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    held.open();
    await service().settled();
    expect(service().sent(c.request)).toHaveLength(1);
    if (c.outcome === undefined) expect(noticeSpy).not.toHaveBeenCalled();
    else {
      expect(noticeSpy.mock.calls).toEqual([[c.outcome]]);
      expect(await screen.findByText(c.outcome)).toBeOnTheScreen();
    }
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(error).not.toHaveBeenCalled();
  },
);
