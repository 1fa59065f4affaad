import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { log } from '@/log';
import { useNavigator } from '@/navigation/navigator';
import type { LocalFile } from '@/platform/files';
import { gallery } from '@/platform/gallery';
import { describeError } from '@/services/failure';
import { ADD_FAILED, FarmerService } from '@/services/farmerService';
import { asWholeNumber, displayText, member, type Json } from '@/services/json';
import { BusyButton } from '@/ui/BusyButton';
import { CentredSpinner } from '@/ui/CentredSpinner';
import { Dropdown, type DropdownOption } from '@/ui/Dropdown';
import { Field } from '@/ui/Field';
import { FormColumn } from '@/ui/FormColumn';
import { Icon } from '@/ui/Icon';
import { LocalImage } from '@/ui/LocalImage';
import { notice } from '@/ui/notice';
import { colours } from '@/ui/theme';
import { TitleBar } from '@/ui/TitleBar';
import { useMounted } from '@/ui/useMounted';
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
function categoryOptions(categories: readonly Json[]): DropdownOption<string>[] {
  return categories.flatMap((category) => {
    const id = asWholeNumber(member(category, 'id'));
    const name = displayText(member(category, 'name'), '');
    if (id === undefined) {
      log(`Category "${name}" left out: its id ${displayText(member(category, 'id'))} is not a whole number`);
      return [];
    }
    return [{ value: id.toString(), label: name }];
  });
}

/** The "Add Product" tab: the form, its pictures from the gallery, and the one upload that publishes it. */
export function AddProductScreen({ token }: { token: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [service] = useState(() => new FarmerService());
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [categories, setCategories] = useState<readonly DropdownOption<string>[]>([]);
  const [categoryId, setCategoryId] = useState<string | undefined>();
  const [cover, setCover] = usePicked<LocalFile | undefined>(undefined);
  const [images, setImages] = usePicked<readonly LocalFile[]>([]);
  const [loading, setLoading] = useState(true);
  // The share of the upload sent so far, shown under the busy button.
  const [sent, setSent] = useState(0);
  // The messages of the last submission: they change only when the farmer submits again, not while typing.
  const [errors, setErrors] = useState<{ blank: readonly FieldKey[]; category: boolean }>({
    blank: [],
    category: false,
  });
  const { busy, submit } = useSubmit(() => ADD_FAILED);
  // Read synchronously, so that a second tap in the same frame finds the upload already running.
  const running = useRef(false);
  // Once published, the form takes nothing more: it waits, busy, for the fresh dashboard that replaces it.
  const [published, setPublished] = useState(false);

  useEffect(() => {
    void service.fetchCategories(token).then((list) => {
      if (!mounted()) return;
      if (list !== undefined) setCategories(categoryOptions(list));
      setLoading(false);
    });
  }, [service, token, mounted]);

  const errorOf = (key: FieldKey) => (errors.blank.includes(key) ? 'Required' : undefined);
  const categoryError = errors.category ? 'Please select a category' : undefined;

  // A picker that fails leaves the choice as it was, like a cancelled one.
  const pickCover = async () => {
    try {
      const picked = await gallery.pickImage();
      if (picked !== undefined && mounted()) setCover(picked);
    } catch (error) {
      log(`Pick cover image: ${describeError(error)}`);
    }
  };
  const pickImages = async () => {
    try {
      const picked = await gallery.pickImages();
      if (picked.length > 0 && mounted()) setImages(picked);
    } catch (error) {
      log(`Pick additional images: ${describeError(error)}`);
    }
  };

  const addProduct = () => {
    // The same product must not go out twice, while its upload runs or after it succeeded.
    if (running.current) return;
    const blank = FIELDS.flatMap(({ key }) => (texts[key].length === 0 ? [key] : []));
    setErrors({ blank, category: categoryId === undefined });
    if (blank.length > 0 || cover === undefined || categoryId === undefined) {
      notice('Please complete all required fields');
      return;
    }
    running.current = true;
    submit(async (live) => {
      let done = false;
      try {
        const product = { ...texts, categoryId: BigInt(categoryId), coverPath: cover.path };
        setSent(0);
        const result = await service.addProduct(
          { ...product, imagePaths: images.map((i) => i.path) },
          token,
          (share) => live() && setSent(share),
        );
        if (!live()) return;
        if (!result.ok) {
          notice(result.message ?? ADD_FAILED, { colour: colours.red });
          return;
        }
        done = true;
        setPublished(true);
        notice(result.value, { colour: colours.green, durationMs: SUCCESS_NOTICE_MS });
        // The fresh dashboard follows after the two waits.
        void (async () => {
          await sleep(SUCCESS_NOTICE_MS);
          await sleep(PAUSE_MS);
          if (live()) navigator.replace('FarmerDashboardScreen', { token });
        })();
      } finally {
        running.current = done;
      }
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Add Product" />
      {loading ? (
        <CentredSpinner />
      ) : (
        <FormColumn>
          {FIELDS.map(({ key, label, keyboard }) => (
            <Field
              key={key}
              label={label}
              value={texts[key]}
              keyboardType={keyboard}
              onChangeText={(text) => setTexts((current) => ({ ...current, [key]: text }))}
              error={errorOf(key)}
            />
          ))}
          <Dropdown
            label="Select Category"
            options={categories}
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
            onPress={() => void pickCover()}
            accessibilityLabel={cover === undefined ? 'Pick Cover Image' : 'Change Cover Image'}
          >
            {cover === undefined ? 'Pick Cover Image' : 'Change Cover Image'}
          </Button>
          {cover !== undefined && <CoverPreview file={cover} />}
          <Button
            mode="text"
            icon={({ size, color }) => <Icon name="add-photo-alternate" size={size} color={color} />}
            onPress={() => void pickImages()}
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
