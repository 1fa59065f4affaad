import { fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { placeholderImageBase, storageBaseUrl } from '@/config';
import { decodeProductDetails } from '@/services/buyerRecords';
import { parseJson } from '@/services/json';

import { fakeServicePerTest, gate, type Reply } from '@test/fakeService';
import { gallery, signedIn, signedOut, tomatoProduct } from '@test/fixtures';
import { renderScreen, stackNames } from '@test/render';

import { openedProduct } from './openedProducts';

const service = fakeServicePerTest();

const ORDER = 'POST /buyer/products/7/order';

const farmer = {
  name: 'Amaka Eze',
  email: 'farmer1@example.com',
  phone_number: '+2348020000001',
  profile_photo: '/photos/amaka.png',
  photo_mime: null,
};

const full = tomatoProduct({
  images: gallery(),
  category: { name: 'Vegetables' },
  status: 'available',
  description: 'Firm, ripe tomatoes.',
  user: farmer,
});

async function openProduct(product: object | string = full) {
  signedIn('tok-1');
  const text = typeof product === 'string' ? product : JSON.stringify(product);
  await renderScreen('ProductDetailScreen', openedProduct(decodeProductDetails(parseJson(text))));
}

const pictureUrls = () =>
  screen
    .root!.queryAll((node) => node.props.source !== undefined)
    .flatMap((node: TestInstance) => [node.props.source].flat() as { uri?: string }[])
    .map((source) => source.uri)
    // The logo of the login screen below is a bundled asset, not a URL.
    .filter((uri) => uri !== undefined);

const orderButton = (label = 'Place Order') => screen.getByRole('button', { name: label });
const plus = () => screen.getByRole('button', { name: 'Increase quantity' });
const minus = () => screen.getByRole('button', { name: 'Decrease quantity' });

describe('drawing', () => {
  test('shows the whole record: pictures, gallery, lines and the farmer', async () => {
    await openProduct();
    expect(screen.getAllByText('Fresh Tomatoes')).toHaveLength(2);
    expect(screen.getByText('Gallery')).toBeOnTheScreen();
    expect(pictureUrls()).toEqual([
      `${storageBaseUrl}products/seed-01.png`,
      `${storageBaseUrl}products/seed-01-1.png`,
      `${storageBaseUrl}products/seed-01-2.png`,
      // A photo path is rooted at the file store.
      `${storageBaseUrl}photos/amaka.png`,
    ]);
    expect(screen.getByText('₦3500')).toHaveStyle({ color: '#4CAF50', fontSize: 18 });
    expect(screen.getByText('Category: Vegetables')).toBeOnTheScreen();
    expect(screen.getByText('status: available')).toBeOnTheScreen();
    expect(screen.getByText('Firm, ripe tomatoes.')).toBeOnTheScreen();
    expect(screen.getByText('👤 Farmer Info')).toBeOnTheScreen();
    expect(screen.getByText('Amaka Eze')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Amaka Eze' })).toBeOnTheScreen();
    expect(screen.getByText('farmer1@example.com')).toBeOnTheScreen();
    expect(screen.getByText('+2348020000001')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity: 1')).toHaveTextContent('1');
  });

  test('a record of nulls shows every default', async () => {
    await openProduct({
      id: 7,
      name: null,
      cover_image: null,
      images: null,
      price: '1,500',
      category: null,
      status: null,
      description: null,
      user: null,
    });
    expect(screen.getByText('Product Detail')).toBeOnTheScreen();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText('₦1,500')).toBeOnTheScreen();
    expect(screen.getByText('Category: N/A')).toBeOnTheScreen();
    expect(screen.getByText('status: N/A')).toBeOnTheScreen();
    expect(screen.getByText('No description available.')).toBeOnTheScreen();
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    // The seller's photo is named for want of a name.
    expect(screen.getByRole('image', { name: 'Farmer' })).toBeOnTheScreen();
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(pictureUrls()).toEqual([
      `${placeholderImageBase}/600x300?text=No+Image`,
      `${placeholderImageBase}/150?text=No+Photo`,
    ]);
  });

  test.each([
    ['no "images"', { ...full, images: undefined }],
    ['an empty "images"', { ...full, images: [] }],
  ])('%s shows no gallery', async (_case, product) => {
    await openProduct(product);
    expect(screen.queryByText('Gallery')).toBeNull();
    expect(pictureUrls()).toHaveLength(2);
  });

  test('a category without a name shows N/A, and the price keeps its written form', async () => {
    await openProduct('{"id": 7, "name": "Eggs", "price": 1500.0, "category": {"id": 3}}');
    expect(screen.getByText('Category: N/A')).toBeOnTheScreen();
    expect(screen.getByText('₦1500.0')).toBeOnTheScreen();
  });
});

describe('its record', () => {
  test('the same parameters open the same product again, as the browser does on Forward after Back', async () => {
    signedIn('tok-1');
    const params = openedProduct(decodeProductDetails(parseJson(JSON.stringify(full))));
    await renderScreen('ProductDetailScreen', params);
    await renderScreen('ProductDetailScreen', params);
    expect(screen.getByText('Firm, ripe tomatoes.')).toBeOnTheScreen();
  });

  test('a record no longer kept shows "Product not found" under the title bar, with Back', async () => {
    await renderScreen('ProductDetailScreen', { id: '7', entry: 'gone' });
    expect(screen.getByText('Product not found')).toBeOnTheScreen();
    expect(screen.getByText('Product Detail')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(service().requests).toHaveLength(0);
  });
});

describe('quantity', () => {
  test('starts at 1 with minus disabled; plus enables it, and minus back to 1 disables it again', async () => {
    await openProduct();
    expect(minus()).toBeDisabled();
    expect(plus()).toBeEnabled();
    await fireEvent.press(plus());
    expect(screen.getByLabelText('Quantity: 2')).toBeOnTheScreen();
    expect(minus()).toBeEnabled();
    await fireEvent.press(minus());
    expect(screen.getByLabelText('Quantity: 1')).toBeOnTheScreen();
    expect(minus()).toBeDisabled();
  });
});

describe('placing an order', () => {
  test('quantity 25 sends {"quantity":25} with the token stored at that moment and no Accept', async () => {
    await openProduct();
    for (let i = 1; i < 25; i++) await fireEvent.press(plus());
    signedIn('tok-now');
    service().on(ORDER, { body: { message: 'Order placed successfully.' } });
    await fireEvent.press(orderButton());
    expect(await screen.findByText('✅ Order placed successfully!')).toBeOnTheScreen();
    const [request] = service().sent(ORDER);
    expect(request!.text).toBe('{"quantity":25}');
    expect(request!.headers).toEqual({
      Authorization: 'Bearer tok-now',
      'Content-Type': 'application/json; charset=utf-8',
    });
    // Nothing else changes: the quantity stays and the screen stays open.
    expect(screen.getByLabelText('Quantity: 25')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen', 'ProductDetailScreen']);
  });

  test('while placing, the button reads "Placing..." and is disabled; the quantity buttons still work', async () => {
    await openProduct();
    const held = gate();
    service().on(ORDER, { until: held.promise });
    await fireEvent.press(orderButton());
    expect(orderButton('Placing...')).toBeDisabled();
    await fireEvent.press(plus());
    expect(screen.getByLabelText('Quantity: 2')).toBeOnTheScreen();
    await fireEvent.press(orderButton('Placing...'));
    held.open();
    expect(await screen.findByText('✅ Order placed successfully!')).toBeOnTheScreen();
    expect(orderButton()).toBeEnabled();
    expect(service().sent(ORDER)).toHaveLength(1);
    expect(service().sent(ORDER)[0]!.text).toBe('{"quantity":1}');
  });

  test('without a stored token it says so and sends nothing', async () => {
    await openProduct();
    signedOut();
    await fireEvent.press(orderButton());
    expect(await screen.findByText('⚠️ You are not logged in.')).toBeOnTheScreen();
    expect(orderButton()).toBeEnabled();
    expect(service().requests).toHaveLength(0);
  });

  test.each<[string, Reply]>([
    ['status 201', { status: 201, body: { message: 'Created' } }],
    ['status 422', { status: 422, body: { message: 'The quantity field must be between 1 and 10000.' } }],
    ['status 401', { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('%s shows "❌ Failed to place order" and logs the status and body', async (_case, reply) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openProduct();
    service().on(ORDER, reply);
    await fireEvent.press(orderButton());
    expect(await screen.findByText('❌ Failed to place order')).toBeOnTheScreen();
    expect(screen.queryByText(String((reply.body as { message: string }).message))).toBeNull();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      `❌ Order failed status: ${reply.status}`,
      `❌ Order failed response: ${JSON.stringify(reply.body)}`,
    ]);
    expect(orderButton()).toBeEnabled();
    log.mockRestore();
  });

  test('a failure body that echoes the session token reaches the console masked', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openProduct();
    service().on(ORDER, { status: 401, body: { message: 'Token tok-1 was revoked', token: 'tok-1' } });
    await fireEvent.press(orderButton());
    expect(await screen.findByText('❌ Failed to place order')).toBeOnTheScreen();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '❌ Order failed status: 401',
      '❌ Order failed response: {"message":"Token [token] was revoked","token":"[token]"}',
    ]);
  });

  test('no connection ends the placing state with "❌ Failed to place order"', async () => {
    await openProduct();
    service().on(ORDER, { fail: 'Network request failed' });
    await fireEvent.press(orderButton());
    expect(await screen.findByText('❌ Failed to place order')).toBeOnTheScreen();
    expect(orderButton()).toBeEnabled();
  });

  test('a product without a whole-number id sends nothing and says the order failed', async () => {
    await openProduct({ ...full, id: '7' });
    await fireEvent.press(orderButton());
    expect(await screen.findByText('❌ Failed to place order')).toBeOnTheScreen();
    expect(service().requests).toHaveLength(0);
  });
});
