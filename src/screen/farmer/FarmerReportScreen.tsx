import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { FarmerService } from '@/services/farmerService';
import { describe } from '@/services/http';
import { displayText, member, type JsonRecord } from '@/services/json';
import { CentredMessage, CentredSpinner } from '@/ui/busy';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

const CARDS = [
  { label: 'Total Products', key: 'total_products' },
  { label: 'Available Products', key: 'available_products' },
  { label: 'Unavailable Products', key: 'unavailable_products' },
  { label: 'Total Orders', key: 'total_orders' },
  { label: 'Total Sales (₦)', key: 'total_sales' },
] as const;

type Loaded = { state: 'loading' } | { state: 'done'; report: JsonRecord | undefined };

/** The five figures of the farmer's business, asked for once each time the screen opens. */
export function FarmerReportScreen({ token }: { token: string }) {
  const mounted = useMounted();
  const [service] = useState(() => new FarmerService());
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    service.fetchReport(token).then(
      (report) => mounted() && setLoaded({ state: 'done', report }),
      (error: unknown) => {
        if (!mounted()) return;
        console.log(`Dashboard report: ${describe(error)}`);
        setLoaded({ state: 'done', report: undefined });
        notice('Failed to load dashboard report');
      },
    );
  }, [service, token, mounted]);

  return (
    <Page title="Dashboard Report">
      {loaded.state === 'loading' ? (
        <CentredSpinner />
      ) : loaded.report === undefined ? (
        <CentredMessage text="No report data found." />
      ) : (
        <View style={styles.column}>
          {CARDS.map(({ label, key }) => (
            <Surface key={key} elevation={1} style={styles.card} role="group" aria-label={label}>
              <MaterialIcons name="insert-chart" size={24} color="#616161" aria-hidden />
              <Text variant="bodyLarge" style={styles.label}>
                {label}
              </Text>
              <Text variant="bodyLarge" style={styles.value}>
                {displayText(member(loaded.report, key))}
              </Text>
            </Surface>
          ))}
        </View>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  card: {
    marginVertical: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    gap: 16,
  },
  label: { flex: 1 },
  value: { fontWeight: 'bold' },
});
