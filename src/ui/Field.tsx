import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

type InputProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * The outlined frame (its outline, its floating label, its adornments) depends on the text only through
 * whether there is any: it is drawn with a stand-in text, and the native input inside it reads the real
 * one from here. A key then redraws that input alone.
 */
const Typed = createContext('');
const SOME_TEXT = ' ';

function TypedInput(props: InputProps) {
  return <NativeTextInput {...props} value={useContext(Typed)} />;
}
const renderInput = (props: InputProps) => <TypedInput {...props} />;

/**
 * A single-line outlined text field, labelled for sight and for screen readers alike. Drawn again only when
 * its own props change: the outlined field is costly to redraw, and its page may redraw often.
 */
export const Field = memo(function Field({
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
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
}) {
  return (
    <View style={styles.field}>
      <Typed.Provider value={value}>
        <Frame
          label={label}
          filled={value !== ''}
          onChangeText={onChangeText}
          obscured={obscured}
          keyboardType={keyboardType}
          multiline={multiline}
          disabled={disabled}
          error={error !== undefined}
          left={left}
          onSelectionChange={onSelectionChange}
        />
      </Typed.Provider>
      {error !== undefined && (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      )}
    </View>
  );
});

const Frame = memo(function Frame({
  label,
  filled,
  onChangeText,
  obscured,
  keyboardType,
  multiline,
  disabled,
  error,
  left,
  onSelectionChange,
}: {
  label: string;
  filled: boolean;
  onChangeText: (text: string) => void;
  obscured: boolean;
  keyboardType: KeyboardTypeOptions;
  multiline: boolean;
  disabled: boolean;
  error: boolean;
  left?: ReactNode;
  onSelectionChange?: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
}) {
  // Drawn for sight only: the field itself carries the label for screen readers, which would otherwise
  // read the drawn copies too.
  const drawnLabel = useMemo(
    () => (
      <Text aria-hidden accessibilityElementsHidden importantForAccessibility="no">
        {label}
      </Text>
    ),
    [label],
  );
  return (
    <TextInput
      mode="outlined"
      label={drawnLabel}
      accessibilityLabel={label}
      value={filled ? SOME_TEXT : ''}
      render={renderInput}
      onChangeText={onChangeText}
      secureTextEntry={obscured}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      multiline={multiline}
      disabled={disabled}
      error={error}
      left={left}
      onSelectionChange={onSelectionChange}
    />
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
