/*
 * Checks what the entries of the buyer's settings page do when pressed: three open a route by
 * name, and "Logout" calls the function handed in. Navigation is a mock that only records its
 * calls, so no other screen is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/main/theme';

import { BuyerSettingsScreen } from './BuyerSettingsScreen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with mock, so this prefix has to stay.
 */
const mockOpenNamed = jest.fn((_name: string, _argument?: unknown) => true);

// The page opens its screens by route name only; which screens those names resolve to is the shell's business.
jest.mock('@/navigation/navigator', () => ({ useNavigator: () => ({ openNamed: mockOpenNamed }) }));

// The mock is shared by the whole file, so calls left from one test would be counted in the next.
beforeEach(() => mockOpenNamed.mockClear());

async function openSettings(onLogout = jest.fn()) {
  await render(
    <PaperProvider theme={theme}>
      <BuyerSettingsScreen onLogout={onLogout} />
    </PaperProvider>,
  );
  return onLogout;
}

test('heads the page "Settings"', async () => {
  await openSettings();
  expect(screen.getByRole('header', { name: 'Settings' })).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });
});

test.each([
  ['Update Profile', '/update-profile'],
  ['Change Password', '/change-password'],
  ['Contact Support', '/contact-support'],
])('"%s" opens the route %s on top, without argument', async (entry, route) => {
  const onLogout = await openSettings();
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  // Comparing the whole call list means that a second call or a second argument would fail the
  // test.
  expect(mockOpenNamed.mock.calls).toEqual([[route]]);
  expect(onLogout).not.toHaveBeenCalled();
});

test('the red "Logout" runs the action the dashboard gave, and opens nothing itself', async () => {
  const onLogout = await openSettings();
  expect(screen.getByText('Logout')).toHaveStyle({ color: '#F44336' });
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  expect(onLogout).toHaveBeenCalledTimes(1);
  expect(mockOpenNamed).not.toHaveBeenCalled();
});
