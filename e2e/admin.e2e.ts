import type { Locator, Page } from '@playwright/test';

import { contrastOnPage, expectAccessible } from './a11y';
import { expect, logIn, test, type Service } from './fixtures';

const ADMIN = { email: 'admin@example.com', password: 'password123' };

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
// The title bar nests its heading in another one, so the first of them stands for both.
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Waits for a fading element to be fully shown, so that its colours are measured as they end up. */
async function fadedIn(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node !== null; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** A GET of the stand-in's own admin API, signed in as the administrator. */
async function fromService<T>(service: Service, path: string): Promise<T> {
  const api = `${service.url}/public/api`;
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${api}${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

async function logInAsAdmin(page: Page) {
  await logIn(page, ADMIN.email, ADMIN.password, 'Admin Dashboard');
}

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(text(page, 'Admin Settings')).toBeVisible();
}

const STAT_CARDS = [
  ['Total Categories', 'totalCategory'],
  ['Total Orders', 'totalOrder'],
  ['Total Products', 'totalProduct'],
  ['Total Users', 'totalUsers'],
  ['Total Buyers', 'totalBuyer'],
  ['Total Farmers', 'totalFarmer'],
  ['Total Admins', 'totalAdmin'],
] as const;

test('the statistics show what the service holds; categories are searched, added and deleted', async ({
  page,
  service,
}) => {
  const stats = await fromService<Record<string, number>>(service, '/admin/dashboard-stats');
  await logInAsAdmin(page);
  await expect(title(page, 'Admin Home')).toBeVisible();
  await expect(text(page, 'Dashboard Stats')).toBeVisible();
  const cards = page.getByTestId('stat-card');
  await expect(cards).toHaveCount(STAT_CARDS.length);
  for (const [index, [label, key]] of STAT_CARDS.entries()) {
    await expect(cards.nth(index)).toContainText(label);
    await expect(cards.nth(index).getByText(String(stats[key]), { exact: true })).toBeVisible();
  }
  await expect(text(page, 'Quick Actions')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expectAccessible(page, 'Admin Home');

  await page.getByRole('tab', { name: 'Category' }).click();
  await expect(title(page, 'Categories')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Category', selected: true })).toBeVisible();
  await expect(text(page, 'Spices & Herbs')).toBeVisible();
  await expectAccessible(page, 'Categories');

  // The ampersand travels inside the query value, not as a second parameter.
  await field(page, 'Search Category').fill('s & ');
  await expect(text(page, 'Spices & Herbs')).toBeVisible();
  await expect(text(page, 'Vegetables')).toHaveCount(0);
  await field(page, 'Search Category').fill('');
  await expect(text(page, 'Vegetables')).toBeVisible();

  // Enter in the field adds it as the button does; while it saves, the button reads "Saving..." readably.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/admin/categories', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.continue();
  });
  await field(page, 'New Category').fill('  Mushrooms ');
  await field(page, 'New Category').press('Enter');
  const saving = button(page, 'Saving...');
  await expect(saving).toBeDisabled();
  expect(await contrastOnPage(saving.getByText('Saving...', { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await expectAccessible(page, 'the category page while a category is saved');
  release();
  await expect(text(page, 'Category added successfully!')).toBeVisible();
  await page.unroute('**/admin/categories');
  await expect(field(page, 'New Category')).toHaveValue('');
  await expect(text(page, 'Mushrooms')).toBeVisible();

  await field(page, 'Search Category').fill('mush');
  await expect(text(page, 'Mushrooms')).toBeVisible();
  await expect(text(page, 'Vegetables')).toHaveCount(0);

  // A second category of the same name is refused with the service's own reason.
  await field(page, 'New Category').fill('Mushrooms');
  await button(page, 'Add Category').click();
  await expect(text(page, 'The name has already been taken.')).toBeVisible();
  await expect(field(page, 'New Category')).toHaveValue('Mushrooms');

  const question = text(page, "Are you sure you want to delete 'Mushrooms'?");
  await button(page, 'Delete Category').click();
  await expect(title(page, 'Delete Category')).toBeVisible();
  await expect(question).toBeVisible();
  await fadedIn(button(page, 'Delete'));
  await expectAccessible(page, 'the category delete confirmation');
  await button(page, 'Cancel').click();
  await expect(question).toHaveCount(0);
  await expect(text(page, 'Mushrooms')).toBeVisible();

  await button(page, 'Delete Category').click();
  await button(page, 'Delete').click();
  const deleted = text(page, 'Category "Mushrooms" deleted successfully!');
  await expect(deleted).toBeVisible();
  await expect(text(page, 'No categories found.')).toBeVisible();

  // Back on Home, the statistics are asked for again and count what the service holds now. The tab takes
  // the tap while the notice still shows above the bar.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(deleted).toBeVisible();
  const after = await fromService<Record<string, number>>(service, '/admin/dashboard-stats');
  await expect(cards.first().getByText(String(after.totalCategory), { exact: true })).toBeVisible();
});

test('the admin finds a buyer, sends a notification, sees it listed, and the buyer reads it', async ({
  page,
}) => {
  await logInAsAdmin(page);
  await page.getByRole('tab', { name: 'User' }).click();
  await expect(title(page, 'All Users')).toBeVisible();
  await expect(text(page, 'Ada Obi')).toBeVisible();
  await expectAccessible(page, 'All Users');

  await field(page, 'Search by name or email').fill('buyer1@example.com');
  await expect(text(page, 'Kemi Johnson')).toBeVisible();
  await expect(text(page, 'Musa Ibrahim')).toHaveCount(0);
  await expect(text(page, 'buyer1@example.com')).toBeVisible();
  await expect(text(page, 'Role: buyer')).toBeVisible();

  await button(page, 'Send Notification').click();
  await expect(title(page, 'Send & View Notifications')).toBeVisible();
  await expect(text(page, 'Recent Notifications')).toBeVisible();
  await expectAccessible(page, 'Send & View Notifications');

  // Too short a message is refused on the spot.
  await field(page, 'Message').fill('Hey');
  await button(page, 'Send Notification').click();
  await expect(text(page, 'Enter a valid message')).toBeVisible();

  await field(page, 'Title (optional)').fill('Harvest sale');
  await field(page, 'Message').fill('Yams are half price this week.');
  await button(page, 'Send Notification').click();
  await expect(text(page, 'Notification sent')).toBeVisible();
  await expect(field(page, 'Title (optional)')).toHaveValue('');
  await expect(field(page, 'Message')).toHaveValue('');
  await expect(text(page, 'Enter a valid message')).toHaveCount(0);
  await expect(text(page, 'Harvest sale')).toBeVisible();
  await expect(text(page, 'Yams are half price this week.')).toBeVisible();
  await expect(text(page, 'User: Kemi Johnson').first()).toBeVisible();

  // Back on the user page, it is as it was left.
  await button(page, 'Back').click();
  await expect(title(page, 'All Users')).toBeVisible();
  await expect(field(page, 'Search by name or email')).toHaveValue('buyer1@example.com');
  await expect(text(page, 'Kemi Johnson')).toBeVisible();
  await expect(text(page, 'Musa Ibrahim')).toHaveCount(0);

  await openSettings(page);
  await button(page, 'Logout').click();
  await expect(button(page, 'Login')).toBeVisible();

  await logIn(page, 'buyer1@example.com', 'password123', 'Buyer Dashboard');
  await page.getByRole('tab', { name: 'Notification' }).click();
  await expect(text(page, 'Harvest sale')).toBeVisible();
  await expect(text(page, 'Yams are half price this week.')).toBeVisible();
});

test('the admin deletes a product from the report, finds orders by buyer, and logs out for good', async ({
  page,
  service,
}) => {
  await logInAsAdmin(page);
  await openSettings(page);
  await expectAccessible(page, 'Admin Settings');

  await button(page, 'View Product').click();
  await expect(title(page, 'Product Report')).toBeVisible();
  await expect(text(page, 'Garlic')).toBeVisible();
  await expectAccessible(page, 'Product Report');

  await field(page, 'Search by name, user or category').fill('Garlic');
  await expect(text(page, 'Garlic')).toBeVisible();
  await expect(text(page, 'Okra')).toHaveCount(0);
  await expect(text(page, '₦3800')).toBeVisible();
  await expect(text(page, 'Category: Spices & Herbs')).toBeVisible();
  await expect(text(page, 'Uploaded by: Tunde Bello')).toBeVisible();
  await expect(text(page, 'Status: available')).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'Garlic' })
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
        .catch(() => false),
    )
    .toBe(true);

  await button(page, 'Delete Product').click();
  await expect(title(page, 'Delete Product')).toBeVisible();
  await expect(text(page, 'Delete "Garlic"?')).toBeVisible();
  await button(page, 'Delete').click();
  await expect(text(page, 'Deleted product "Garlic" successfully')).toBeVisible();
  await expect(text(page, 'No products found.')).toBeVisible();

  await button(page, 'Back').click();
  await expect(text(page, 'Admin Settings')).toBeVisible();
  await button(page, 'View All Order').click();
  await expect(title(page, 'All Orders')).toBeVisible();
  await expectAccessible(page, 'All Orders');

  const musa = await fromService<unknown[]>(service, `/admin/orders?search=${encodeURIComponent('Musa')}`);
  expect(musa.length).toBeGreaterThan(0);
  await field(page, 'Search by user or product name').fill('Musa');
  await expect(text(page, 'Buyer: Musa Ibrahim')).toHaveCount(musa.length);
  await expect(text(page, 'Buyer: Kemi Johnson')).toHaveCount(0);

  await button(page, 'Back').click();
  await openSettings(page);
  await button(page, 'Logout').click();
  await expect(button(page, 'Login')).toBeVisible();
  await expectAccessible(page, 'Login');
  await expect(text(page, 'Admin Dashboard')).toHaveCount(0);
  await expect(button(page, 'Back')).toHaveCount(0);
  await page.goBack();
  await expect(text(page, 'Admin Dashboard')).toHaveCount(0);
});

test('the user search asks once a key, and not again when a click brings the caret back to where it was', async ({
  page,
}) => {
  await logInAsAdmin(page);
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/admin/users')) asked.push(url.search);
  });
  await page.getByRole('tab', { name: 'User' }).click();
  await expect(text(page, 'Ada Obi')).toBeVisible();

  const search = field(page, 'Search by name or email');
  await search.click();
  await search.pressSequentially('ad', { delay: 30 });
  await title(page, 'All Users').click();
  await search.click();
  // Time for a late report of the caret, and the request it would send.
  await page.waitForTimeout(500);
  await expect(text(page, 'Ada Obi')).toBeVisible();
  expect(asked).toEqual(['', '?search=a', '?search=ad']);
});
