import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScreenName } from '@/navigation/routes';
import { openedProduct } from '@/screen/buyer/openedProducts';
import { decodeProductDetails } from '@/services/buyerRecords';
import { parseJson } from '@/services/json';
import * as notices from '@/ui/notice';

import { fakeServicePerTest, gate } from '@test/fakeService';
import { signedIn } from '@test/fixtures';
import { renderScreen, stackNames } from '@test/render';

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
}

// A form's answer that lands after its screen was closed: no notice, no navigation, no warning.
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

test.each(cases)('%s answered after its screen was closed changes nothing', async (_case, c) => {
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
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
  held.open();
  await service().settled();
  expect(service().sent(c.request)).toHaveLength(1);
  expect(noticeSpy).not.toHaveBeenCalled();
  expect(screen.queryByText('✅ Order placed successfully!')).toBeNull();
  expect(stackNames()).toEqual(['LoginScreen']);
  expect(error).not.toHaveBeenCalled();
});
