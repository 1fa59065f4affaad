/**
 * One submission mechanism for every form: busy on while the work runs and always off at the end, any
 * failure (a rejected store, a thrown reader) to one notice, and nothing at all once the screen is gone.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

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

type Work = (live: () => boolean) => Promise<void>;

/** Runs `work`, any failure to one notice while mounted, and `end` whatever happens. */
async function run(
  work: Work,
  mounted: () => boolean,
  failureText: (error: unknown) => string,
  end: () => void,
) {
  try {
    await work(mounted);
  } catch (error) {
    if (mounted()) notice(failureText(error));
  } finally {
    end();
  }
}

/** `failureText` turns anything the work throws into the screen's own notice text. */
export function useSubmit(failureText: (error: unknown) => string = describeError): Submit {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const submit = useCallback(
    (work: (live: () => boolean) => Promise<void>) => {
      setBusy(true);
      void run(work, mounted, failureText, () => mounted() && setBusy(false));
    },
    [mounted, failureText],
  );
  return { busy, submit };
}

export interface RowSubmit {
  /** True while `key`'s work runs. */
  pending: (key: string) => boolean;
  /** Runs `work` for `key`, unless that key's work still runs; other keys run alongside. */
  submit: (key: string, work: (live: () => boolean) => Promise<void>) => void;
}

/** The same mechanism for actions a list's rows start: each row busy on its own. */
export function useRowSubmit(failureText: (error: unknown) => string = describeError): RowSubmit {
  const mounted = useMounted();
  // Read synchronously, so that a second tap in the same frame finds the row's work already running.
  const running = useRef(new Set<string>());
  const [pendingKeys, setPendingKeys] = useState<ReadonlySet<string>>(new Set());
  const submit = useCallback(
    (key: string, work: (live: () => boolean) => Promise<void>) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setPendingKeys(new Set(running.current));
      void run(work, mounted, failureText, () => {
        running.current.delete(key);
        if (mounted()) setPendingKeys(new Set(running.current));
      });
    },
    [mounted, failureText],
  );
  const pending = useCallback((key: string) => pendingKeys.has(key), [pendingKeys]);
  return useMemo(() => ({ pending, submit }), [pending, submit]);
}
