/**
 * One request's result as page state. An answer only lands while the page is mounted and while it is the
 * answer to the newest request, so a stale or late answer has no visible effect.
 */
import { useEffect, useRef, useState, type DependencyList } from 'react';

import { failureText } from '@/services/failure';

export type Loadable<T> = { state: 'pending' } | { state: 'failed'; error: string } | { state: 'done'; value: T };

export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Loadable<T> {
  const [result, setResult] = useState<Loadable<T>>({ state: 'pending' });
  const latest = useRef(0);

  useEffect(() => {
    const ticket = ++latest.current;
    setResult({ state: 'pending' });
    load().then(
      (value) => ticket === latest.current && setResult({ state: 'done', value }),
      (error: unknown) => ticket === latest.current && setResult({ state: 'failed', error: failureText(error) }),
    );
    return () => {
      // Unmounting, or a newer request: either way this answer no longer belongs on screen.
      if (ticket === latest.current) latest.current++;
    };
    // The caller names what the request depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return result;
}

/** A guard for answers that arrive after the screen is gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current).current;
}

/** Tickets for live searches: only the answer to the newest query may land. */
export function useLatest(): () => () => boolean {
  const mounted = useMounted();
  const latest = useRef(0);
  return useRef(() => {
    const ticket = ++latest.current;
    return () => mounted() && ticket === latest.current;
  }).current;
}
