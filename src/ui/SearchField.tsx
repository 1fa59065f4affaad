import { TextInput } from 'react-native-paper';

import { Field } from './Field';
import { Icon } from './Icon';
import type { LiveSearch } from './useLiveSearch';

/** The field of a live search: a single-line outlined field with a magnifier at its start. */
export function SearchField({
  label,
  search,
}: {
  label: string;
  search: Pick<LiveSearch<unknown>, 'text' | 'onChangeText' | 'onSelectionChange'>;
}) {
  return (
    <Field
      label={label}
      value={search.text}
      onChangeText={search.onChangeText}
      onSelectionChange={search.onSelectionChange}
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
