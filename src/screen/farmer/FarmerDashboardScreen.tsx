import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { DELETE_FAILED, FarmerService } from '@/services/farmerService';
import { asText, displayText, member, type Json } from '@/services/json';
import { storageFileUrl } from '@/services/media';
import { priceText, productLabel, recordId } from '@/services/records';
import { removeSessionToken } from '@/services/session';
import { CardGrid } from '@/ui/CardGrid';
import { Icon } from '@/ui/Icon';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { RemoteImage } from '@/ui/RemoteImage';
import { RowButton } from '@/ui/RowButton';
import { TabBar, type Tab } from '@/ui/TabBar';
import { colours } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';
import { useSubmit } from '@/ui/useSubmit';

import { AddProductScreen } from './AddProductScreen';
import { FarmerOrdersScreen } from './FarmerOrdersScreen';
import { FarmerSettingsScreen } from './FarmerSettingsScreen';

const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Add Product', icon: 'add-box' },
  { label: 'Orders', icon: 'shopping-cart' },
  { label: 'Profile', icon: 'person' },
];

/** The farmer's home: the page of the selected tab over the bottom navigation bar. */
export function FarmerDashboardScreen({ token }: { token: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [service] = useState(() => new FarmerService());
  // Every drawing counts: the pages that load a list ask for it again whenever the dashboard is redrawn.
  const [shown, setShown] = useState({ index: 0, drawing: 0 });

  const _onItemTapped = (index: number) => setShown(({ drawing }) => ({ index, drawing: drawing + 1 }));
  const redraw = useCallback(() => setShown(({ index, drawing }) => ({ index, drawing: drawing + 1 })), []);

  // Deletions belong to the dashboard, not to its Home page: their notices show whatever tab is selected by
  // the time the answer comes. Each runs on its own, its card's button busy until then.
  const deletes = useSubmit(() => DELETE_FAILED);
  const deleteProduct = useCallback(
    (id: bigint) =>
      deletes.submit(async (live) => {
        const result = await service.deleteProduct(token, id);
        if (live() && noticeResult(result)) redraw();
      }, String(id)),
    [deletes, service, token, redraw],
  );
  const deleting = useCallback((id: bigint) => deletes.pending(String(id)), [deletes]);

  const logout = async () => {
    await removeSessionToken();
    if (mounted()) navigator.replaceStack('LoginScreen');
  };

  const page = () => {
    switch (shown.index) {
      case 0:
        return (
          <ProductGrid
            service={service}
            token={token}
            drawing={shown.drawing}
            onDelete={deleteProduct}
            deleting={deleting}
          />
        );
      case 1:
        return <AddProductScreen token={token} />;
      case 2:
        return <FarmerOrdersScreen token={token} drawing={shown.drawing} />;
      default:
        return <FarmerSettingsScreen token={token} onLogout={() => void logout()} />;
    }
  };

  return (
    <Page
      dashboard
      title="Farmer Dashboard"
      actions={
        <Appbar.Action
          icon={({ size, color }) => <Icon name="notifications" size={size} color={color} />}
          accessibilityLabel="Notifications"
          onPress={() =>
            navigator.openOnTop('FarmerNotificationScreen', { token, service: new FarmerService() })
          }
        />
      }
    >
      <View style={styles.body}>{page()}</View>
      <TabBar tabs={TABS} index={shown.index} onTabPress={_onItemTapped} />
    </Page>
  );
}

/** The Home tab: the own products in a virtualised two-column grid, asked for on every drawing. */
function ProductGrid({
  service,
  token,
  drawing,
  onDelete,
  deleting,
}: {
  service: FarmerService;
  token: string;
  drawing: number;
  onDelete: (id: bigint) => void;
  deleting: (id: bigint) => boolean;
}) {
  const navigator = useNavigator();
  const products = useLoad(() => service.fetchProducts(token), { reloadOn: [service, token, drawing] });

  const openProduct = useCallback(
    (id: bigint) => navigator.openOnTop('FarmerProductDetailScreen', { id: String(id), token }),
    [navigator, token],
  );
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

const ProductCard = memo(function ProductCard({
  product,
  onView,
  onDelete,
  deleting,
}: {
  product: Json;
  onView: (id: bigint) => void;
  onDelete: (id: bigint) => void;
  deleting: (id: bigint) => boolean;
}) {
  const { colors } = useTheme();
  const id = recordId(product);
  const name = displayText(member(product, 'name'), '');
  const label = productLabel(name);
  const cover = asText(member(product, 'cover_image'));
  const quantity = `${displayText(member(product, 'quantity'))} ${displayText(member(product, 'unit'))}`;
  return (
    <View role="group" aria-label={label} style={[styles.card, { backgroundColor: colors.elevation.level3 }]}>
      <RemoteImage
        url={cover === undefined ? undefined : storageFileUrl(cover)}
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
          {`${priceText(member(product, 'price'))} • ${quantity}`}
        </Text>
        <Text style={styles.status} numberOfLines={1}>
          {`Status: ${displayText(member(product, 'status'))}`}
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
    </View>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  // A raised card of elevation 3, drawn without Paper's animated surface: the grid mounts cards as it scrolls.
  card: {
    flex: 1,
    borderRadius: 10,
    elevation: 3,
    shadowColor: colours.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardText: { paddingHorizontal: 8, paddingTop: 6 },
  cardName: { fontWeight: 'bold' },
  cardLine: { fontSize: 13 },
  status: { fontSize: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { margin: 0 },
});
