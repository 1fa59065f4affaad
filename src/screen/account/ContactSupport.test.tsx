/*
 * Opens each role's support screen by its route, presses the chat button and checks what is handed
 * to the faked intent launcher. The screens share one behaviour and differ in route, title and
 * message text, so a table drives the common test. A separate test covers a launch that fails,
 * which must leave the screen usable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigator } from '@/navigation/navigator';
import type { ScreenName } from '@/navigation/routes';
import { intents } from '@/platform/intents';
import * as notices from '@/ui/notice';

import { fakeServicePerTest } from '@test/fakeService';
import { renderApp, stackNames } from '@test/render';

// The factory makes its own jest.fn because it is hoisted above the constants of this file.
jest.mock('@/platform/intents', () => ({ intents: { launchView: jest.fn() } }));

const service = fakeServicePerTest();
const launchView = jest.mocked(intents.launchView);

const appLink = 'https://wa.me/2348000000000?text=Hello%2C%20I%20need%20help%20with%20the%20app.';
const adminLink = 'https://wa.me/2348000000000?text=Hello%2C%20I%20need%20help%20as%20an%20admin.';

const roles = [
  ['ContactSupportScreen', '/contact-support', 'Contact Support', appLink],
  ['FarmerContactSupportScreen', '/farmer/contact-support', 'Contact Support', appLink],
  ['AdminContactSupportScreen', '/admin/contact-support', 'Admin Contact Support', adminLink],
] as const satisfies readonly (readonly [ScreenName, string, string, string])[];

/**
 * Starts the app first, so the support screen opens on top of the login screen, as the two-entry
 * stacks below expect.
 */
async function openByRoute(route: string) {
  await renderApp();
  await act(async () => {
    expect(rootNavigator.openNamed(route)).toBe(true);
  });
}

const chat = async () => fireEvent.press(screen.getByRole('button', { name: 'Chat on WhatsApp' }));

// A reset drops the prepared answer along with the recorded calls, so each test must set its own.
beforeEach(() => launchView.mockReset());

describe.each(roles)('%s', (screenName, route, title, link) => {
  test(`opens by ${route} under "${title}" and hands WhatsApp Business the chat link`, async () => {
    launchView.mockResolvedValue(undefined);
    await openByRoute(route);
    expect(screen.getByText(title)).toBeOnTheScreen();
    await chat();
    // Comparing the whole list of calls also proves that one press launches once.
    expect(launchView.mock.calls).toEqual([[link, 'com.whatsapp.w4b']]);
    expect(stackNames()).toEqual(['LoginScreen', screenName]);
    expect(service().requests).toHaveLength(0);
  });
});

test('a failed launch only writes its console line; pressing again tries again', async () => {
  const notice = jest.spyOn(notices, 'notice');
  // Applies to every call, so the second press fails just like the first.
  launchView.mockRejectedValue(new Error('No Activity found to handle Intent'));
  await openByRoute('/contact-support');
  await chat();
  await waitFor(() =>
    expect(jest.mocked(console.log)).toHaveBeenCalledWith(
      'Failed to open WhatsApp Business: No Activity found to handle Intent',
    ),
  );
  await chat();
  // Waiting for the second line makes sure that both failures have been handled before the missing
  // notice is checked.
  await waitFor(() => expect(jest.mocked(console.log)).toHaveBeenCalledTimes(2));
  expect(launchView).toHaveBeenCalledTimes(2);
  expect(notice).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Chat on WhatsApp' })).toBeEnabled();
  expect(stackNames()).toEqual(['LoginScreen', 'ContactSupportScreen']);
});
