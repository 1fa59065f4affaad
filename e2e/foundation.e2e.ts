import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

test('the login screen shows the logo and leads to registration and back', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Login');
  await expect(page.getByRole('img', { name: 'Food Delivery logo' })).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await page.getByRole('button', { name: "Don't have an account? Register" }).click();
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
  await expectAccessible(page, 'the registration screen');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toHaveCount(0);
});

test('without a reachable service, Login reports the failure and offers the button again', async ({
  page,
}) => {
  await page.route('**/public/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('nobody@example.com');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('whatever');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Login Failed')).toBeVisible();
  await expectAccessible(page, 'the login screen with its notice');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
});

test('the first load logs nothing of its own, and Enter signs in from the last field, once', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') logged.push(message.text());
  });
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/public/api/login')) logins.push(request.method());
  });
  await page.goto('/');
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await email.fill('buyer1@example.com');
  // Enter in the first field moves on to the next one.
  await email.press('Enter');
  await expect(password).toBeFocused();
  expect(logged).toEqual([]);

  await password.fill('password123');
  await password.press('Enter');
  await expect(page.getByText('Buyer Dashboard', { exact: true })).toBeVisible();
  expect(logins).toEqual(['POST']);
});
