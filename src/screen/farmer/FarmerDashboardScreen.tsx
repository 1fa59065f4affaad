import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { SettingsPage } from '@/screen/account/SettingsPage';
import type { FarmerProduct } from '@/services/farmerRecords';
import { DELETE_FAILED, FarmerService } from '@/services/farmerService';
import { productLabel } from '@/services/records';
import { CardGrid } from '@/ui/CardGrid';
import { Dashboard, type DashboardRole } from '@/ui/Dashboard';
import { Icon } from '@/ui/Icon';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { noticeResult } from '@/ui/noticeResult';
import { RaisedCard } from '@/ui/RaisedCard';
import { RemoteImage } from '@/ui/RemoteImage';
import { RowButton } from '@/ui/RowButton';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSubmit } from '@/ui/useSubmit';

import { AddProductPage } from './AddProductPage';
import { FarmerOrdersPage } from './FarmerOrdersPage';

/**
 * What the farmer's pages share. Deletions belong to the dashboard, not to its Home page: their notices show
 * whatever tab is selected by the time the answer comes. Each runs on its own, its card's button busy until
 * then.
 */
function useFarmerShared(token: string, redraw: () => void) {
  const [service] = useState(() => new FarmerService());
  const { submit, pending } = useSubmit(() => DELETE_FAILED);
  const deleteProduct = (id: bigint) =>
    submit(async (live) => {
      const result = await service.deleteProduct(token, id);
      if (live() && noticeResult(result)) redraw();
    }, String(id));
  const deleting = (id: bigint) => pending(String(id));
  return { service, deleteProduct, deleting };
}

// Every drawing counts: the pages that load a list ask for it again whenever the dashboard is redrawn.
const farmerDashboard: DashboardRole<ReturnType<typeof useFarmerShared>> = {
  title: 'Farmer Dashboard',
  tabs: [
    {
      label: 'Home',
      icon: 'home',
      page: ({ shared, token, visit }) => (
        <ProductGrid
          service={shared.service}
          token={token}
          visit={visit}
          onDelete={shared.deleteProduct}
          deleting={shared.deleting}
        />
      ),
    },
    { label: 'Add Product', icon: 'add-box', page: ({ token }) => <AddProductPage token={token} /> },
    {
      label: 'Orders',
      icon: 'shopping-cart',
      page: ({ token, visit }) => <FarmerOrdersPage token={token} visit={visit} />,
    },
    {
      label: 'Profile',
      icon: 'person',
      page: ({ token, logout }) => <SettingsPage role="farmer" token={token} onLogout={logout} />,
    },
  ],
  selectedTabTap: 'redraw',
  logoutReplaces: 'stack',
  actions: ({ navigator, token }) => (
    <Appbar.Action
      icon={({ size, color }) => <Icon name="notifications" size={size} color={color} />}
      accessibilityLabel="Notifications"
      onPress={() => navigator.openOnTop('FarmerNotificationScreen', { token })}
    />
  ),
  useShared: useFarmerShared,
};

/** The farmer's home. */
export function FarmerDashboardScreen({ token }: { token: string }) {
  return <Dashboard role={farmerDashboard} token={token} />;
}

/** The Home tab: the own products in a virtualised two-column grid, asked for on every visit. */
function ProductGrid({
  service,
  token,
  visit,
  onDelete,
  deleting,
}: {
  service: FarmerService;
  token: string;
  visit: number;
  onDelete: (id: bigint) => void;
  deleting: (id: bigint) => boolean;
}) {
  const navigator = useNavigator();
  const products = useLoad(() => service.fetchProducts(token), { reloadOn: [service, token, visit] });

  const openProduct = (id: bigint) =>
    navigator.openOnTop('FarmerProductDetailScreen', { id: String(id), token });
  return (
    <ListState result={products} emptyText="No products found.">
      {(items) => (
        <CardGrid
          items={items}
          initialRows={2}
          refreshControl={pullToRefresh(products)}
          renderCard={(item) => (
            <ProductCard product={item} onView={openProduct} onDelete={onDelete} deleting={deleting} />
          )}
        />
      )}
    </ListState>
  );
}

function ProductCard({
  product,
  onView,
  onDelete,
  deleting,
}: {
  product: FarmerProduct;
  onView: (id: bigint) => void;
  onDelete: (id: bigint) => void;
  deleting: (id: bigint) => boolean;
}) {
  const { id, name } = product;
  const label = productLabel(name);
  return (
    <RaisedCard role="group" aria-label={label} radius={10}>
      <RemoteImage
        url={product.coverUrl}
        label={label}
        width="full"
        height="fill"
        radius={10}
        topCornersOnly
        fallback={{ icon: 'image-not-supported', size: 50 }}
      />
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          {`${product.price} • ${product.quantity}`}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {`Status: ${product.status}`}
        </Text>
        <View style={styles.actions}>
          <RowButton
            label={`View ${label}`}
            icon="visibility"
            colour={colours.blue}
            id={id}
            onPress={onView}
            style={styles.action}
          />
          <RowButton
            label={`Delete ${label}`}
            icon="delete"
            colour={colours.red}
            id={id}
            onPress={onDelete}
            pending={deleting}
            style={styles.action}
          />
        </View>
      </View>
    </RaisedCard>
  );
}

const styles = StyleSheet.create({
  cardText: { paddingHorizontal: 8, paddingTop: 6 },
  cardName: { fontWeight: 'bold' },
  cardLine: { fontSize: 13 },
  status: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { margin: 0 },
});
