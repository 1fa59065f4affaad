import { MaterialIcons } from '@expo/vector-icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { apiBaseUrl } from '@/config';
import { fetchWrappedList } from '@/services/buyerService';
import { asText, displayText, member, path, type Json } from '@/services/json';
import { ListState } from '@/ui/ListState';
import { TitleBar } from '@/ui/Page';
import { useLoad } from '@/ui/useLoad';

export const STATUS_COLOURS = {
  pending: '#FF9800',
  completed: '#4CAF50',
  cancelled: '#F44336',
  other: '#9E9E9E',
} as const;

/** The colour of an order's status, whatever its letter case. */
export function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return STATUS_COLOURS.pending;
    case 'completed':
      return STATUS_COLOURS.completed;
    case 'cancelled':
      return STATUS_COLOURS.cancelled;
    default:
      return STATUS_COLOURS.other;
  }
}

function fetchOrders(token: string): Promise<Json[]> {
  return fetchWrappedList(apiBaseUrl, '/buyer/orders', token, 'orders', 'Failed to load orders');
}

/** The Order tab: the buyer's orders, loaded once each time the tab is entered. */
export function BuyerOrdersScreen({ token }: { token: string }) {
  const orders = useLoad(() => fetchOrders(token), [token]);
  return (
    <View style={styles.page}>
      <TitleBar title="My Orders" />
      <ListState result={orders} emptyText="No orders found">
        {(items) => (
          <FlatList
            data={items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <OrderCard order={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </ListState>
    </View>
  );
}

function OrderCard({ order }: { order: Json }) {
  // An order without a status text still gets its line, in the colour of an unknown status.
  const status = displayText(member(order, 'status'), 'N/A');
  const title = asText(path(order, 'product', 'name')) ?? 'Unknown Product';
  return (
    <Surface elevation={1} style={styles.card}>
      <MaterialIcons name="shopping-bag" size={24} color={STATUS_COLOURS.completed} style={styles.icon} />
      <View style={styles.lines}>
        <Text style={styles.title}>{title}</Text>
        <Text>{`Product ID: ${displayText(member(order, 'product_id'))}`}</Text>
        <Text>{`Quantity: ${displayText(member(order, 'quantity'))}`}</Text>
        <Text>{`Total Price: ₦${displayText(member(order, 'total_price'))}`}</Text>
        <Text style={{ color: _getStatusColor(status) }}>{`Status: ${status}`}</Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 16,
    borderRadius: 12,
  },
  icon: { marginRight: 16, marginTop: 2 },
  lines: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 2 },
});
