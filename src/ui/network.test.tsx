import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';

import { renderApp } from '@test/render';

/** The network-state listener the app subscribed, to report states to it as the platform would. */
function platform() {
  const subscribe = jest.mocked(NetInfo.addEventListener);
  expect(subscribe).toHaveBeenCalledTimes(1);
  const listener = subscribe.mock.calls[0]![0];
  return (isConnected: boolean | null) =>
    act(async () => listener({ isConnected, isInternetReachable: null } as NetInfoState));
}

beforeEach(() => {
  jest.mocked(NetInfo.addEventListener).mockClear();
  jest.mocked(NetInfo.configure).mockClear();
});

test('the banner follows the network state, under the app bar of the screen shown', async () => {
  await renderApp();
  const report = platform();
  expect(screen.queryByText('No connection')).toBeNull();
  await report(false);
  expect(screen.getByText('No connection')).toBeOnTheScreen();
  await report(null);
  expect(screen.queryByText('No connection')).toBeNull();
  await report(false);
  await report(true);
  expect(screen.queryByText('No connection')).toBeNull();
});

test('asks the platform alone, without probe requests', async () => {
  await renderApp();
  const configuration = jest.mocked(NetInfo.configure).mock.calls[0]![0];
  expect(typeof configuration === 'object' && configuration.reachabilityShouldRun?.()).toBe(false);
});
