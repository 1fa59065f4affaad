/**
 * Whether the device has a network, from the platform's own state: one subscription for the whole app,
 * read by the banner every page shows under its app bar.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { watchConnectivity } from '@/platform/connectivity';

const Offline = createContext(false);

export function NetworkStateProvider({ children }: { children: ReactNode }) {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchConnectivity(setOffline), []);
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
