import type { Locator } from '@playwright/test';

import { contrastOnPage, expectAccessible } from './a11y';
import { expect, logIn, test } from './fixtures';

/** Whether a picture inside `area` has finished loading with real pixels. */
const pictureLoaded = (area: Locator) =>
  area
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test('a buyer browses, orders, finds the order and the notifications, and logs out for good', async ({
  page,
}) => {
  await logIn(page, 'buyer1@example.com', 'password123', 'Buyer Dashboard');

  // The catalogue, newest first, with pictures from the file store.
  // A card is named by what it shows.
  const garlic = page.getByRole('button', { name: 'Garlic Spices & Herbs ₦3800', exact: true });
  await expect(garlic).toBeVisible();
  await expect(garlic.getByText('Spices & Herbs')).toBeVisible();
  await expect(garlic.getByText('₦3800')).toBeVisible();
  await expect.poll(() => pictureLoaded(garlic)).toBe(true);
  // Its picture is not read again, but says what it shows where it cannot be drawn.
  await expect(garlic.locator('img')).toHaveAttribute('alt', 'Garlic');
  await expectAccessible(page, 'the catalogue');

  // The product, with its gallery and its farmer.
  await garlic.click();
  await expect(page.getByText('Dry bulbs that keep for weeks.')).toBeVisible();
  await expect(page.getByText('Gallery')).toBeVisible();
  await expect(page.getByText('Tunde Bello')).toBeVisible();
  await expect(page.getByText('status: available')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tunde Bello', exact: true })).toBeVisible();
  await expectAccessible(page, 'the product detail');
  await expect(page.getByRole('button', { name: 'Decrease quantity' })).toBeDisabled();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByLabel('Quantity: 3')).toBeVisible();

  // While the order goes out, the button says so readably, in its own colour, with its cart icon.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/buyer/products/*/order', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Place Order' }).click();
  const placing = page.getByRole('button', { name: 'Placing...' });
  await expect(placing).toBeDisabled();
  await expect(placing.getByTestId('button-icon-container')).toHaveCount(1);
  await expect(placing.getByRole('progressbar')).toHaveCount(0);
  expect(await contrastOnPage(placing.getByText('Placing...', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page, 'the product detail while the order is placed');
  release();
  const placed = page.getByText('✅ Order placed successfully!');
  await expect(placed).toBeVisible();
  await expect(page.getByRole('button', { name: 'Place Order' })).toBeEnabled();

  // Back on the dashboard, the Order tab loads the list again and the new order leads it. The notice
  // still shows, above the tab bar, and the tab takes the tap at once.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(garlic).toBeVisible();
  await page.getByRole('tab', { name: 'Order' }).click();
  await expect(placed).toBeVisible();
  await expect(page.getByText('My Orders')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Order', selected: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: false })).toBeVisible();
  const newest = page.getByText('Total Price: ₦11400');
  await expect(newest).toBeVisible();
  await expect(page.getByText('Garlic', { exact: true })).toBeVisible();
  await expect(page.getByText('Status: pending').first()).toBeVisible();
  await expectAccessible(page, 'the order list');

  // The messages the administrator sent, one of them without a title.
  await page.getByRole('tab', { name: 'Notification' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByText('Your latest order has been confirmed by the farmer.')).toBeVisible();
  await expect(page.getByText('Admin Notification')).toBeVisible();
  await expect(page.getByText('Market days this month: every Saturday, 7 am to 2 pm.')).toBeVisible();
  await expectAccessible(page, 'the notification list');

  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toHaveCount(0);

  // Nothing of the session lies behind the login screen: not in the app's stack, not in the browser's history.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toHaveCount(0);
  await page.goForward();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toHaveCount(0);
});
