import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { log } from '@/log';
import { useNavigator } from '@/navigation/navigator';
import type { LocalFile } from '@/platform/files';
import { gallery } from '@/platform/gallery';
import { succeeded } from '@/services/client';
import { describeError } from '@/services/failure';
import type { Category } from '@/services/farmerRecords';
import { ADD_FAILED, FarmerService } from '@/services/farmerService';
import { BusyButton } from '@/ui/BusyButton';
import { CentredSpinner } from '@/ui/CentredSpinner';
import { Dropdown, type DropdownOption } from '@/ui/Dropdown';
import { Field, MOVES_ON, useActionKeys } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { Icon } from '@/ui/Icon';
import { LocalImage } from '@/ui/LocalImage';
import { notice } from '@/ui/notice';
import { noticeResult } from '@/ui/noticeResult';
import { colours } from '@/ui/theme';
import { TitleBar } from '@/ui/TitleBar';
import { useLoad } from '@/ui/useLoad';
import { usePicked } from '@/ui/usePicked';
import { useSubmit } from '@/ui/useSubmit';

const SUCCESS_NOTICE_MS = 2000;
const PAUSE_MS = 2000;

const FIELDS = [
  { key: 'name', label: 'Product Name', keyboard: 'default' },
  { key: 'description', label: 'Description', keyboard: 'default' },
  { key: 'price', label: 'Price', keyboard: 'numeric' },
  { key: 'quantity', label: 'Quantity', keyboard: 'numeric' },
  { key: 'unit', label: 'Unit (e.g. kg, crate)', keyboard: 'default' },
] as const;

type FieldKey = (typeof FIELDS)[number]['key'];
type Texts = Record<FieldKey, string>;

