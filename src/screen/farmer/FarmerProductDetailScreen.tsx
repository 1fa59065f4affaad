import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FarmerService, type ProductStatus } from '@/services/farmerService';
import { describe } from '@/services/http';
import { asList, asText, displayText, member, type JsonRecord } from '@/services/json';
import { CentredMessage, CentredSpinner } from '@/ui/busy';
import { Dropdown, type DropdownOption } from '@/ui/Dropdown';
import { notice } from '@/ui/notice';
import { Page } from '@/ui/Page';
import { useMounted } from '@/ui/useLoad';

import { RemoteImage, storageFileUrl } from '../media';

const STATUSES: readonly DropdownOption<ProductStatus>[] = [
  { label: 'Available', value: 'available' },
  { label: 'Unavailable', value: 'unavailable' },
];

const isStatus = (value: string | undefined): value is ProductStatus =>
  STATUSES.some((option) => option.value === value);

type Loaded = { state: 'loading' } | { state: 'done'; product: JsonRecord | undefined };

/** One own product in full, with the switch between available and unavailable. */
export function FarmerProductDetailScreen({ id, token }: { id: bigint; token: string }) {
  const mounted = useMounted();
  const [service] = useState(() => new FarmerService());
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [status, setStatus] = useState<string | undefined>();

  useEffect(() => {
    service.fetchProduct(id, token).then(
      (product) => {
        if (!mounted()) return;
        setStatus(asText(member(product, 'status')));
        setLoaded({ state: 'done', product });
      },
      (error: unknown) => {
        if (!mounted()) return;
        console.log(`Product details: ${describe(error)}`);
        setLoaded({ state: 'done', product: undefined });
        notice('Failed to load product details');
      },
    );
  }, [service, id, token, mounted]);

  const updateStatus = async (chosen: ProductStatus) => {
    const outcome = await service.updateStatus(id, chosen, token);
    if (!mounted()) return;
    if (outcome.kind === 'done') {
      setStatus(chosen);
      notice('Status updated successfully');
    } else {
      if (outcome.kind === 'unanswered') console.log(`Status update: ${outcome.description}`);
      notice('Failed to update status');
    }
  };

  if (loaded.state === 'loading') return <CentredSpinner />;
  const product = loaded.product;
  if (product === undefined) return <CentredMessage text="Product not found" />;

  const name = displayText(member(product, 'name'), '');
  const cover = asText(member(product, 'cover_image'));
  const images = asList(member(product, 'images')) ?? [];
  return (
    <Page title="Product Detail">
      <ScrollView contentContainerStyle={styles.column}>
        {cover !== undefined && cover !== '' && (
          <RemoteImage
            url={storageFileUrl(cover)}
            width="full"
            height={200}
            radius={12}
            style={styles.cover}
            accessibilityLabel={name}
          />
        )}
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.price}>{`Price: ₦${displayText(member(product, 'price'))}`}</Text>
        <Text>{`Quantity: ${displayText(member(product, 'quantity'))} ${displayText(member(product, 'unit'))}`}</Text>
        <Text style={[styles.bold, styles.descriptionLabel]}>Description:</Text>
        <Text>{displayText(member(product, 'description'), 'No description')}</Text>
        <View style={styles.statusRow}>
          <Text style={styles.bold}>Status:</Text>
          <View style={styles.statusBox}>
            <Dropdown
              label="Status"
              options={STATUSES}
              value={isStatus(status) ? status : undefined}
              onSelect={(chosen) => void updateStatus(chosen)}
            />
          </View>
        </View>
        <Text style={[styles.bold, styles.imagesLabel]}>Additional Images</Text>
        {images.length === 0 ? (
          <Text>No additional images.</Text>
        ) : (
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {images.map((image, i) => (
              <RemoteImage
                key={i}
                url={storageFileUrl(displayText(member(image, 'image_path')))}
                width={100}
                height={100}
                radius={8}
                fallback={{ icon: 'broken-image', size: 60 }}
                accessibilityLabel={`${name}, picture ${i + 1}`}
              />
            ))}
          </ScrollView>
        )}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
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
