import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LocalFile } from '@/platform/files';
import { gallery } from '@/platform/gallery';

import { fakeFiles } from '@test/fakeFiles';
import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { renderScreen, stackNames, tapTab } from '@test/render';

jest.mock('@/platform/gallery', () => ({
  gallery: { pickImage: jest.fn(), pickImages: jest.fn(), release: jest.fn() },
}));

const pickImage = jest.mocked(gallery.pickImage);
const pickImages = jest.mocked(gallery.pickImages);
const release = jest.mocked(gallery.release);

const service = fakeServicePerTest();

const TOKEN = 'tok-farmer';
const UPLOAD = 'POST /farmer/add-product';
const CATEGORIES = 'GET /farmer/categories';
const categories = {
  body: {
    categories: [
      { id: 3, name: 'Vegetables' },
      { id: 5, name: 'Fruits' },
    ],
  },
};

const LABELS = ['Product Name', 'Description', 'Price', 'Quantity', 'Unit (e.g. kg, crate)'] as const;
const TYPED = ['Okra', 'Tender pods', '1200', '80', 'kg'];

/** A picture the gallery hands over: a path on the device holding these bytes. */
function picture(name: string, ...bytes: number[]): LocalFile {
  const path = `/data/user/0/app/cache/ImagePicker/${name}`;
  fakeFiles.set(path, new Uint8Array(bytes));
  return { path, uri: `file://${path}` };
}

const logLines = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  fakeFiles.clear();
  pickImage.mockReset();
  pickImages.mockReset();
  release.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openForm(categoryReply: Reply = categories) {
  service().on('GET /farmer/products', { body: [] });
  service().on(CATEGORIES, categoryReply);
  await renderScreen('FarmerDashboardScreen', { token: TOKEN });
  await tapTab('Add Product');
}

async function fill(texts: readonly string[] = TYPED) {
  for (const [i, label] of LABELS.entries()) {
    await fireEvent.changeText(await screen.findByLabelText(label), texts[i]!);
  }
}

async function chooseCategory(name = 'Vegetables') {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Select Category' }));
  await fireEvent.press(screen.getByRole('option', { name }));
}

/** Picks `file` as the cover, or cancels the picker when it is null. */
async function pickCover(file: LocalFile | null = picture('cover.png', 0x89, 0x50)) {
  pickImage.mockResolvedValueOnce(file ?? undefined);
  const label = screen.queryByRole('button', { name: 'Change Cover Image' }) ? 'Change' : 'Pick';
  await fireEvent.press(screen.getByRole('button', { name: `${label} Cover Image` }));
}

async function pickMore(files: LocalFile[]) {
  pickImages.mockResolvedValueOnce(files);
  await fireEvent.press(screen.getByRole('button', { name: 'Pick Additional Images' }));
}

async function completeForm() {
  await openForm();
  await fill();
  await chooseCategory();
  await pickCover();
}

// The tab of the same name comes after the page, in the bar below it.
const addButton = () => screen.getAllByRole('button', { name: 'Add Product' })[0]!;
const submit = () => fireEvent.press(addButton());

