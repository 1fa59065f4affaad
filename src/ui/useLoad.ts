/**
 * One request's result as page state. An answer lands only while the page is mounted and only if it
 * answers the newest request, so a stale or late answer has no visible effect.
 */
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { failureText } from '@/services/failure';

export type Loadable<T> =
  { state: 'pending' } | { state: 'failed'; error: string } | { state: 'done'; value: T };

export function useLoad<T>(load: () => Promise<T>, deps: DependencyList): Loadable<T> {
  const [result, setResult] = useState<Loadable<T>>({ state: 'pending' });

  useEffect(() => {
    let live = true;
    // A new request shows the spinner again until it is answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setResult({ state: 'pending' });
    load().then(
      (value) => live && setResult({ state: 'done', value }),
      (error: unknown) => live && setResult({ state: 'failed', error: failureText(error) }),
    );
    return () => {
      live = false;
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
  return useCallback(() => mounted.current, []);
}

/** Tickets for live searches: only the answer to the newest query may land. */
export function useLatest(): () => () => boolean {
  const mounted = useMounted();
  const latest = useRef(0);
  return useCallback(() => {
    const ticket = ++latest.current;
    return () => mounted() && ticket === latest.current;
  }, [mounted]);
}
