/**
 * The product report and the order list: one screen with a live-searched list, driven by the table of
 * what differs between the two.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { AdminOrder, AdminProduct } from '@/services/adminRecords';
import { AdminService } from '@/services/adminService';
import type { Result } from '@/services/client';
import { IconCard } from '@/ui/IconCard';
import { ListPage } from '@/ui/ListPage';
import { Page } from '@/ui/Page';
import { RemoteImage } from '@/ui/RemoteImage';
import { RowButton } from '@/ui/RowButton';
import { SearchField } from '@/ui/SearchField';
import { colours } from '@/ui/theme';
import { useLiveSearch } from '@/ui/useLiveSearch';

import { useConfirmedDelete, type DeleteTexts, type RowDelete } from './rowActions';

interface Kind<R> {
  title: string;
  searchLabel: string;
  fetch: (service: AdminService, token: string, query: string, signal: AbortSignal) => Promise<Result<R[]>>;
  emptyText: string;
  card(record: R, deleting: RowDelete<AdminProduct>): ReactNode;
}

/** A kind whose cards draw the records its fetch gives, held beside the other kind in one table. */
const kindOf = <R,>(kind: Kind<R>): Kind<unknown> => kind;

const PRODUCT_DELETE: DeleteTexts<AdminProduct> = {
  kind: 'Product',
  name: (product) => product.name,
  question: (name) => `Delete "${name}"?`,
  done: (name) => `Deleted product "${name}" successfully`,
};

const kinds: Readonly<Record<'products' | 'orders', Kind<unknown>>> = {
  /** Every product farmers have published, searched as the administrator types; one deleted after asking. */
  products: kindOf<AdminProduct>({
    title: 'Product Report',
    searchLabel: 'Search by name, user or category',
    fetch: (service, token, query, signal) => service.fetchProducts(token, query, signal),
    emptyText: 'No products found.',
    card: (product, deleting) => <ProductCard product={product} deleting={deleting} />,
  }),
  /** Every order buyers have placed, searched as the administrator types. */
  orders: kindOf<AdminOrder>({
    title: 'All Orders',
    searchLabel: 'Search by user or product name',
    fetch: (service, token, query, signal) => service.fetchOrders(token, query, signal),
    emptyText: 'No orders found',
    card: (order) => <OrderCard order={order} />,
  }),
};

/** One of the administrator's oversight lists, by its kind. */
export function OversightList({ kind: kindName, token }: { kind: keyof typeof kinds; token: string }) {
  const kind = kinds[kindName];
  const [service] = useState(() => new AdminService());

  const search = useLiveSearch((query, signal) => kind.fetch(service, token, query, signal), {
    noticeFailure: { instead: [] },
  });

  const deleteProduct = useConfirmedDelete(
    PRODUCT_DELETE,
    (id) => service.deleteProduct(token, id),
    search.reload,
  );
  const { ask, pending } = deleteProduct;
  // Without the dialog, so that the rows are drawn again only when a delete's state changes.
  const deleting = { ask, pending };

  return (
    <Page title={kind.title}>
      <ListPage
        header={
          <View style={styles.form}>
            <SearchField label={kind.searchLabel} search={search} />
          </View>
        }
        result={search}
        emptyText={kind.emptyText}
        renderItem={(record) => kind.card(record, deleting)}
      />
      {deleteProduct.dialog}
    </Page>
  );
}

function ProductCard({ product, deleting }: { product: AdminProduct; deleting: RowDelete<AdminProduct> }) {
  const { id, coverUrl } = product;
  const missing = coverUrl === undefined;
  const picture = (
    <RemoteImage
      url={coverUrl}
      label={product.name}
      width={50}
      height={50}
      radius={6}
      // A product without a cover shows a plain picture icon; one that fails to load, the crossed-out one.
      fallback={{ icon: missing ? 'image' : 'image-not-supported' }}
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
          <RowButton
            label="Delete Product"
            icon="delete"
            colour={colours.red}
            id={id}
            onPress={(chosen) => deleting.ask(chosen, product)}
            pending={deleting.pending}
          />
        }
      >
        <Text style={styles.title}>{product.name}</Text>
        <Text>{product.price}</Text>
        <Text>{`Uploaded by: ${product.uploadedBy}`}</Text>
        <Text>{`Category: ${product.category}`}</Text>
        <Text>{`Status: ${product.status}`}</Text>
      </IconCard>
    </TouchableRipple>
  );
}

function OrderCard({ order }: { order: AdminOrder }) {
  return (
    <IconCard icon="receipt" iconColour={colours.darkGrey} marginHorizontal={12}>
      <Text style={styles.title}>{`Product: ${order.product}`}</Text>
      <Text>{`Buyer: ${order.buyer}`}</Text>
      <Text>{`Status: ${order.status}`}</Text>
      <Text>{`Date: ${order.date}`}</Text>
    </IconCard>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingTop: 12 },
  ripple: { borderRadius: 12 },
  picture: { width: 50, height: 50, marginRight: 16, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', fontSize: 16 },
});