/** The form parts of an upload, in their order: field name, and file name for a file part. */
function partsOf(text: string): string[] {
  return [...text.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(([, name, file]) =>
    file === undefined ? name! : `${name}=${file}`,
  );
}

describe('categories', () => {
  test('are asked for once with the bearer and accept headers, behind the spinner', async () => {
    const held = gate();
    await openForm({ until: held.promise, ...categories });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Product Name')).toBeNull();
    held.open();
    expect(await screen.findByLabelText('Product Name')).toBeOnTheScreen();
    const [request] = service().sent(CATEGORIES);
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
    await fireEvent.press(screen.getByRole('combobox', { name: 'Select Category' }));
    expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
      'Vegetables',
      'Fruits',
    ]);
  });

  test.each<[string, Reply, string[]]>([
    ['a list', categories, [`Category response: ${JSON.stringify(categories.body)}`]],
    ['a 200 without "categories"', { body: { data: [] } }, ['Category response: {"data":[]}']],
    ['a null "categories"', { body: { categories: null } }, ['Category response: {"categories":null}']],
    [
      'a list with ids that are not whole numbers',
      {
        body: '{"categories": [{"id": "3", "name": "Fruits"}, {"id": 5, "name": "Nuts"}, {"name": "Yams"}]}',
      },
      [
        'Category response: {"categories": [{"id": "3", "name": "Fruits"}, {"id": 5, "name": "Nuts"}, {"name": "Yams"}]}',
        'Category "Fruits" left out: its id 3 is not a whole number',
        'Category "Yams" left out: its id null is not a whole number',
      ],
    ],
    [
      'status 500',
      { status: 500, body: 'down' },
      ['Category response: down', 'Failed to load categories: 500'],
    ],
    [
      '"categories" that is no list',
      { body: { categories: 'Fruits' } },
      [
        'Category response: {"categories":"Fruits"}',
        'Error fetching categories: "categories" is not a JSON array',
      ],
    ],
    [
      'a body that is not JSON',
      { body: '<html>' },
      ['Category response: <html>', expect.stringMatching(/^Error fetching categories: \S/)],
    ],
    [
      'no connection',
      { fail: 'Network request failed' },
      ['Error fetching categories: Network request failed'],
    ],
  ])('%s ends the spinner with its console lines', async (_case, reply, lines) => {
    await openForm(reply);
    expect(await screen.findByLabelText('Product Name')).toBeOnTheScreen();
    expect(logLines()).toEqual(lines);
  });

  test('without categories every submission ends at the category check', async () => {
    await openForm({ status: 500, body: '' });
    await fill();
    await pickCover();
    await submit();
    expect(await screen.findByText('Please select a category')).toBeOnTheScreen();
    expect(screen.getByText('Please complete all required fields')).toBeOnTheScreen();
    await service().settled();
    expect(service().sent(UPLOAD)).toEqual([]);
  });
});

describe('the checks on submit', () => {
  test('none run while typing', async () => {
    await openForm();
    await fill(['', '', '', '', '']);
    expect(screen.queryByText('Required')).toBeNull();
  });

  test.each<[string, string[], boolean, boolean, number, boolean]>([
    ['everything missing', ['', '', '', '', ''], false, false, 5, true],
    ['one empty field', ['Okra', '', '1200', '80', 'kg'], true, true, 1, false],
    ['no category', TYPED, false, true, 0, true],
    ['no cover, the rest complete', TYPED, true, false, 0, false],
  ])(
    '%s: stopped with the notice, nothing sent',
    async (_case, texts, category, cover, required, categoryMessage) => {
      await openForm();
      await fill(texts);
      if (category) await chooseCategory();
      if (cover) await pickCover();
      await submit();
      expect(await screen.findByText('Please complete all required fields')).toBeOnTheScreen();
      expect(screen.queryAllByText('Required')).toHaveLength(required);
      expect(screen.queryByText('Please select a category') !== null).toBe(categoryMessage);
      await service().settled();
      expect(service().sent(UPLOAD)).toEqual([]);
    },
  );

  test.each<[string, () => Promise<void>, string]>([
    ['typing into the empty field', () => fill(), 'Required'],
    ['choosing a category', () => chooseCategory(), 'Please select a category'],
  ])('%s keeps its message until the next submission', async (_case, mend, message) => {
    await openForm();
    await fill(['', 'Tender pods', '1200', '80', 'kg']);
    await pickCover();
    await submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await mend();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
  });

  test('Enter on the last field submits nothing, also once the form is complete: only the button does', async () => {
    await openForm();
    await fill();
    const unit = screen.getByLabelText('Unit (e.g. kg, crate)');
    await fireEvent(unit, 'submitEditing');
    await chooseCategory();
    await pickCover();
    await fireEvent(unit, 'submitEditing');
    await service().settled();
    expect(service().sent(UPLOAD)).toEqual([]);
    expect(screen.queryByText('Please complete all required fields')).toBeNull();
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Please select a category')).toBeNull();
  });

  test('fields of blanks pass and go out exactly as typed', async () => {
    await openForm();
    service().on(UPLOAD, { status: 422, body: { message: 'The given data was invalid.' } });
    await fill([' ', '  ', ' 12 ', '\t', ' kg ']);
    await chooseCategory();
    await pickCover();
    await submit();
    await waitFor(() => expect(service().sent(UPLOAD)).toHaveLength(1));
    const text = service().sent(UPLOAD)[0]!.text;
    for (const [field, value] of [
      ['name', ' '],
      ['description', '  '],
      ['price', ' 12 '],
      ['quantity', '\t'],
      ['unit', ' kg '],
    ]) {
      expect(text).toContain(`name="${field}"\r\n\r\n${value}\r\n`);
    }
    expect(screen.queryByText('Required')).toBeNull();
  });
});

