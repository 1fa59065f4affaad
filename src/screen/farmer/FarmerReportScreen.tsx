import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { Report } from '@/services/farmerRecords';
import { FarmerService } from '@/services/farmerService';
import { CentredMessage } from '@/ui/CentredMessage';
import { CentredSpinner } from '@/ui/CentredSpinner';
import { FormColumn } from '@/ui/FormColumn';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

const CARDS: readonly { label: string; key: keyof Report }[] = [
  { label: 'Total Products', key: 'totalProducts' },
  { label: 'Available Products', key: 'availableProducts' },
  { label: 'Unavailable Products', key: 'unavailableProducts' },
  { label: 'Total Orders', key: 'totalOrders' },
  { label: 'Total Sales (₦)', key: 'totalSales' },
];

/** The five figures of the farmer's business, asked for once each time the screen opens. */
export function FarmerReportScreen({ token }: { token: string }) {
  const [service] = useState(() => new FarmerService());
  // A failure is told in a notice, over "No report data found.".
  const loaded = useLoad(() => service.fetchReport(token), {
    reloadOn: [service, token],
    noticeFailure: { instead: undefined },
  });

  return (
    <Page title="Dashboard Report">
      {loaded.state !== 'done' ? (
        <CentredSpinner />
      ) : loaded.value === undefined ? (
        <CentredMessage text="No report data found." />
      ) : (
        <ReportCards report={loaded.value} />
      )}
    </Page>
  );
}

// A column as the five cards need when they fit; on a short window, at a large font or in split screen it
// scrolls, and its end clears the navigation bar.
function ReportCards({ report }: { report: Report }) {
  return (
    <FormColumn focusable>
      {CARDS.map(({ label, key }) => (
        <Surface key={key} elevation={1} style={styles.card} role="group" aria-label={label}>
          <Icon name="insert-chart" size={24} color={colours.darkGrey} />
          <Text variant="bodyLarge" style={styles.label}>
            {label}
          </Text>
          <Text variant="bodyLarge" style={styles.value}>
            {report[key]}
          </Text>
        </Surface>
      ))}
    </FormColumn>
  );
}

const styles = StyleSheet.create({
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
