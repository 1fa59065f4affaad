/**
 * A list searched as the user types: every change sends one request at once, without waiting for earlier
 * ones, and `useLoad` lets only the newest answer land.
 */
import { useEffect, useRef, useState } from 'react';

import { useLoad, type Loaded, type Loader, type LoadOptions } from './useLoad';

export type LiveSearch<T> = Loaded<T> & {
  /** The field's text, as typed; the search is for it without blanks at either end. */
  text: string;
  /** Every change sends one request at once, without waiting for earlier ones. */
  onChangeText: (text: string) => void;
  /** A move of the cursor or the selection is a change too, unless a text change brought it. */
  onSelectionChange: () => void;
};

/** `load` gets the trimmed text; the options are those of `useLoad`. */
export function useLiveSearch<T>(
  load: (query: string, signal: AbortSignal) => ReturnType<Loader<T>>,
  options?: LoadOptions<T>,
): LiveSearch<T> {
  const [text, setText] = useState('');
  const query = useRef('');
  const list = useLoad<T>((signal) => load(query.current, signal), options);
  const { reload } = list;

  // A keystroke also moves the cursor, and the platforms report the two in either order: the move that
  // comes with a text change is part of that change, so that one keystroke sends one request.
  const caretExpected = useRef(false);
  const caretAlone = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(caretAlone.current), []);

  const onChangeText = (next: string) => {
    if (caretAlone.current === undefined) {
      caretExpected.current = true;
      // A change that leaves the cursor where it was (forward Delete) brings no move: the expectation
      // ends with this turn's events, so the next move of the cursor is one of its own.
      setTimeout(() => (caretExpected.current = false), 0);
    } else {
      clearTimeout(caretAlone.current);
      caretAlone.current = undefined;
    }
    setText(next);
    query.current = next.trim();
    void reload();
  };

  const onSelectionChange = () => {
    if (caretExpected.current) {
      caretExpected.current = false;
      return;
    }
    // Reported before its text change, if one comes: wait for the events of this turn.
    clearTimeout(caretAlone.current);
    caretAlone.current = setTimeout(() => {
      caretAlone.current = undefined;
      void reload();
    }, 0);
  };

  return { ...list, text, onChangeText, onSelectionChange };
}