describe('pictures', () => {
  test.each<[string, string[][], string[]]>([
    ['none picked', [], []],
    ['one pick', [['a.png', 'b.png']], ['a.png', 'b.png']],
    ['a second pick replaces the set', [['a.png', 'b.png'], ['c.png']], ['c.png']],
    ['a cancelled second pick keeps the set', [['a.png', 'b.png'], []], ['a.png', 'b.png']],
  ])('%s: the strip and the upload hold exactly those pictures', async (_case, picks, names) => {
    await completeForm();
    for (const pick of picks) await pickMore(pick.map((name, i) => picture(name, i)));
    expect(screen.queryAllByRole('image', { name: /^Additional picture \d+$/ })).toHaveLength(names.length);
    service().on(UPLOAD, { status: 500, body: '' });
    await submit();
    await waitFor(() => expect(service().sent(UPLOAD)).toHaveLength(1));
    const parts = partsOf(service().sent(UPLOAD)[0]!.text);
    expect(parts.filter((part) => part.startsWith('images['))).toEqual(
      names.map((name, i) => `images[${i}]=${name}`),
    );
    if (names.length === 0) expect(service().sent(UPLOAD)[0]!.text).not.toContain('images[');
  });

  test('the cover button turns to "Change Cover Image"; a cancelled change keeps the cover', async () => {
    await openForm();
    expect(screen.queryByRole('image', { name: 'Cover picture' })).toBeNull();
    await pickCover(picture('first.png', 1));
    expect(await screen.findByRole('button', { name: 'Change Cover Image' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Cover picture' })).toBeOnTheScreen();
    await pickCover(null);
    await pickCover(picture('second.png', 2));
    await pickCover(null);
    await fill();
    await chooseCategory();
    service().on(UPLOAD, { status: 500, body: '' });
    await submit();
    await waitFor(() => expect(service().sent(UPLOAD)).toHaveLength(1));
    expect(partsOf(service().sent(UPLOAD)[0]!.text)).toContain('cover_image=second.png');
  });
});

test('a replaced picture and the pictures held when the form closes are let go of', async () => {
  await openForm();
  const [first, second, one, two] = ['first.png', 'second.png', 'one.jpg', 'two.jpg'].map((name, i) =>
    picture(name, i),
  );
  await pickCover(first);
  await pickCover(second);
  expect(release).toHaveBeenLastCalledWith([first]);
  await pickMore([one!]);
  await pickMore([two!]);
  expect(release).toHaveBeenLastCalledWith([one]);
  release.mockClear();
  await tapTab('Home');
  expect(release.mock.calls.flatMap(([files]) => files)).toEqual(expect.arrayContaining([second, two]));
  expect(release.mock.calls.flatMap(([files]) => files)).toHaveLength(2);
});

test('the upload, byte for byte: bearer only, fields in order, the category in decimal, then the files', async () => {
  await openForm({ body: '{"categories": [{"id": 9007199254740993, "name": "Spices & Herbs"}]}' });
  await fill(['Ìtàlẹ̀ Pepper', 'Hot', '5000', '25', 'basket']);
  await chooseCategory('Spices & Herbs');
  await pickCover(picture('cover.png', 0x89, 0x0d, 0x0a));
  await pickMore([picture('one.jpg', 0xff, 0xd8), picture('two.webp', 0x52)]);
  service().on(UPLOAD, { status: 500, body: '' });
  await submit();
  await waitFor(() => expect(service().sent(UPLOAD)).toHaveLength(1));

  const [request] = service().sent(UPLOAD);
  const contentType = request!.headers['Content-Type']!;
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)![1]!;
  expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, 'Content-Type': contentType });
  const bytes = (text: string) => [...new TextEncoder().encode(text)];
  const field = (name: string, value: string, utf8 = false) =>
    bytes(
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n` +
        (utf8 ? 'content-type: text/plain; charset=utf-8\r\n' : '') +
        `\r\n${value}\r\n`,
    );
  const file = (name: string, fileName: string, content: number[]) => [
    ...bytes(
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"; filename="${fileName}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    ),
    ...content,
    ...bytes('\r\n'),
  ];
  expect(Array.from(request!.body!)).toEqual([
    ...field('name', 'Ìtàlẹ̀ Pepper', true),
    ...field('description', 'Hot'),
    ...field('price', '5000'),
    ...field('quantity', '25'),
    ...field('unit', 'basket'),
    ...field('category_id', '9007199254740993'),
    ...file('cover_image', 'cover.png', [0x89, 0x0d, 0x0a]),
    ...file('images[0]', 'one.jpg', [0xff, 0xd8]),
    ...file('images[1]', 'two.webp', [0x52]),
    ...bytes(`--${boundary}--\r\n`),
  ]);
});

describe('the answer', () => {
  test.each<[string, Reply, string]>([
    ['201', { status: 201, body: { message: 'Created.' } }, '{"message":"Created."}'],
    [
      '422',
      { status: 422, body: { message: 'The given data was invalid.' } },
      '{"message":"The given data was invalid."}',
    ],
    ['500', { status: 500, body: 'Server Error' }, 'Server Error'],
  ])('status %s: the red notice, the body on the console, and the form kept', async (_case, reply, body) => {
    await completeForm();
    service().on(UPLOAD, reply);
    await submit();
    expect(await screen.findByText('❌ Failed to add product')).toBeOnTheScreen();
    expect(logLines()).toContain(`Error adding product: ${body}`);
    expect(screen.getByLabelText('Product Name').props.value).toBe('Okra');
    expect(screen.getByRole('button', { name: 'Change Cover Image' })).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen']);
  });

  test('no connection: the red notice too, the form kept, the button back', async () => {
    await completeForm();
    service().on(UPLOAD, { fail: 'Network request failed' });
    await submit();
    expect(await screen.findByText('❌ Failed to add product')).toBeOnTheScreen();
    expect(screen.getByLabelText('Unit (e.g. kg, crate)').props.value).toBe('kg');
    expect(addButton()).toBeEnabled();
  });

  test('200: the green notice, the form taking nothing more, then after the two waits a fresh dashboard on Home', async () => {
    await completeForm();
    service().on(UPLOAD, { body: { message: 'Product added successfully.' } });
    jest.useFakeTimers();
    await submit();
    expect(await screen.findByText('✅ Product added successfully!')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    await submit();
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.getByLabelText('Product Name')).toBeOnTheScreen();
    expect(addButton()).toBeDisabled();
    await submit();
    expect(service().sent(UPLOAD)).toHaveLength(1);
    expect(service().sent('GET /farmer/products')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(service().sent('GET /farmer/products')).toHaveLength(2));
    expect(stackNames()).toEqual(['LoginScreen', 'FarmerDashboardScreen']);
    expect(screen.queryByLabelText('Product Name')).toBeNull();
    expect(await screen.findByText('No products found.')).toBeOnTheScreen();
  });

  test('200 after the farmer left the tab: nothing more happens', async () => {
    await completeForm();
    service().on(UPLOAD, { body: {} });
    service().on('GET /farmer/orders', { body: [] });
    jest.useFakeTimers();
    await submit();
    expect(await screen.findByText('✅ Product added successfully!')).toBeOnTheScreen();
    await tapTab('Orders');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('header', { name: 'Orders' })).toBeOnTheScreen();
    expect(service().sent('GET /farmer/products')).toHaveLength(1);
  });

  test('while the upload runs the button is busy and a second tap sends nothing more', async () => {
    await completeForm();
    const held = gate();
    service().on(UPLOAD, { until: held.promise, status: 500, body: '' });
    await submit();
    await submit();
    expect(addButton()).toBeDisabled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.open();
    expect(await screen.findByText('❌ Failed to add product')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
    await service().settled();
    expect(service().sent(UPLOAD)).toHaveLength(1);
  });
});

test('while the upload runs, the bar under the busy button shows how much went out, and is gone after', async () => {
  await completeForm();
  const held = gate();
  service().on(UPLOAD, { progress: [0, 0.75], until: held.promise, status: 500, body: '' });
  await submit();
  const bar = await screen.findByRole('progressbar', { name: 'Upload progress' });
  await waitFor(() => expect(screen.getByText('75%')).toBeOnTheScreen());
  expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 75 });
  expect(service().sent(UPLOAD)[0]!.reportsProgress).toBe(true);
  held.open();
  expect(await screen.findByText('❌ Failed to add product')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar', { name: 'Upload progress' })).toBeNull();
});

test('leaving the tab and coming back starts an empty form and asks for the categories again', async () => {
  await openForm();
  await fill();
  await pickCover();
  await tapTab('Home');
  await tapTab('Add Product');
  expect(await screen.findByLabelText('Product Name')).toHaveProp('value', '');
  expect(screen.getByRole('button', { name: 'Pick Cover Image' })).toBeOnTheScreen();
  expect(service().sent(CATEGORIES)).toHaveLength(2);
});
