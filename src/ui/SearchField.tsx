import { memo, startTransition, useCallback, useState } from 'react';
import { TextInput } from 'react-native-paper';

import { Field } from './Field';
import { Icon } from './Icon';
import type { LiveSearch } from './useLiveSearch';

type Search = Pick<LiveSearch, 'text' | 'onChangeText' | 'onSelectionChange'>;

// Only a sign of what the field is for: nothing to press, nothing to announce. One element for every
// redraw, so the field's adornment is not drawn again with each key.
const magnifier = (
  <TextInput.Icon
    icon={({ size, color }) => <Icon name="search" size={size} color={color} />}
    disabled
    focusable={false}
    accessibilityElementsHidden
    aria-hidden
    importantForAccessibility="no-hide-descendants"
  />
);

/**
 * The field of a live search: a single-line outlined field with a magnifier at its start. It holds the text
 * as typed (from the search's text when it mounts), so a key redraws the field alone at once; the search
 * and its page follow as a transition, which never holds up the next frame.
 */
export const SearchField = memo(
  function SearchField({ label, search }: { label: string; search: Search }) {
    const [text, setText] = useState(search.text);
    const { onChangeText } = search;
    const changed = useCallback(
      (next: string) => {
        setText(next);
        // The request still goes out in this call; only the redraws it brings wait.
        startTransition(() => onChangeText(next));
      },
      [onChangeText],
    );
    return (
      <Field
        label={label}
        value={text}
        onChangeText={changed}
        onSelectionChange={search.onSelectionChange}
        left={magnifier}
      />
    );
  },
  // The page's redraws hand a new search object each time; the field needs only its handlers.
  (before, after) =>
    before.label === after.label &&
    before.search.onChangeText === after.search.onChangeText &&
    before.search.onSelectionChange === after.search.onSelectionChange,
);