const EMPTY: Texts = { name: '', description: '', price: '', quantity: '', unit: '' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The categories the dropdown can offer: those with a whole-number id to send; the others are logged. */
function categoryOptions(categories: readonly Category[]): DropdownOption<string>[] {
  return categories.flatMap(({ id, idText, name }) => {
    if (id === undefined) {
      log(`Category "${name}" left out: its id ${idText} is not a whole number`);
      return [];
    }
    return [{ value: id.toString(), label: name }];
  });
}

/** The "Add Product" tab: the form, its pictures from the gallery, and the one upload that publishes it. */
export function AddProductPage({ token }: { token: string }) {
  const navigator = useNavigator();
  const [service] = useState(() => new FarmerService());
  const [texts, setTexts] = useState<Texts>(EMPTY);
  // A failure shows the form without categories to choose from; the reason went to the console. Those
  // without a whole-number id are left out as they arrive, so that each is logged once.
  const categories = useLoad(
    async () => {
      const list = await service.fetchCategories(token);
      return list.ok ? succeeded(categoryOptions(list.value)) : list;
    },
    { reloadOn: [service, token], noticeFailure: { instead: [] } },
  );
  const [categoryId, setCategoryId] = useState<string | undefined>();
  const [cover, setCover] = usePicked<LocalFile | undefined>(undefined);
  const [images, setImages] = usePicked<readonly LocalFile[]>([]);
  // The share of the upload sent so far, shown under the busy button.
  const [sent, setSent] = useState(0);
  // The messages of the last submission: they change only when the farmer submits again, not while typing.
  const [errors, setErrors] = useState<{ blank: readonly FieldKey[]; category: boolean }>({
    blank: [],
    category: false,
  });
  const { busy, submit } = useSubmit(() => ADD_FAILED);
  // A picker that fails leaves the choice as it was, like a cancelled one; its console line is the report.
  const coverPicker = useSubmit((error) => void log(`Pick cover image: ${describeError(error)}`));
  const imagesPicker = useSubmit((error) => void log(`Pick additional images: ${describeError(error)}`));
  // Once published, the form takes nothing more: it waits, busy, for the fresh dashboard that replaces it.
  const [published, setPublished] = useState(false);

  const errorOf = (key: FieldKey) => (errors.blank.includes(key) ? 'Required' : undefined);
  const categoryError = errors.category ? 'Please select a category' : undefined;

  const pickCover = () =>
    coverPicker.submit(async (live) => {
      const picked = await gallery.pickImage();
      if (picked !== undefined && live()) setCover(picked);
    });
  const pickImages = () =>
    imagesPicker.submit(async (live) => {
      const picked = await gallery.pickImages();
      if (picked.length > 0 && live()) setImages(picked);
    });

  const addProduct = () => {
    // The same product must not go out again once it succeeded (useSubmit refuses it while it runs).
    if (published) return;
    const blank = FIELDS.flatMap(({ key }) => (texts[key].length === 0 ? [key] : []));
    setErrors({ blank, category: categoryId === undefined });
    if (blank.length > 0 || cover === undefined || categoryId === undefined) {
      notice('Please complete all required fields');
      return;
    }
    submit(async (live) => {
      const product = { ...texts, categoryId: BigInt(categoryId), coverPath: cover.path };
      setSent(0);
      const result = await service.addProduct(
        token,
        { ...product, imagePaths: images.map((i) => i.path) },
        (share) => live() && setSent(share),
      );
      if (!live()) return;
      const told = noticeResult(result, {
        success: { colour: colours.green, durationMs: SUCCESS_NOTICE_MS },
        failure: { colour: colours.red },
      });
      if (!told) return;
      setPublished(true);
      // The fresh dashboard follows after the two waits.
      void (async () => {
        await sleep(SUCCESS_NOTICE_MS);
        await sleep(PAUSE_MS);
        if (live()) navigator.replace('FarmerDashboardScreen', { token });
      })();
    });
  };

  // The category and the pictures come after the last field: its key must not submit half a product.
  const keys = useActionKeys(FIELDS.length, MOVES_ON);

  return (
    <View style={styles.page}>
      <TitleBar title="Add Product" />
      {categories.state === 'pending' ? (
        <CentredSpinner />
      ) : (
        <FormColumn>
          {FIELDS.map(({ key, label, keyboard }, i) => (
            <Field
              key={key}
              label={label}
              value={texts[key]}
              keyboardType={keyboard}
              onChangeText={(text) => setTexts((current) => ({ ...current, [key]: text }))}
              error={errorOf(key)}
              actionKey={keys[i]}
            />
          ))}
          <Dropdown
            label="Select Category"
            options={categories.state === 'done' ? categories.value : []}
            value={categoryId}
            onSelect={setCategoryId}
          />
          {categoryError !== undefined && (
            <HelperText type="error" visible style={styles.dropdownError}>
              {categoryError}
            </HelperText>
          )}
          <Button
            mode="text"
            icon={({ size, color }) => <Icon name="image" size={size} color={color} />}
            onPress={pickCover}
            accessibilityLabel={cover === undefined ? 'Pick Cover Image' : 'Change Cover Image'}
          >
            {cover === undefined ? 'Pick Cover Image' : 'Change Cover Image'}
          </Button>
          {cover !== undefined && <CoverPreview file={cover} />}
          <Button
            mode="text"
            icon={({ size, color }) => <Icon name="add-photo-alternate" size={size} color={color} />}
            onPress={pickImages}
            accessibilityLabel="Pick Additional Images"
          >
            Pick Additional Images
          </Button>
          <View style={styles.strip}>
            {images.map((file, i) => (
              <LocalImage
                key={file.uri}
                file={file}
                width={80}
                height={80}
                label={`Additional picture ${i + 1}`}
              />
            ))}
          </View>
          <BusyButton
            label="Add Product"
            icon="check"
            busy={busy || published}
            onPress={addProduct}
            progress={sent}
          />
        </FormColumn>
      )}
    </View>
  );
}

const PREVIEW_HEIGHT = 100;

/** The picked cover, 100 high and as wide as its proportions give, but never wider than the form. */
function CoverPreview({ file }: { file: LocalFile }) {
  const [aspect, setAspect] = useState(1);
  const [room, setRoom] = useState<number | undefined>();
  const natural = PREVIEW_HEIGHT * aspect;
  return (
    <View style={styles.coverBox} onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <LocalImage
        file={file}
        width={room === undefined ? natural : Math.min(room, natural)}
        height={PREVIEW_HEIGHT}
        label="Cover picture"
        onLoadSize={(width, height) => height > 0 && setAspect(width / height)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dropdownError: { marginTop: -12, marginBottom: 8 },
  coverBox: { alignItems: 'center', marginVertical: 8 },
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 8 },
});
