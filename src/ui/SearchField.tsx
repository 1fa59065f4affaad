import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Icon } from './Icon';

/** A single-line outlined search field with a magnifier at its start. */
export function SearchField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        left={
          <TextInput.Icon
            icon={({ size, color }) => <Icon name="search" size={size} color={color} />}
            // Only a sign of what the field is for: nothing to press, nothing to announce.
            disabled
            focusable={false}
            accessibilityElementsHidden
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
