import { Animated } from 'react-native';

import { useNativeDriver } from './animation';

test('on the web every animation asks for the JavaScript driver, so that none warns', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const value = new Animated.Value(0);
  expect(useNativeDriver).toBe(false);
  Animated.timing(value, { toValue: 1, duration: 1, useNativeDriver: true }).start();
  Animated.spring(value, { toValue: 0, useNativeDriver: true }).start();
  Animated.event([{ nativeEvent: { contentOffset: { y: value } } }], { useNativeDriver: true });
  expect(warn.mock.calls.filter(([text]) => String(text).includes('useNativeDriver'))).toEqual([]);
});
