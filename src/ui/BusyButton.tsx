import { useRef, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { useReveal } from './reveal';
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
  busyIcon = 'kept',
  spinnerInPlace = false,
  spinnerSize = 16,
  style,
  contentStyle,
  progress,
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
  /** The label while busy, beside the icon; without it a spinner stands alone in place of the label. */
  busyLabel?: string;
  /** With a busy label: the icon stays while busy, or a spinner takes its place. */
  busyIcon?: 'kept' | 'spinner';
  /** While busy, a large spinner stands where the button was (the account access screens). */
  spinnerInPlace?: boolean;
  /** The spinner's size inside the button. */
  spinnerSize?: number;
  style?: StyleProp<ViewStyle>;
  /** The style of the button's inside, a taller touch area say. */
  contentStyle?: StyleProp<ViewStyle>;
  /** How much of an upload went out (0 to 1), shown under the button while busy. */
  progress?: number;
}) {
  const theme = useTheme();
  const reveal = useReveal();
  const area = useRef<View>(null);
  const uploading = busy && progress !== undefined;
  // When an upload starts, the button with its bar and percentage is brought into view: the wrapper is
  // laid out anew as they appear (in more than one pass on the web), and not again while the upload runs.
  const revealUpload = () => {
    if (uploading && area.current !== null) reveal(area.current);
  };
  const spinnerColour = textColor ?? colours.white;
  // Busy is not unavailable: the button keeps its own colours, so that its busy label stays readable.
  const busyLook = busy ? { color: textColor ?? theme.colors.onPrimary } : undefined;
  if (busy && spinnerInPlace) return <SmallSpinner size={36} />;
  // Always the same wrapper, so that the button is not made anew when the progress appears under it.
  return (
    <View ref={area} onLayout={revealUpload} testID="busy-button">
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
          !busy
            ? icon
            : busyLabel === undefined
              ? undefined
              : busyIcon === 'spinner'
                ? () => <SmallSpinner color={spinnerColour} size={spinnerSize} />
                : icon
        }
        labelStyle={busyLook}
        style={[styles.button, busy && { backgroundColor: buttonColor ?? theme.colors.primary }, style]}
      >
        {busy ? (busyLabel ?? <SmallSpinner color={spinnerColour} size={spinnerSize} />) : label}
      </Button>
      {uploading && <UploadProgress sent={progress} />}
    </View>
  );
}

/** A determinate bar with the percentage under it, both told to screen readers as they change. */
export function UploadProgress({ sent }: { sent: number }) {
  const share = Math.min(1, Math.max(0, sent));
  // Rounded down, so that 100% means all of it went out; the bar's value says the same number.
  const whole = Math.floor(share * 100);
  const percent = `${whole}%`;
  return (
    <View style={styles.progress}>
      {/* Held to its own strip: on the web the bar is as high as whatever holds it. */}
      <View style={styles.bar}>
        <ProgressBar
          progress={share}
          accessibilityLabel="Upload progress"
          // Said as ARIA too: the web build drops the value the bar gives as accessibilityValue.
          aria-valuenow={whole}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuetext={percent}
          style={styles.track}
        />
      </View>
      <Text variant="labelMedium" accessibilityLiveRegion="polite" aria-live="polite" style={styles.percent}>
        {percent}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
  progress: { marginTop: 8 },
  bar: { height: 6 },
  track: { height: 6, borderRadius: 3 },
  percent: { textAlign: 'center', marginTop: 4 },
});
