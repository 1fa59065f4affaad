/** The device's own word on whether it has a network, from the platform's network state. */
import NetInfo from '@react-native-community/netinfo';

/** Calls `onChange(offline)` on each report until the returned function is called. */
export function watchNetInfo(onChange: (offline: boolean) => void): () => void {
  // The platform's word alone: no probe request to a host of the library's choosing.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  // Unknown (null) counts as connected, so that a slow first report shows nothing.
  return NetInfo.addEventListener((state) => onChange(state.isConnected === false));
}
