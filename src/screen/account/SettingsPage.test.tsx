/*
 * Renders the settings page by itself, once per role, and checks what it shows, what pressing an
 * entry asks of the navigator, and what Logout runs. The navigator hook is replaced by two
 * recording mocks, so no other screen is opened and the assertions read recorded calls.
 * `openSettings` draws the page for the tests and hands back the logout callback, which lets a
 * test tell whether it ran. The mocks are shared by the module and must be emptied before each
 * test, because whole call lists are compared.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/ui/theme';

import { signedIn, storedToken } from '@test/fixtures';

import { SettingsPage } from './SettingsPage';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports and lets its factory
 * refer to outer variables only when their names start that way.
 */
const mockOpenNamed = jest.fn((_name: string, _argument?: unknown) => true);
const mockOpenOnTop = jest.fn((_screen: string, _params?: unknown) => undefined);

// The pages only ask the navigator; which screens the names resolve to is the shell's business.
jest.mock('@/navigation/navigator', () => ({
  // The factory can run while the imports load, before the two constants are set. Inside this
  // arrow they are read only when the page renders.
  useNavigator: () => ({ openNamed: mockOpenNamed, openOnTop: mockOpenOnTop }),
}));

const TOKEN = 'tok-settings';

type Role = 'buyer' | 'farmer' | 'admin';

// `mockClear` drops the recorded calls but keeps the implementations, so `openNamed` goes on
// returning true.
beforeEach(() => {
  mockOpenNamed.mockClear();
  mockOpenOnTop.mockClear();
});

/**
 * Without an argument, a new mock is made on each call, so no recorded logout leaks from one test
 * to the next.
 */
async function openSettings(role: Role, onLogout: () => void = jest.fn()) {
  // As each dashboard draws it: the buyer's page is handed no token.
  const page = <SettingsPage role={role} token={role === 'buyer' ? undefined : TOKEN} onLogout={onLogout} />;
  await render(<PaperProvider theme={theme}>{page}</PaperProvider>);
  return onLogout;
}

describe('what each page shows', () => {
  test.each<[Role, string | undefined, string, string[], boolean, boolean]>([
    ['buyer', undefined, 'Settings', ['Update Profile', 'Change Password', 'Contact Support'], false, false],
    [
      'farmer',
      'Farmer Settings',
      'Account Settings',
      ['Update Profile', 'Change Password', 'Contact Support', 'DashBoard Summary'],
      true,
      true,
    ],
    [
      'admin',
      undefined,
      'Admin Settings',
      ['Manage Profile', 'Change Password', 'View Product', 'View All Order', 'Contact Support'],
      false,
      true,
    ],
  ])(
    '%s: its own app bar or none, the heading, the entries in order, the arrows and the divider',
    async (role, appBar, heading, entries, arrows, divider) => {
      await openSettings(role);
      const headers = screen.getAllByRole('header').map((header) => header.props.children as unknown);
      // For the farmer this expects "Farmer Settings" and then "Account Settings"; for the buyer
      // just "Settings". A stray header fails the comparison as well.
      expect(headers).toEqual(appBar === undefined ? [heading] : [appBar, heading]);
      expect(screen.getByRole('header', { name: heading })).toHaveStyle({ fontSize: 20, fontWeight: 'bold' });

      const buttons = screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel as unknown);
      expect(buttons).toEqual([...entries, 'Logout']);
      // One forward arrow per entry, never on "Logout".
      expect(screen.queryAllByTestId('forward-arrow', { includeHiddenElements: true })).toHaveLength(
        arrows ? entries.length : 0,
      );
      expect(screen.queryByTestId('logout-divider') !== null).toBe(divider);
      expect(screen.getByText('Logout')).toHaveStyle({ color: '#F44336' });
    },
  );
});

describe('what each entry opens', () => {
  // The last two columns list the expected calls, one inner array of arguments per call. Array
  // lengths count, so a route that is expected alone would fail if undefined were passed along as
  // a second argument.
  test.each<[Role, string, unknown[][], unknown[][]]>([
    ['buyer', 'Update Profile', [['/update-profile']], []],
    ['buyer', 'Change Password', [['/change-password']], []],
    ['buyer', 'Contact Support', [['/contact-support']], []],
    ['farmer', 'Update Profile', [['/farmer/update-profile']], []],
    ['farmer', 'Change Password', [['/farmer/change-password']], []],
    ['farmer', 'Contact Support', [['/farmer/contact-support']], []],
    // Directly, not through the route "/farmer/report".
    ['farmer', 'DashBoard Summary', [], [['FarmerReportScreen', { token: TOKEN }]]],
    ['admin', 'Manage Profile', [['/admin/profile']], []],
    ['admin', 'Change Password', [['/admin/change_password']], []],
    ['admin', 'View Product', [['/admin/product', TOKEN]], []],
    ['admin', 'View All Order', [['/admin/order', TOKEN]], []],
    ['admin', 'Contact Support', [['/admin/contact-support']], []],
  ])('%s: "%s" opens %j by name, %j directly', async (role, entry, named, direct) => {
    const onLogout = await openSettings(role);
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(mockOpenNamed.mock.calls).toEqual(named);
    expect(mockOpenOnTop.mock.calls).toEqual(direct);
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe('"Logout"', () => {
  test.each<[Role, boolean]>([
    ['buyer', true],
    ['farmer', false],
    ['admin', true],
  ])(
    '%s: runs the action the dashboard gave (token still stored then: %s), and opens nothing',
    async (role, tokenLeftForAction) => {
      signedIn(TOKEN);
      // Filled from inside the callback, because a look at the store after the press could not
      // tell whether the token went before or after the action.
      const storedAtAction: boolean[] = [];
      const onLogout = await openSettings(
        role,
        jest.fn(() => void storedAtAction.push(storedToken() !== undefined)),
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      // The farmer's page awaits the token's removal first, so the callback may not have run yet
      // when the press returns.
      await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
      expect(storedAtAction).toEqual([tokenLeftForAction]);
      expect(mockOpenNamed).not.toHaveBeenCalled();
      expect(mockOpenOnTop).not.toHaveBeenCalled();
    },
  );
});
