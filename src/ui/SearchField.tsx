import { TextInput } from 'react-native-paper';

import { Field } from './Field';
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
    <Field
      label={label}
      value={value}
      onChangeText={onChangeText}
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
  );
}
