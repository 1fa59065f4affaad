import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** A centred line of text: an empty list, or a failure, then "Try again" when it can be retried. */
export function CentredMessage({ text, onRetry }: { text: string; onRetry?: () => unknown }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
      {onRetry !== undefined && (
        <Button
          mode="contained"
          // The press ends at once; the new request's answer comes when it comes.
          onPress={() => {
            onRetry();
          }}
          accessibilityLabel="Try again"
          style={styles.retry}
        >
          Try again
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
