import { render, screen } from '@testing-library/react-native';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

const madeWhenDrawn = require('./madeWhenDrawn') as (
  load: () => React.ComponentType<{ label: string; ref?: React.Ref<unknown> }>,
) => React.ComponentType<{ label: string; ref?: React.Ref<unknown> }>;

const RealList = forwardRef(function RealList({ label }: { label: string }, ref) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => 'scrolled' }));
  return (
    <View>
      <Text>{label}</Text>
    </View>
  );
});

test('the real list is made when one is first drawn, once, and its ref reaches it', async () => {
  const load = jest.fn(() => RealList);
  const List = madeWhenDrawn(load);
  expect(load).not.toHaveBeenCalled();

  const ref = createRef<{ scrollToEnd: () => string }>();
  await render(
    <>
      <List label="first" ref={ref} />
      <List label="second" />
    </>,
  );
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
  expect(ref.current?.scrollToEnd()).toBe('scrolled');
});
