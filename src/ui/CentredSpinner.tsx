import { ActivityIndicator as CssSpinner, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/**
 * A spinner in the centre of the page, in place of its content while it loads. On the web the page's own
 * spinner turns by CSS alone: Paper's turns by script there, a frame at a time on the very thread that
 * reads and draws the answer being waited for.
 */
export function CentredSpinner({ label = 'Loading' }: { label?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      {Platform.OS === 'web' ? (
        <CssSpinner accessibilityLabel={label} aria-label={label} size={48} color={colors.primary} />
      ) : (
        <ActivityIndicator accessibilityLabel={label} aria-label={label} size="large" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
