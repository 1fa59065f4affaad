import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FarmerService, STATUS_FAILED, type ProductStatus } from '@/services/farmerService';
import { productLabel } from '@/services/records';
import { CentredMessage } from '@/ui/CentredMessage';
import { CentredSpinner } from '@/ui/CentredSpinner';
import { Dropdown, type DropdownOption } from '@/ui/Dropdown';
import { noticeResult } from '@/ui/noticeResult';
import { Page, useBottomInset } from '@/ui/Page';
import { RemoteImage } from '@/ui/RemoteImage';
import { useLoad } from '@/ui/useLoad';
import { useSubmit } from '@/ui/useSubmit';

const STATUSES: readonly DropdownOption<ProductStatus>[] = [
  { label: 'Available', value: 'available' },
  { label: 'Unavailable', value: 'unavailable' },
];

const isStatus = (value: string | undefined): value is ProductStatus =>
  STATUSES.some((option) => option.value === value);

/** One own product in full, with the switch between available and unavailable. */
export function FarmerProductDetailScreen({ id: idText, token }: { id: string; token: string }) {
  // Route parameters stay plain data: the id travels as its decimal text.
  const id = BigInt(idText);
  const [service] = useState(() => new FarmerService());
  // A failure is told in a notice, over "Product not found".
  const loaded = useLoad(() => service.fetchProduct(token, id), {
    reloadOn: [service, id, token],
    noticeFailure: { instead: undefined },
  });
  // The status chosen here since the product was loaded.
  const [chosen, setChosen] = useState<ProductStatus | undefined>();
  const inset = useBottomInset();

  // No busy state: the dropdown goes on showing the earlier status until the answer is in. Choices are
  // numbered: an answer arriving after a newer choice's answer changes nothing.
  const { submit } = useSubmit(() => STATUS_FAILED, { overlapping: true });
  const choices = useRef({ sent: 0, answered: 0 });
  const updateStatus = (status: ProductStatus) => {
    const choice = ++choices.current.sent;
    submit(async (live) => {
      const result = await service.updateStatus(token, id, status).finally(() => {
        if (choice < choices.current.answered) return;
        choices.current.answered = choice;
      });
      if (!live() || choice < choices.current.answered) return;
      if (noticeResult(result)) setChosen(status);
    });
  };

  // Without a title bar until there is a product to show.
  if (loaded.state !== 'done' || loaded.value === undefined) {
    return (
      <View style={styles.bare} role="main">
        {loaded.state === 'pending' ? <CentredSpinner /> : <CentredMessage text="Product not found" />}
      </View>
    );
  }
  const product = loaded.value;
  const status = chosen ?? product.status;
  const { name, coverUrl, imageUrls } = product;
  return (
    <Page title="Product Detail">
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: 16 + inset }]}>
        {coverUrl !== undefined && (
          <RemoteImage
            url={coverUrl}
            width="full"
            height={200}
            radius={12}
            style={styles.cover}
            label={productLabel(name)}
          />
        )}
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{`Price: ${product.price}`}</Text>
        <Text>{`Quantity: ${product.quantity}`}</Text>
        <Text style={[styles.bold, styles.descriptionLabel]}>Description:</Text>
        <Text>{product.description}</Text>
        <View style={styles.statusRow}>
          <Text style={styles.bold}>Status:</Text>
          <View style={styles.statusBox}>
            <Dropdown
              label="Status"
              inline
              options={STATUSES}
              value={isStatus(status) ? status : undefined}
              onSelect={updateStatus}
            />
          </View>
        </View>
        <Text style={[styles.bold, styles.imagesLabel]}>Additional Images</Text>
        {imageUrls.length === 0 ? (
          <Text>No additional images.</Text>
        ) : (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {imageUrls.map((url, i) => (
              <RemoteImage
                key={i}
                url={url}
                width={100}
                height={100}
                radius={8}
                fallback={{ icon: 'broken-image', size: 60 }}
                label={`${name}, picture ${i + 1}`}
              />
            ))}
          </ScrollView>
        )}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  bare: { flex: 1 },
  column: { padding: 16, alignItems: 'stretch' },
  cover: { marginBottom: 16 },
  name: { fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  price: { fontSize: 16 },
  bold: { fontWeight: 'bold' },
  descriptionLabel: { marginTop: 12, marginBottom: 4 },
  statusRow: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  statusBox: { width: 200 },
  imagesLabel: { marginTop: 20, marginBottom: 8 },
  strip: { height: 100, flexGrow: 0 },
  stripContent: { gap: 10 },
});
