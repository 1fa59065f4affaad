import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { StatKey, Stats } from '@/services/adminRecords';
import { AdminService, STATS_FAILED } from '@/services/adminService';
import { CentredMessage } from '@/ui/CentredMessage';
import { CentredSpinner } from '@/ui/CentredSpinner';
import { Icon, type IconName } from '@/ui/Icon';
import { colours } from '@/ui/theme';
import { TitleBar } from '@/ui/TitleBar';
import { useLoad } from '@/ui/useLoad';

const CARDS: readonly { key: StatKey; label: string; icon: IconName }[] = [
  { key: 'totalCategory', label: 'Total Categories', icon: 'category' },
  { key: 'totalOrder', label: 'Total Orders', icon: 'shopping-cart' },
  { key: 'totalProduct', label: 'Total Products', icon: 'inventory' },
  { key: 'totalUsers', label: 'Total Users', icon: 'group' },
  { key: 'totalBuyer', label: 'Total Buyers', icon: 'person' },
  { key: 'totalFarmer', label: 'Total Farmers', icon: 'agriculture' },
  { key: 'totalAdmin', label: 'Total Admins', icon: 'admin-panel-settings' },
];

/** The Home tab: the service-wide counts, asked for once each time the page is created. */
export function HomePage({ token }: { token: string }) {
  const [service] = useState(() => new AdminService());
  const stats = useLoad(() => service.fetchStats(token));

  const body = () => {
    if (stats.state === 'pending') return <CentredSpinner />;
    if (stats.state === 'failed') return <CentredMessage text={STATS_FAILED} />;
    return <StatCards stats={stats.value} />;
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Admin Home" />
      {body()}
    </View>
  );
}

function StatCards({ stats }: { stats: Stats }) {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Text style={styles.heading} accessibilityRole="header">
        Dashboard Stats
      </Text>
      {CARDS.map(({ key, label, icon }) => (
        <Surface key={key} elevation={3} style={styles.card} testID="stat-card">
          <Icon name={icon} size={24} color={colours.green} style={styles.icon} />
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{stats[key]}</Text>
        </Surface>
      ))}
      <Text style={styles.section} accessibilityRole="header">
        Quick Actions
      </Text>
      <View style={styles.actions} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, alignItems: 'stretch' },
  heading: { fontSize: 22, fontWeight: 'bold', marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
  },
  icon: { marginRight: 16 },
  label: { flex: 1, fontSize: 16 },
  value: { fontWeight: 'bold', fontSize: 16 },
  section: { fontSize: 18, fontWeight: '600', marginTop: 20, marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
