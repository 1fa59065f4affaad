import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { BuyerOrder } from '@/services/buyerRecords';
import { BuyerService } from '@/services/buyerService';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

const STATUS_COLOURS = {
  pending: colours.orange,
  completed: colours.green,
  cancelled: colours.red,
  other: colours.grey,
} as const;

/** The colour of an order's status, whatever its letter case. */
function statusColour(status: string): string {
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

/** The Order tab: the buyer's orders, loaded once each time the tab is entered. */
export function BuyerOrdersPage({ token }: { token: string }) {
  const [service] = useState(() => new BuyerService());
  const orders = useLoad(() => service.fetchOrders(token), { reloadOn: [token] });
  return (
    <ListPage
      title="My Orders"
      result={orders}
      emptyText="No orders found"
      renderItem={(order) => <OrderCard order={order} />}
    />
  );
}

function OrderCard({ order }: { order: BuyerOrder }) {
  // An order without a status text still gets its line, in the colour of an unknown status.
  const { status } = order;
  return (
    <IconCard icon="shopping-bag" iconColour={STATUS_COLOURS.completed} marginHorizontal={12}>
      <Text style={styles.title}>{order.title}</Text>
      <Text>{`Product ID: ${order.productId}`}</Text>
      <Text>{`Quantity: ${order.quantity}`}</Text>
      <Text>{`Total Price: ${order.totalPrice}`}</Text>
      <Text style={{ color: statusColour(status) }}>{`Status: ${status}`}</Text>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', fontSize: 16, marginBottom: 2 },
});
