import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { log } from '@/log';
import { useNavigator } from '@/navigation/navigator';
import { BuyerService } from '@/services/buyerService';
import { describeError } from '@/services/failure';
import { asRecord, asWholeNumber, displayText, member, path, type Json } from '@/services/json';
import { coverImageUrl } from '@/services/media';
import { removeSessionToken } from '@/services/session';
import { CardGrid } from '@/ui/CardGrid';
import { ListState } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { RemoteImage } from '@/ui/RemoteImage';
import { TabBar, type Tab } from '@/ui/TabBar';
import { colours } from '@/ui/theme';
import { useLoad, type Loadable } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';

import { BuyerNotificationScreen } from './BuyerNotificationScreen';
import { BuyerOrdersScreen } from './BuyerOrdersScreen';
import { BuyerSettingsScreen } from './BuyerSettingsScreen';

const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Order', icon: 'shopping-cart' },
  { label: 'Notification', icon: 'notifications' },
  { label: 'Setting', icon: 'settings' },
];

/** The buyer's home: the page of the selected tab over the bottom navigation bar. */
export function BuyerDashboardScreen({ token }: { token: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [service] = useState(() => new BuyerService());
  // Every tap builds the pages anew, and the notifications page loads again on each.
  const [shown, setShown] = useState({ index: 0, visit: 0 });
  // One product list for the life of the dashboard: leaving the Home tab does not reload it.
  const _products = useLoad<readonly Json[]>(() => service.fetchProducts(token));

  const _onItemTapped = (index: number) => setShown(({ visit }) => ({ index, visit: visit + 1 }));

  const openProduct = useCallback(
    async (product: Json) => {
      try {
        const id = asWholeNumber(member(product, 'id'));
        if (id === undefined) throw new TypeError('The product has no whole-number id');
        const details = await service.fetchProductDetails(id, token);
        const record = member(details, 'product');
        if (asRecord(record) === undefined) throw new TypeError('The answer has no "product" object');
        if (mounted()) navigator.openOnTop('ProductDetailScreen', { product: record! });
      } catch (error) {
        log(`Product details: ${describeError(error)}`);
        if (mounted()) notice('Failed to load product details');
      }
    },
    [service, token, navigator, mounted],
  );

  const logout = async () => {
    await removeSessionToken();
    if (mounted()) navigator.replaceStack('LoginScreen');
  };

  const page = () => {
    switch (shown.index) {
      case 0:
        return <ProductGrid products={_products} onOpen={openProduct} />;
      case 1:
        return <BuyerOrdersScreen token={token} />;
      case 2:
        return <BuyerNotificationScreen service={service} token={token} visit={shown.visit} />;
      default:
        return <BuyerSettingsScreen onLogout={() => void logout()} />;
    }
  };

  return (
    <Page title="Buyer Dashboard">
      <View style={styles.body}>{page()}</View>
      <TabBar tabs={TABS} index={shown.index} onTabPress={_onItemTapped} />
    </Page>
  );
}

/** The catalogue: a virtualised two-column grid, so that only the cards near the screen are mounted. */
const ProductGrid = memo(function ProductGrid({
  products,
  onOpen,
}: {
  products: Loadable<readonly Json[]>;
  onOpen: (product: Json) => Promise<void>;
}) {
  return (
    <ListState result={products} emptyText="No products found">
      {(items) => (
        // One row paints first and the list fills the screen in the next frame.
        <CardGrid
          items={items}
          initialRows={1}
          renderCard={(item) => <ProductCard product={item} onOpen={onOpen} />}
        />
      )}
    </ListState>
  );
});

const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: Json;
  onOpen: (product: Json) => Promise<void>;
}) {
  const { colors } = useTheme();
  const name = displayText(member(product, 'name'), '');
  const category = displayText(path(product, 'category', 'name'), '');
  const price = `₦${displayText(member(product, 'price'))}`;
  return (
    <Pressable
      // Named by the texts it shows (its picture is skipped), so voice control finds it by any of them.
      accessibilityRole="button"
      testID="product-card"
      onPress={() => void onOpen(product)}
      style={({ pressed }) => [styles.cardBox, pressed && styles.pressed]}
    >
      <View style={[styles.card, { backgroundColor: colors.elevation.level3 }]}>
        <RemoteImage
          url={coverImageUrl(product, '/150x150?text=No+Image')}
          label={name === '' ? 'Product' : name}
          width="full"
          height="fill"
          radius={12}
          topCornersOnly
          fallback={{ icon: 'image-not-supported', size: 50 }}
          insideNamedControl
        />
        <View style={styles.cardText}>
          <Text style={styles.cardName} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.cardLine, styles.category]} numberOfLines={1}>
            {category}
          </Text>
          <Text style={[styles.cardLine, styles.price]} numberOfLines={1}>
            {price}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  cardBox: { flex: 1 },
  pressed: { opacity: 0.85 },
  // A raised card of elevation 3, drawn without Paper's animated surface: the grid mounts cards as it scrolls.
  card: {
    flex: 1,
    borderRadius: 12,
    elevation: 3,
    shadowColor: colours.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardText: { paddingHorizontal: 8, paddingVertical: 6 },
  cardName: { fontWeight: 'bold' },
  cardLine: { fontSize: 13 },
  category: { marginTop: 4 },
  price: { color: colours.green },
});
