import { StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeLinks } from '@test/fakeLinks';
import { fakeServicePerTest, gate } from '@test/fakeService';
import { renderApp, stackNames } from '@test/render';

import { navigatorFor, originIn, type Action, type Navigator } from './navigator';

const service = fakeServicePerTest();

type Stack = StackNavigationState<ParamListBase>;

const ROUTE_NAMES = [
  'LoginScreen',
  'RegisterScreen',
  'ResetPasswordScreen',
  'BuyerDashboardScreen',
  'BuyerUpdateProfileScreen',
];

/** The real stack router over a stack of the given screens, each keyed by its name and position. */
function stackOf(names: readonly string[]) {
  const router = StackRouter({});
  const options = {
    routeNames: ROUTE_NAMES,
    routeParamList: {},
    routeGetIdList: {},
  };
  let state: Stack = {
    ...router.getInitialState(options),
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
    index: names.length - 1,
  };
  const navigatorOf = (position: number): Navigator =>
    navigatorFor({
      dispatch: (action: Action) => {
        state = (router.getStateForAction(state, action as never, options) as Stack | null) ?? state;
      },
      origin: () => originIn(state, `${names[position]}-${position}`),
    });
  return { navigatorOf, names: () => state.routes.map((route) => route.name) };
}

describe('operations act on the calling screen, whatever was pushed above it', () => {
  test.each([
    [
      'replace',
      ['LoginScreen', 'ResetPasswordScreen'],
      0,
      (n: Navigator) => n.replace('BuyerDashboardScreen', { token: 't' }),
      ['BuyerDashboardScreen', 'ResetPasswordScreen'],
    ],
    [
      'replace from the top',
      ['LoginScreen', 'RegisterScreen'],
      1,
      (n: Navigator) => n.replace('LoginScreen'),
      ['LoginScreen', 'LoginScreen'],
    ],
    [
      'replace two below the top',
      ['LoginScreen', 'RegisterScreen', 'ResetPasswordScreen'],
      1,
      (n: Navigator) => n.replace('LoginScreen'),
      ['LoginScreen', 'LoginScreen', 'ResetPasswordScreen'],
    ],
    [
      'replace by name',
      ['BuyerDashboardScreen', 'ResetPasswordScreen'],
      0,
      (n: Navigator) => n.replaceNamed('/login'),
      ['LoginScreen', 'ResetPasswordScreen'],
    ],
    [
      'close',
      ['LoginScreen', 'BuyerUpdateProfileScreen', 'ResetPasswordScreen'],
      1,
      (n: Navigator) => n.close(),
      ['LoginScreen', 'ResetPasswordScreen'],
    ],
    [
      'close from the top',
      ['LoginScreen', 'BuyerUpdateProfileScreen'],
      1,
      (n: Navigator) => n.close(),
      ['LoginScreen'],
    ],
    [
      'open on top from a lower screen',
      ['LoginScreen', 'ResetPasswordScreen'],
      0,
      (n: Navigator) => n.openOnTop('RegisterScreen'),
      ['LoginScreen', 'ResetPasswordScreen', 'RegisterScreen'],
    ],
  ] as const)('%s: %j from screen %i', (_op, before, caller, operate, after) => {
    const stack = stackOf(before);
    operate(stack.navigatorOf(caller));
    expect(stack.names()).toEqual(after);
  });

  test('a screen that has left the stack replaces and closes nothing', () => {
    const stack = stackOf(['LoginScreen', 'RegisterScreen']);
    const register = stack.navigatorOf(1);
    stack.navigatorOf(0).replaceStack('BuyerDashboardScreen', { token: 't' });
    register.replace('LoginScreen');
    register.close();
    expect(stack.names()).toEqual(['BuyerDashboardScreen']);
  });
});

describe('answers that land after a reset link opened above their screen', () => {
  test('a login answer replaces the login screen and leaves the reset screen on top', async () => {
    const held = gate();
    service()
      .on('POST /login', { body: { token: 'tok-1', user: { role: 'buyer' } }, until: held.promise })
      .on('GET /buyer/products', { body: { products: [] } });
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => fakeLinks.emit('https://127.0.0.1/reset-password?token=r'));
    expect(stackNames()).toEqual(['LoginScreen', 'ResetPasswordScreen']);
    held.open();
    await service().settled();
    expect(stackNames()).toEqual(['BuyerDashboardScreen', 'ResetPasswordScreen']);
    expect(screen.getByText('Enter your new password')).toBeOnTheScreen();
  });

  test('a registration answer replaces the registration screen, not the reset screen', async () => {
    const held = gate();
    service().on('POST /register', { body: { token: 'tok-2' }, until: held.promise });
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Role' }));
    await fireEvent.press(screen.getByRole('option', { name: 'Buyer' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await act(async () => fakeLinks.emit('https://127.0.0.1/reset-password?token=r'));
    held.open();
    await service().settled();
    expect(stackNames()).toEqual(['LoginScreen', 'LoginScreen', 'ResetPasswordScreen']);
  });
});
