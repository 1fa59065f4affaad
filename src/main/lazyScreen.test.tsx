/*
 * Exercises lazyScreen through its loading, loaded and failed states, using loaders whose outcome
 * the test controls. A hand-opened promise holds the spinner on screen until the test releases it,
 * while one-time mock results script a failure followed by a success. Counting loader calls shows
 * when a load is shared, reused or repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';

import { lazyScreen } from './lazyScreen';

/**
 * The promise executor runs synchronously, so open is already assigned when it is returned, which
 * is what the definite assignment mark relies on.
 */
function later<T>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

const show = (Screen: ComponentType<{ name: string }>) =>
  render(
    <PaperProvider>
      <Screen name="Ada" />
    </PaperProvider>,
  );

describe('a screen loaded on demand', () => {
  test('shows a named spinner until its code arrives, then the screen with its arguments, and at once after that', async () => {
    const arrival = later<ComponentType<{ name: string }>>();
    const load = jest.fn(() => arrival.promise);
    const Screen = lazyScreen(load);

    const first = await show(Screen);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => arrival.open(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    // Unmounting discards the component's own state, so the second showing can only succeed
    // through what the lazyScreen closure remembers.
    await first.unmount();

    await show(Screen);
    // A synchronous query on purpose: waiting here would also pass if the spinner appeared first.
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The bare rejection matters because lazyScreen treats an undefined failure as still loading;
  // without its substitute error the spinner would stay for good.
  test.each<[string, unknown, string]>([
    [
      'a failed request',
      new TypeError('Failed to fetch'),
      'This screen could not be loaded: Failed to fetch',
    ],
    ['a bare rejection', undefined, 'This screen could not be loaded: unknown failure'],
  ])('after %s says so, and loads again when asked', async (_, failure, message) => {
    const load = jest
      .fn<Promise<ComponentType<{ name: string }>>, []>()
      .mockImplementationOnce(() => Promise.reject(failure))
      .mockImplementationOnce(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);

    await show(Screen);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The press clears the failure and starts a new attempt, which consumes the second scripted
    // result.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('two screens waiting for the same code ask for it once', async () => {
    const arrival = later<ComponentType<{ name: string }>>();
    const load = jest.fn(() => arrival.promise);
    // Both elements below must come from this one call, since each lazyScreen call keeps its own
    // pending load.
    const Screen = lazyScreen(load);
    await render(
      <PaperProvider>
        <Screen name="Ada" />
        <Screen name="Bo" />
      </PaperProvider>,
    );
    // Opening inside act lets the state updates of both waiting screens settle before the checks.
    await act(async () => arrival.open(Greeting));
    expect(await screen.findByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
