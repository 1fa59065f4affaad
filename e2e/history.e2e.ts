/**
 * The browser's Back and Forward follow the back stack, every screen has its own address and title, and
 * no token ever shows in an address, a history entry or a title.
 */
import type { Page } from '@playwright/test';

import {
  addressOf,
  expect,
  historyLength,
  logInForToken,
  test,
  watchAddresses,
  type Service,
} from './fixtures';

const PASSWORD = 'password123';
const PRODUCT_PATH = /^\/buyer\/product\/\d+$/;

// The title bar nests its heading in another one, so the first of them stands for both.
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();

async function expectAt(page: Page, address: string | RegExp, title: string) {
  if (address instanceof RegExp) await expect.poll(() => addressOf(page)).toMatch(address);
  else await expect.poll(() => addressOf(page)).toBe(address);
  await expect(page).toHaveTitle(title);
}

async function resetLink(page: Page, service: Service, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect.poll(() => service.outbox().length).toBe(1);
  return JSON.parse(service.outbox()[0]!).link as string;
}

test('catalogue, product, Back, Forward and Back again; tabs add no entry; Back on the dashboard leaves', async ({
  page,
}) => {
  const addresses = await watchAddresses(page);
  const token = await logInForToken(page, 'buyer1@example.com', PASSWORD, 'Buyer Dashboard');
  // The login screen gave its place, and its history entry, to the dashboard.
  await expectAt(page, '/buyer', 'Buyer Dashboard');
  const entries = await historyLength(page);

  await page.getByRole('tab', { name: 'Order' }).click();
  await expect(page.getByText('My Orders')).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectAt(page, '/buyer', 'Buyer Dashboard');
  expect(await historyLength(page)).toBe(entries);

  const garlic = page.getByRole('button', { name: 'Garlic Spices & Herbs ₦3800', exact: true });
  await garlic.click();
  const detail = page.getByText('Dry bulbs that keep for weeks.');
  await expect(detail).toBeVisible();
  await expectAt(page, PRODUCT_PATH, 'Garlic');
  expect(await historyLength(page)).toBe(entries + 1);

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(garlic).toBeVisible();
  await expectAt(page, '/buyer', 'Buyer Dashboard');

  await page.goForward();
  await expect(detail).toBeVisible();
  await expectAt(page, PRODUCT_PATH, 'Garlic');

  // The app's own back arrow takes the same step back in the browser's history.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(garlic).toBeVisible();
  await expectAt(page, '/buyer', 'Buyer Dashboard');

  // The dashboard is the first screen of the stack: Back leaves the app, as on the phone.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  addresses.expectNoSecret([token]);
});

test('Back from the farmer\'s "Product not found" returns to the dashboard', async ({ page }) => {
  const addresses = await watchAddresses(page);
  const token = await logInForToken(page, 'farmer1@example.com', PASSWORD, 'Farmer Dashboard');
  await expectAt(page, '/farmer', 'Farmer Dashboard');
  await page.route('**/public/api/farmer/products/*', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found."}' }),
  );

  await page.getByRole('button', { name: 'View Fresh Ginger' }).click();
  const notFound = page.getByText('Product not found');
  await expect(notFound).toBeVisible();
  await expect.poll(() => addressOf(page)).toMatch(/^\/farmer\/product\/\d+$/);
  // The screen has no title bar to take a title from.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.goBack();
  await expect(notFound).toHaveCount(0);
  await expect(heading(page, 'Farmer Dashboard')).toBeVisible();
  await expectAt(page, '/farmer', 'Farmer Dashboard');
  addresses.expectNoSecret([token]);
});

