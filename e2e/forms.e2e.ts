/**
 * Forms and fixed screens where a window leaves them little room: a short window (a phone in landscape, split
 * screen), a long message, and the keyboard's Enter on a form that goes on below its last field.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, expectInView, logIn, test } from './fixtures';

const PASSWORD = 'password123';
const SHORT = { width: 360, height: 420 };
// Split screen on a phone in landscape: the five cards of the report no longer fit under the bar.
const SHORTER = { width: 360, height: 320 };

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Turns the mouse wheel over `part`: only what scrolls for a user moves, not what a script could scroll. */
async function scrollAsAUserWould(page: Page, part: Locator) {
  await part.hover();
  await page.mouse.wheel(0, 1000);
  // The wheel scrolls smoothly: wait until it has come to rest.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await part.boundingBox());
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
}

test('on a short window the farmer report scrolls to its last card, which shows whole', async ({ page }) => {
  await page.setViewportSize(SHORTER);
  await logIn(page, 'farmer1@example.com', PASSWORD, 'Farmer Dashboard');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'DashBoard Summary' }).click();
  await expect(title(page, 'Dashboard Report')).toBeVisible();
  const last = page.getByRole('group', { name: 'Total Sales (₦)', exact: true });
  await scrollAsAUserWould(page, page.getByRole('group', { name: 'Total Products', exact: true }));
  await expectInView(page, last, 'the last card');
  await expectInView(page, title(page, 'Dashboard Report'), 'the title bar');
  await expectAccessible(page, 'Dashboard Report on a short window');
});

test('Enter on the unit, the last field of Add Product, submits nothing: the category comes next', async ({
  page,
}) => {
  await logIn(page, 'farmer1@example.com', PASSWORD, 'Farmer Dashboard');
  await page.getByRole('tab', { name: 'Add Product' }).click();
  await expect(title(page, 'Add Product')).toBeVisible();
  const unit = field(page, 'Unit (e.g. kg, crate)');
  await unit.fill('crate');
  await unit.press('Enter');
  // Moving on lets go of the field; no check ran and no notice came.
  await expect(unit).not.toBeFocused();
  await expect(page.getByText('Please complete all required fields')).toHaveCount(0);
  await expect(page.getByText('Required', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Please select a category')).toHaveCount(0);
});

test('the send form on a short window: a long message stays within its bound and "Send" in reach', async ({
  page,
}) => {
  await page.setViewportSize(SHORT);
  await logIn(page, 'admin@example.com', PASSWORD, 'Admin Dashboard');
  await page.getByRole('tab', { name: 'User' }).click();
  await page.getByRole('button', { name: 'Send Notification' }).first().click();
  await expect(title(page, 'Send & View Notifications')).toBeVisible();

  const message = field(page, 'Message');
  const empty = (await message.boundingBox())!.height;
  await message.fill('Two lines\nof news.\nThree');
  const grown = (await message.boundingBox())!.height;
  expect(grown, 'a third line fits the first height').toBe(empty);
  await message.fill(Array.from({ length: 5 }, (_, i) => `Line ${i + 1} of the harvest news`).join('\n'));
  const five = (await message.boundingBox())!.height;
  expect(five, 'five lines').toBeGreaterThan(empty);
  await message.fill(Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the harvest news`).join('\n'));
  const bounded = (await message.boundingBox())!.height;
  expect(bounded, 'thirty lines').toBeGreaterThan(five);
  expect(bounded, 'thirty lines, against the bound').toBeLessThan(2.2 * empty);
  expect(await message.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);

  const send = button(page, 'Send Notification');
  await scrollAsAUserWould(page, field(page, 'Title (optional)'));
  await expectInView(page, send, 'the send button');
  await expectInView(page, title(page, 'Send & View Notifications'), 'the title bar');

  // The field is named once: its drawn label is for sight only.
  const tree = await page.getByRole('main').ariaSnapshot();
  expect(tree.match(/\bMessage\b/g) ?? []).toHaveLength(1);
  await expectAccessible(page, 'Send & View Notifications on a short window');
});
