/**
 * Whether the device has a network, from the platform's own state: one subscription for the whole app,
 * read by the banner every page shows under its app bar.
 */
import NetInfo from '@react-native-community/netinfo';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const Offline = createContext(false);

export function NetworkStateProvider({ children }: { children: ReactNode }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => {
    // The platform's word alone: no probe request to a host of the library's choosing.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    // Unknown (null) counts as connected, so that a slow first report shows nothing.
    return NetInfo.addEventListener((state) => setOffline(state.isConnected === false));
  }, []);
  return <Offline.Provider value={offline}>{children}</Offline.Provider>;
}

/** A slim "No connection" line while the device is offline; nothing otherwise. */
export function OfflineBanner() {
  const offline = useContext(Offline);
  const { colors } = useTheme();
  if (!offline) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.errorContainer }]}
      accessibilityLiveRegion="polite"
      role="status"
    >
      <Text variant="labelLarge" style={{ color: colors.onErrorContainer }}>
        No connection
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 4, paddingHorizontal: 16, alignItems: 'center' },
});
