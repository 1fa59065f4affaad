/**
 * Whether the device has a network, by the browser's word. The library's code is a bundle of its own,
 * asked for once the first screen is up: until it reports, the page counts as connected, as it does on a
 * slow first report.
 */
export function watchConnectivity(onChange: (offline: boolean) => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  void import('./netInfo').then(
    ({ watchNetInfo }) => {
      if (!stopped) stop = watchNetInfo(onChange);
    },
    // Without the library the page stays counted as connected, as it is when the state is unknown.
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
