/**
 * The one way an action starts from a press (forms, row actions, pickers): busy on while the work runs and
 * always off at the end, a second press refused while one runs, any failure (a rejected store, a thrown
 * reader) to one notice, and nothing at all once the screen is gone, except the outcome of a request the user
 * must hear about wherever they went meanwhile (`outlivesScreen`).
 */
import { useRef, useState } from 'react';

import { describeError } from '@/services/failure';

import { notice, type NoticeOptions } from './notice';
import { useMounted } from './useMounted';

type Work = (live: () => boolean) => Promise<void>;

export interface Submit {
  /** On while any run goes. */
  busy: boolean;
  /**
   * Runs `work`, unless a run for the same `key` still goes and runs may not overlap. A list's rows give
   * their record's key, so that each row's action is refused only while that row's own runs. `live()`
   * tells the work whether its screen is still there; check it after every wait, before any visible effect.
   */
  submit: (work: Work, key?: string) => void;
  /** Whether a run for `key` still goes. */
  pending: (key: string) => boolean;
}

interface SubmitOptions {
  /** Every press runs on its own, even while earlier ones still run (each answer gets its own notice). */
  overlapping?: boolean;
  /**
   * The outcome's notice shows even once the screen is gone (the host sits at the root), so that Back while
   * an order or a save is on its way never hides how it ended: the failure notice here, and the work shows
   * its result's notice whatever `live()` says. Nothing else of a gone screen may change, nor navigate.
   */
  outlivesScreen?: boolean;
  /** How the failure's notice shows (its source, so that a later success can withdraw it). */
  failureNotice?: NoticeOptions;
}

const FORM = '';

/**
 * Runs `work` to its end, hands a failure to `failed`, and then calls `done` whatever happened. Outside the
 * hook, which the compiler would leave as written for a try statement with a finally.
 */
async function runToEnd(work: () => Promise<void>, failed: (error: unknown) => void, done: () => void) {
  try {
    await work();
  } catch (error) {
    failed(error);
  } finally {
    done();
  }
}

/**
 * `failureText` turns anything the work throws into the screen's own notice text; undefined shows nothing
 * (its console line is the whole report).
 */
export function useSubmit(
  failureText: (error: unknown) => string | undefined = describeError,
  { overlapping = false, outlivesScreen = false, failureNotice }: SubmitOptions = {},
): Submit {
  const mounted = useMounted();
  // Read synchronously, so that a second press in the same frame finds the first one running.
  const running = useRef(new Map<string, number>());
  const [pendingKeys, setPendingKeys] = useState<ReadonlySet<string>>(new Set());
  const submit = (work: Work, key: string = FORM) => {
    const runs = running.current.get(key) ?? 0;
    if (runs > 0 && !overlapping) return;
    running.current.set(key, runs + 1);
    setPendingKeys(new Set(running.current.keys()));
    const failed = (error: unknown) => {
      const text = failureText(error);
      if ((outlivesScreen || mounted()) && text !== undefined) notice(text, failureNotice);
    };
    const done = () => {
      const left = (running.current.get(key) ?? 1) - 1;
      if (left === 0) running.current.delete(key);
      else running.current.set(key, left);
      if (mounted()) setPendingKeys(new Set(running.current.keys()));
    };
    void runToEnd(() => work(mounted), failed, done);
  };
  const pending = (key: string) => pendingKeys.has(key);
  return { busy: pendingKeys.size > 0, submit, pending };
}
