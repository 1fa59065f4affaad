/**
 * How long a request may go without a sign of life. On a phone's network a service can take a request and
 * never answer (a cell handover, a captive portal), and neither the web's fetch nor React Native's client
 * ever gives up on its own: without these a busy button would spin for good. Each limit counts silence, not
 * the whole request, so an answer or an upload that keeps moving is never cut, however long it takes. A
 * request that outlives one ends as a transport failure, the one every screen already shows for a lost
 * connection.
 *
 * On Android the OkHttp client has the same limits natively (plugins/withHttpClient.js: connect 15 s,
 * read and write 30 s), so a silent connection ends inside OkHttp too.
 */
import { Platform } from 'react-native';

/** From the request leaving (for an upload: its last byte acknowledged) to the answer's headers. */
export const HEADERS_MS = 30_000;
/** Between two pieces of the answer's body. */
export const BODY_IDLE_MS = 30_000;
/** Between two reports of upload progress. */
export const UPLOAD_IDLE_MS = 30_000;

// The failures the platform's own client reports, so that every ending reads as it does there.
export const transportFailure = () =>
  new TypeError(Platform.OS === 'web' ? 'Failed to fetch' : 'Network request failed');
export const abortFailure = () =>
  new DOMException(Platform.OS === 'web' ? 'signal is aborted without reason' : 'Aborted', 'AbortError');

/** One request's clock: it ends the request once the limit it was last restarted with runs out. */
export interface RequestClock {
  /** Aborted when the caller cancels or a limit runs out: the transport listens to it. */
  readonly signal: AbortSignal;
  /** The request must show life again within `ms`. */
  restart(ms: number): void;
  /** No limit for now (a part the clock cannot watch); a cancel still ends the request. */
  pause(): void;
  /** The request is over: the timer and the caller's signal are let go. */
  stop(): void;
  /** The failure the request ends in once `signal` is aborted: a time-out or a cancel. */
  failure(): Error;
  /** `work`, or the failure as soon as the request is ended, whether or not `work` ever settles. */
  race<T>(work: Promise<T>): Promise<T>;
}

export function startClock(cancel?: AbortSignal): RequestClock {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const onCancel = () => controller.abort();
  if (cancel?.aborted === true) controller.abort();
  else cancel?.addEventListener('abort', onCancel);
  const pause = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const failure = () => (timedOut ? transportFailure() : abortFailure());
  return {
    signal: controller.signal,
    restart(ms) {
      pause();
      if (controller.signal.aborted) return;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    },
    pause,
    stop() {
      pause();
      cancel?.removeEventListener('abort', onCancel);
    },
    failure,
    race(work) {
      const { signal } = controller;
      if (signal.aborted) return Promise.reject(failure());
      return new Promise((resolve, reject) => {
        const onEnd = () => reject(failure());
        signal.addEventListener('abort', onEnd);
        work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onEnd));
      });
    },
  };
}
