/**
 * The one way an action starts from a press (forms, row actions, pickers): busy on while the work runs and
 * always off at the end, a second press refused while one runs, any failure (a rejected store, a thrown
 * reader) to one notice, and nothing at all once the screen is gone.
 */
import { useCallback, useRef, useState } from 'react';

import { describeError } from '@/services/failure';

import { notice } from './notice';
import { useMounted } from './useMounted';

export interface Submit {
  busy: boolean;
  /**
   * Runs `work`, unless a run is still going and runs may not overlap. `live()` tells the work whether its
   * screen is still there; check it after every wait, before any visible effect.
   */
  submit: (work: (live: () => boolean) => Promise<void>) => void;
}

export interface SubmitOptions {
  /** Every press runs on its own, even while earlier ones still run (each answer gets its own notice). */
  overlapping?: boolean;
}

/**
 * `failureText` turns anything the work throws into the screen's own notice text; undefined shows nothing
 * (its console line is the whole report).
 */
export function useSubmit(
  failureText: (error: unknown) => string | undefined = describeError,
  { overlapping = false }: SubmitOptions = {},
): Submit {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Read synchronously, so that a second press in the same frame finds the first one running.
  const running = useRef(0);
  const submit = useCallback(
    (work: (live: () => boolean) => Promise<void>) => {
      if (running.current > 0 && !overlapping) return;
      running.current += 1;
      setBusy(true);
      void (async () => {
        try {
          await work(mounted);
        } catch (error) {
          const text = failureText(error);
          if (mounted() && text !== undefined) notice(text);
        } finally {
          running.current -= 1;
          if (mounted() && running.current === 0) setBusy(false);
        }
      })();
    },
    [mounted, failureText, overlapping],
  );
  return { busy, submit };
}
