import { StyleSheet, View } from 'react-native';

import { CentredMessage } from './CentredMessage';

/**
 * What stands in for a screen that cannot be shown (its code did not arrive, or drawing it failed): the
 * reason with "Try again", as the screen's main landmark.
 */
export function FailedScreen({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.page} role="main">
      <CentredMessage text={text} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
