import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** A spinner in the centre of the page, in place of its content while it loads. */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={label} aria-label={label} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
