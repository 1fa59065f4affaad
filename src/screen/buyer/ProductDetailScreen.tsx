import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { BearerBodyHeaders, describe, idSegment, send } from '@/services/http';
import { asList, asWholeNumber, displayText, member, path, type Json } from '@/services/json';
import { SessionStore } from '@/services/sessionStore';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

import { coverImageUrl, PhotoImage, photoImageSource, RemoteImage, storageFileUrl } from '../media';

const PRICE_GREEN = '#4CAF50';
const GREY = '#757575';
const AVATAR_GREY = '#EEEEEE';

async function _getToken(): Promise<string> {
  const store = await SessionStore.open();
  return (await store.readToken()) ?? '';
}

/**
 * Sends one order; the outcome is a notice (through `show`, which drops it once the screen is gone), and the
 * service's own texts go to the console only.
 */
async function placeOrder(productId: bigint, quantity: number, show: (text: string) => void): Promise<void> {
  const token = await _getToken();
  if (token === '') {
    show('⚠️ You are not logged in.');
    return;
  }
  const result = await send({
    method: 'POST',
    path: `/buyer/products/${idSegment(productId)}/order`,
    headers: BearerBodyHeaders(token),
    body: { json: { quantity } },
  });
  if (result.kind === 'failure') {
    console.log(`❌ Order failed error: ${result.description}`);
    show('❌ Failed to place order');
  } else if (result.status === 200) {
    show('✅ Order placed successfully!');
  } else {
    console.log(`❌ Order failed status: ${result.status}`);
    console.log(`❌ Order failed response: ${result.text}`);
    show('❌ Failed to place order');
  }
}

/** One product of the catalogue, as the dashboard fetched it, with the order form. */
export function ProductDetailScreen({ product }: { product: Json }) {
  const mounted = useMounted();
  const [quantity, setQuantity] = useState(1);
  const [placing, setPlacing] = useState(false);

  const name = member(product, 'name');
  const images = asList(member(product, 'images')) ?? [];
  const user = member(product, 'user');

  const show = (text: string) => {
    if (mounted()) notice(text);
  };

  const order = async () => {
    setPlacing(true);
    try {
      const id = asWholeNumber(member(product, 'id'));
      if (id === undefined) {
        console.log('❌ Order failed: the product has no whole-number id');
        show('❌ Failed to place order');
        return;
      }
      await placeOrder(id, quantity, show);
    } catch (error) {
      // A store that cannot be read must not leave the button stuck on "Placing...".
      console.log(`❌ Order failed error: ${describe(error)}`);
      show('❌ Failed to place order');
    } finally {
      if (mounted()) setPlacing(false);
    }
  };

  return (
    <Page title={displayText(name, 'Product Detail')}>
      <ScrollView contentContainerStyle={styles.column}>
        <RemoteImage
          url={coverImageUrl(product, '/600x300?text=No+Image')}
          width="full"
          height={200}
          radius={10}
        />
        {images.length > 0 && (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Gallery
            </Text>
            <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
              {images.map((image, index) => (
                <RemoteImage
                  key={index}
                  url={storageFileUrl(displayText(member(image, 'image_path')))}
                  width={100}
                  height={100}
                  radius={8}
                  style={styles.galleryItem}
                />
              ))}
            </ScrollView>
          </>
        )}
        <Text style={styles.name}>{displayText(name, '')}</Text>
        <Text style={styles.price}>{`₦${displayText(member(product, 'price'))}`}</Text>
        <Text
          style={styles.detail}
        >{`Category: ${displayText(path(product, 'category', 'name'), 'N/A')}`}</Text>
        <Text style={styles.detail}>{`status: ${displayText(member(product, 'status'), 'N/A')}`}</Text>
        <Text style={styles.description}>
          {displayText(member(product, 'description'), 'No description available.')}
        </Text>

        <Text style={styles.heading} accessibilityRole="header">
          👤 Farmer Info
        </Text>
        <View style={styles.farmer}>
          <View style={styles.avatar}>
            <PhotoImage source={photoImageSource(user)} width={60} height={60} radius={30} />
          </View>
          <View style={styles.farmerLines}>
            <Text style={styles.farmerName}>{displayText(member(user, 'name'), 'N/A')}</Text>
            <Text style={styles.contact}>{displayText(member(user, 'email'), 'N/A')}</Text>
            <Text style={styles.contact}>{displayText(member(user, 'phone_number'), 'N/A')}</Text>
          </View>
        </View>

        <View style={styles.quantityRow}>
          <Text style={styles.quantityText}>Quantity:</Text>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons name="remove-circle-outline" size={size} color={color} />
            )}
            accessibilityLabel="Decrease quantity"
            disabled={quantity <= 1}
            onPress={() => setQuantity((current) => Math.max(1, current - 1))}
          />
          <Text style={styles.quantityText} accessibilityLabel={`Quantity: ${quantity}`}>
            {String(quantity)}
          </Text>
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="add-circle-outline" size={size} color={color} />}
            accessibilityLabel="Increase quantity"
            onPress={() => setQuantity((current) => current + 1)}
          />
        </View>

        <Button
          mode="contained"
          icon={({ size, color }) => (
            <MaterialIcons name="shopping-cart-checkout" size={size} color={color} />
          )}
          disabled={placing}
          accessibilityLabel={placing ? 'Placing...' : 'Place Order'}
          onPress={() => void order()}
          contentStyle={styles.orderContent}
          style={styles.order}
        >
          {placing ? 'Placing...' : 'Place Order'}
        </Button>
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
  price: { fontSize: 18, color: PRICE_GREEN, marginTop: 8 },
  detail: { fontSize: 16, color: GREY, marginTop: 8 },
  description: { fontSize: 16, marginTop: 8 },
  farmer: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: AVATAR_GREY, overflow: 'hidden' },
  farmerLines: { marginLeft: 16, flex: 1 },
  farmerName: { fontSize: 16, fontWeight: '500' },
  contact: { fontSize: 14, color: GREY },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  quantityText: { fontSize: 16 },
  order: { marginTop: 16 },
  orderContent: { minHeight: 50 },
});
