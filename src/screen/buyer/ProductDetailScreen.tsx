import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { log } from '@/log';
import type { ProductDetails } from '@/services/buyerRecords';
import { BuyerService, ORDER_FAILED } from '@/services/buyerService';
import { describeError } from '@/services/failure';
import { actionId, productLabel } from '@/services/records';
import { readSessionToken } from '@/services/session';
import { BusyButton } from '@/ui/BusyButton';
import { CentredMessage } from '@/ui/CentredMessage';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { Page, useBottomInset } from '@/ui/Page';
import { PhotoImage } from '@/ui/PhotoImage';
import { RemoteImage } from '@/ui/RemoteImage';
import { colours } from '@/ui/theme';
import { useSubmit } from '@/ui/useSubmit';

import { openedProductFor, type ProductDetailParams } from './openedProducts';

/** One product of the catalogue, as the dashboard fetched it, with the order form. */
export function ProductDetailScreen({ entry }: ProductDetailParams) {
  // Looked up once per entry, not on every drawing: the look-up makes the record the newest kept, and the
  // screen goes on showing it even once it is no longer kept.
  const product = useMemo(() => openedProductFor(entry), [entry]);
  // Only an address typed in, or one kept longer than the products are: nothing to show but that.
  if (product === undefined) {
    return (
      <Page title="Product Detail">
        <CentredMessage text="Product not found" />
      </Page>
    );
  }
  return <ProductDetail product={product} />;
}

function ProductDetail({ product }: { product: ProductDetails }) {
  const [service] = useState(() => new BuyerService());
  const [quantity, setQuantity] = useState(1);
  const inset = useBottomInset();
  // A store that cannot be read must not leave the button stuck on "Placing...".
  const { busy: placing, submit } = useSubmit(
    (error) => {
      log(`❌ Order failed error: ${describeError(error)}`);
      return ORDER_FAILED;
    },
    { outlivesScreen: true },
  );

  const { farmer, galleryUrls } = product;
  const label = productLabel(product.name);

  const placeOrder = () =>
    submit(async (live) => {
      const id = actionId(product.id, '❌ Order failed: the product has no whole-number id');
      if (id === undefined) return notice(ORDER_FAILED);
      const token = await readSessionToken();
      if (!live()) return;
      if (token === undefined) {
        notice('⚠️ You are not logged in.');
        return;
      }
      const result = await service.placeOrder(token, id, quantity);
      noticeResult(result);
    });

  return (
    <Page title={product.title}>
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 16 + inset }]}>
        <RemoteImage url={product.coverUrl} label={label} width="full" height={200} radius={10} />
        {galleryUrls.length > 0 && (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Gallery
            </Text>
            <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
              {galleryUrls.map((url, index) => (
                <RemoteImage
                  key={index}
                  url={url}
                  label={`${label}, picture ${index + 1}`}
                  width={100}
                  height={100}
                  radius={8}
                  style={styles.galleryItem}
                />
              ))}
            </ScrollView>
          </>
        )}
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.price}>{product.price}</Text>
        <Text style={styles.detail}>{`Category: ${product.category}`}</Text>
        <Text style={styles.detail}>{`status: ${product.status}`}</Text>
        <Text style={styles.description}>{product.description}</Text>

        <Text style={styles.heading} accessibilityRole="header">
          👤 Farmer Info
        </Text>
        <View style={styles.farmer}>
          <View style={styles.avatar}>
            <PhotoImage source={farmer.photo} label={farmer.photoLabel} width={60} height={60} radius={30} />
          </View>
          <View style={styles.farmerLines}>
            <Text style={styles.farmerName}>{farmer.name}</Text>
            <Text style={styles.contact}>{farmer.email}</Text>
            <Text style={styles.contact}>{farmer.phoneNumber}</Text>
          </View>
        </View>

        <View style={styles.quantityRow}>
          <Text style={styles.quantityText}>Quantity:</Text>
          <IconButton
            icon="remove-circle-outline"
            accessibilityLabel="Decrease quantity"
            disabled={quantity <= 1}
            onPress={() => setQuantity((current) => Math.max(1, current - 1))}
          />
          <Text style={styles.quantityText} accessibilityLabel={`Quantity: ${quantity}`}>
            {String(quantity)}
          </Text>
          <IconButton
            icon="add-circle-outline"
            accessibilityLabel="Increase quantity"
            onPress={() => setQuantity((current) => current + 1)}
          />
        </View>

        <BusyButton
          label="Place Order"
          busyLabel="Placing..."
          icon="shopping-cart-checkout"
          busy={placing}
          onPress={placeOrder}
          contentStyle={styles.orderContent}
          style={styles.order}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, alignItems: 'stretch' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
  strip: { height: 100, flexGrow: 0 },
  galleryItem: { marginRight: 10 },
  name: { fontSize: 22, fontWeight: 'bold', marginTop: 16 },
  price: { fontSize: 18, color: colours.green, marginTop: 8 },
  detail: { fontSize: 16, color: colours.darkGrey, marginTop: 8 },
  description: { fontSize: 16, marginTop: 8 },
  farmer: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colours.lightGrey, overflow: 'hidden' },
  farmerLines: { marginLeft: 16, flex: 1 },
  farmerName: { fontSize: 16, fontWeight: '500' },
  contact: { fontSize: 14, color: colours.darkGrey },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  quantityText: { fontSize: 16 },
  order: { marginTop: 16 },
  orderContent: { minHeight: 50 },
});
