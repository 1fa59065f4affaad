import type { ComponentProps } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { SmallSpinner } from './SmallSpinner';
import { colours } from './theme';

/**
 * A raised button that turns into a disabled spinner while its request runs. Pair it with `useSubmit`:
 * `<BusyButton label="Save" busy={busy} onPress={() => submit(async (live) => …)} />`.
 */
export function BusyButton({
  label,
  busy,
  onPress,
  disabled = false,
  buttonColor,
  textColor,
  icon,
  busyLabel,
  spinnerInPlace = false,
  spinnerSize = 16,
  style,
  contentStyle,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Disabled for another reason than its own request. */
  disabled?: boolean;
  buttonColor?: string;
  textColor?: string;
  /** A MaterialIcons name shown before the label while idle. */
  icon?: ComponentProps<typeof Button>['icon'];
  /** The label while busy, beside the spinner; without it the spinner stands alone. */
  busyLabel?: string;
  /** While busy, a large spinner stands where the button was (the account access screens). */
  spinnerInPlace?: boolean;
  /** The spinner's size inside the button. */
  spinnerSize?: number;
  style?: StyleProp<ViewStyle>;
  /** The style of the button's inside, a taller touch area say. */
  contentStyle?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const spinnerColour = textColor ?? colours.white;
  if (busy && spinnerInPlace) return <SmallSpinner size={36} />;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy || disabled}
      accessibilityLabel={busy && busyLabel !== undefined ? busyLabel : label}
      accessibilityState={{ disabled: busy || disabled, busy }}
      buttonColor={buttonColor}
      textColor={textColor}
      contentStyle={contentStyle}
      icon={
        busy && busyLabel !== undefined
          ? () => <SmallSpinner color={spinnerColour} size={spinnerSize} />
          : busy
            ? undefined
            : icon
      }
      // Kept in its colour while busy, so the spinner stays visible.
      style={[styles.button, busy && { backgroundColor: buttonColor ?? theme.colors.primary }, style]}
    >
      {busy ? (busyLabel ?? <SmallSpinner color={spinnerColour} size={spinnerSize} />) : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
});
