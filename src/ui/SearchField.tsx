import { startTransition, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Field } from './Field';
import { Icon } from './Icon';
import type { LiveSearch } from './useLiveSearch';

type Search = Pick<LiveSearch<unknown>, 'text' | 'onChangeText' | 'onSelectionChange'>;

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

/** Where an edit from `before` to `after` leaves the caret: just past what it inserted, or where it deleted. */
function caretAfter(before: string, after: string): number {
  let prefix = 0;
  while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < before.length - prefix &&
    suffix < after.length - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  )
    suffix++;
  return after.length - suffix;
}

type Selection = NativeSyntheticEvent<TextInputSelectionChangeEventData>;

/**
 * The field of a live search: a single-line outlined field with a magnifier at its start. It holds the text
 * as typed (from the search's text when it mounts), so a key redraws the field alone at once; the search
 * and its page follow as a transition, which never holds up the next frame.
 */
export function SearchField({ label, search }: { label: string; search: Search }) {
  const [text, setText] = useState(search.text);
  const { onChangeText, onSelectionChange } = search;
  // The text as last typed, and where the caret is known to be: where the last change left it, or where
  // the last report found it (at the end of the text before any).
  const typed = useRef(search.text);
  const caret = useRef({ start: search.text.length, end: search.text.length });
  const changed = (next: string) => {
    const at = caretAfter(typed.current, next);
    caret.current = { start: at, end: at };
    typed.current = next;
    setText(next);
    // The request still goes out in this call; only the redraws it brings wait.
    startTransition(() => onChangeText(next));
  };
  // A browser reports the caret a key moved after this turn, when the key comes up or with the page's
  // selection change, and reports it again when a click brings the focus back: a report of the browser's
  // that finds the caret where it already was is not a move of its own.
  const selected = (event?: Selection) => {
    // On the web the event is the browser's own, which tells what brought it.
    const native: (TextInputSelectionChangeEventData & { type?: string }) | undefined = event?.nativeEvent;
    const at = native?.selection;
    const known = caret.current;
    if (at !== undefined) caret.current = { start: at.start, end: at.end };
    if (native?.type !== undefined && at?.start === known.start && at.end === known.end) return;
    onSelectionChange();
  };
  return (
    <Field label={label} value={text} onChangeText={changed} onSelectionChange={selected} left={magnifier} />
  );
}