test('admin dashboard, settings tab, product list, then Back twice', async ({ page }) => {
  const addresses = await watchAddresses(page);
  const token = await logInForToken(page, 'admin@example.com', PASSWORD, 'Admin Dashboard');
  await expectAt(page, '/admin', 'Admin Dashboard');
  const entries = await historyLength(page);

  // The settings page is a tab of the dashboard: the same screen, the same entry.
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(page.getByText('Admin Settings', { exact: true })).toBeVisible();
  await expectAt(page, '/admin', 'Admin Dashboard');
  expect(await historyLength(page)).toBe(entries);

  // The product list is opened with the session token, which stays out of its address.
  await page.getByRole('button', { name: 'View Product' }).click();
  await expect(heading(page, 'Product Report')).toBeVisible();
  await expectAt(page, '/admin/product', 'Product Report');
  expect(await historyLength(page)).toBe(entries + 1);

  // Back: the dashboard, still on its settings tab.
  await page.goBack();
  await expect(heading(page, 'Product Report')).toHaveCount(0);
  await expect(page.getByText('Admin Settings', { exact: true })).toBeVisible();
  await expectAt(page, '/admin', 'Admin Dashboard');

  // Back again: the dashboard is the first screen, so this leaves the app for the page before it.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  addresses.expectNoSecret([token]);
});

test('a reset link opens the reset screen under its own address, without the token', async ({
  page,
  service,
}) => {
  const link = await resetLink(page, service, 'farmer2@example.com');
  const resetToken = new URL(link).searchParams.get('token')!;
  const addresses = await watchAddresses(page);

  await page.goto(link);
  await expect(page.getByText('Enter your new password')).toBeVisible();
  await expectAt(page, '/reset-password', 'Reset Password');

  // Under it lies the login screen, as on the phone; a reload there stays on Login.
  await page.goBack();
  await expect(page.getByText('Enter your new password')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expectAt(page, '/login', 'Login');
  await page.goForward();
  await expect(page.getByText('Enter your new password')).toBeVisible();
  await expectAt(page, '/reset-password', 'Reset Password');

  // The token was read once: reloading the reset screen's own address is a cold start, on Login.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expectAt(page, '/login', 'Login');
  addresses.expectNoSecret([resetToken], [link]);
});

test('a reload or a typed address shows Login, and the address follows', async ({ page }) => {
  const addresses = await watchAddresses(page);
  const token = await logInForToken(page, 'buyer1@example.com', PASSWORD, 'Buyer Dashboard');
  await page.getByRole('button', { name: 'Garlic Spices & Herbs ₦3800', exact: true }).click();
  await expect(page.getByText('Dry bulbs that keep for weeks.')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expectAt(page, '/login', 'Login');

  for (const typed of ['/buyer/product/5', '/admin', '/nowhere', '/reset-password', '/reset-password?x=1']) {
    await page.goto(typed);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expectAt(page, '/login', 'Login');
  }
  addresses.expectNoSecret([token]);
});

test('after logout, neither Back nor Forward brings a screen of the session back', async ({ page }) => {
  const addresses = await watchAddresses(page);
  const token = await logInForToken(page, 'buyer1@example.com', PASSWORD, 'Buyer Dashboard');
  const garlic = page.getByRole('button', { name: 'Garlic Spices & Herbs ₦3800', exact: true });
  await garlic.click();
  await expect(page.getByText('Dry bulbs that keep for weeks.')).toBeVisible();
  await page.goBack();
  await expect(garlic).toBeVisible();

  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  await expectAt(page, '/login', 'Login');

  // The product's entry still lies ahead in the browser's history, but it opens no screen of the session.
  await page.goForward();
  await expect(login).toBeVisible();
  await expect(page.getByText('Dry bulbs that keep for weeks.')).toHaveCount(0);
  await expectAt(page, '/login', 'Login');
  addresses.expectNoSecret([token]);
});

test('the page before its script is titled after the screen its address opens', async ({ page, service }) => {
  const link = await resetLink(page, service, 'farmer2@example.com');
  await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort('connectionreset'));
  for (const [address, title] of [
    [link, 'Reset Password'],
    ['/reset-password', 'Login'],
    ['/buyer/product/5', 'Login'],
    ['/', 'Login'],
  ] as const) {
    await page.goto(address, { waitUntil: 'domcontentloaded' });
    await expect(page).toHaveTitle(title);
    await expect(page.locator('#root').getByRole('heading', { level: 1 })).toHaveAccessibleName(title);
  }
});
