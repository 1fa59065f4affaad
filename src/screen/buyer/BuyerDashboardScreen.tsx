import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useNavigator } from '@/navigation/navigator';
import { BuyerService, DETAILS_FAILED } from '@/services/buyerService';
import { describeError } from '@/services/failure';
import { displayText, firstRecords, member, path, wholeList, type Json } from '@/services/json';
import { coverImageUrl } from '@/services/media';
import { actionId, priceText, productLabel } from '@/services/records';
import { removeSessionToken } from '@/services/session';
import { CardGrid } from '@/ui/CardGrid';
import { ListState, pullToRefresh } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { Page } from '@/ui/Page';
import { RemoteImage } from '@/ui/RemoteImage';
import { TabBar, type Tab } from '@/ui/TabBar';
import { colours } from '@/ui/theme';
import { useLoad, type Loadable, type Loaded } from '@/ui/useLoad';
import { useMounted } from '@/ui/useMounted';
import { useSubmit } from '@/ui/useSubmit';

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

  const _onItemTapped = useCallback(
    (index: number) => setShown(({ visit }) => ({ index, visit: visit + 1 })),
    [],
  );
  // The same bar while the catalogue lands: its answer redraws the grid alone.
  const tabBar = useMemo(
    () => <TabBar tabs={TABS} index={shown.index} onTabPress={_onItemTapped} />,
    [shown.index, _onItemTapped],
  );

  // Each tap asks on its own; the notice of a failure comes from the service.
  const { submit } = useSubmit(undefined, { overlapping: true });
  const openProduct = useCallback(
    (product: Json) =>
      submit(async (live) => {
        const id = actionId(product, 'Product details: The product has no whole-number id');
        if (id === undefined) return notice(DETAILS_FAILED);
        const details = await service.fetchProductDetails(token, id);
        if (live() && noticeResult(details)) {
          navigator.openOnTop('ProductDetailScreen', { product: details.value });
        }
      }),
    [submit, service, token, navigator],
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
    <Page dashboard title="Buyer Dashboard">
      <View style={styles.body}>{page()}</View>
      {tabBar}
    </Page>
  );
}

/**
 * A large catalogue's first records alone for the first frame, and the whole list once that frame is
 * painted: its first cards need not wait for the thousands of records below them. A body that turns out not
 * to be JSON then fails the page as a failed load does.
 */
function useFirstRecordsFirst(products: Loadable<readonly Json[]>): Loadable<readonly Json[]> {
  const list = products.state === 'done' ? products.value : undefined;
  const first = list === undefined ? undefined : firstRecords(list);
  const [whole, setWhole] = useState<{ of: readonly Json[]; result: Loadable<readonly Json[]> }>();
  useEffect(() => {
    if (list === undefined || first === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        try {
          setWhole({ of: list, result: { state: 'done', value: wholeList(list) } });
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
  if (list === undefined) return products;
  if (whole?.of === list) return whole.result;
  return first === undefined ? products : { state: 'done', value: first };
}

/** The catalogue: a virtualised two-column grid, so that only the cards near the screen are mounted. */
const ProductGrid = memo(function ProductGrid({
  products,
  onOpen,
}: {
  products: Loaded<readonly Json[]>;
  onOpen: (product: Json) => void;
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
});

const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: Json;
  onOpen: (product: Json) => void;
}) {
  const { colors } = useTheme();
  const name = displayText(member(product, 'name'), '');
  const category = displayText(path(product, 'category', 'name'), '');
  const price = priceText(member(product, 'price'));
  return (
    <Pressable
      // Named by the texts it shows (its picture is skipped), so voice control finds it by any of them.
      accessibilityRole="button"
      testID="product-card"
      onPress={() => onOpen(product)}
      style={({ pressed }) => [styles.cardBox, pressed && styles.pressed]}
    >
      <View style={[styles.card, { backgroundColor: colors.elevation.level3 }]}>
        <RemoteImage
          url={coverImageUrl(product, '/150x150?text=No+Image')}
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
