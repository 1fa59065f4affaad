/**
 * The product report and the order list: one screen with a live-searched list, driven by the table of
 * what differs between the two.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { AdminService, type AdminResult } from '@/services/adminService';
import { asWholeNumber, displayText, isNull, member, path, type Json } from '@/services/json';
import { ConfirmDeleteDialog, DELETE_RED } from '@/ui/ConfirmDialog';
import { IconCard } from '@/ui/ListPage';
import { ListState } from '@/ui/ListState';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { SearchField } from '@/ui/SearchField';
import { useMounted } from '@/ui/useLoad';
import { useLiveSearch } from '@/ui/useLiveSearch';

import { RemoteImage, storageFileUrl } from '../media';

interface Kind {
  title: string;
  searchLabel: string;
  fetch: (service: AdminService, query: string) => Promise<AdminResult<Json[]>>;
  emptyText: string;
  card: (record: Json, askDelete: (id: bigint, name: string) => void) => ReactNode;
}

const products: Kind = {
  title: 'Product Report',
  searchLabel: 'Search by name, user or category',
  fetch: (service, query) => service.fetchProducts(query),
  emptyText: 'No products found.',
  card: (product, askDelete) => <ProductCard product={product} onDelete={askDelete} />,
};

const orders: Kind = {
  title: 'All Orders',
  searchLabel: 'Search by user or product name',
  fetch: (service, query) => service.fetchOrders(query),
  emptyText: 'No orders found',
  card: (order) => <OrderCard order={order} />,
};

/** Every product farmers have published, searched as the administrator types; one deleted after asking. */
export function AdminProductReportScreen({ token }: { token: string }) {
  return <OversightList kind={products} token={token} />;
}

/** Every order buyers have placed, searched as the administrator types. */
export function AdminOrderListScreen({ token }: { token: string }) {
  return <OversightList kind={orders} token={token} />;
}

function OversightList({ kind, token }: { kind: Kind; token: string }) {
  const [service] = useState(() => new AdminService(token));
  const mounted = useMounted();
  const [records, setRecords] = useState<readonly Json[]>([]);
  const [asked, setAsked] = useState<{ id: bigint; name: string } | undefined>();

  const search = useLiveSearch(
    (query) => kind.fetch(service, query),
    (result) => {
      setRecords(result.ok ? result.value : []);
      if (!result.ok) notice(result.message);
    },
  );

  const deleteProduct = async (id: bigint, name: string) => {
    const result = await service.deleteProduct(id);
    if (!mounted()) return;
    if (!result.ok) {
      notice(result.message);
      return;
    }
    notice(`Deleted product "${name}" successfully`);
    await search.reload();
  };

  return (
    <Page title={kind.title}>
      <View style={styles.form}>
        <SearchField label={kind.searchLabel} value={search.text} onChangeText={search.onChangeText} />
      </View>
      <ListState
        result={search.loading ? { state: 'pending' } : { state: 'done', value: records }}
        emptyText={kind.emptyText}
      >
        {(items) => (
          <FlatList
            data={items}
            // Reachable by keyboard, to scroll a list without buttons of its own.
            focusable
            keyExtractor={(_, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => <>{kind.card(item, (id, name) => setAsked({ id, name }))}</>}
          />
        )}
      </ListState>
      <ConfirmDeleteDialog
        visible={asked !== undefined}
        kind="Product"
        question={`Delete "${asked?.name ?? ''}"?`}
        onCancel={() => setAsked(undefined)}
        onConfirm={() => {
          const chosen = asked!;
          setAsked(undefined);
          void deleteProduct(chosen.id, chosen.name);
        }}
      />
    </Page>
  );
}

const nameOf = (product: Json) => displayText(member(product, 'name'), 'No name');

function ProductCard({ product, onDelete }: { product: Json; onDelete: (id: bigint, name: string) => void }) {
  const id = asWholeNumber(member(product, 'id'));
  const cover = member(product, 'cover_image');
  const picture =
    cover === undefined || isNull(cover) ? (
      <View style={styles.picture}>
        <MaterialIcons name="image" size={32} color="#757575" />
      </View>
    ) : (
      <RemoteImage
        url={storageFileUrl(displayText(cover))}
        width={50}
        height={50}
        radius={6}
        fallback={{ icon: 'image-not-supported' }}
        style={styles.picture}
      />
    );
  return (
    // The card answers a tap with the ripple and nothing else.
    <TouchableRipple onPress={() => undefined} accessible={false} style={styles.ripple}>
      <IconCard
        leading={picture}
        marginHorizontal={12}
        actions={
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
            iconColor={DELETE_RED}
            accessibilityLabel="Delete Product"
            // Nothing is sent with an id that is not a whole number.
            disabled={id === undefined}
            onPress={() => id !== undefined && onDelete(id, nameOf(product))}
          />
        }
      >
        <Text style={styles.title}>{nameOf(product)}</Text>
        <Text>{`₦${displayText(member(product, 'price'), 'N/A')}`}</Text>
        <Text>{`Uploaded by: ${displayText(path(product, 'user', 'name'), 'N/A')}`}</Text>
        <Text>{`Category: ${displayText(path(product, 'category', 'name'), 'N/A')}`}</Text>
        <Text>{`Status: ${displayText(member(product, 'status'), 'N/A')}`}</Text>
      </IconCard>
    </TouchableRipple>
  );
}

function OrderCard({ order }: { order: Json }) {
  return (
    <IconCard icon="receipt" iconColour="#757575" marginHorizontal={12}>
      <Text style={styles.title}>{`Product: ${displayText(path(order, 'product', 'name'), 'N/A')}`}</Text>
      <Text>{`Buyer: ${displayText(path(order, 'user', 'name'), 'N/A')}`}</Text>
      <Text>{`Status: ${displayText(member(order, 'status'), 'Unknown')}`}</Text>
      <Text>{`Date: ${displayText(member(order, 'created_at'), '')}`}</Text>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12 },
  list: { paddingVertical: 6 },
  ripple: { borderRadius: 12 },
  picture: { width: 50, height: 50, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
});
