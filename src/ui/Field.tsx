import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/** A single-line outlined text field, labelled for sight and for screen readers alike. */
export function Field({
  label,
  value,
  onChangeText,
  obscured = false,
  keyboardType = 'default',
  multiline = false,
  disabled = false,
  error,
  left,
  onSelectionChange,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  disabled?: boolean;
  /** A check's message, shown under the field. */
  error?: string;
  /** Drawn inside the field at its start (a `TextInput.Icon`). */
  left?: ReactNode;
  /** Told of every move of the cursor or the selection. */
  onSelectionChange?: () => void;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        // Drawn for sight only: the field itself carries the label for screen readers, which would
        // otherwise read the drawn copies too.
        label={
          <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
            {label}
          </Text>
        }
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscured}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        multiline={multiline}
        disabled={disabled}
        error={error !== undefined}
        left={left}
        onSelectionChange={onSelectionChange}
      />
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
