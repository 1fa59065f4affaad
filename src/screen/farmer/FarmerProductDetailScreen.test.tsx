/*
 * Checks the farmer's product page in two parts, both against a fake service and through the real
 * route. The first part looks at how a product is drawn, with fields missing, pictures broken or
 * the load failing. The second drives the status dropdown: which value is sent, which is shown
 * before and after the answer, and what happens when answers overtake each other. Gates hold
 * replies back wherever the order of events matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { storageBaseUrl } from '@/config';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { gallery, tomatoProduct } from '@test/fixtures';
import { renderScreen } from '@test/render';

const service = fakeServicePerTest();

const TOKEN = 'tok-farmer';
/**
 * The 7 in both paths is the id given to the route in openDetail; the fake only matches if the two
 * agree.
 */
const LOAD = 'GET /farmer/products/7';
const UPDATE = 'PUT /farmer/products/7/status';

/**
 * The complete record from which the tests derive their variants by overriding single fields.
 */
const full = tomatoProduct({
  quantity: 40,
  unit: 'basket',
  description: 'Firm, ripe tomatoes.',
  status: 'available',
  images: gallery(),
});

async function openDetail(reply: Reply = { body: { product: full } }) {
  service().on(LOAD, reply);
  await renderScreen('FarmerProductDetailScreen', { id: '7', token: TOKEN });
}

/**
 * Searches the whole rendered tree for distinct addresses, in tree order. Sources may be single or
 * in an array, so they are flattened first.
 */
const pictureUrls = () =>
  screen
    .root!.queryAll((node) => node.props.source !== undefined)
    .flatMap((node: TestInstance) => [node.props.source].flat() as { uri?: string }[])
    .map((source) => source.uri)
    // The logo of the login screen below is a bundled asset, not a URL.
    .filter((uri, i, all) => uri !== undefined && all.indexOf(uri) === i);

const statusBox = () => screen.getByRole('combobox', { name: 'Status' });
/**
 * Reads the value announced for accessibility, which is an empty string when the status matches no
 * option.
 */
const shownStatus = () => statusBox().props.accessibilityValue?.text as string;

/**
 * The first press opens the list; the options can only be found after that, so the order of the
 * two presses matters.
 */
async function choose(label: 'Available' | 'Unavailable') {
  await fireEvent.press(statusBox());
  await fireEvent.press(screen.getByRole('option', { name: label }));
}

