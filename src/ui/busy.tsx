import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/** A spinner in the centre of the page, in place of its content while it loads. */
export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading" size="large" />
    </View>
  );
}

/** A small spinner, in place of a button's label or icon while its request runs. */
export function SmallSpinner({ color, size = 20 }: { color?: string; size?: number }) {
  return <ActivityIndicator accessibilityLabel="Loading" size={size} color={color} />;
}

/** A centred line of text: an empty list, or a failure. */
export function CentredMessage({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
});
