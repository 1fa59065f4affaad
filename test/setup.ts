import '@testing-library/react-native/matchers';
import { cleanup } from '@testing-library/react-native/pure';
import type { SafeAreaProviderProps } from 'react-native-safe-area-context';
// The pure entry registers no clean-up of its own, so the unmount below runs before the library's.

import { fakeLinks } from './fakeLinks';
import { failSecureStore, secureStore } from './fakeSecureStore';

// The library's mock, except that a provider without metrics takes its parent's, as the real one does: a test
// wraps the app in a provider that sets the device's insets.
jest.mock('react-native-safe-area-context', () => {
  const { createElement, useContext } = require('react');
  const mock = require('react-native-safe-area-context/jest/mock').default;
  const { SafeAreaInsetsContext, SafeAreaFrameContext } = mock;
  return {
    ...mock,
    SafeAreaProvider: ({ children, initialMetrics }: SafeAreaProviderProps) => {
      const parentInsets = useContext(SafeAreaInsetsContext);
      const parentFrame = useContext(SafeAreaFrameContext);
      const insets = initialMetrics?.insets ?? parentInsets ?? mock.initialWindowMetrics.insets;
      const frame = initialMetrics?.frame ?? parentFrame ?? mock.initialWindowMetrics.frame;
      return createElement(
        SafeAreaFrameContext.Provider,
        { value: frame },
        createElement(SafeAreaInsetsContext.Provider, { value: insets }, children),
      );
    },
  };
});

// The auto-mock of the keystore stores nothing; a Map keeps values like the device does.
jest.mock('expo-secure-store', () => require('./fakeSecureStore').secureStoreModule);

jest.mock('@/platform/links', () => ({ linkReceiver: require('./fakeLinks').fakeLinks }));

jest.mock('@/platform/files', () => require('./fakeFiles').fakeFilesModule);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

beforeEach(() => {
  secureStore.clear();
  failSecureStore(undefined);
  fakeLinks.reset();
});

// Diagnostics stay out of the test report; tests that read them spy on console.log themselves.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

// The screen is unmounted as soon as a test ends: the library's own clean-up first waits a turn of the event
// loop, in which a dialog's fade-out or a list's next batch of rows would update a screen outside act.
afterEach(() => cleanup());
