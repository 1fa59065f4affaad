import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { Canvas, type Rgb } from '../server/src/png';
import { expectAccessible } from './a11y';
import { expect, expectInView, logIn, test } from './fixtures';

const PASSWORD = 'password123';
const FARMER = 'farmer1@example.com';
const VIEWPORT = { width: 412, height: 915 };

const REPORT_CARDS = [
  ['Total Products', 'total_products'],
  ['Available Products', 'available_products'],
  ['Unavailable Products', 'unavailable_products'],
  ['Total Orders', 'total_orders'],
  ['Total Sales (₦)', 'total_sales'],
] as const;

/** A small plain picture of one colour with a band of another, so that each fixture has bytes of its own. */
function picture(main: Rgb, band: Rgb): Buffer {
  const canvas = new Canvas(48, 32, main);
  canvas.rect(0, 12, 48, 8, band);
  return canvas.toPng();
}

const COVER = picture([46, 125, 50], [255, 235, 59]);
const EXTRAS = [picture([229, 57, 53], [255, 255, 255]), picture([30, 136, 229], [0, 0, 0])];

// The title bar nests its heading in another one, so the first of them stands for both.
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Whether the first picture inside `area` has finished loading with real pixels. */
const pictureLoaded = (area: Locator) =>
  area
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** What the stand-in holds, asked the way the app asks, with a session of the farmer's own. */
async function standIn(request: APIRequestContext, api: string) {
  const login = await request.post(`${api}/login`, { data: { email: FARMER, password: PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const get = async (path: string) => {
    const response = await request.get(`${api}${path}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    expect(response.status()).toBe(200);
    return (await response.json()) as unknown;
  };
  return {
    report: async () => (await get('/farmer/dashboard-report')) as Record<string, number>,
    products: async () => (await get('/farmer/products')) as { id: number; name: string }[],
  };
}

async function openReport(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(title(page, 'Farmer Settings')).toBeVisible();
  await page.getByRole('button', { name: 'DashBoard Summary' }).click();
  await expect(title(page, 'Dashboard Report')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total Products' })).toBeVisible();
}

/** The five cards show exactly the figures the stand-in gives, in their order. */
async function expectReport(page: Page, figures: Record<string, number>) {
  const labels = await page
    .getByRole('group')
    .evaluateAll((groups) => groups.map((group) => group.getAttribute('aria-label')));
  expect(labels.filter((label) => REPORT_CARDS.some(([name]) => name === label))).toEqual(
    REPORT_CARDS.map(([name]) => name),
  );
  for (const [label, key] of REPORT_CARDS) {
    expect(figures[key], key).toBeDefined();
    const value = page.getByRole('group', { name: label, exact: true }).getByText(String(figures[key]), {
      exact: true,
    });
    await expect(value).toBeVisible();
  }
}

test('a farmer runs the shop: availability, a new product with pictures, its order, the report, deletion, notices and logout', async ({
  page,
  browser,
  request,
  service,
}) => {
  const api = `${service.url}/public/api`;
  const held = await standIn(request, api);

  await logIn(page, FARMER, PASSWORD, 'Farmer Dashboard');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  for (const tab of ['Add Product', 'Orders', 'Profile']) {
    await expect(page.getByRole('tab', { name: tab, selected: false })).toBeVisible();
  }

  // The own products, newest first, with their covers from the file store.
  const ginger = card(page, 'Fresh Ginger');
  await expect(ginger).toBeVisible();
  await expect(ginger.getByText('₦2200 • 50 kg')).toBeVisible();
  await expect(ginger.getByText('Status: available')).toBeVisible();
  await expect.poll(() => pictureLoaded(ginger)).toBe(true);
  await expectAccessible(page, 'farmer home');

  // The product in full; it goes unavailable.
  await ginger.getByRole('button', { name: 'View Fresh Ginger' }).click();
  await expect(title(page, 'Product Detail')).toBeVisible();
  await expect(page.getByText('Price: ₦2200')).toBeVisible();
  await expect(page.getByText('Quantity: 50 kg')).toBeVisible();
  await expect(page.getByText('Strong, aromatic roots.')).toBeVisible();
  await expect(page.getByText('Additional Images')).toBeVisible();
  const status = page.getByRole('combobox', { name: 'Status' });
  await expect(status.locator('input')).toHaveValue('Available');
  await expectAccessible(page, 'farmer product detail');
  await status.click();
  await page.getByRole('option', { name: 'Unavailable' }).click();
  await expect(page.getByText('Status updated successfully')).toBeVisible();
  await expect(status.locator('input')).toHaveValue('Unavailable');

  // Home asks for the list again when its tab is tapped, and shows the new status.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(ginger.getByText('Status: unavailable')).toBeVisible();

  // A new product with a cover and two further pictures, picked through the file chooser.
  await page.getByRole('tab', { name: 'Add Product' }).click();
  await expect(title(page, 'Add Product')).toBeVisible();
  await field(page, 'Product Name').fill('Garden Eggs');
  await field(page, 'Description').fill('Small white garden eggs, picked today.');
  await field(page, 'Price').fill('1250');
  await field(page, 'Quantity').fill('12');
  await field(page, 'Unit (e.g. kg, crate)').fill('crate');
  await page.getByRole('combobox', { name: 'Select Category' }).click();
  await page.getByRole('option', { name: 'Vegetables' }).click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Cover Image' }).click();
  await (await chooser).setFiles({ name: 'garden-eggs.png', mimeType: 'image/png', buffer: COVER });
  await expect(page.getByRole('button', { name: 'Change Cover Image' })).toBeVisible();
  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Additional Images' }).click();
  await (
    await chooser
  ).setFiles(EXTRAS.map((buffer, i) => ({ name: `eggs-${i + 1}.png`, mimeType: 'image/png', buffer })));
  await expect(page.getByRole('img', { name: /^Additional picture \d$/ })).toHaveCount(2);
  await expectAccessible(page, 'add product');

  // Held while the form is looked at: the busy button, its bar and its percentage come into view by
  // themselves, above the tab bar.
  let release = () => {};
  const uploadHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/farmer/add-product', async (route) => {
    await uploadHeld;
    await route.continue();
  });
  const upload = page.waitForRequest((sent) => sent.url().endsWith('/farmer/add-product'));
  await page.getByRole('button', { name: 'Add Product', exact: true }).click();
  const body = (await upload).postDataBuffer()!.toString('latin1');
  const bar = page.getByRole('progressbar', { name: 'Upload progress' });
  await expect(bar).toBeVisible();
  await expect(async () => {
    await expectInView(
      page,
      page.getByRole('button', { name: 'Add Product', exact: true }),
      'the busy button',
    );
    await expectInView(page, bar, 'the upload bar');
    await expectInView(page, page.getByText(/^\d+%$/), 'the percentage');
  }).toPass({ timeout: 3000 });
  release();
  const parts = [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(([, name, file]) =>
    file === undefined ? name : `${name}=${file}`,
  );
  expect(parts).toEqual([
    'name',
    'description',
    'price',
    'quantity',
    'unit',
    'category_id',
    'cover_image=garden-eggs.png',
    'images[0]=eggs-1.png',
    'images[1]=eggs-2.png',
  ]);
  await expect(page.getByText('✅ Product added successfully!')).toBeVisible();

  // A fresh dashboard on Home, the new card first, its cover the stand-in's copy of the picked file.
  const eggs = card(page, 'Garden Eggs');
  await expect(eggs).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(eggs.getByText('₦1250 • 12 crate')).toBeVisible();
  await expect(eggs.getByText('Status: available')).toBeVisible();
  await expect.poll(() => pictureLoaded(eggs)).toBe(true);
  const coverUrl = await eggs.locator('img').first().getAttribute('src');
  expect(coverUrl).toMatch(new RegExp(`^${service.url}/storage/`));
  const served = await request.get(coverUrl!);
  expect(Buffer.from(await served.body()).equals(COVER)).toBe(true);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // Its detail lists the two further pictures.
  await eggs.getByRole('button', { name: 'View Garden Eggs' }).click();
  await expect(title(page, 'Product Detail')).toBeVisible();
  await expect(page.getByRole('img', { name: /^Garden Eggs, picture \d$/ })).toHaveCount(2);
  await page.getByRole('button', { name: 'Back' }).click();

  // The report before the buyer's order, figure for figure as the stand-in holds them.
  const before = await held.report();
  await openReport(page);
  await expectReport(page, before);
  await expectAccessible(page, 'dashboard report');
  await page.getByRole('button', { name: 'Back' }).click();

  // A buyer finds the new product in the catalogue and orders it.
  const buyerContext = await browser.newContext({ baseURL: service.url, viewport: VIEWPORT });
  const buyer = await buyerContext.newPage();
  await logIn(buyer, 'buyer1@example.com', PASSWORD, 'Buyer Dashboard');
  // The catalogue card is named by all it shows: name, category and price.
  await buyer.getByRole('button', { name: 'Garden Eggs Vegetables ₦1250', exact: true }).click();
  await expect(buyer.getByText('Small white garden eggs, picked today.')).toBeVisible();
  await buyer.getByRole('button', { name: 'Place Order' }).click();
  await expect(buyer.getByText('✅ Order placed successfully!')).toBeVisible();
  await buyerContext.close();

  // The order, newest first, with the buyer's name.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(title(page, 'Orders')).toBeVisible();
  const order = page.getByRole('group', { name: 'Garden Eggs' }).first();
  await expect(order.getByText('Buyer: Kemi Johnson')).toBeVisible();
  await expect(order.getByText('Qty: 1 • Status: pending')).toBeVisible();
  await expectAccessible(page, 'farmer orders');

  // One more order in the report, and every figure still the stand-in's.
  const after = await held.report();
  expect(after.total_orders).toBe(before.total_orders! + 1);
  await openReport(page);
  await expectReport(page, after);
  await page.getByRole('button', { name: 'Back' }).click();

  // A product deleted from Home is gone, from the grid and from the stand-in.
  await page.getByRole('tab', { name: 'Home' }).click();
  const turkey = card(page, 'Turkey');
  await expect(turkey).toBeVisible();
  await turkey.getByRole('button', { name: 'Delete Turkey' }).click();
  const deleted = page.getByText('Product deleted successfully');
  await expect(deleted).toBeVisible();
  // The tabs take their taps while the notice shows above them.
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  await expect(deleted).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(card(page, 'Garden Eggs')).toBeVisible();
  await expect(turkey).toHaveCount(0);
  expect((await held.products()).map((product) => product.name)).not.toContain('Turkey');

  // The bell lists what the administrators sent, the untitled one under the default title.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(title(page, 'Notifications')).toBeVisible();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await expect(page.getByText('Welcome to the market, Amaka! Your account is ready.')).toBeVisible();
  await expect(page.getByText('New order', { exact: true })).toBeVisible();
  await expect(page.getByText('Admin Notification')).toBeVisible();
  await expect(
    page.getByText('Remember to mark products unavailable when you run out of stock.'),
  ).toBeVisible();
  await expectAccessible(page, 'farmer notifications');
  await page.getByRole('button', { name: 'Back' }).click();

  // Logout leaves the login screen alone on the stack.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(title(page, 'Farmer Settings')).toBeVisible();
  await expect(page.getByText('Account Settings')).toBeVisible();
  await expectAccessible(page, 'farmer settings');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByText('Farmer Dashboard', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expectAccessible(page, 'login after logout');
  await page.goBack();
  await expect(page.getByText('Farmer Dashboard', { exact: true })).toHaveCount(0);
});
