import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { SmallSpinner } from '@/ui/busy';

/** A raised button that turns into a disabled white spinner while its request runs. */
export function BusyButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      // Kept in its colour while busy, so the white spinner stays visible.
      style={[styles.button, busy && { backgroundColor: theme.colors.primary }]}
    >
      {busy ? <SmallSpinner color="#FFFFFF" size={16} /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
});
