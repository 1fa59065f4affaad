import { screen, within } from '@testing-library/react-native';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderScreen } from '@test/render';

const service = fakeServicePerTest();

const NOTIFICATIONS = 'GET /farmer/notifications';

async function openNotifications(reply: Reply) {
  service().on(NOTIFICATIONS, reply);
  await renderScreen('FarmerNotificationScreen', { token: 'tok-1' });
}

test('one card a notification, with the green ringing bell, its title in bold and its message', async () => {
  await openNotifications({
    body: {
      messages: [
        { title: 'Welcome', message: 'Your account is ready.' },
        { title: null, message: 'Market day is Saturday.' },
        { message: 'Mark products unavailable when you run out.' },
      ],
    },
  });
  expect(screen.getByText('Notifications')).toBeOnTheScreen();
  expect(await screen.findByText('Welcome')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('Your account is ready.')).toBeOnTheScreen();
  expect(screen.getAllByText('Admin Notification')).toHaveLength(2);
  expect(screen.getByText('Mark products unavailable when you run out.')).toBeOnTheScreen();
  const [request] = service().sent(NOTIFICATIONS);
  expect(request!.headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
});

test('shows the spinner until the list arrives', async () => {
  const held = gate();
  await openNotifications({ until: held.promise, body: { messages: [{ message: 'Hi' }] } });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  held.open();
  expect(await screen.findByText('Hi')).toBeOnTheScreen();
});

test.each<[string, Reply, string | RegExp]>([
  ['an empty list', { body: { messages: [] } }, 'No notifications found.'],
  ['a 200 without "messages"', { body: { data: [] } }, 'No notifications found.'],
  ['a "messages" that is no list', { body: { messages: 'none' } }, 'No notifications found.'],
  [
    'a refusal with a message',
    { status: 401, body: { message: 'Unauthenticated.' } },
    'Error: Exception: Unauthenticated.',
  ],
  ['a refusal without one', { status: 500, body: {} }, 'Error: Exception: Failed to load notifications'],
  [
    'a refusal with a message that is no text',
    { status: 403, body: { message: 7 } },
    'Error: Exception: Failed to load notifications',
  ],
  ['a 200 that is an array', { body: [{ message: 'Hi' }] }, /^Error: (?!Exception)\S/],
  ['a refusal that is not JSON', { status: 502, body: '<html>' }, /^Error: (?!Exception)\S/],
  ['no connection', { fail: 'Network request failed' }, 'Error: Network request failed'],
])('%s shows its centred text', async (_case, reply, text) => {
  await openNotifications(reply);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(within(screen.root!).queryByText('Admin Notification')).toBeNull();
});
