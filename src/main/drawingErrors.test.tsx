import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { maskInLogs } from '@/log';
import { FoodDeliveryApp } from '@/main/FoodDeliveryApp';
import { navigatorKey } from '@/navigation/navigator';

import { fakeServicePerTest } from '@test/fakeService';
import { renderApp, renderScreen, stackNames } from '@test/render';

// Whether each part throws when drawn. React draws a failed part once more before it gives up on it, so a
// part that fails stays failing until the test mends it.
const mockThrows = { report: false, shell: false };

/** Throws while its part is set to fail, and draws as the real component does once mended. */
function mockFailing<P extends object>(
  which: keyof typeof mockThrows,
  Real: (props: P) => React.ReactNode,
): (props: P) => React.ReactNode {
  return function Failing(props: P) {
    if (mockThrows[which]) {
      throw new Error(`cannot draw for tok-secret-9 (${which})`);
    }
    return <Real {...props} />;
  };
}

jest.mock('@/screen/farmer/FarmerReportScreen', () => {
  const real = jest.requireActual<typeof import('@/screen/farmer/FarmerReportScreen')>(
    '@/screen/farmer/FarmerReportScreen',
  );
  return { FarmerReportScreen: mockFailing('report', real.FarmerReportScreen) };
});

jest.mock('@/ui/network', () => {
  const real = jest.requireActual<typeof import('@/ui/network')>('@/ui/network');
  return { ...real, NetworkStateProvider: mockFailing('shell', real.NetworkStateProvider) };
});

const service = fakeServicePerTest();

const MESSAGE = 'Something went wrong while showing this screen.';

/** The main landmark around the message: the test renderer's role queries pass over a plain view's role. */
function landmarkOfMessage() {
  let node = screen.getByText(MESSAGE).parent;
  while (node !== null && node.props.role !== 'main') node = node.parent;
  if (node === null) throw new Error('the message lies outside a main landmark');
  return node;
}

const logLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  mockThrows.report = false;
  mockThrows.shell = false;
  // React reports a caught error on its own channel too; the app's line is the one under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('a screen that fails to draw', () => {
  test('shows the message with "Try again" in its main landmark, and keeps the screens below it', async () => {
    maskInLogs('tok-secret-9');
    await renderApp();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    mockThrows.report = true;
    service().on('GET /farmer/dashboard-report', { body: { total_products: 3 } });
    await act(async () => navigatorKey.navigate('FarmerReportScreen', { token: 'tok' }));

    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    expect(within(landmarkOfMessage()).getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(service().requests).toHaveLength(0);
    // The console line goes through the writer that masks the session token.
    expect(logLines()).toEqual([
      expect.stringMatching(/^Drawing failed: cannot draw for \[token\] \(report\)/),
    ]);

    mockThrows.report = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Total Products')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(service().sent('GET /farmer/dashboard-report')).toHaveLength(1);
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerReportScreen']);

    // The login screen below was never drawn afresh: it still holds what was typed.
    await act(async () => navigatorKey.goBack());
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
  });

  test('that keeps failing keeps its message, and another screen opened meanwhile is unharmed', async () => {
    mockThrows.report = true;
    await renderScreen('FarmerReportScreen', { token: 'tok' });
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
    await act(async () => navigatorKey.navigate('ForgotPasswordScreen'));
    expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
  });
});

test('a failure outside any screen shows the message instead of an empty window, and "Try again" starts the app afresh', async () => {
  mockThrows.shell = true;
  await render(<FoodDeliveryApp />);
  expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
  expect(within(landmarkOfMessage()).getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(logLines()).toEqual([expect.stringMatching(/^Drawing failed: .*\(shell\)/)]);
  mockThrows.shell = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByLabelText('Email')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['LoginScreen']);
});
