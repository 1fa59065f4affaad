/**
 * A phone's network rather than loopback: a service that takes a request and never answers, and one that
 * answers slowly but steadily. Every wait ends, with the screen's own failure and the screen usable again;
 * an answer that keeps coming is never cut. The limits are the app's real 30 s.
 */
import type { Page } from '@playwright/test';

import { Canvas } from '../server/src/png';
import { expect, logIn, test } from './fixtures';
import { startSlowNetwork, type SlowNetwork } from './slowNetwork';

const PASSWORD = 'password123';
/** A time-out is due 30 s after the last sign of life; the notice shows within this. */
const ENDED = { timeout: 45_000 };

let network: SlowNetwork;
test.beforeEach(async ({ service }) => {
  test.setTimeout(150_000);
  network = await startSlowNetwork(service.url);
});
test.afterEach(async () => network.close());

/** Runs `wait` and fails unless it took the full limit: nothing ends a request sooner. */
async function endsAfterTheLimit(wait: () => Promise<void>) {
  const started = Date.now();
  await wait();
  expect(Date.now() - started).toBeGreaterThanOrEqual(29_000);
}

const NEW_PRODUCT = {
  'Product Name': 'Garden Eggs',
  Description: 'Small white garden eggs.',
  Price: '1250',
  Quantity: '12',
  'Unit (e.g. kg, crate)': 'crate',
};

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test('a sign-in the service never answers ends with "Login Failed", and the next one goes through', async ({
  page,
}) => {
  await page.goto('/');
  await field(page, 'Email').fill('buyer1@example.com');
  await field(page, 'Password').fill(PASSWORD);
  await network.silence(page, '**/public/api/login');
  const login = page.getByRole('button', { name: 'Login' });
  await login.click();
  await expect(login).toHaveCount(0);
  await endsAfterTheLimit(() => expect(page.getByText('Login Failed')).toBeVisible(ENDED));
  await expect(login).toBeEnabled();
  await expect(field(page, 'Email')).toHaveValue('buyer1@example.com');

  await page.unroute('**/public/api/login');
  await login.click();
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toBeVisible();
});

test('an order the service never answers ends with "❌ Failed to place order", and can be placed again', async ({
  page,
}) => {
  await logIn(page, 'buyer1@example.com', PASSWORD, 'Buyer Dashboard');
  await page.getByRole('button', { name: 'Garlic Spices & Herbs ₦3800', exact: true }).click();
  await network.silence(page, '**/buyer/products/*/order');
  await page.getByRole('button', { name: 'Place Order' }).click();
  await expect(page.getByRole('button', { name: 'Placing...' })).toBeDisabled();
  await endsAfterTheLimit(() => expect(page.getByText('❌ Failed to place order')).toBeVisible(ENDED));
  const order = page.getByRole('button', { name: 'Place Order' });
  await expect(order).toBeEnabled();

  await page.unroute('**/buyer/products/*/order');
  await order.click();
  await expect(page.getByText('✅ Order placed successfully!')).toBeVisible();
});

test('an upload the service takes and never answers ends with "❌ Failed to add product", the form kept', async ({
  page,
}) => {
  await logIn(page, 'farmer1@example.com', PASSWORD, 'Farmer Dashboard');
  await page.getByRole('tab', { name: 'Add Product' }).click();
  for (const [name, value] of Object.entries(NEW_PRODUCT)) await field(page, name).fill(value);
  await page.getByRole('combobox', { name: 'Select Category' }).click();
  await page.getByRole('option', { name: 'Vegetables' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Cover Image' }).click();
  const cover = new Canvas(48, 32, [46, 125, 50]).toPng();
  await (await chooser).setFiles({ name: 'garden-eggs.png', mimeType: 'image/png', buffer: cover });
  await expect(page.getByRole('button', { name: 'Change Cover Image' })).toBeVisible();

  await network.silence(page, '**/farmer/add-product');
  const add = page.getByRole('button', { name: 'Add Product', exact: true });
  await add.click();
  await expect(page.getByRole('progressbar', { name: 'Upload progress' })).toBeVisible();
  await endsAfterTheLimit(() => expect(page.getByText('❌ Failed to add product')).toBeVisible(ENDED));
  await expect(add).toBeEnabled();
  await expect(field(page, 'Product Name')).toHaveValue('Garden Eggs');

  await page.unroute('**/farmer/add-product');
  await add.click();
  await expect(page.getByText('✅ Product added successfully!')).toBeVisible();
});

test('an answer that comes slowly but steadily for 40 s is shown whole', async ({ page }) => {
  await logIn(page, 'buyer1@example.com', PASSWORD, 'Buyer Dashboard');
  // Ten pieces, one every 4 s: never 30 s without a byte, 40 s in all.
  await network.trickle(page, '**/public/api/buyer/messages', 10, 4_000);
  await page.getByRole('tab', { name: 'Notification' }).click();
  const started = Date.now();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible({ timeout: 60_000 });
  // Shown once the last piece came, not before.
  expect(Date.now() - started).toBeGreaterThanOrEqual(35_000);
  await expect(page.getByText('Your latest order has been confirmed by the farmer.')).toBeVisible();
  await expect(page.getByText('Admin Notification')).toBeVisible();
});
