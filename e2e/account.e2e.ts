import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, logIn, test } from './fixtures';

const PASSWORD = 'password123';
const PHOTO = fs.readFileSync(path.resolve(__dirname, '..', 'assets', 'icon', 'icon.png'));

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
// The title bar nests its heading in another one, so the first of them stands for both.
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
const avatar = (page: Page) => page.getByRole('button', { name: 'Profile photo' });

async function openSettings(page: Page, email = 'buyer1@example.com', password = PASSWORD) {
  await logIn(page, email, password, 'Buyer Dashboard');
  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(title(page, 'Settings')).toBeVisible();
  await expectAccessible(page, 'the buyer settings page');
}

/** The bytes of the picture the avatar draws. */
async function avatarBytes(page: Page): Promise<number[]> {
  const source = await avatar(page).locator('img').getAttribute('src');
  expect(source).toBeTruthy();
  return page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    source!,
  );
}

test('a buyer changes name and photo, saves, and finds both on reopening', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(title(page, 'Update Profile')).toBeVisible();
  await expect(field(page, 'Name')).toHaveValue('Kemi Johnson');
  await expect(field(page, 'Email')).toHaveValue('buyer1@example.com');
  // The seeded buyer has no photo yet.
  await expect(avatar(page).locator('img')).toHaveCount(0);
  await expectAccessible(page, 'the profile editor');

  await field(page, 'Name').fill('Kemi Adebayo');
  const chooser = page.waitForEvent('filechooser');
  await avatar(page).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(avatar(page).locator('img')).toHaveCount(1);
  await page.getByRole('button', { name: 'Save Changes' }).click();

  await expect(page.getByText('Profile updated successfully.')).toBeVisible();
  await expect(title(page, 'Settings')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Save Changes' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(field(page, 'Name')).toHaveValue('Kemi Adebayo');
  await expect(avatar(page).locator('img')).toHaveCount(1);
  await expectAccessible(page, 'the profile editor with a photo');
  expect(await avatarBytes(page)).toEqual([...PHOTO]);
});

test('a field check keeps the form open and sends nothing', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect(field(page, 'Name')).toHaveValue('Kemi Johnson');
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') saves.push(request.url());
  });
  await field(page, 'Name').fill('Ke');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Name too short')).toBeVisible();
  expect(saves).toEqual([]);
});

test('a buyer changes the password and signs in again with the new one', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(title(page, 'Change Password')).toBeVisible();
  await expectAccessible(page, 'the password screen');
  await field(page, 'Current Password').fill(PASSWORD);
  await field(page, 'New Password').fill('fresh-harvest-7');
  await field(page, 'Confirm New Password').fill('fresh-harvest-7');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Password updated successfully.')).toBeVisible();
  await expect(title(page, 'Settings')).toBeVisible();

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await field(page, 'Email').fill('buyer1@example.com');
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await openSettings(page, 'buyer1@example.com', 'fresh-harvest-7');
});

test('a wrong current password is reported and the form stays as typed', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await field(page, 'Current Password').fill('not-my-password');
  await field(page, 'New Password').fill('fresh-harvest-7');
  await field(page, 'Confirm New Password').fill('fresh-harvest-7');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Current password is incorrect.')).toBeVisible();
  await expect(field(page, 'New Password')).toHaveValue('fresh-harvest-7');
  await expect(page.getByRole('button', { name: 'Update Password' })).toBeEnabled();
});

test.describe('contact support', () => {
  const chatLink = 'https://wa.me/2348000000000?text=Hello%2C%20I%20need%20help%20with%20the%20app.';

  async function openSupport(page: Page) {
    await openSettings(page);
    await page.getByRole('button', { name: 'Contact Support' }).click();
    const chat = page.getByRole('button', { name: 'Chat on WhatsApp' });
    await expect(chat).toBeVisible();
    return chat;
  }

  test('opens the chat link in a tab of its own, which cannot reach back into the app', async ({
    page,
    context,
  }) => {
    // The chat service's page, as this machine has no way out.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Chat</title>' }),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const chat = await openSupport(page);
    await expectAccessible(page, 'the support screen');
    const url = page.url();
    const [tab] = await Promise.all([context.waitForEvent('page'), chat.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(chatLink);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(url);
    await expect(chat).toBeEnabled();
    expect(lines.filter((line) => line.startsWith('Failed to open WhatsApp Business: '))).toEqual([]);
  });

  test('a window the browser blocks writes the console line and leaves the screen as it was', async ({
    page,
    context,
  }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const chat = await openSupport(page);
    const url = page.url();
    await chat.click();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Failed to open WhatsApp Business: ')))
      .toEqual(['Failed to open WhatsApp Business: The browser opened no new window']);
    await expect(chat).toBeEnabled();
    await expect(title(page, 'Contact Support')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(page.url()).toBe(url);
    expect(context.pages()).toHaveLength(1);
  });
});
