import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import type { FarmerOrder } from '@/services/farmerRecords';
import { FarmerService } from '@/services/farmerService';
import { ListPage } from '@/ui/ListPage';
import { RemoteImage } from '@/ui/RemoteImage';
import { useLoad } from '@/ui/useLoad';

/** The "Orders" tab: the orders for the own products, asked for on every visit (drawing of the dashboard). */
export function FarmerOrdersPage({ token, visit = 0 }: { token: string; visit?: number }) {
  const [service] = useState(() => new FarmerService());
  const orders = useLoad(() => service.fetchOrders(token), { reloadOn: [service, token, visit] });
  return (
    <ListPage
      title="Orders"
      result={orders}
      emptyText="No orders found."
      renderItem={(order) => <OrderCard order={order} />}
    />
  );
}

function OrderCard({ order }: { order: FarmerOrder }) {
  const name = order.productName;
  return (
    <Surface elevation={1} style={styles.card} role="group" aria-label={name}>
      <View style={styles.entry}>
        <RemoteImage
          url={order.coverUrl}
          width={50}
          height={50}
          fallback={{ icon: 'image-not-supported' }}
          label={name}
        />
        <View style={styles.lines}>
          <Text variant="bodyLarge">{name}</Text>
          <Text variant="bodyMedium">
            {`Buyer: ${order.buyer}\nQty: ${order.quantity} • Status: ${order.status}`}
          </Text>
        </View>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, borderRadius: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 16,
    gap: 16,
  },
  lines: { flex: 1 },
});
