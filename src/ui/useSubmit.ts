/**
 * One submission mechanism for every form: busy on while the work runs and always off at the end, any
 * failure (a rejected store, a thrown reader) to one notice, and nothing at all once the screen is gone.
 */
import { useCallback, useState } from 'react';

import { describeError } from '@/services/failure';

import { notice } from './notice';
import { useMounted } from './useMounted';

export interface Submit {
  busy: boolean;
  /**
   * Runs `work`. `live()` tells the work whether its screen is
   * still there; check it after every wait, before any visible effect.
   */
  submit: (work: (live: () => boolean) => Promise<void>) => void;
}

/** `failureText` turns anything the work throws into the screen's own notice text. */
export function useSubmit(failureText: (error: unknown) => string = describeError): Submit {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const submit = useCallback(
    (work: (live: () => boolean) => Promise<void>) => {
      setBusy(true);
      void (async () => {
        try {
          await work(mounted);
        } catch (error) {
          if (mounted()) notice(failureText(error));
        } finally {
          if (mounted()) setBusy(false);
        }
      })();
    },
    [mounted, failureText],
  );
  return { busy, submit };
}