describe('drawing', () => {
  test('the whole record under "Product Detail", from one request with the bearer and accept headers', async () => {
    await openDetail();
    expect(await screen.findByText('Product Detail')).toBeOnTheScreen();
    expect(screen.getByText('Fresh Tomatoes')).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
    expect(screen.getByText('Price: ₦3500')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('Quantity: 40 basket')).toBeOnTheScreen();
    expect(screen.getByText('Description:')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Firm, ripe tomatoes.')).toBeOnTheScreen();
    expect(screen.getByText('Additional Images')).toHaveStyle({ fontWeight: 'bold' });
    // The cover comes first and the further images follow in the order of the record.
    expect(pictureUrls()).toEqual([
      `${storageBaseUrl}products/seed-01.png`,
      `${storageBaseUrl}products/seed-01-1.png`,
      `${storageBaseUrl}products/seed-01-2.png`,
    ]);
    expect(shownStatus()).toBe('Available');
    const [request] = service().sent(LOAD);
    expect(request!.headers).toEqual({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' });
  });

  // The columns are the changed fields, the texts that must appear and the pictures expected.
  // Where pictures are beside the point the last column holds expect.any(Array), which is a
  // matcher and not an array, so the check in the loop below passes over it.
  test.each<[string, object, string[], string[]]>([
    [
      'no "cover_image"',
      { cover_image: undefined },
      [],
      ['products/seed-01-1.png', 'products/seed-01-2.png'],
    ],
    ['an empty "cover_image"', { cover_image: '' }, [], ['products/seed-01-1.png', 'products/seed-01-2.png']],
    ['a null "cover_image"', { cover_image: null }, [], ['products/seed-01-1.png', 'products/seed-01-2.png']],
    ['no "images"', { images: undefined }, ['No additional images.'], ['products/seed-01.png']],
    ['an empty "images"', { images: [] }, ['No additional images.'], ['products/seed-01.png']],
    ['a null "images"', { images: null }, ['No additional images.'], ['products/seed-01.png']],
    ['no "description"', { description: undefined }, ['No description'], expect.any(Array)],
    ['no "price"', { price: undefined }, ['Price: ₦null'], expect.any(Array)],
    ['no "unit"', { unit: undefined }, ['Quantity: 40 null'], expect.any(Array)],
    ['a fractional price', { price: 1499.5 }, ['Price: ₦1499.5'], expect.any(Array)],
    ['no "name"', { name: undefined }, ['Price: ₦3500'], expect.any(Array)],
  ])('a product with %s', async (_case, changes, texts, pictures) => {
    // Serialising drops the keys whose value is undefined, so { unit: undefined } really arrives
    // as a record without a unit, while null is sent as null.
    await openDetail({ body: JSON.stringify({ product: { ...full, ...changes } }) });
    expect(await screen.findByText('Product Detail')).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    if (Array.isArray(pictures)) expect(pictureUrls()).toEqual(pictures.map((path) => storageBaseUrl + path));
    expect(screen.queryByText('undefined')).toBeNull();
  });

  test('the status row: "Status:" beside a dropdown with no label drawn on it and no space of its own below', async () => {
    await openDetail();
    await screen.findByText('Product Detail');
    expect(screen.getByText('Status:')).toBeOnTheScreen();
    // The exact match keeps 'Status:' out of the result, and hidden elements are included so that
    // a label merely hidden from accessibility would be found too.
    expect(screen.queryAllByText('Status', { exact: true, includeHiddenElements: true })).toEqual([]);
    expect(statusBox().parent).not.toHaveStyle({ marginBottom: 12 });
  });

  test('a further picture that fails to load gives way to the broken-picture icon', async () => {
    await openDetail();
    // The first picture is the cover, so it is skipped. Of the three pictures one then fails,
    // which leaves two and one fallback icon.
    const [, first] = await screen.findAllByTestId('picture');
    await fireEvent(first!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('image-fallback')).toBeOnTheScreen();
    expect(screen.getAllByTestId('picture')).toHaveLength(2);
  });

  test('while loading: only the spinner, without a title bar', async () => {
    // Holding the reply keeps the page in its loading state until the gate opens, so the absence
    // of the title can be checked.
    const held = gate();
    await openDetail({ until: held.promise, body: { product: full } });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Product Detail')).toBeNull();
    held.open();
    expect(await screen.findByText('Firm, ripe tomatoes.')).toBeOnTheScreen();
  });

  // The last column tells whether a notice accompanies the text. A failed request or an unreadable
  // body gives one; a readable 200 without a usable product shows the text alone.
  test.each<[string, Reply, boolean]>([
    ['status 404', { status: 404, body: { message: 'Product not found.' } }, true],
    ['status 201', { status: 201, body: { product: full } }, true],
    ['no connection', { fail: 'Network request failed' }, true],
    ['a body that is not JSON', { body: '<html>' }, true],
    ['a 200 without "product"', { body: { data: full } }, false],
    ['a "product" that is no object', { body: { product: 'Fresh Tomatoes' } }, false],
  ])('%s: "Product not found" without a title bar', async (_case, reply, withNotice) => {
    await openDetail(reply);
    expect(await screen.findByText('Product not found')).toBeOnTheScreen();
    expect(screen.queryByText('Product Detail')).toBeNull();
    expect(screen.queryByText('Failed to load product details') !== null).toBe(withNotice);
  });
});

describe('availability', () => {
  // The columns are the option chosen, the reply, the notice and the status shown afterwards.
  // Since the product starts as available, a refused change to Unavailable must leave 'Available'
  // on show, and a 201 counts as refused.
  test.each<[string, 'Available' | 'Unavailable', Reply, string, string]>([
    [
      'the other value, accepted',
      'Unavailable',
      { body: { message: 'ok' } },
      'Status updated successfully',
      'Unavailable',
    ],
    ['the value shown, accepted', 'Available', { body: {} }, 'Status updated successfully', 'Available'],
    [
      'refused',
      'Unavailable',
      { status: 422, body: { message: 'No.' } },
      'Failed to update status',
      'Available',
    ],
    ['answered 201', 'Unavailable', { status: 201, body: {} }, 'Failed to update status', 'Available'],
    [
      'without an answer',
      'Unavailable',
      { fail: 'Network request failed' },
      'Failed to update status',
      'Available',
    ],
  ])('choosing %s', async (_case, label, reply, text, shown) => {
    await openDetail();
    // The update's reply is set only after the page has opened, but before the choice that sends
    // the request.
    service().on(UPDATE, reply);
    await choose(label);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(shownStatus()).toBe(shown);
    const [request] = service().sent(UPDATE);
    expect(request!.headers).toEqual({
      Authorization: `Bearer ${TOKEN}`,
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // The label is capitalised and the value sent is not: choosing 'Unavailable' sends
    // 'unavailable'.
    expect(request!.json()).toEqual({ status: label.toLowerCase() });
  });

  test('the earlier value stays shown while the update runs; a second choice of it sends again', async () => {
    await openDetail();
    const held = gate();
    // The two replies are used in turn: the first request waits at the gate, the second is
    // answered at once.
    service().on(UPDATE, { until: held.promise, body: {} }, { body: {} });
    await choose('Unavailable');
    expect(shownStatus()).toBe('Available');
    held.open();
    await waitFor(() => expect(shownStatus()).toBe('Unavailable'));
    // Choosing the value already shown is not swallowed, so the count of requests rises to two.
    await choose('Unavailable');
    await waitFor(() => expect(service().sent(UPDATE)).toHaveLength(2));
    expect(
      service()
        .sent(UPDATE)
        .map((request) => request.json()),
    ).toEqual([{ status: 'unavailable' }, { status: 'unavailable' }]);
  });

  test('two quick choices answered out of order: the newest decides, the older answer changes nothing', async () => {
    await openDetail();
    const first = gate();
    const second = gate();
    // Each request has its own gate, which lets the second be answered before the first.
    service().on(UPDATE, { until: first.promise, body: {} }, { until: second.promise, body: {} });
    await choose('Unavailable');
    await choose('Available');
    second.open();
    expect(await screen.findByText('Status updated successfully')).toBeOnTheScreen();
    expect(shownStatus()).toBe('Available');
    first.open();
    // Waiting until the service has settled makes sure the older answer has come in. Without this
    // the next check could pass simply because nothing had arrived yet.
    await service().settled();
    expect(shownStatus()).toBe('Available');
    // Both choices were sent, in the order they were made; only the effect of the older answer is
    // discarded.
    expect(
      service()
        .sent(UPDATE)
        .map((request) => request.json()),
    ).toEqual([{ status: 'unavailable' }, { status: 'available' }]);
  });

  // 'pending' is a status that matches neither option, and undefined disappears from the
  // serialised record. Both must give an empty value, and the dropdown has to stay usable.
  test.each([
    ['neither value', 'pending'],
    ['none', undefined],
  ])('a status of %s shows an empty dropdown that still sets one', async (_case, status) => {
    await openDetail({ body: JSON.stringify({ product: { ...full, status } }) });
    await screen.findByText('Product Detail');
    expect(shownStatus()).toBe('');
    service().on(UPDATE, { body: {} });
    await choose('Available');
    // The shown value follows the answer and not the press, so it is waited for.
    await waitFor(() => expect(shownStatus()).toBe('Available'));
  });
});
