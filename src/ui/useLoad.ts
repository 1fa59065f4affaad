/**
 * One request's result as page state. An answer lands only while its owner is mounted and only if it
 * answers the newest request, so a stale or late answer has no visible effect.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type DependencyList } from 'react';

import { failureText } from '@/services/failure';

import { useMounted } from './useMounted';

export type Loadable<T> =
  { state: 'pending' } | { state: 'failed'; error: string } | { state: 'done'; value: T };

export type Loaded<T> = Loadable<T> & {
  /** Requests again (spinner first); the answer to any older request is dropped. */
  reload: () => void;
  /** The same request as `reload`, with what is shown kept on screen until the answer replaces it. */
  refresh: () => void;
  /** On from a `refresh` until its answer is in. */
  refreshing: boolean;
};

export interface LoadOptions {
  /**
   * Requests again whenever one of these changes, e.g. a search query or a visit counter. Without it the
   * result is kept for the owner's life: call `useLoad` in the component that should keep it (a dashboard
   * keeps its catalogue while its tab pages come and go) and hand the result down.
   */
  reloadOn?: DependencyList;
}

/** Tickets for live searches: only the answer to the newest query may land, and none after unmount. */
export function useLatest(): () => () => boolean {
  const mounted = useMounted();
  const latest = useRef(0);
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => mounted() && ticket === latest.current;
  }, [mounted]);
}

export function useLoad<T>(load: () => Promise<T>, { reloadOn = [] }: LoadOptions = {}): Loaded<T> {
  const [result, setResult] = useState<Loadable<T>>({ state: 'pending' });
  const [round, setRound] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Set by `refresh` for the request of the next round only.
  const keepShown = useRef(false);
  const ticket = useLatest();

  useEffect(() => {
    const isLatest = ticket();
    const quiet = keepShown.current;
    keepShown.current = false;
    if (!quiet) {
      // A new request shows the spinner again until it is answered.
      setResult((previous) => (previous.state === 'pending' ? previous : { state: 'pending' }));
      setRefreshing(false);
    }
    const land = (next: Loadable<T>) => {
      if (!isLatest()) return;
      setResult(next);
      setRefreshing(false);
    };
    load().then(
      (value) => land({ state: 'done', value }),
      (error: unknown) => land({ state: 'failed', error: failureText(error) }),
    );
    // The caller names what the request depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ticket, round, ...reloadOn]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const refresh = useCallback(() => {
    keepShown.current = true;
    setRefreshing(true);
    setRound((n) => n + 1);
  }, []);
  // One object per result, so that memoised pages skip the renders of their owner.
  return useMemo(() => ({ ...result, reload, refresh, refreshing }), [result, reload, refresh, refreshing]);
}
