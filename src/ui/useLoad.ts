/**
 * The one way a screen loads: a request's answer as page state. Only the answer to the newest request
 * lands, and only while its owner is mounted; an older request still open is cancelled through its
 * `AbortSignal`, so its answer is neither waited for nor read. The spinner stays until the newest answer
 * is in.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { failed, isResult, type Result } from '@/services/client';
import { describeError } from '@/services/failure';

import { notice } from './notice';

export type Loadable<T> =
  { state: 'pending' } | { state: 'failed'; error: string } | { state: 'done'; value: T };

export type Loaded<T> = Loadable<T> & {
  /** Requests again (spinner first); resolves once that answer was handled or overtaken. */
  reload: () => Promise<void>;
  /** The same request as `reload`, with what is shown kept on screen until the answer replaces it. */
  refresh: () => Promise<void>;
  /** On from a `refresh` until the newest request is answered. */
  refreshing: boolean;
};

/**
 * Asks for the value; cancelled by `signal` once overtaken or once its owner is gone, which is also how a
 * loader with effects of its own (filling a form) knows to make none.
 */
export type Loader<T> = (signal: AbortSignal) => Promise<T | Result<T>>;

export interface LoadOptions<T> {
  /**
   * Requests again whenever one of these changes, e.g. a visit counter. Without it the result is kept for
   * the owner's life: call `useLoad` in the component that should keep it (a dashboard keeps its catalogue
   * while its tab pages come and go) and hand the result down.
   */
  reloadOn?: DependencyList;
  /**
   * A failure is told in a notice (when it has a message) and the page goes on with `instead`, or with
   * what it showed before when the failure keeps that. Without it, a failure is the page's "failed" state.
   */
  noticeFailure?: { instead: T };
}

const PENDING = { state: 'pending' } as const;

export function useLoad<T>(
  load: Loader<T>,
  { reloadOn = [], noticeFailure }: LoadOptions<T> = {},
): Loaded<T> {
  const [result, setResult] = useState<Loadable<T>>(PENDING);
  const [refreshing, setRefreshing] = useState(false);
  // Both may change between renders; the newest ones are used.
  const calls = useRef({ load, noticeFailure });
  useLayoutEffect(() => {
    calls.current = { load, noticeFailure };
  });
  const inFlight = useRef<AbortController | undefined>(undefined);
  const shown = useRef<{ value: T } | undefined>(undefined);
  useEffect(() => () => inFlight.current?.abort(), []);

  const land = useCallback((outcome: Result<T>): Loadable<T> => {
    if (outcome.ok) {
      shown.current = { value: outcome.value };
      return { state: 'done', value: outcome.value };
    }
    const told = calls.current.noticeFailure;
    if (told === undefined) return { state: 'failed', error: outcome.message ?? '' };
    if (outcome.message !== undefined) notice(outcome.message);
    const kept = outcome.keepsShown === true ? shown.current : undefined;
    const value = kept === undefined ? told.instead : kept.value;
    shown.current = { value };
    return { state: 'done', value };
  }, []);

  const request = useCallback(
    async (quiet: boolean) => {
      if (quiet) {
        setRefreshing(true);
      } else {
        // A new request shows the spinner again until it is answered.
        setResult((previous) => (previous.state === 'pending' ? previous : PENDING));
        setRefreshing(false);
      }
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      let outcome: Result<T>;
      try {
        const answer = await calls.current.load(controller.signal);
        outcome = isResult(answer) ? answer : { ok: true, value: answer as T };
      } catch (error) {
        outcome = failed(describeError(error));
      }
      if (controller.signal.aborted) return;
      inFlight.current = undefined;
      setResult(land(outcome));
      setRefreshing(false);
    },
    [land],
  );
  const reload = useCallback(() => request(false), [request]);
  const refresh = useCallback(() => request(true), [request]);

  useEffect(() => {
    // Its state changes come with the answer, after the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
    // The caller names what the request depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, ...reloadOn]);

  // One object per result, so that memoised pages skip the renders of their owner.
  return useMemo(() => ({ ...result, reload, refresh, refreshing }), [result, reload, refresh, refreshing]);
}
