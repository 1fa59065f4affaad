import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/ui/theme';

import { fakeServicePerTest, type Reply } from '@test/fakeService';

import { NotificationList } from './NotificationList';

const service = fakeServicePerTest();

async function openNotifications(reply: Reply) {
  service().on('GET /buyer/messages', reply);
  await render(
    <PaperProvider theme={theme}>
      <NotificationList role="buyer" token="tok-1" visit={0} />
    </PaperProvider>,
  );
}

test('shows one card per message in list order, "Admin Notification" where the title is missing', async () => {
  await openNotifications({
    body: {
      messages: [
        { title: 'Welcome', message: 'Your account is ready.' },
        { title: null, message: 'Market days: every Saturday.' },
        { message: 'No title at all.' },
      ],
    },
  });
  expect(screen.getByText('Notifications')).toBeOnTheScreen();
  expect(await screen.findByText('Welcome')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText('Your account is ready.')).toBeOnTheScreen();
  expect(screen.getAllByText('Admin Notification')).toHaveLength(2);
  expect(screen.getByText('No title at all.')).toBeOnTheScreen();
  const [request] = service().sent('GET /buyer/messages');
  expect(request!.headers).toEqual({ Authorization: 'Bearer tok-1' });
});
