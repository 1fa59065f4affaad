import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { SettingsPage } from '@/screen/account/SettingsPage';
import { NotificationList } from '@/screen/NotificationList';
import type { CatalogueProduct, ProductList } from '@/services/buyerRecords';
import { BuyerService, DETAILS_FAILED } from '@/services/buyerService';
import { describeError } from '@/services/failure';
import { actionId, productLabel } from '@/services/records';
import { CardGrid } from '@/ui/CardGrid';
import { Dashboard, type DashboardRole } from '@/ui/Dashboard';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { RaisedCard } from '@/ui/RaisedCard';
import { RemoteImage } from '@/ui/RemoteImage';
import { colours } from '@/ui/theme';
import { useLoad, type Loadable, type Loaded } from '@/ui/useLoad';
import { useSubmit } from '@/ui/useSubmit';

import { BuyerOrdersPage } from './BuyerOrdersPage';
import { openedProduct } from './openedProducts';

/** What the buyer's pages share: one product list for the life of the dashboard, and opening a product. */
function useBuyerShared(token: string) {
  const navigator = useNavigator();
  const [service] = useState(() => new BuyerService());
  // Leaving the Home tab does not reload the list.
  const products = useLoad(() => service.fetchProducts(token));

  // Each tap asks on its own; the notice of a failure comes from the service.
  const { submit } = useSubmit(undefined, { overlapping: true });
  const openProduct = (product: CatalogueProduct) =>
    submit(async (live) => {
      const id = actionId(product.id, 'Product details: The product has no whole-number id');
      if (id === undefined) return notice(DETAILS_FAILED);
      const details = await service.fetchProductDetails(token, id);
      if (live() && noticeResult(details)) {
        navigator.openOnTop('ProductDetailScreen', openedProduct(details.value));
      }
    });
  return { service, products, openProduct };
}

// Every tap draws the page anew, and the notifications page loads again on each.
const buyerDashboard: DashboardRole<ReturnType<typeof useBuyerShared>> = {
  title: 'Buyer Dashboard',
  tabs: [
    {
      label: 'Home',
      icon: 'home',
      page: ({ shared }) => <ProductGrid products={shared.products} onOpen={shared.openProduct} />,
    },
    { label: 'Order', icon: 'shopping-cart', page: ({ token }) => <BuyerOrdersPage token={token} /> },
    {
      label: 'Notification',
      icon: 'notifications',
      page: ({ token, visit }) => <NotificationList role="buyer" token={token} visit={visit} />,
    },
    {
      label: 'Setting',
      icon: 'settings',
      page: ({ logout }) => <SettingsPage role="buyer" onLogout={logout} />,
    },
  ],
  selectedTabTap: 'redraw',
  logoutReplaces: 'stack',
  useShared: useBuyerShared,
};

/** The buyer's home. */
export function BuyerDashboardScreen({ token }: { token: string }) {
  return <Dashboard role={buyerDashboard} token={token} />;
}

/**
 * A large catalogue's first records alone for the first frame, and the whole list once that frame is
 * painted: its first cards need not wait for the thousands of records below them. A body that turns out not
 * to be JSON then fails the page as a failed load does.
 */
function useFirstRecordsFirst(products: Loadable<ProductList>): Loadable<readonly CatalogueProduct[]> {
  const list = products.state === 'done' ? products.value : undefined;
  const first = list?.first;
  const [whole, setWhole] = useState<{ of: ProductList; result: Loadable<readonly CatalogueProduct[]> }>();
  useEffect(() => {
    if (list === undefined || first === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        try {
          setWhole({ of: list, result: { state: 'done', value: list.whole() } });
        } catch (error) {
          setWhole({ of: list, result: { state: 'failed', error: describeError(error) } });
        }
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [list, first]);
  if (products.state !== 'done') return products;
  if (whole?.of === products.value) return whole.result;
  return { state: 'done', value: first ?? products.value.whole() };
}

/** The catalogue: a virtualised two-column grid, so that only the cards near the screen are mounted. */
function ProductGrid({
  products,
  onOpen,
}: {
  products: Loaded<ProductList>;
  onOpen: (product: CatalogueProduct) => void;
}) {
  const shown = useFirstRecordsFirst(products);
  return (
    <ListState result={{ ...shown, reload: products.reload }} emptyText="No products found">
      {(items) => (
        // One row paints first and the list fills the screen in the next frame.
        <CardGrid
          items={items}
          initialRows={1}
          refreshControl={pullToRefresh(products)}
          renderCard={(item) => <ProductCard product={item} onOpen={onOpen} />}
        />
      )}
    </ListState>
  );
}

function ProductCard({
  product,
  onOpen,
}: {
  product: CatalogueProduct;
  onOpen: (product: CatalogueProduct) => void;
}) {
  const { name, category, price } = product;
  return (
    <Pressable
      // Named by the texts it shows (its picture is skipped), so voice control finds it by any of them.
      accessibilityRole="button"
      testID="product-card"
      onPress={() => onOpen(product)}
      style={({ pressed }) => [styles.cardBox, pressed && styles.pressed]}
    >
      <RaisedCard radius={12}>
        <RemoteImage
          url={product.coverUrl}
          label={productLabel(name)}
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
      </RaisedCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cardBox: { flex: 1 },
  pressed: { opacity: 0.85 },
  cardText: { paddingHorizontal: 8, paddingVertical: 6 },
  cardName: { fontWeight: 'bold' },
  cardLine: { fontSize: 13 },
  category: { marginTop: 4 },
  price: { color: colours.green },
});
