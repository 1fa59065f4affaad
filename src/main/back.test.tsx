/**
 * Back reaches the app as one event, whichever way Android hands it over: the Back key on Android 13 to 15,
 * and on Android 16, with predictive Back, the OnBackPressedCallback that React Native's activity registers
 * there, which calls the same onBackPressed. The handlers then take it in turn, innermost first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServicePerTest } from '@test/fakeService';
import { pressBack, renderScreen, stackNames, tapTab } from '@test/render';

const service = fakeServicePerTest();

test('Back closes an open dialog without its action, then the screen, then leaves the app', async () => {
  service()
    .on('GET /admin/dashboard-stats', { body: {} })
    .on('GET /admin/categories', { body: [{ id: 1, name: 'Vegetables' }] });
  await renderScreen('AdminDashboard', { token: 'tok-admin' });
  await tapTab('Category');
  await fireEvent.press(await screen.findByRole('button', { name: 'Delete Category' }));
  const question = "Are you sure you want to delete 'Vegetables'?";
  expect(screen.getByText(question)).toBeOnTheScreen();

  expect(await pressBack()).toBe(false);
  await waitFor(() => expect(screen.queryByText(question)).toBeNull());
  expect(service().sent('DELETE /admin/categories/1')).toEqual([]);
  expect(stackNames()).toEqual(['LoginScreen', 'AdminDashboard']);

  expect(await pressBack()).toBe(false);
  expect(stackNames()).toEqual(['LoginScreen']);
  expect(await pressBack()).toBe(true);
});
