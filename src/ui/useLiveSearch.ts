/**
 * Lists whose requests may overlap: only the answer to the newest request lands (whatever order the answers
 * arrive in), and only while the page is mounted. The spinner stays until that answer is in. A request that
 * a newer one overtook, or that is still open when the page goes, is cancelled, so that its answer is
 * neither waited for nor read.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useLatest } from './useLoad';

export interface LatestLoad {
  /** On from every request until the newest one is answered. */
  loading: boolean;
  /** Requests the list again; resolves once that answer was handled or overtaken. */
  reload: () => Promise<void>;
  /** The same request as `reload`, with the list kept on screen (no spinner) until the answer lands. */
  refresh: () => Promise<void>;
  /** On from a `refresh` until the newest request is answered. */
  refreshing: boolean;
}

/**
 * Requests once on mount and again on every `reload`. `load` asks for the list, cancelled by `signal` once
 * overtaken; `land` applies an answer, and is called only for the newest request, in the same redraw that ends
 * the spinner. Both may change between renders; the newest ones are used.
 */
export function useLatestLoad<A>(
  load: (signal: AbortSignal) => Promise<A>,
  land: (answer: A) => void,
): LatestLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatest();
  const calls = useRef({ load, land });
  const inFlight = useRef<AbortController | undefined>(undefined);
  useLayoutEffect(() => {
    calls.current = { load, land };
  });
  useEffect(() => () => inFlight.current?.abort(), []);

  const request = useCallback(async () => {
    const isNewest = latest();
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    let answer: A;
    try {
      answer = await calls.current.load(controller.signal);
    } catch {
      // The loaders answer failures as values; should one throw, the spinner still ends.
      if (isNewest()) {
        setLoading(false);
        setRefreshing(false);
      }
      return;
    }
    if (!isNewest()) return;
    setLoading(false);
    setRefreshing(false);
    calls.current.land(answer);
  }, [latest]);

  // The page starts with the spinner on, so the first request need not turn it on.
  useEffect(() => {
    // Its state changes come with the answer, after the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void request();
  }, [request]);

  const reload = useCallback(() => {
    setLoading(true);
    setRefreshing(false);
    return request();
  }, [request]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return request();
  }, [request]);

  return { loading, reload, refresh, refreshing };
}

export interface LiveSearch extends LatestLoad {
  /** The field's text, as typed; the search is for it without blanks at either end. */
  text: string;
  /** Every change sends one request at once, without waiting for earlier ones. */
  onChangeText: (text: string) => void;
  /** A move of the cursor or the selection is a change too, unless a text change brought it. */
  onSelectionChange: () => void;
}

/** A list searched as the user types; `load` gets the trimmed text. */
export function useLiveSearch<A>(
  load: (query: string, signal: AbortSignal) => Promise<A>,
  land: (answer: A) => void,
): LiveSearch {
  const [text, setText] = useState('');
  const query = useRef('');
  const { loading, reload, refresh, refreshing } = useLatestLoad(
    (signal) => load(query.current, signal),
    land,
  );

  // A keystroke also moves the cursor, and the platforms report the two in either order: the move that
  // comes with a text change is part of that change, so that one keystroke sends one request.
  const caretExpected = useRef(false);
  const caretAlone = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(caretAlone.current), []);

  const onChangeText = useCallback(
    (next: string) => {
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
    },
    [reload],
  );

  const onSelectionChange = useCallback(() => {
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
  }, [reload]);

  return { text, onChangeText, onSelectionChange, loading, reload, refresh, refreshing };
}
