import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { SettingsPage } from '@/screen/account/SettingsPage';
import { DELETE_FAILED, FarmerService } from '@/services/farmerService';
import { asText, asWholeNumber, displayText, member, type Json } from '@/services/json';
import { storageFileUrl } from '@/services/media';
import { CardGrid } from '@/ui/CardGrid';
import { Dashboard, type DashboardRole } from '@/ui/Dashboard';
import { Icon } from '@/ui/Icon';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { RaisedCard } from '@/ui/RaisedCard';
import { RemoteImage } from '@/ui/RemoteImage';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useSubmit } from '@/ui/useSubmit';

import { AddProductScreen } from './AddProductScreen';
import { FarmerOrdersScreen } from './FarmerOrdersScreen';

// Every drawing counts: the pages that load a list ask for it again whenever the dashboard is redrawn.
const farmerDashboard: DashboardRole<{ service: FarmerService }> = {
  title: 'Farmer Dashboard',
  tabs: [
    {
      label: 'Home',
      icon: 'home',
      page: ({ shared, token, visit, redraw }) => (
        <ProductGrid service={shared.service} token={token} drawing={visit} onDeleted={redraw} />
      ),
    },
    { label: 'Add Product', icon: 'add-box', page: ({ token }) => <AddProductScreen token={token} /> },
    {
      label: 'Orders',
      icon: 'shopping-cart',
      page: ({ token, visit }) => <FarmerOrdersScreen token={token} drawing={visit} />,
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
      onPress={() => navigator.openOnTop('FarmerNotificationScreen', { token, service: new FarmerService() })}
    />
  ),
  useShared: function useFarmerShared() {
    const [service] = useState(() => new FarmerService());
    return useMemo(() => ({ service }), [service]);
  },
};

/** The farmer's home. */
export function FarmerDashboardScreen({ token }: { token: string }) {
  return <Dashboard role={farmerDashboard} token={token} />;
}

/** The Home tab: the own products in a virtualised two-column grid, asked for on every drawing. */
function ProductGrid({
  service,
  token,
  drawing,
  onDeleted,
}: {
  service: FarmerService;
  token: string;
  drawing: number;
  onDeleted: () => void;
}) {
  const navigator = useNavigator();
  const products = useLoad(() => service.fetchProducts(token), { reloadOn: [service, token, drawing] });
  const { submit } = useSubmit(() => DELETE_FAILED);

  const openProduct = useCallback(
    (id: bigint) => navigator.openOnTop('FarmerProductDetailScreen', { id, token }),
    [navigator, token],
  );
  // Each deletion runs on its own; no button waits for it, as the grid is redrawn after a success.
  const deleteProduct = useCallback(
    (id: bigint) =>
      submit(async (live) => {
        const result = await service.deleteProduct(id, token);
        if (!live()) return;
        if (result.ok) {
          notice(result.value);
          onDeleted();
        } else if (result.message !== undefined) notice(result.message);
      }),
    [submit, service, token, onDeleted],
  );

  return (
    <ListState result={products} emptyText="No products found.">
      {(items) => (
        <CardGrid
          items={items}
          initialRows={2}
          refreshControl={pullToRefresh(products)}
          renderCard={(item) => <ProductCard product={item} onView={openProduct} onDelete={deleteProduct} />}
        />
      )}
    </ListState>
  );
}

const ProductCard = memo(function ProductCard({
  product,
  onView,
  onDelete,
}: {
  product: Json;
  onView: (id: bigint) => void;
  onDelete: (id: bigint) => void;
}) {
  // A record without a whole-number id is shown, but nothing can be asked about it.
  const id = asWholeNumber(member(product, 'id'));
  const name = displayText(member(product, 'name'), '');
  const label = name === '' ? 'Product' : name;
  const cover = asText(member(product, 'cover_image'));
  const quantity = `${displayText(member(product, 'quantity'))} ${displayText(member(product, 'unit'))}`;
  return (
    <RaisedCard role="group" aria-label={label} radius={10}>
      {cover === undefined ? (
        // Nothing to load: the crossed-out picture at once.
        <View style={[styles.cover, styles.fallback]} testID="image-fallback">
          <Icon name="image-not-supported" size={50} color={colours.darkGrey} />
        </View>
      ) : (
        <RemoteImage
          url={storageFileUrl(cover)}
          label={label}
          width="full"
          height="fill"
          radius={10}
          topCornersOnly
          fallback={{ icon: 'image-not-supported', size: 50 }}
        />
      )}
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.cardLine} numberOfLines={1}>
          {`₦${displayText(member(product, 'price'))} • ${quantity}`}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {`Status: ${displayText(member(product, 'status'))}`}
        </Text>
        <View style={styles.actions}>
          <IconButton
            icon={({ size }) => <Icon name="visibility" size={size} color={colours.blue} />}
            accessibilityLabel={`View ${label}`}
            disabled={id === undefined}
            onPress={() => id !== undefined && onView(id)}
            style={styles.action}
          />
          <IconButton
            icon={({ size }) => <Icon name="delete" size={size} color={colours.red} />}
            accessibilityLabel={`Delete ${label}`}
            disabled={id === undefined}
            onPress={() => id !== undefined && onDelete(id)}
            style={styles.action}
          />
        </View>
      </View>
    </RaisedCard>
  );
});

const styles = StyleSheet.create({
  cover: { flex: 1, width: '100%', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  fallback: { alignItems: 'center', justifyContent: 'center' },
  cardText: { paddingHorizontal: 8, paddingTop: 6 },
  cardName: { fontWeight: 'bold' },
  cardLine: { fontSize: 13 },
  status: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { margin: 0 },
});
