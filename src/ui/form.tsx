/*
 * Provides a labelled text field and a centred, scrolling column to lay a form out in. The field
 * keeps no text of its own: an edit goes out through onChangeText and stays only if the caller
 * passes it back as value.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

/** A single-line outlined text field, labelled for sight and for screen readers alike. */
export function Field({
  label,
  value,
  onChangeText,
  obscured = false,
  keyboardType = 'default',
  multiline = false,
  disabled = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  obscured?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  disabled?: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={obscured}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      multiline={multiline}
      disabled={disabled}
      style={styles.field}
    />
  );
}

/** A column centred on the page that scrolls when it does not fit. */
export function CentredColumn({ children }: { children: ReactNode }) {
  // With "handled", a button in the column takes the first tap while the keyboard is open, instead
  // of that tap only closing the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>{children}</View>
    </ScrollView>
  );
}

/**
 * flexGrow stretches short content to the page height so that it can be centred, yet lets long
 * content grow past it and scroll. On a page 800 wide, the padding leaves 768 and the column takes
 * 480 of it.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});
