/**
 * The keyboard in the admin lists' delete confirmation and in the dropdowns: a modal dialog named by its
 * title that takes the focus, keeps Tab inside and gives the focus back; Escape cancels and folds.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, logIn, test } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface DeleteList {
  list: string;
  open: (page: Page) => Promise<void>;
  bin: string;
  question: RegExp;
}

const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};

const lists: DeleteList[] = [
  { list: 'categories', open: tab('Category'), bin: 'Delete Category', question: /^Are you sure/ },
  { list: 'users', open: tab('User'), bin: 'Delete User', question: /^Delete user '.+' permanently\?$/ },
  {
    list: 'products',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Setting' }).click();
      await button(page, 'View Product').click();
    },
    bin: 'Delete Product',
    question: /^Delete ".+"\?$/,
  },
];

for (const { list, open, bin, question } of lists) {
  test(`the ${list}' delete confirmation, by keyboard: a named modal dialog, Tab kept inside, Escape and a tap beside it cancel`, async ({
    page,
  }) => {
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE') deletes.push(request.url());
    });
    await logIn(page, 'admin@example.com', 'password123', 'Admin Dashboard');
    await open(page);
    const opener = button(page, bin).first();
    await opener.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: bin });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(dialog).toHaveAccessibleDescription(question);
    const [cancel, remove] = [button(page, 'Cancel'), button(page, 'Delete')];
    // The least harmful answer has the focus; Tab and Shift+Tab go round the dialog's two buttons.
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(remove).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(cancel).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(remove).toBeFocused();
    await expectAccessible(page, `the ${list}' delete confirmation`);

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
    await expect(opener).toBeEnabled();

    // A tap on the dialog keeps it; one beside it cancels as well.
    await opener.click();
    await dialog.getByText(question).click();
    await expect(dialog).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    expect(deletes).toEqual([]);
  });
}

test('a dropdown folds on Escape, keeping its value, with the focus back on the field', async ({ page }) => {
  await page.goto('/');
  await button(page, "Don't have an account? Register").click();
  const roles = page.getByRole('combobox', { name: 'Select Role' });
  await roles.click();
  await page.getByRole('option', { name: 'Buyer' }).click();
  await expect(roles.locator('input')).toHaveValue('Buyer');
  await expect(roles).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(roles).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'the registration screen with the roles unfolded by keyboard');
  // The focus in the list, on the other option, when Escape comes.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('option', { name: 'Farmer' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(roles).toHaveAttribute('aria-expanded', 'false');
  await expect(roles).toBeFocused();
  await expect(roles.locator('input')).toHaveValue('Buyer');
  // And so a screen reader says.
  await expect(roles).toMatchAriaSnapshot('- combobox "Select Role": Buyer');
});
