import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { describeError } from '@/services/failure';
import { CentredSpinner } from '@/ui/CentredSpinner';
import { FailedScreen } from '@/ui/FailedScreen';

/**
 * A screen whose code arrives on demand: a spinner while it loads, a message with a way to try again when it
 * cannot be loaded, and the screen itself, at once, every time after the first load.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next attempt asks again rather than repeating this failure.
        loading = undefined;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    // Held in state rather than read from the closure while drawing: the compiler turned an alias of that
    // variable into a lower-case tag, which React draws as a host element.
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<unknown>(undefined);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen !== undefined) return;
      let live = true;
      start().then(
        () => live && setScreen(() => loaded),
        (error: unknown) => live && setFailure(error ?? new Error('unknown failure')),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen !== undefined) return <Screen {...props} />;
    if (failure !== undefined)
      return (
        <FailedScreen
          text={`This screen could not be loaded: ${describeError(failure)}`}
          onRetry={() => {
            setFailure(undefined);
            setAttempt((count) => count + 1);
          }}
        />
      );
    return (
      <View style={styles.page} role="main">
        <CentredSpinner />
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
